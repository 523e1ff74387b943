/* eslint-disable no-bitwise -- base64 is bit arithmetic */
import type { Slicer } from './slicer';

/** The largest image a page may hand over, in decoded bytes (15 MiB). */
export const MAX_IMAGE_BYTES = 15728640;
/** Base64 characters of the largest image. */
const MAX_CHARS = (MAX_IMAGE_BYTES / 3) * 4;
const RUN = 32768;
// A bounded run of the alphabet, matched where it lies (sticky, no copy of
// the text), so that a 20 MiB text is checked in short steps.
const alphabetRun = /[A-Za-z0-9+/]{0,32768}/y;

const QUOTE = 0x22;
const BACKSLASH = 0x5c;
const EQUALS = 0x3d;

export type Base64Scan =
  | { kind: 'valid'; start: number; end: number; bytes: number; jpeg: boolean }
  | { kind: 'invalid' }
  /**
   * Inside a JSON string token: at `at`, an escape that may stand for a
   * character of the alphabet; the token must be decoded first.
   */
  | { kind: 'escaped'; at: number };

/**
 * Checks base64 text (RFC 4648 alphabet, "=" fill to a multiple of four, no
 * white space, no prefix; the URL-safe alphabet is refused) without decoding
 * it: the byte count follows from length and fill, the type from the first
 * characters.
 *
 * With `inToken`, `src` holds a JSON string token and `from` is just past its
 * opening quote: the text ends at the closing quote. An escape other than
 * "\\/" and "\\u" stands for a character outside the alphabet. Otherwise the
 * text runs from `from` to the end of `src`.
 */
export async function scanBase64(
  src: string,
  from: number,
  inToken: boolean,
  slicer: Slicer,
): Promise<Base64Scan> {
  let p = from;
  for (;;) {
    alphabetRun.lastIndex = p;
    alphabetRun.test(src);
    const run = alphabetRun.lastIndex - p;
    p += run;
    if (p - from > MAX_CHARS) {
      // Every one of these characters is part of the text whatever follows.
      return { kind: 'invalid' };
    }
    if (run < RUN) {
      break;
    }
    const pause = slicer.pause();
    if (pause) {
      await pause;
    }
  }
  let fill = 0;
  while (fill < 2 && p < src.length && src.charCodeAt(p) === EQUALS) {
    fill += 1;
    p += 1;
  }
  const end = p;
  if (inToken) {
    const c = src.charCodeAt(p);
    if (c !== QUOTE) {
      // Any other character stands for itself in the decoded text, and is
      // not base64 there either; so do the other escapes.
      const next = src.charCodeAt(p + 1);
      return c === BACKSLASH && (next === 0x2f || next === 0x75)
        ? { kind: 'escaped', at: p }
        : { kind: 'invalid' };
    }
  } else if (p !== src.length) {
    return { kind: 'invalid' };
  }
  const length = end - from;
  if (length === 0 || length % 4 !== 0) {
    return { kind: 'invalid' };
  }
  const bytes = (length / 4) * 3 - fill;
  if (bytes > MAX_IMAGE_BYTES) {
    return { kind: 'invalid' };
  }
  return {
    kind: 'valid',
    start: from,
    end,
    bytes,
    jpeg: bytes >= 3 && startsWithJpegMark(src, from),
  };
}

const UNICODE_ESCAPE = /\\u([0-9A-Fa-f]{4})/g;
const COPY = 262144;

/**
 * The decoded text of the string token src[from, close) when its only
 * escapes are "\\/" and "\\uXXXX", a window at a time; null when it has any
 * other, which stands for a character outside the alphabet. A window never
 * ends inside an escape (at most six characters).
 */
export async function decodeToken(
  src: string,
  from: number,
  close: number,
  slicer: Slicer,
): Promise<string | null> {
  let out = '';
  let p = from;
  while (p < close) {
    let cut = Math.min(close, p + COPY);
    const back = src.lastIndexOf('\\', cut - 1);
    if (cut < close && back > p && back > cut - 6) {
      cut = back;
    }
    let part = src.slice(p, cut);
    if (part.indexOf('\\') >= 0) {
      part = part.split('\\/').join('/');
      if (part.indexOf('\\u') >= 0) {
        part = part.replace(UNICODE_ESCAPE, (_, hex: string) =>
          String.fromCharCode(parseInt(hex, 16)),
        );
      }
      // A backslash left over is one the token held (or one an escape stood
      // for): not base64 either way.
      if (part.indexOf('\\') >= 0) {
        return null;
      }
    }
    out += part;
    p = cut;
    const pause = slicer.pause();
    if (pause) {
      await pause;
    }
  }
  return out;
}

/** First two bytes 0xFF 0xD8: base64 "/9j", "/9i" ... (the third character carries 4 more bits). */
function startsWithJpegMark(src: string, from: number): boolean {
  const c0 = sextet(src.charCodeAt(from));
  const c1 = sextet(src.charCodeAt(from + 1));
  const c2 = sextet(src.charCodeAt(from + 2));
  const b0 = (c0 << 2) | (c1 >> 4);
  const b1 = ((c1 & 15) << 4) | (c2 >> 2);
  return b0 === 0xff && b1 === 0xd8;
}

function sextet(c: number): number {
  if (c >= 0x41 && c <= 0x5a) {
    return c - 0x41;
  }
  if (c >= 0x61 && c <= 0x7a) {
    return c - 0x61 + 26;
  }
  if (c >= 0x30 && c <= 0x39) {
    return c - 0x30 + 52;
  }
  return c === 0x2b ? 62 : 63;
}
