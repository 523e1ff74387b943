/* eslint-disable no-bitwise -- UTF-8 and the encode sets are bit arithmetic */

// Percent-encode sets, as bits; every set also holds C0 controls and
// everything above U+007E.
export const FRAGMENT = 1;
export const QUERY = 2;
export const SPECIAL_QUERY = 4;
export const PATH = 8;
export const USERINFO = 16;
export const C0_ONLY = 0;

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
export function encode(
  s: string,
  from: number,
  to: number,
  set: number,
): string {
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
