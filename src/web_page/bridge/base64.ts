/* eslint-disable no-bitwise -- base64 is bit arithmetic */
import type { Slicer } from './slicer';

/** The largest image a page may hand over, in decoded bytes (15 MiB). */
export const MAX_IMAGE_BYTES = 15728640;
/** Base64 characters of the largest image. */
const MAX_CHARS = (MAX_IMAGE_BYTES / 3) * 4;
const RUN = 32768;
// Applied to one slice of at most RUN characters at a time, so that a 20 MiB
// text is checked in short steps; sticky, so its lastIndex tells how far the
// alphabet reaches.
const alphabetRun = /[A-Za-z0-9+/]+/y;

const QUOTE = 0x22;
const BACKSLASH = 0x5c;
const EQUALS = 0x3d;

export type Base64Scan =
  | { kind: 'valid'; start: number; end: number; bytes: number; jpeg: boolean }
  | { kind: 'invalid' }
  /** Inside a JSON string token: an escape sequence, the token must be decoded first. */
  | { kind: 'escaped' };

/**
 * Checks base64 text (RFC 4648 alphabet, "=" fill to a multiple of four, no
 * white space, no prefix; the URL-safe alphabet is refused) without decoding
 * it: the byte count follows from length and fill, the type from the first
 * characters.
 *
 * With `inToken`, `src` holds a JSON string token and `from` is just past its
 * opening quote: the text ends at the closing quote. Otherwise the text runs
 * from `from` to the end of `src`.
 */
export async function scanBase64(
  src: string,
  from: number,
  inToken: boolean,
  slicer: Slicer,
): Promise<Base64Scan> {
  let p = from;
  for (;;) {
    alphabetRun.lastIndex = 0;
    alphabetRun.test(src.slice(p, p + RUN));
    const run = alphabetRun.lastIndex;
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
      // not base64 there either.
      return c === BACKSLASH ? { kind: 'escaped' } : { kind: 'invalid' };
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

/**
 * End of the JSON string token that starts just before `from` (the index of
 * its closing quote), or -1 when it is not closed.
 */
export function closingQuote(src: string, from: number): number {
  let p = from;
  for (;;) {
    const q = src.indexOf('"', p);
    if (q < 0) {
      return -1;
    }
    let k = q - 1;
    while (k >= from && src.charCodeAt(k) === BACKSLASH) {
      k -= 1;
    }
    if ((q - 1 - k) % 2 === 0) {
      return q;
    }
    p = q + 1;
  }
}
