/* eslint-disable no-bitwise -- UTF-8 and the percent-encode sets are bit arithmetic */
import { domainToAsciiSlow } from './idna';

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
// base), written against UTF-16 code units so that the common, all-ASCII
// address costs a single pass and no allocations beyond its parts. Only hosts
// with anything beyond ASCII go through UTS #46 (./idna).
// Browsers and the web view read addresses this way; any disagreement on the
// host would let an outside address pass as one of the site's.

const EOF = -1;

// Percent-encode sets, as bits; every set also holds C0 controls and
// everything above U+007E.
const FRAGMENT = 1;
const QUERY = 2;
const SPECIAL_QUERY = 4;
const PATH = 8;
const USERINFO = 16;
const C0_ONLY = 0;

const encodeTable: Uint8Array = (() => {
  const table = new Uint8Array(128);
  const add = (chars: string, bits: number) => {
    for (let i = 0; i < chars.length; i++) {
      const c = chars.charCodeAt(i);
      table[c] = (table[c] ?? 0) | bits;
    }
  };
  add(' "<>`', FRAGMENT);
  add(' "#<>', QUERY | SPECIAL_QUERY | PATH | USERINFO);
  add("'", SPECIAL_QUERY);
  add('?^`{}', PATH | USERINFO);
  add('/:;=@[\\]|', USERINFO);
  return table;
})();

/** Per set, a pattern matching any character that the set encodes. */
const encodePatterns = new Map<number, RegExp>();

function encodePattern(set: number): RegExp {
  let pattern = encodePatterns.get(set);
  if (pattern === undefined) {
    let kept = '';
    for (let c = 0x20; c <= 0x7e; c++) {
      if (((encodeTable[c] ?? 0) & set) === 0) {
        kept += '\\u00' + c.toString(16).padStart(2, '0');
      }
    }
    pattern = new RegExp('[^' + kept + ']');
    encodePatterns.set(set, pattern);
  }
  return pattern;
}

const HEX = '0123456789ABCDEF';

function needsEncoding(c: number, set: number): boolean {
  return c <= 0x1f || c > 0x7e || ((encodeTable[c] ?? 0) & set) !== 0;
}

function percentByte(b: number): string {
  return '%' + HEX.charAt(b >> 4) + HEX.charAt(b & 15);
}

function utf8Percent(cp: number): string {
  if (cp < 0x80) {
    return percentByte(cp);
  }
  if (cp < 0x800) {
    return percentByte(0xc0 | (cp >> 6)) + percentByte(0x80 | (cp & 63));
  }
  if (cp < 0x10000) {
    return (
      percentByte(0xe0 | (cp >> 12)) +
      percentByte(0x80 | ((cp >> 6) & 63)) +
      percentByte(0x80 | (cp & 63))
    );
  }
  return (
    percentByte(0xf0 | (cp >> 18)) +
    percentByte(0x80 | ((cp >> 12) & 63)) +
    percentByte(0x80 | ((cp >> 6) & 63)) +
    percentByte(0x80 | (cp & 63))
  );
}

/** UTF-8 percent-encodes s[from, to) with the given set. */
function encode(s: string, from: number, to: number, set: number): string {
  const part = s.slice(from, to);
  // Most parts need nothing; a native scan finds that faster than a loop.
  if (!encodePattern(set).test(part)) {
    return part;
  }
  let out = '';
  for (let i = 0; i < part.length; i++) {
    const c = part.charCodeAt(i);
    if (!needsEncoding(c, set)) {
      out += part.charAt(i);
    } else if (c >= 0xd800 && c <= 0xdbff && i + 1 < part.length) {
      // The input was made well-formed up front, so a high surrogate here
      // always has its low half next.
      const low = part.charCodeAt(i + 1);
      out += utf8Percent(0x10000 + ((c - 0xd800) << 10) + (low - 0xdc00));
      i++;
    } else {
      out += utf8Percent(c);
    }
  }
  return out;
}

const NEEDS_CLEANING = /[\t\n\r\uD800-\uDFFF]/;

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
  const clean = !NEEDS_CLEANING.test(text);
  if (clean) {
    return start === 0 && end === text.length ? text : text.slice(start, end);
  }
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

function defaultPort(scheme: string): string | null {
  switch (scheme) {
    case 'http':
    case 'ws':
      return '80';
    case 'https':
    case 'wss':
      return '443';
    case 'ftp':
      return '21';
    default:
      return null;
  }
}

function isSpecialScheme(scheme: string): boolean {
  return scheme === 'file' || defaultPort(scheme) !== null;
}

function isAsciiAlpha(c: number): boolean {
  return (c >= 0x41 && c <= 0x5a) || (c >= 0x61 && c <= 0x7a);
}

function isAsciiDigit(c: number): boolean {
  return c >= 0x30 && c <= 0x39;
}

function hexValue(c: number): number {
  if (c >= 0x30 && c <= 0x39) {
    return c - 0x30;
  }
  if (c >= 0x41 && c <= 0x46) {
    return c - 0x37;
  }
  if (c >= 0x61 && c <= 0x66) {
    return c - 0x57;
  }
  return -1;
}

// ---- hosts ----

const FAIL = null;

/** U+0000, tab, LF, CR, space, # / : < > ? @ [ \ ] ^ | */
function isForbiddenHost(c: number): boolean {
  switch (c) {
    case 0x00:
    case 0x09:
    case 0x0a:
    case 0x0d:
    case 0x20:
    case 0x23:
    case 0x2f:
    case 0x3a:
    case 0x3c:
    case 0x3e:
    case 0x3f:
    case 0x40:
    case 0x5b:
    case 0x5c:
    case 0x5d:
    case 0x5e:
    case 0x7c:
      return true;
    default:
      return false;
  }
}

function parseIPv6(s: string): number[] | null {
  const address = [0, 0, 0, 0, 0, 0, 0, 0];
  let pieceIndex = 0;
  let compress: number | null = null;
  let p = 0;
  const n = s.length;
  const at = (k: number) => (k < n ? s.charCodeAt(k) : EOF);
  if (at(p) === 0x3a) {
    if (at(p + 1) !== 0x3a) {
      return FAIL;
    }
    p += 2;
    pieceIndex++;
    compress = pieceIndex;
  }
  while (at(p) !== EOF) {
    if (pieceIndex === 8) {
      return FAIL;
    }
    if (at(p) === 0x3a) {
      if (compress !== null) {
        return FAIL;
      }
      p++;
      pieceIndex++;
      compress = pieceIndex;
      continue;
    }
    let value = 0;
    let length = 0;
    while (length < 4 && hexValue(at(p)) >= 0) {
      value = value * 16 + hexValue(at(p));
      p++;
      length++;
    }
    if (at(p) === 0x2e) {
      if (length === 0) {
        return FAIL;
      }
      p -= length;
      if (pieceIndex > 6) {
        return FAIL;
      }
      let numbersSeen = 0;
      while (at(p) !== EOF) {
        let piece: number | null = null;
        if (numbersSeen > 0) {
          if (at(p) === 0x2e && numbersSeen < 4) {
            p++;
          } else {
            return FAIL;
          }
        }
        if (!isAsciiDigit(at(p))) {
          return FAIL;
        }
        while (isAsciiDigit(at(p))) {
          const digit = at(p) - 0x30;
          if (piece === null) {
            piece = digit;
          } else if (piece === 0) {
            return FAIL;
          } else {
            piece = piece * 10 + digit;
          }
          if (piece > 255) {
            return FAIL;
          }
          p++;
        }
        address[pieceIndex] = (address[pieceIndex] ?? 0) * 0x100 + (piece ?? 0);
        numbersSeen++;
        if (numbersSeen === 2 || numbersSeen === 4) {
          pieceIndex++;
        }
      }
      if (numbersSeen !== 4) {
        return FAIL;
      }
      break;
    } else if (at(p) === 0x3a) {
      p++;
      if (at(p) === EOF) {
        return FAIL;
      }
    } else if (at(p) !== EOF) {
      return FAIL;
    }
    address[pieceIndex] = value;
    pieceIndex++;
  }
  if (compress !== null) {
    let swaps = pieceIndex - compress;
    pieceIndex = 7;
    while (pieceIndex !== 0 && swaps > 0) {
      const other = compress + swaps - 1;
      const tmp = address[other] ?? 0;
      address[other] = address[pieceIndex] ?? 0;
      address[pieceIndex] = tmp;
      pieceIndex--;
      swaps--;
    }
  } else if (pieceIndex !== 8) {
    return FAIL;
  }
  return address;
}

function serializeIPv6(address: number[]): string {
  // The first longest run of two or more zero pieces is written as "::".
  let compress = -1;
  let best = 1;
  for (let i = 0; i < 8; ) {
    if (address[i] !== 0) {
      i++;
      continue;
    }
    let j = i;
    while (j < 8 && address[j] === 0) {
      j++;
    }
    if (j - i > best) {
      best = j - i;
      compress = i;
    }
    i = j;
  }
  let out = '';
  let ignoreZero = false;
  for (let i = 0; i < 8; i++) {
    const piece = address[i] ?? 0;
    if (ignoreZero && piece === 0) {
      continue;
    }
    ignoreZero = false;
    if (compress === i) {
      out += i === 0 ? '::' : ':';
      ignoreZero = true;
      continue;
    }
    out += piece.toString(16);
    if (i !== 7) {
      out += ':';
    }
  }
  return out;
}

/** An IPv4 number (decimal, 0x hex or 0 octal); NaN for failure. */
function parseIPv4Number(part: string): number {
  if (part === '') {
    return NaN;
  }
  let radix = 10;
  let digits = part;
  if (part.length >= 2 && part.charCodeAt(0) === 0x30) {
    const second = part.charCodeAt(1);
    if (second === 0x78 || second === 0x58) {
      radix = 16;
      digits = part.slice(2);
    } else {
      radix = 8;
      digits = part.slice(1);
    }
  }
  if (digits === '') {
    return 0;
  }
  let value = 0;
  for (let i = 0; i < digits.length; i++) {
    const d = hexValue(digits.charCodeAt(i));
    if (d < 0 || d >= radix) {
      return NaN;
    }
    value = value * radix + d;
  }
  return value;
}

function endsInANumber(domain: string): boolean {
  let end = domain.length;
  if (domain.charCodeAt(end - 1) === 0x2e) {
    // One trailing dot is allowed; a domain of just "." has no number.
    if (end === 1) {
      return false;
    }
    end--;
  }
  const start = domain.lastIndexOf('.', end - 1) + 1;
  if (start === end) {
    return false;
  }
  const c = domain.charCodeAt(start);
  // Cheap exit for the usual last label, a name starting with a letter other
  // than an IPv4 number can.
  if (!isAsciiDigit(c)) {
    return false;
  }
  let allDigits = true;
  for (let i = start; i < end; i++) {
    if (!isAsciiDigit(domain.charCodeAt(i))) {
      allDigits = false;
      break;
    }
  }
  return allDigits || !Number.isNaN(parseIPv4Number(domain.slice(start, end)));
}

function parseIPv4(domain: string): string | null {
  const parts = domain.split('.');
  if (parts[parts.length - 1] === '' && parts.length > 1) {
    parts.pop();
  }
  if (parts.length > 4) {
    return FAIL;
  }
  const numbers: number[] = [];
  for (const part of parts) {
    const n = parseIPv4Number(part);
    if (Number.isNaN(n)) {
      return FAIL;
    }
    numbers.push(n);
  }
  for (let i = 0; i < numbers.length - 1; i++) {
    if ((numbers[i] ?? 0) > 255) {
      return FAIL;
    }
  }
  const last = numbers[numbers.length - 1] ?? 0;
  if (last >= Math.pow(256, 5 - numbers.length)) {
    return FAIL;
  }
  let ipv4 = last;
  for (let i = 0; i < numbers.length - 1; i++) {
    ipv4 += (numbers[i] ?? 0) * Math.pow(256, 3 - i);
  }
  const out: number[] = [];
  for (let i = 0; i < 4; i++) {
    out.unshift(ipv4 % 256);
    ipv4 = Math.floor(ipv4 / 256);
  }
  return out.join('.');
}

/** Percent-decodes the text's UTF-8 bytes and decodes them again as UTF-8. */
function percentDecodeUtf8(s: string): string {
  const bytes: number[] = [];
  for (let i = 0; i < s.length; i++) {
    const c = s.charCodeAt(i);
    if (c === 0x25 && i + 2 < s.length) {
      const hi = hexValue(s.charCodeAt(i + 1));
      const lo = hexValue(s.charCodeAt(i + 2));
      if (hi >= 0 && lo >= 0) {
        bytes.push(hi * 16 + lo);
        i += 2;
        continue;
      }
    }
    let cp = c;
    if (c >= 0xd800 && c <= 0xdbff && i + 1 < s.length) {
      cp = 0x10000 + ((c - 0xd800) << 10) + (s.charCodeAt(i + 1) - 0xdc00);
      i++;
    }
    if (cp < 0x80) {
      bytes.push(cp);
    } else if (cp < 0x800) {
      bytes.push(0xc0 | (cp >> 6), 0x80 | (cp & 63));
    } else if (cp < 0x10000) {
      bytes.push(0xe0 | (cp >> 12), 0x80 | ((cp >> 6) & 63), 0x80 | (cp & 63));
    } else {
      bytes.push(
        0xf0 | (cp >> 18),
        0x80 | ((cp >> 12) & 63),
        0x80 | ((cp >> 6) & 63),
        0x80 | (cp & 63),
      );
    }
  }
  return utf8Decode(bytes);
}

/** UTF-8 decoding with the WHATWG Encoding rules for malformed input. */
function utf8Decode(bytes: number[]): string {
  let out = '';
  let needed = 0;
  let seen = 0;
  let cp = 0;
  let lower = 0x80;
  let upper = 0xbf;
  for (let i = 0; i < bytes.length; i++) {
    const b = bytes[i] ?? 0;
    if (needed === 0) {
      if (b <= 0x7f) {
        out += String.fromCharCode(b);
      } else if (b >= 0xc2 && b <= 0xdf) {
        needed = 1;
        cp = b & 0x1f;
      } else if (b >= 0xe0 && b <= 0xef) {
        if (b === 0xe0) {
          lower = 0xa0;
        }
        if (b === 0xed) {
          upper = 0x9f;
        }
        needed = 2;
        cp = b & 0xf;
      } else if (b >= 0xf0 && b <= 0xf4) {
        if (b === 0xf0) {
          lower = 0x90;
        }
        if (b === 0xf4) {
          upper = 0x8f;
        }
        needed = 3;
        cp = b & 0x7;
      } else {
        out += '\uFFFD';
      }
      continue;
    }
    if (b < lower || b > upper) {
      cp = 0;
      needed = 0;
      seen = 0;
      lower = 0x80;
      upper = 0xbf;
      out += '\uFFFD';
      i--;
      continue;
    }
    lower = 0x80;
    upper = 0xbf;
    cp = (cp << 6) | (b & 0x3f);
    seen++;
    if (seen === needed) {
      out += String.fromCodePoint(cp);
      cp = 0;
      needed = 0;
      seen = 0;
    }
  }
  if (needed !== 0) {
    out += '\uFFFD';
  }
  return out;
}

/**
 * An ASCII domain is only ASCII-lowered, "xn--" labels included, whether or
 * not they decode; null when the domain needs UTS #46.
 */
function asciiFastDomain(domain: string): string | null {
  if (NON_ASCII.test(domain)) {
    return null;
  }
  // On ASCII text toLowerCase changes A-Z alone.
  return ASCII_UPPER.test(domain) ? domain.toLowerCase() : domain;
}

// eslint-disable-next-line no-control-regex -- ASCII includes the C0 controls
const NON_ASCII = /[^\u0000-\u007f]/;
const ASCII_UPPER = /[A-Z]/;
// eslint-disable-next-line no-control-regex -- C0 controls are forbidden in domains
const FORBIDDEN_DOMAIN = /[\u0000-\u0020#%/:<>?@[\\\]^|\u007f]/;

function parseHost(input: string, opaque: boolean): string | null {
  if (input.charCodeAt(0) === 0x5b) {
    if (input.charCodeAt(input.length - 1) !== 0x5d) {
      return FAIL;
    }
    const address = parseIPv6(input.slice(1, -1));
    return address === null ? FAIL : '[' + serializeIPv6(address) + ']';
  }
  if (opaque) {
    for (let i = 0; i < input.length; i++) {
      if (isForbiddenHost(input.charCodeAt(i))) {
        return FAIL;
      }
    }
    return encode(input, 0, input.length, C0_ONLY);
  }
  const domain = input.indexOf('%') < 0 ? input : percentDecodeUtf8(input);
  const ascii = asciiFastDomain(domain) ?? domainToAsciiSlow(domain);
  if (ascii === null || ascii === '') {
    return FAIL;
  }
  if (FORBIDDEN_DOMAIN.test(ascii)) {
    return FAIL;
  }
  return endsInANumber(ascii) ? parseIPv4(ascii) : ascii;
}

// ---- the address ----

interface UrlRecord {
  scheme: string;
  username: string;
  password: string;
  host: string | null;
  port: string;
  /** Segments, or the whole opaque path. */
  path: string[] | string;
  query: string | null;
  fragment: string | null;
}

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
const SPECIAL_AUTHORITY_END = /[/\\?#]/g;
const AUTHORITY_END = /[/?#]/g;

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

/** The authority from s[i]: user information, host and port. */
function parseAuthority(
  s: string,
  i: number,
  url: UrlRecord,
  special: boolean,
): number | null {
  const n = s.length;
  const ends = special ? SPECIAL_AUTHORITY_END : AUTHORITY_END;
  ends.lastIndex = i;
  const found = ends.exec(s);
  const end = found === null ? n : found.index;
  const lastAt = end > i ? s.lastIndexOf('@', end - 1) : -1;
  let hostStart = i;
  if (lastAt >= i) {
    if (lastAt + 1 === end) {
      return FAIL;
    }
    let colon = s.indexOf(':', i);
    if (colon < 0 || colon > lastAt) {
      colon = lastAt;
    }
    url.username = encode(s, i, colon, USERINFO);
    url.password = colon < lastAt ? encode(s, colon + 1, lastAt, USERINFO) : '';
    hostStart = lastAt + 1;
  }
  let hostEnd = end;
  const bracket = s.indexOf('[', hostStart);
  if (bracket < 0 || bracket >= end) {
    const colon = s.indexOf(':', hostStart);
    if (colon >= 0 && colon < end) {
      hostEnd = colon;
    }
  } else {
    let inBrackets = false;
    for (let k = hostStart; k < end; k++) {
      const c = s.charCodeAt(k);
      if (c === 0x5b) {
        inBrackets = true;
      } else if (c === 0x5d) {
        inBrackets = false;
      } else if (c === 0x3a && !inBrackets) {
        hostEnd = k;
        break;
      }
    }
  }
  if (hostEnd === hostStart && (special || hostEnd < end)) {
    return FAIL;
  }
  const host = parseHost(s.slice(hostStart, hostEnd), !special);
  if (host === null) {
    return FAIL;
  }
  url.host = host;
  if (hostEnd < end) {
    let port = 0;
    let digits = 0;
    for (let k = hostEnd + 1; k < end; k++) {
      const c = s.charCodeAt(k);
      if (!isAsciiDigit(c)) {
        return FAIL;
      }
      port = port * 10 + (c - 0x30);
      digits++;
      if (port > 65535) {
        return FAIL;
      }
    }
    if (digits > 0) {
      const text = String(port);
      url.port = text === defaultPort(url.scheme) ? '' : text;
    }
  }
  return end;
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
    next = parseAuthority(s, i, url, true);
    next = next === null ? null : parsePathStart(s, next, url, true);
  } else if (at(i) === 0x2f) {
    if (at(i + 1) === 0x2f) {
      next = parseAuthority(s, i + 2, url, false);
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
