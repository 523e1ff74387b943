import { closingQuote, scanBase64, type Base64Scan } from './base64';
import { isJsonObject, member, textOf } from './jsonValue';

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
 * The usual request is small except for one long "data" string. That string
 * is checked where it lies and never copied or parsed as JSON: the rest of the
 * text, with a stand-in in its place, goes through JSON.parse, which also
 * confirms that the string found is the object's own "data". Anything else
 * (escapes inside the data, a "data" nested elsewhere first) takes the plain
 * route of one JSON.parse of the whole text.
 */
export async function readImageRequest(
  src: string,
  start: number,
  slicer: Slicer,
): Promise<ImageRequest | null> {
  const token = await findDataToken(src, start, slicer);
  if (token >= 0) {
    const scan = await scanBase64(src, token + 1, true, slicer);
    if (scan.kind !== 'escaped') {
      const close =
        scan.kind === 'valid' ? scan.end : closingQuote(src, token + 1);
      if (close < 0) {
        return null;
      }
      const marker = `\u0000velmor:${++markers}:${Math.random()}`;
      let rest: unknown;
      try {
        rest = JSON.parse(
          src.slice(start, token) +
            JSON.stringify(marker) +
            src.slice(close + 1),
        );
      } catch {
        // The data token itself is valid JSON text (or makes the answer
        // "error" anyway), so the whole request is not JSON.
        return null;
      }
      if (!isJsonObject(rest)) {
        return null;
      }
      if (member(rest, 'data') === marker) {
        return scan.kind === 'valid' ? fromScan(rest, scan, src) : null;
      }
    }
  }
  return plainRoute(src, start, slicer);
}

async function plainRoute(
  src: string,
  start: number,
  slicer: Slicer,
): Promise<ImageRequest | null> {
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
 * Index of the opening quote of the first string value that follows a key
 * written plainly as "data", or -1. Walks string tokens only; whether the
 * key belongs to the outer object is left to the caller's check.
 */
async function findDataToken(
  src: string,
  start: number,
  slicer: Slicer,
): Promise<number> {
  let p = start;
  for (;;) {
    const open = src.indexOf('"', p);
    if (open < 0) {
      return -1;
    }
    const close = closingQuote(src, open + 1);
    if (close < 0) {
      return -1;
    }
    if (close - open === 5 && src.startsWith('data', open + 1)) {
      const colon = skipWhite(src, close + 1);
      if (src.charCodeAt(colon) === 0x3a) {
        const value = skipWhite(src, colon + 1);
        if (src.charCodeAt(value) === 0x22) {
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
