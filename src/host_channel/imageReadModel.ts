/* eslint-disable no-bitwise -- base64 is bit arithmetic */
import type { ImageReadAnswer } from './NativeVelmorHost';

/** The largest image a page may hand over, in decoded bytes (15 MiB). */
export const MAX_IMAGE_BYTES = 15728640;

// With a length that is a multiple of four, the same as groups of four with
// one last group "xx==" or "xxx=", written so as not to backtrack over 20 MiB.
const BASE64_TEXT = /^[A-Za-z0-9+/]*={0,2}$/;
const DIGITS =
  'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';

export interface ImageRead {
  answer: ImageReadAnswer;
  /** The decoded image when the answer is ok. */
  image: Uint8Array | null;
}

const NOT_OK: ImageRead = {
  answer: { ok: false, op: '', text: '', bytes: 0, jpeg: false },
  image: null,
};

/**
 * What the host answers for a whole image request, written as plainly as
 * it can be: JSON.parse, then the strict pattern, then a full decode. The
 * host reads the same text in parts without ever holding it whole; this is
 * the rule it is held to, and what the fakes and the preview answer.
 */
export function readImageText(text: string): ImageRead {
  let request: unknown;
  try {
    request = JSON.parse(text);
  } catch {
    return NOT_OK;
  }
  if (typeof request !== 'object' || request === null || Array.isArray(request)) {
    return NOT_OK;
  }
  const own = (key: string): unknown =>
    Object.prototype.hasOwnProperty.call(request, key)
      ? (request as Record<string, unknown>)[key]
      : undefined;
  const data = own('data');
  if (
    typeof data !== 'string' ||
    data === '' ||
    data.length % 4 !== 0 ||
    !BASE64_TEXT.test(data)
  ) {
    return NOT_OK;
  }
  // Checked before decoding: the fill can only make it smaller.
  if ((data.length / 4) * 3 - 2 > MAX_IMAGE_BYTES) {
    return NOT_OK;
  }
  const image = decodeBase64(data);
  if (image.length > MAX_IMAGE_BYTES) {
    return NOT_OK;
  }
  const source = (value: unknown) =>
    value === undefined ? '' : JSON.stringify(value);
  return {
    answer: {
      ok: true,
      op: source(own('op')),
      text: source(own('text')),
      bytes: image.length,
      jpeg: image.length >= 3 && image[0] === 0xff && image[1] === 0xd8,
    },
    image,
  };
}

/** Decodes text that matched the strict pattern. */
function decodeBase64(text: string): Uint8Array {
  const fill = text.endsWith('==') ? 2 : text.endsWith('=') ? 1 : 0;
  const out = new Uint8Array((text.length / 4) * 3 - fill);
  let bits = 0;
  let count = 0;
  let n = 0;
  for (let i = 0; i < text.length - fill; i++) {
    bits = ((bits << 6) | DIGITS.indexOf(text.charAt(i))) & 0xffffff;
    count += 6;
    if (count >= 8) {
      count -= 8;
      out[n++] = (bits >> count) & 0xff;
    }
  }
  return out;
}

/**
 * The host's readings as the fakes and the preview keep them: parts are
 * gathered and the whole text read at the last one.
 */
export class ImageReadings {
  private readonly open = new Map<number, string[]>();
  private readonly done = new Map<number, Uint8Array>();

  readPart(reading: number, part: string, last: boolean): ImageReadAnswer | null {
    if (this.done.has(reading)) {
      throw new Error(`reading ${reading} already answered`);
    }
    const parts = this.open.get(reading) ?? [];
    parts.push(part);
    if (!last) {
      this.open.set(reading, parts);
      return null;
    }
    this.open.delete(reading);
    const read = readImageText(parts.join(''));
    if (read.image !== null) {
      this.done.set(reading, read.image);
    }
    return read.answer;
  }

  /** The bytes of a reading that answered ok; throws for any other. */
  image(reading: number): Uint8Array {
    const image = this.done.get(reading);
    if (image === undefined) {
      throw new Error(`no image read as ${reading}`);
    }
    return image;
  }

  drop(reading: number): void {
    this.open.delete(reading);
    this.done.delete(reading);
  }

  /** Readings not yet dropped: none should stay once a request is answered. */
  get held(): number {
    return this.open.size + this.done.size;
  }
}
