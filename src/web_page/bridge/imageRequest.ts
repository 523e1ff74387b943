import { isJsonObject } from './jsonValue';

import type { HostChannel } from '../../host_channel/hostChannel';

/** An image request the host read and found sound; its bytes stay with the host. */
export interface ImageRequest {
  reading: number;
  op: unknown;
  text: unknown;
  bytes: number;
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
    for (let p = start; answer === null; p += IMAGE_PART_CHARS) {
      const end = Math.min(src.length, p + IMAGE_PART_CHARS);
      const last = end === src.length;
      answer = await host.readImagePart({
        reading,
        part: src.slice(p, end),
        last,
      });
      if (answer === null && last) {
        break;
      }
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

function asRequest(reading: number, answer: unknown): ImageRequest | null {
  if (!isJsonObject(answer) || answer.ok !== true) {
    return null;
  }
  const { op, text, bytes, jpeg } = answer;
  if (
    typeof op !== 'string' ||
    typeof text !== 'string' ||
    typeof bytes !== 'number' ||
    typeof jpeg !== 'boolean'
  ) {
    return null;
  }
  return { reading, op: jsonValue(op), text: jsonValue(text), bytes, jpeg };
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
