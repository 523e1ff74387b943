import { decodeToken, scanBase64, type Base64Scan } from './base64';
import { isJsonObject, member, textOf } from './jsonValue';
import { findChar, findClosingQuote, skipNested } from './textSearch';

import type { Slicer } from './slicer';

/** An image request that passed every check, before its operation is looked at. */
export interface ImageRequest {
  op: unknown;
  text: unknown;
  /** The image's base64 text, copied out of the message only when asked for. */
  base64(): string;
  bytes: number;
  jpeg: boolean;
}

const WHITE = /[ \t\n\r]*/y;
let markers = 0;

/**
 * Reads the image request held in `src` from `start` to its end (a JSON
 * object text) and checks its image. Null for every request that must answer
 * "error".
 *
 * The usual request is small except for one long "data" value. That value is
 * checked where it lies and never copied or parsed as JSON: the rest of the
 * text, with a stand-in in its place, goes through JSON.parse, which also
 * confirms that the value found is the object's own "data". Only what that
 * cannot settle (a "data" nested elsewhere first, a key written with
 * escapes) takes the plain route of one JSON.parse of the whole text.
 */
export async function readImageRequest(
  src: string,
  start: number,
  slicer: Slicer,
): Promise<ImageRequest | null> {
  const token = await findDataValue(src, start, slicer);
  if (token >= 0) {
    const isString = src.charCodeAt(token) === 0x22;
    let scan = isString ? await scanBase64(src, token + 1, true, slicer) : null;
    let data = src;
    const close =
      scan?.kind === 'valid'
        ? scan.end + 1
        : isString
        ? (await findClosingQuote(
            src,
            scan?.kind === 'escaped' ? scan.at : token + 1,
            slicer,
          )) + 1
        : await skipNested(src, token, slicer);
    if (close <= 0) {
      return null;
    }
    if (scan?.kind === 'escaped') {
      // Escaped slashes (as PHP writes them) and the like: the decoded text
      // is checked instead, and is the image's text.
      const decoded = await decodeToken(src, token + 1, close - 1, slicer);
      scan =
        decoded === null
          ? { kind: 'invalid' }
          : await scanBase64(decoded, 0, false, slicer);
      data = decoded ?? src;
    }
    const marker = `\u0000velmor:${++markers}:${Math.random()}`;
    let rest: unknown;
    try {
      rest = JSON.parse(
        src.slice(start, token) + JSON.stringify(marker) + src.slice(close),
      );
    } catch {
      // The value itself is valid JSON text (or makes the answer "error"
      // anyway), so the whole request is not JSON.
      return null;
    }
    if (!isJsonObject(rest)) {
      return null;
    }
    if (member(rest, 'data') === marker) {
      // An array or an object never reads as base64.
      return scan?.kind === 'valid' ? fromScan(rest, scan, data) : null;
    }
  }
  return plainRoute(src, start, slicer);
}

async function plainRoute(
  src: string,
  start: number,
  slicer: Slicer,
): Promise<ImageRequest | null> {
  // Only an object is a request; anything else need not be copied or parsed.
  if (src.charCodeAt(skipWhite(src, start)) !== 0x7b) {
    return null;
  }
  let request: unknown;
  try {
    request = JSON.parse(start === 0 ? src : src.slice(start));
  } catch {
    return null;
  }
  if (!isJsonObject(request)) {
    return null;
  }
  const data = textOf(member(request, 'data'));
  const scan = await scanBase64(data, 0, false, slicer);
  return scan.kind === 'valid' ? fromScan(request, scan, data) : null;
}

function fromScan(
  request: Record<string, unknown>,
  scan: Extract<Base64Scan, { kind: 'valid' }>,
  src: string,
): ImageRequest {
  return {
    op: member(request, 'op'),
    text: member(request, 'text'),
    base64: () =>
      scan.start === 0 && scan.end === src.length
        ? src
        : src.slice(scan.start, scan.end),
    bytes: scan.bytes,
    jpeg: scan.jpeg,
  };
}

/**
 * Index of the value (a string, an array or an object) that follows the
 * first key written plainly as "data", or -1. Walks string tokens only;
 * whether the key belongs to the outer object is left to the caller's check.
 */
async function findDataValue(
  src: string,
  start: number,
  slicer: Slicer,
): Promise<number> {
  let p = start;
  for (;;) {
    const open = await findChar(src, '"', p, slicer);
    if (open < 0) {
      return -1;
    }
    const close = await findClosingQuote(src, open + 1, slicer);
    if (close < 0) {
      return -1;
    }
    if (close - open === 5 && src.startsWith('data', open + 1)) {
      const colon = skipWhite(src, close + 1);
      if (src.charCodeAt(colon) === 0x3a) {
        const value = skipWhite(src, colon + 1);
        const c = src.charCodeAt(value);
        if (c === 0x22 || c === 0x5b || c === 0x7b) {
          return value;
        }
      }
    }
    p = close + 1;
    const pause = slicer.pause();
    if (pause) {
      await pause;
    }
  }
}

function skipWhite(src: string, p: number): number {
  WHITE.lastIndex = p;
  WHITE.test(src);
  return WHITE.lastIndex;
}
