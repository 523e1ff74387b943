/* eslint-disable no-bitwise -- base64 is bit arithmetic */
import { imageHeader } from './imageHeader';

import type { ImageReadAnswer } from './NativeVelmorHost';

/** The largest image a page may hand over, in decoded bytes (15 MiB). */
export const MAX_IMAGE_BYTES = 15728640;

/**
 * The longest JSON text an "op" or "text" member may be written in (64 Ki
 * chars): the host holds them whole, so a page must not make it hold more.
 */
export const MAX_MEMBER_CHARS = 65536;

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
 * it can be: JSON.parse, then the strict pattern, then a full decode and the
 * image's header (imageHeader); "op" and "text" as the page wrote them. The host reads
 * the same text in parts without ever holding it whole; this is the rule it
 * is held to, and what the fakes and the preview answer.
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
  const kind = imageHeader(image);
  if (kind === null) {
    return NOT_OK;
  }
  const members = memberSources(text);
  if (members === null) {
    return NOT_OK;
  }
  return {
    answer: {
      ok: true,
      op: members.op,
      text: members.text,
      bytes: image.length,
      jpeg: kind === 'jpeg',
    },
    image,
  };
}

const WHITE_SPACE = ' \t\n\r';

/**
 * The JSON text of the last "op" and "text" members of a text JSON.parse
 * read as an object, as written ("" for none); null when any one of them is
 * longer than MAX_MEMBER_CHARS. The members are found by a scan that keeps
 * only a count of open levels, so no depth makes it fail.
 */
function memberSources(text: string): { op: string; text: string } | null {
  const found = { op: '', text: '' };
  let i = skipWhiteSpace(text, 0) + 1;
  for (;;) {
    i = skipWhiteSpace(text, i);
    if (text.charAt(i) === '}') {
      return found;
    }
    const keyEnd = stringEnd(text, i);
    const key = JSON.parse(text.slice(i, keyEnd)) as string;
    const start = skipWhiteSpace(text, skipWhiteSpace(text, keyEnd) + 1);
    const end = valueEnd(text, start);
    if (key === 'op' || key === 'text') {
      if (end - start > MAX_MEMBER_CHARS) {
        return null;
      }
      found[key] = text.slice(start, end);
    }
    i = skipWhiteSpace(text, end);
    if (text.charAt(i) === ',') {
      i++;
    }
  }
}

function skipWhiteSpace(text: string, start: number): number {
  let i = start;
  while (i < text.length && WHITE_SPACE.includes(text.charAt(i))) {
    i++;
  }
  return i;
}

/** Where the string that opens at `start` ends, just past its closing quote. */
function stringEnd(text: string, start: number): number {
  let i = start + 1;
  for (;;) {
    const c = text.charAt(i);
    if (c === '"') {
      return i + 1;
    }
    i += c === '\\' ? 2 : 1;
  }
}

/** Where the value that starts at `start` ends. */
function valueEnd(text: string, start: number): number {
  let depth = 0;
  let i = start;
  for (;;) {
    const c = text.charAt(i);
    if (c === '"') {
      i = stringEnd(text, i);
      if (depth === 0) {
        return i;
      }
    } else if (c === '{' || c === '[') {
      depth++;
      i++;
    } else if (c === '}' || c === ']') {
      if (depth === 0) {
        return i;
      }
      depth--;
      i++;
      if (depth === 0) {
        return i;
      }
    } else if (depth === 0 && (c === ',' || WHITE_SPACE.includes(c))) {
      return i;
    } else {
      i++;
    }
  }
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
 * gathered and the whole text read at the last one. As on the host, a
 * reading opens only with a number above every one opened or dropped
 * before, so a number that ended never opens again and nothing need
 * remember it.
 */
export class ImageReadings {
  private readonly open = new Map<number, string[]>();
  private readonly done = new Map<number, Uint8Array>();
  private highest = 0;

  readPart(reading: number, part: string, last: boolean): ImageReadAnswer | null {
    if (this.done.has(reading)) {
      throw new Error(`reading ${reading} already answered`);
    }
    if (!this.open.has(reading)) {
      if (reading <= this.highest) {
        throw new Error(`reading ${reading} has ended`);
      }
      this.highest = reading;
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

  /** Forgets a reading; its number, and every one below it, opens no more. */
  drop(reading: number): void {
    this.highest = Math.max(this.highest, reading);
    this.open.delete(reading);
    this.done.delete(reading);
  }

  /** Readings not yet dropped: none should stay once a request is answered. */
  get held(): number {
    return this.open.size + this.done.size;
  }
}
