import { cleanRange, parseAddress, type ParsedAddress } from './address';
import {
  authorityEnd,
  isSpecialScheme,
  parseAuthority,
  type UrlRecord,
} from './authority';
import { isAsciiAlpha, isAsciiDigit } from './chars';

/** The part of an address the site rule looks at. */
export interface AddressTarget {
  scheme: string;
  host: string;
}

// The answer to a navigation request needs only the scheme and the host, and
// the web view waits for it. Past the authority nothing can make the parse
// fail, so reading up to there gives the same scheme and host as parseAddress
// (and the same failures) at a cost that does not grow with the path or the
// query.

// The end of the authority, or a character that needs cleaning first.
const SPECIAL_STOPS = /[/\\?#\t\n\r\uD800-\uDFFF]/g;
const STOPS = /[/?#\t\n\r\uD800-\uDFFF]/g;
const SURROGATE = /[\uD800-\uDFFF]/;
const TABS_AND_NEWLINES = /[\t\n\r]/g;

function isTabOrNewline(c: number): boolean {
  return c === 0x09 || c === 0x0a || c === 0x0d;
}

function isSchemeChar(c: number): boolean {
  return (
    isAsciiAlpha(c) || isAsciiDigit(c) || c === 0x2b || c === 0x2d || c === 0x2e
  );
}

/**
 * Scheme and host as parseAddress gives them, or null where parseAddress
 * gives null. File addresses are parsed whole (they are short, and their
 * host rules differ) and come with their text form.
 */
export function readTarget(
  text: string,
): (AddressTarget & { href?: string }) | null {
  if (typeof text !== 'string') {
    return null;
  }
  let end = text.length;
  let i = 0;
  while (i < end && text.charCodeAt(i) <= 0x20) {
    i++;
  }
  while (end > i && text.charCodeAt(end - 1) <= 0x20) {
    end--;
  }
  let scheme: string;
  let from: number;
  // The usual address first, then the general reading.
  if (text.startsWith('https://', i)) {
    scheme = 'https';
    from = i + 8;
  } else if (text.startsWith('http://', i)) {
    scheme = 'http';
    from = i + 7;
  } else {
    const colon = schemeEnd(text, i, end);
    if (colon < 0) {
      return null;
    }
    scheme = text.slice(i, colon);
    if (schemeHadTabs) {
      scheme = cleanRange(scheme, 0, scheme.length);
    }
    if (schemeHadCapitals) {
      scheme = scheme.toLowerCase();
    }
    if (scheme === 'file') {
      // The offline page and its retry link, over and over.
      let address = fileMemo.get(text);
      if (address === undefined) {
        address = parseAddress(text);
        remember(fileMemo, text, address);
      }
      return address;
    }
    from = colon + 1;
  }
  const special = isSpecialScheme(scheme);
  if (special) {
    from = skipSlashes(text, from, end);
  } else {
    const first = skipTabs(text, from, end);
    const second = skipTabs(text, first + 1, end);
    if (
      second < end &&
      text.charCodeAt(first) === 0x2f &&
      text.charCodeAt(second) === 0x2f
    ) {
      from = second + 1;
    } else {
      // No authority: an opaque path or a path, neither of which can fail.
      return { scheme, host: '' };
    }
  }
  const memo = special ? specialMemo : otherMemo;
  // Usually the authority runs to the next "/" and was seen before. The memo
  // holds authorities only, so a hit holds no other stop: no pattern search.
  const slash = text.indexOf('/', from);
  if (slash >= 0 && slash <= end && slash - from <= QUICK_AUTHORITY) {
    const known = memo.get(text.slice(from, slash));
    if (known !== undefined) {
      return known === null ? null : { scheme, host: known };
    }
  }
  const stops = special ? SPECIAL_STOPS : STOPS;
  stops.lastIndex = from;
  const found = stops.exec(text);
  let to = found === null || found.index > end ? end : found.index;
  let authority: string;
  if (to < end && !isDelimiter(text.charCodeAt(to))) {
    // Tabs, newlines or surrogates in the authority: read a cleaned copy.
    to = Math.min(end, authorityEnd(text, to, special));
    authority = text.slice(from, to);
    authority = SURROGATE.test(authority)
      ? cleanRange(authority, 0, authority.length)
      : authority.replace(TABS_AND_NEWLINES, '');
  } else {
    authority = text.slice(from, to);
  }
  // The same few authorities come back on every navigation of a page.
  let host = memo.get(authority);
  if (host === undefined) {
    host = hostOf(authority, special);
    remember(memo, authority, host);
  }
  return host === null ? null : { scheme, host };
}

function remember<T>(memo: Map<string, T>, key: string, value: T): void {
  if (memo.size >= MEMO_SIZE) {
    memo.clear();
  }
  memo.set(key, value);
}

const MEMO_SIZE = 64;
// Longer text before the first "/" is not looked up as it stands.
const QUICK_AUTHORITY = 256;
const specialMemo = new Map<string, string | null>();
const otherMemo = new Map<string, string | null>();
const fileMemo = new Map<string, ParsedAddress | null>();

/** The host of an authority, or null when it fails. */
function hostOf(authority: string, special: boolean): string | null {
  const url: UrlRecord = {
    scheme: '',
    username: '',
    password: '',
    host: null,
    port: '',
    path: [],
    query: null,
    fragment: null,
  };
  try {
    return parseAuthority(authority, 0, authority.length, url, special) === null
      ? null
      : url.host ?? '';
  } catch {
    return null;
  }
}

// What the last schemeEnd saw besides lower-case scheme characters, so that
// the usual scheme is taken as it stands, with no search or copy.
let schemeHadTabs = false;
let schemeHadCapitals = false;

/** Index of the ":" that ends a scheme starting at text[i], or -1. */
function schemeEnd(text: string, i: number, end: number): number {
  schemeHadTabs = false;
  schemeHadCapitals = false;
  if (i === end || !isAsciiAlpha(text.charCodeAt(i))) {
    return -1;
  }
  for (let k = i; k < end; k++) {
    const c = text.charCodeAt(k);
    if (c === 0x3a) {
      return k;
    }
    if (c >= 0x41 && c <= 0x5a) {
      schemeHadCapitals = true;
    } else if (isTabOrNewline(c)) {
      schemeHadTabs = true;
    } else if (!isSchemeChar(c)) {
      return -1;
    }
  }
  return -1;
}

function skipTabs(text: string, k: number, end: number): number {
  while (k < end && isTabOrNewline(text.charCodeAt(k))) {
    k++;
  }
  return k;
}

/** Past the slashes and backslashes a special scheme takes before its authority. */
function skipSlashes(text: string, k: number, end: number): number {
  while (k < end) {
    const c = text.charCodeAt(k);
    if (c !== 0x2f && c !== 0x5c && !isTabOrNewline(c)) {
      break;
    }
    k++;
  }
  return k;
}

function isDelimiter(c: number): boolean {
  return c === 0x2f || c === 0x5c || c === 0x3f || c === 0x23;
}
