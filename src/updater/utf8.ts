/* eslint-disable no-bitwise -- decoding is bit arithmetic on code units */
/** Raised for bytes that are not well-formed UTF-8. */
export class Utf8Error extends Error {
  /** Offset of the first byte of the offending sequence. */
  readonly offset: number;

  constructor(offset: number) {
    super(`malformed UTF-8 at byte ${offset}`);
    this.name = 'Utf8Error';
    this.offset = offset;
  }
}

// Code units are collected in chunks so that String.fromCharCode never sees
// an argument list long enough to overflow the engine's stack.
const CHUNK = 8192;

/**
 * Decodes UTF-8 strictly: any ill-formed sequence (stray continuation byte,
 * overlong form, surrogate code point, value above U+10FFFF, sequence cut
 * short) throws instead of becoming U+FFFD. A single leading byte order mark
 * is dropped, as the web's UTF-8 decoder does.
 */
export function decodeUtf8(bytes: Uint8Array): string {
  const length = bytes.length;
  let i = 0;
  if (
    length >= 3 &&
    bytes[0] === 0xef &&
    bytes[1] === 0xbb &&
    bytes[2] === 0xbf
  ) {
    i = 3;
  }
  const parts: string[] = [];
  const units: number[] = [];
  while (i < length) {
    const start = i;
    const b0 = bytes[i++] as number;
    let cp: number;
    if (b0 < 0x80) {
      cp = b0;
    } else {
      let needed: number;
      // The allowed range of the second byte is what rules out overlong
      // forms, surrogates and values above U+10FFFF.
      let low = 0x80;
      let high = 0xbf;
      if (b0 >= 0xc2 && b0 <= 0xdf) {
        needed = 1;
        cp = b0 & 0x1f;
      } else if (b0 >= 0xe0 && b0 <= 0xef) {
        needed = 2;
        cp = b0 & 0x0f;
        if (b0 === 0xe0) {
          low = 0xa0;
        } else if (b0 === 0xed) {
          high = 0x9f;
        }
      } else if (b0 >= 0xf0 && b0 <= 0xf4) {
        needed = 3;
        cp = b0 & 0x07;
        if (b0 === 0xf0) {
          low = 0x90;
        } else if (b0 === 0xf4) {
          high = 0x8f;
        }
      } else {
        throw new Utf8Error(start);
      }
      for (let k = 0; k < needed; k++) {
        if (i >= length) {
          throw new Utf8Error(start);
        }
        const b = bytes[i] as number;
        if (b < low || b > high) {
          throw new Utf8Error(start);
        }
        low = 0x80;
        high = 0xbf;
        cp = (cp << 6) | (b & 0x3f);
        i++;
      }
    }
    if (cp < 0x10000) {
      units.push(cp);
    } else {
      const v = cp - 0x10000;
      units.push(0xd800 | (v >> 10), 0xdc00 | (v & 0x3ff));
    }
    if (units.length >= CHUNK) {
      parts.push(String.fromCharCode(...units));
      units.length = 0;
    }
  }
  parts.push(String.fromCharCode(...units));
  return parts.join('');
}
