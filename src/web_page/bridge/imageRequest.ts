import { isJsonObject } from './jsonValue';

import type { HostChannel } from '../../host_channel/hostChannel';

/** An image request the host read and found sound; its bytes stay with the host. */
export interface ImageRequest {
  reading: number;
  op: unknown;
  text: unknown;
  jpeg: boolean;
}

/**
 * Characters per part. Cutting a part out of the message is a copy, and so
 * is handing it to the host: a part this size costs well under a
 * millisecond under Hermes, and each host answer arrives on a later task,
 * so navigation answers get the thread in between.
 */
export const IMAGE_PART_CHARS = 262144;

let readings = 0;

/**
 * Hands the image request held in `src` from `start` to its end (a JSON
 * object text) to the host, which checks and decodes it. Null for every
 * request that must answer "error"; the host then keeps nothing of it.
 * Otherwise the caller drops the reading once done with it.
 */
export async function readImageRequest(
  host: HostChannel,
  src: string,
  start: number,
): Promise<ImageRequest | null> {
  const reading = ++readings;
  let answer: unknown = null;
  try {
    let p = start;
    while (answer === null) {
      const end = partEnd(src, p);
      const last = end === src.length;
      const part = src.slice(p, end);
      // A string reaches the host as C text, which ends at its first U+0000:
      // the host would read less than was sent. Raw, it is in no JSON text.
      if (part.indexOf('\u0000') >= 0) {
        break;
      }
      answer = await host.readImagePart({ reading, part, last });
      if (last) {
        break;
      }
      p = end;
    }
  } catch {
    answer = null;
  }
  const request = asRequest(reading, answer);
  if (request === null) {
    host.dropImage({ reading });
  }
  return request;
}

/**
 * Where the part that starts at `p` ends. Never between the two halves of a
 * surrogate pair: each half would cross alone and arrive as U+FFFD.
 */
function partEnd(src: string, p: number): number {
  const end = Math.min(src.length, p + IMAGE_PART_CHARS);
  const c = src.charCodeAt(end - 1);
  return end < src.length && c >= 0xd800 && c <= 0xdbff ? end - 1 : end;
}

function asRequest(reading: number, answer: unknown): ImageRequest | null {
  if (!isJsonObject(answer) || answer.ok !== true) {
    return null;
  }
  const { op, text, jpeg } = answer;
  if (
    typeof op !== 'string' ||
    typeof text !== 'string' ||
    typeof jpeg !== 'boolean'
  ) {
    return null;
  }
  return { reading, op: jsonValue(op), text: jsonValue(text), jpeg };
}

/** The host passes the members on as the JSON text they were written in; "" for none. */
function jsonValue(source: string): unknown {
  if (source === '') {
    return undefined;
  }
  try {
    return JSON.parse(source) as unknown;
  } catch {
    return undefined;
  }
}
