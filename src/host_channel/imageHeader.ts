/* eslint-disable no-bitwise -- byte fields and a CRC are bit arithmetic */

/** The kinds of image the app saves and shares. */
export type ImageKind = 'jpeg' | 'png';

const PNG_START = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];
const IHDR = [0x49, 0x48, 0x44, 0x52];
/** The largest width or height taken: a JPEG's own limit, far past what a phone decodes. */
const MAX_SIDE = 65535;
const PNG_DEPTHS: Record<number, number[]> = {
  0: [1, 2, 4, 8, 16],
  2: [8, 16],
  3: [1, 2, 4, 8],
  4: [8, 16],
  6: [8, 16],
};

/**
 * The kind of image whose header `bytes` start with, or null when a decoder
 * could not open them: a signature alone is not enough.
 *
 * A PNG is its signature and a well-formed IHDR chunk (length 13, width and
 * height from 1 to 65,535, a bit depth its colour type allows, compression and
 * filter method 0, interlace 0 or 1, the CRC right). A JPEG is its start of
 * image, then marker segments (application data, comments, tables, restart
 * interval; fill bytes between them) up to a start-of-frame segment whose
 * precision, height, width from 1 up and 1 to 4 components with their
 * sampling factors and table numbers are valid, its length theirs. Nothing
 * past the header is looked at.
 */
export function imageHeader(bytes: Uint8Array): ImageKind | null {
  if (bytes[0] === 0xff) {
    return jpegHeader(bytes) ? 'jpeg' : null;
  }
  return pngHeader(bytes) ? 'png' : null;
}

function pngHeader(b: Uint8Array): boolean {
  if (b.length < 33 || PNG_START.some((byte, i) => b[i] !== byte)) {
    return false;
  }
  const u32 = (at: number) =>
    ((b[at]! << 24) | (b[at + 1]! << 16) | (b[at + 2]! << 8) | b[at + 3]!) >>>
    0;
  const width = u32(16);
  const height = u32(20);
  return (
    u32(8) === 13 &&
    IHDR.every((byte, i) => b[12 + i] === byte) &&
    width >= 1 &&
    width <= MAX_SIDE &&
    height >= 1 &&
    height <= MAX_SIDE &&
    (PNG_DEPTHS[b[25]!]?.includes(b[24]!) ?? false) &&
    b[26] === 0 &&
    b[27] === 0 &&
    b[28]! <= 1 &&
    crc32(b.subarray(12, 29)) === u32(29)
  );
}

/** Start-of-frame markers: every SOFn but DHT (C4), JPG (C8) and DAC (CC). */
const isFrame = (code: number) =>
  code >= 0xc0 &&
  code <= 0xcf &&
  code !== 0xc4 &&
  code !== 0xc8 &&
  code !== 0xcc;

/** Segments that may come before the frame: APPn, COM, DQT, DHT, DAC, DRI. */
const isSegment = (code: number) =>
  (code >= 0xe0 && code <= 0xef) ||
  [0xfe, 0xdb, 0xc4, 0xcc, 0xdd].includes(code);

function jpegHeader(b: Uint8Array): boolean {
  if (b[0] !== 0xff || b[1] !== 0xd8) {
    return false;
  }
  let i = 2;
  for (;;) {
    if (b[i] !== 0xff) {
      return false;
    }
    while (b[i] === 0xff) {
      i++;
    }
    if (i + 2 >= b.length) {
      return false;
    }
    const code = b[i]!;
    const length = (b[i + 1]! << 8) | b[i + 2]!;
    const payload = i + 3;
    if (isFrame(code)) {
      return (
        length >= 11 && length <= 20 && frameHeader(b, code, payload, length)
      );
    }
    if (!isSegment(code) || length < 2) {
      return false;
    }
    i = payload + length - 2;
  }
}

/** A frame header's bytes after its length: P, Y, X, Nf, then Nf times C, H/V, Tq. */
function frameHeader(
  b: Uint8Array,
  code: number,
  at: number,
  length: number,
): boolean {
  if (at + length - 2 > b.length) {
    return false;
  }
  const precision = b[at]!;
  const lossless = [0xc3, 0xc7, 0xcb, 0xcf].includes(code);
  const precisionOk = lossless
    ? precision >= 2 && precision <= 16
    : code === 0xc0
    ? precision === 8
    : precision === 8 || precision === 12;
  const height = (b[at + 1]! << 8) | b[at + 2]!;
  const width = (b[at + 3]! << 8) | b[at + 4]!;
  const components = b[at + 5]!;
  if (
    !precisionOk ||
    height < 1 ||
    width < 1 ||
    components < 1 ||
    components > 4 ||
    length !== 8 + 3 * components
  ) {
    return false;
  }
  for (let c = 0; c < components; c++) {
    const sampling = b[at + 7 + 3 * c]!;
    const h = sampling >> 4;
    const v = sampling & 15;
    if (h < 1 || h > 4 || v < 1 || v > 4 || b[at + 8 + 3 * c]! > 3) {
      return false;
    }
  }
  return true;
}

function crc32(bytes: Uint8Array): number {
  let c = -1;
  for (const byte of bytes) {
    c ^= byte;
    for (let k = 0; k < 8; k++) {
      c = (c >>> 1) ^ (0xedb88320 & -(c & 1));
    }
  }
  return ~c >>> 0;
}
