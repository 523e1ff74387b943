/* eslint-disable no-bitwise -- byte fields and a CRC are bit arithmetic */
// The bytes of image headers, whole and damaged field by field, for the
// image request cases: every reader must tell a decodable PNG or JPEG
// header from a signature with nothing behind it.

const DIGITS =
  'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';

/** The base64 of `bytes`, with its "=" fill. */
export function base64(bytes: number[]): string {
  let text = '';
  for (let i = 0; i < bytes.length; i += 3) {
    const n =
      (bytes[i]! << 16) | ((bytes[i + 1] ?? 0) << 8) | (bytes[i + 2] ?? 0);
    const chars = Math.ceil((Math.min(3, bytes.length - i) * 8) / 6);
    for (let k = 0; k < 4; k++) {
      text += k < chars ? DIGITS.charAt((n >> (18 - 6 * k)) & 63) : '=';
    }
  }
  return text;
}

const u16 = (n: number) => [n >> 8, n & 255];
const u32 = (n: number) => [...u16(n >>> 16), ...u16(n & 0xffff)];

function crc32(bytes: number[]): number {
  let c = -1;
  for (const byte of bytes) {
    c ^= byte;
    for (let k = 0; k < 8; k++) {
      c = (c >>> 1) ^ (0xedb88320 & -(c & 1));
    }
  }
  return ~c >>> 0;
}

interface Ihdr {
  width?: number;
  height?: number;
  depth?: number;
  colour?: number;
  method?: number;
  filter?: number;
  interlace?: number;
  length?: number;
  type?: string;
  crc?: number;
}

/** A PNG's signature and IHDR chunk (1×1 RGBA unless told), then `more`. */
function png(h: Ihdr = {}, more: number[] = []): number[] {
  const data = [
    ...[...(h.type ?? 'IHDR')].map(c => c.charCodeAt(0)),
    ...u32(h.width ?? 1),
    ...u32(h.height ?? 1),
    h.depth ?? 8,
    h.colour ?? 6,
    h.method ?? 0,
    h.filter ?? 0,
    h.interlace ?? 0,
  ];
  return [
    0x89,
    0x50,
    0x4e,
    0x47,
    0x0d,
    0x0a,
    0x1a,
    0x0a,
    ...u32(h.length ?? 13),
    ...data,
    ...u32((crc32(data) + (h.crc ?? 0)) >>> 0),
    ...more,
  ];
}

/** A JPEG's start of image, then these segments: [marker code, payload]. */
function jpeg(...segments: [number, number[]][]): number[] {
  return [
    0xff,
    0xd8,
    ...segments.flatMap(([code, payload]) => [
      0xff,
      code,
      ...u16(payload.length + 2),
      ...payload,
    ]),
  ];
}

/** A frame header's payload: precision, height, width and [id, sampling, table] a component. */
const frame = (
  precision: number,
  height: number,
  width: number,
  ...components: number[][]
) => [
  precision,
  ...u16(height),
  ...u16(width),
  components.length,
  ...components.flat(),
];

const JFIF: [number, number[]] = [
  0xe0,
  [0x4a, 0x46, 0x49, 0x46, 0, 1, 1, 0, 0, 1, 0, 1, 0, 0],
];
const DQT: [number, number[]] = [0xdb, [0, ...new Array<number>(64).fill(1)]];
const GREY = [1, 0x11, 0];
const COLOUR = [
  [1, 0x22, 0],
  [2, 0x11, 1],
  [3, 0x11, 1],
];

/** Image headers a decoder takes and ones it does not, each as the bytes of a whole image. */
export function headerImages(): number[][] {
  const sof0 = (...c: number[][]) =>
    [0xc0, frame(8, 480, 640, ...c)] as [number, number[]];
  const good = jpeg(JFIF, DQT, sof0(...COLOUR));
  return [
    // PNGs, good ones first.
    png(),
    png({ width: 65535, height: 65535 }),
    png({ colour: 0, depth: 1 }),
    png({ colour: 0, depth: 16 }),
    png(
      { colour: 3, depth: 4, interlace: 1 },
      [0, 0, 0, 3, 0x50, 0x4c, 0x54, 0x45],
    ),
    png({ colour: 2, depth: 16 }),
    png({ colour: 4, depth: 8 }),
    png({ width: 0 }),
    png({ height: 0 }),
    png({ width: 65536 }),
    png({ height: 0x80000000 }),
    png({ colour: 2, depth: 4 }),
    png({ colour: 3, depth: 16 }),
    png({ colour: 5 }),
    png({ method: 1 }),
    png({ filter: 1 }),
    png({ interlace: 2 }),
    png({ length: 12 }),
    png({ type: 'IHDX' }),
    png({ type: 'ihdr' }),
    png({ crc: 1 }),
    png().slice(0, 32),
    // JPEGs, good ones first.
    good,
    [...good, 0xff, 0xda, 0, 2],
    jpeg(sof0(GREY)),
    jpeg(sof0(GREY, GREY, GREY, GREY)),
    jpeg(
      [0xfe, [0x61, 0x62]],
      [0xe1, []],
      [0xc4, [0, 1]],
      [0xdd, [0, 4]],
      [0xc2, frame(12, 1, 1, GREY)],
    ),
    jpeg([0xc3, frame(16, 2, 2, GREY)]),
    jpeg([0xcf, frame(2, 2, 2, GREY)]),
    // Fill bytes before a marker's code.
    [0xff, 0xd8, 0xff, 0xff, 0xff, ...jpeg(sof0(GREY)).slice(3)],
    // An application segment as long as one may be, so the frame lies past the first 64 KiB.
    jpeg(
      [0xe1, new Array<number>(65533).fill(0x45)],
      [0xe2, new Array<number>(65533).fill(0)],
      sof0(GREY),
    ),
    jpeg([0xc0, frame(12, 1, 1, GREY)]),
    jpeg([0xc1, frame(16, 1, 1, GREY)]),
    jpeg([0xc3, frame(1, 1, 1, GREY)]),
    jpeg([0xc0, frame(8, 0, 1, GREY)]),
    jpeg([0xc0, frame(8, 1, 0, GREY)]),
    jpeg([0xc0, frame(8, 1, 1)]),
    jpeg([0xc0, frame(8, 1, 1, GREY, GREY, GREY, GREY, GREY)]),
    jpeg([0xc0, frame(8, 1, 1, [1, 0x51, 0])]),
    jpeg([0xc0, frame(8, 1, 1, [1, 0x10, 0])]),
    jpeg([0xc0, frame(8, 1, 1, [1, 0x11, 4])]),
    jpeg([0xc0, [...frame(8, 1, 1, GREY), 0]]),
    jpeg([0xc0, frame(8, 1, 1, GREY)]).slice(0, -1),
    jpeg([0xc8, frame(8, 1, 1, GREY)]),
    jpeg([0xda, [1, 1, 0, 0, 63, 0]], sof0(GREY)),
    jpeg([0xd9, []], sof0(GREY)),
    [0xff, 0xd8, 0xff, 0xd0, ...jpeg(sof0(GREY)).slice(2)],
    [0xff, 0xd8, 0xff, 0xd8, ...jpeg(sof0(GREY)).slice(2)],
    [0xff, 0xd8, 0xff, 0xe0, 0, 1, ...jpeg(sof0(GREY)).slice(2)],
    [0xff, 0xd8, 0x00, ...jpeg(sof0(GREY)).slice(2)],
    jpeg(JFIF, [0xe1, new Array<number>(100).fill(0)]),
    jpeg(JFIF, DQT),
    [0xff, 0xd8, 0xff],
    [0xff, 0xd9, 0xff, 0xc0],
  ];
}
