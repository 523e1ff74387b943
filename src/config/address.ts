import {
  authorityEnd,
  isSpecialScheme,
  parseAuthority,
  type UrlRecord,
} from './authority';
import { isAsciiAlpha, isAsciiDigit } from './chars';
import { parseHost } from './host';
import {
  C0_ONLY,
  FRAGMENT,
  PATH,
  QUERY,
  SPECIAL_QUERY,
  encode,
} from './percentEncode';

/**
 * A parsed address. `scheme` and `host` are as the WHATWG URL parser gives
 * them (ASCII lower case, IDNA-mapped host, no port, no user information);
 * `href` is the address written out again.
 */
export interface ParsedAddress {
  scheme: string;
  host: string;
  href: string;
}

// This follows the WHATWG URL "basic URL parser" for absolute addresses (no
// base), written against UTF-16 code units and native string scans, since it
// runs on every navigation decision. Browsers and the web view read addresses
// this way; any disagreement on the host would let an outside address pass as
// one of the site's. Only hosts beyond ASCII reach UTS #46 (./idna).

const EOF = -1;
const FAIL = null;

export const NEEDS_CLEANING = /[\t\n\r\uD800-\uDFFF]/;

/**
 * Strips leading and trailing C0 controls and spaces, drops every tab and
 * newline, and replaces unpaired surrogates with U+FFFD (the parser works on
 * scalar values).
 */
function prepare(text: string): string {
  let start = 0;
  let end = text.length;
  while (start < end && text.charCodeAt(start) <= 0x20) {
    start++;
  }
  while (end > start && text.charCodeAt(end - 1) <= 0x20) {
    end--;
  }
  if (!NEEDS_CLEANING.test(text)) {
    return start === 0 && end === text.length ? text : text.slice(start, end);
  }
  return cleanRange(text, start, end);
}

/** text[start, end) without tabs and newlines, unpaired surrogates as U+FFFD. */
export function cleanRange(text: string, start: number, end: number): string {
  let out = '';
  for (let i = start; i < end; i++) {
    const c = text.charCodeAt(i);
    if (c === 0x09 || c === 0x0a || c === 0x0d) {
      continue;
    }
    if (c >= 0xd800 && c <= 0xdbff) {
      const next = i + 1 < end ? text.charCodeAt(i + 1) : 0;
      if (next >= 0xdc00 && next <= 0xdfff) {
        out += text.slice(i, i + 2);
        i++;
      } else {
        out += '\uFFFD';
      }
    } else if (c >= 0xdc00 && c <= 0xdfff) {
      out += '\uFFFD';
    } else {
      out += text.charAt(i);
    }
  }
  return out;
}

// ---- the address ----

function isWindowsDriveLetter(s: string, normalizedOnly: boolean): boolean {
  if (s.length !== 2 || !isAsciiAlpha(s.charCodeAt(0))) {
    return false;
  }
  const second = s.charCodeAt(1);
  return second === 0x3a || (!normalizedOnly && second === 0x7c);
}

function isSingleDot(seg: string): boolean {
  return seg.length === 1
    ? seg === '.'
    : seg.length === 3 && seg.toLowerCase() === '%2e';
}

function isDoubleDot(seg: string): boolean {
  switch (seg.length) {
    case 2:
      return seg === '..';
    case 4: {
      const lower = seg.toLowerCase();
      return lower === '.%2e' || lower === '%2e.';
    }
    case 6:
      return seg.toLowerCase() === '%2e%2e';
    default:
      return false;
  }
}

// Where a path segment ends; these keep state in lastIndex, used only by the
// one caller that sets it first.
const SPECIAL_PATH_END = /[/\\?#]/g;
const PATH_END = /[/?#]/g;
const QUERY_OR_FRAGMENT = /[?#]/g;
// Characters the path set leaves as they are, without "%" and "\\".
const PLAIN_PATH = /^[A-Za-z0-9\-._~!$&'()*+,;=:@/]*$/;
const DOT_SEGMENT = /(^|\/)\.\.?(\/|$)/;

/** Parses a hierarchical path from s[i]; returns the index where it stopped. */
function parsePath(
  s: string,
  i: number,
  url: UrlRecord,
  special: boolean,
): number {
  const path = url.path as string[];
  const isFile = url.scheme === 'file';
  const n = s.length;
  if (!isFile && path.length === 0) {
    // Most paths need neither encoding nor dot-segment removal; taking them
    // whole keeps long site paths cheap on the navigation hot path.
    QUERY_OR_FRAGMENT.lastIndex = i;
    const found = QUERY_OR_FRAGMENT.exec(s);
    const end = found === null ? n : found.index;
    const region = s.slice(i, end);
    if (PLAIN_PATH.test(region) && !DOT_SEGMENT.test(region)) {
      for (const seg of region.split('/')) {
        path.push(seg);
      }
      return end;
    }
  }
  const separators = special ? SPECIAL_PATH_END : PATH_END;
  let segStart = i;
  for (;;) {
    separators.lastIndex = segStart;
    const found = separators.exec(s);
    i = found === null ? n : found.index;
    const c = i < n ? s.charCodeAt(i) : EOF;
    const slash = c === 0x2f || c === 0x5c;
    let seg = encode(s, segStart, i, PATH);
    if (isDoubleDot(seg)) {
      if (
        !(
          isFile &&
          path.length === 1 &&
          isWindowsDriveLetter(path[0] ?? '', true)
        )
      ) {
        path.pop();
      }
      if (!slash) {
        path.push('');
      }
    } else if (isSingleDot(seg)) {
      if (!slash) {
        path.push('');
      }
    } else {
      if (isFile && path.length === 0 && isWindowsDriveLetter(seg, false)) {
        seg = seg.charAt(0) + ':';
      }
      path.push(seg);
    }
    if (!slash) {
      return i;
    }
    segStart = i + 1;
  }
}

/** The path start state: one leading separator is part of the path. */
function parsePathStart(
  s: string,
  i: number,
  url: UrlRecord,
  special: boolean,
): number {
  const c = i < s.length ? s.charCodeAt(i) : EOF;
  if (special) {
    return parsePath(s, c === 0x2f || c === 0x5c ? i + 1 : i, url, true);
  }
  if (c === EOF || c === 0x3f || c === 0x23) {
    return i;
  }
  return parsePath(s, c === 0x2f ? i + 1 : i, url, false);
}

/** The file host state and what follows it, from just after "file://". */
function parseFileAuthority(
  s: string,
  i: number,
  url: UrlRecord,
): number | null {
  const n = s.length;
  let end = i;
  while (end < n) {
    const c = s.charCodeAt(end);
    if (c === 0x2f || c === 0x5c || c === 0x3f || c === 0x23) {
      break;
    }
    end++;
  }
  const buffer = s.slice(i, end);
  if (isWindowsDriveLetter(buffer, false)) {
    // "file://C:/" names a drive, not a host.
    return parsePath(s, i, url, true);
  }
  if (buffer !== '') {
    const host = parseHost(buffer, false);
    if (host === null) {
      return FAIL;
    }
    url.host = host === 'localhost' ? '' : host;
  }
  return parsePathStart(s, end, url, true);
}

function parseRecord(s: string): UrlRecord | null {
  const n = s.length;
  if (n === 0 || !isAsciiAlpha(s.charCodeAt(0))) {
    return FAIL;
  }
  let i = 1;
  while (i < n) {
    const c = s.charCodeAt(i);
    if (c === 0x3a) {
      break;
    }
    if (
      !(
        isAsciiAlpha(c) ||
        isAsciiDigit(c) ||
        c === 0x2b ||
        c === 0x2d ||
        c === 0x2e
      )
    ) {
      return FAIL;
    }
    i++;
  }
  if (i === n) {
    return FAIL;
  }
  const scheme = s.slice(0, i).toLowerCase();
  i++;
  const url: UrlRecord = {
    scheme,
    username: '',
    password: '',
    host: null,
    port: '',
    path: [],
    query: null,
    fragment: null,
  };
  const special = isSpecialScheme(scheme);
  const at = (k: number) => (k < n ? s.charCodeAt(k) : EOF);
  let next: number | null;
  if (scheme === 'file') {
    url.host = '';
    const c = at(i);
    if (
      (c === 0x2f || c === 0x5c) &&
      (at(i + 1) === 0x2f || at(i + 1) === 0x5c)
    ) {
      next = parseFileAuthority(s, i + 2, url);
    } else {
      // "file:/x" and "file:x" both start the path at "x".
      next = parsePath(s, c === 0x2f || c === 0x5c ? i + 1 : i, url, true);
    }
  } else if (special) {
    while (at(i) === 0x2f || at(i) === 0x5c) {
      i++;
    }
    next = parseAuthority(s, i, authorityEnd(s, i, true), url, true);
    next = next === null ? null : parsePathStart(s, next, url, true);
  } else if (at(i) === 0x2f) {
    if (at(i + 1) === 0x2f) {
      next = parseAuthority(
        s,
        i + 2,
        authorityEnd(s, i + 2, false),
        url,
        false,
      );
      next = next === null ? null : parsePathStart(s, next, url, false);
    } else {
      next = parsePath(s, i + 1, url, false);
    }
  } else {
    let k = i;
    let path = '';
    while (k < n) {
      const c = s.charCodeAt(k);
      if (c === 0x3f || c === 0x23) {
        break;
      }
      k++;
    }
    path = encode(s, i, k, C0_ONLY);
    // A space just before the query or fragment would be lost if they were
    // ever removed, so it is kept encoded.
    if (path.endsWith(' ') && k < n) {
      path = path.slice(0, -1) + '%20';
    }
    url.path = path;
    next = k;
  }
  if (next === null) {
    return FAIL;
  }
  i = next;
  if (at(i) === 0x3f) {
    let k = s.indexOf('#', i + 1);
    if (k < 0) {
      k = n;
    }
    url.query = encode(s, i + 1, k, special ? SPECIAL_QUERY : QUERY);
    i = k;
  }
  if (at(i) === 0x23) {
    url.fragment = encode(s, i + 1, n, FRAGMENT);
  }
  return url;
}

function serialize(url: UrlRecord): string {
  let out = url.scheme + ':';
  if (url.host !== null) {
    out += '//';
    if (url.username !== '' || url.password !== '') {
      out += url.username;
      if (url.password !== '') {
        out += ':' + url.password;
      }
      out += '@';
    }
    out += url.host;
    if (url.port !== '') {
      out += ':' + url.port;
    }
  }
  if (typeof url.path === 'string') {
    out += url.path;
  } else {
    if (url.host === null && url.path.length > 1 && url.path[0] === '') {
      out += '/.';
    }
    for (const seg of url.path) {
      out += '/' + seg;
    }
  }
  if (url.query !== null) {
    out += '?' + url.query;
  }
  if (url.fragment !== null) {
    out += '#' + url.fragment;
  }
  return out;
}

/** Lenient parse: null for text that does not parse. */
export function parseAddress(text: string): ParsedAddress | null {
  if (typeof text !== 'string') {
    return null;
  }
  let url: UrlRecord | null;
  try {
    url = parseRecord(prepare(text));
  } catch {
    // An address the parser cannot read is one it does not vouch for.
    return null;
  }
  if (url === null) {
    return null;
  }
  return { scheme: url.scheme, host: url.host ?? '', href: serialize(url) };
}

/**
 * Parse for the navigation policy: text that does not parse still gives an
 * address, with an empty scheme and host and the raw text as `href`.
 */
export function parseNavigationAddress(text: string): ParsedAddress {
  return parseAddress(text) ?? { scheme: '', host: '', href: text };
}
