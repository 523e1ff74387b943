/* eslint-disable no-bitwise -- UTF-8 decoding is bit arithmetic */
import { isAsciiDigit, hexValue } from './chars';
import { domainToAsciiSlow } from './idna';
import { C0_ONLY, encode } from './percentEncode';

// Hosts as the WHATWG URL host parser reads them: IPv6 in brackets, opaque
// hosts of non-special schemes, and domains, which are percent-decoded, put
// through domain to ASCII and read as IPv4 when they end in a number.

const EOF = -1;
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

export function parseHost(input: string, opaque: boolean): string | null {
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
