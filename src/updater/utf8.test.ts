/*
 * Pins the decoder down with hand-written byte strings: well-formed ones with their text, and
 * malformed ones with the offset the error must carry. The rows sit on the edges of the encoding's
 * ranges, where a wrong bound in the second-byte check would show. A last test repeats one row
 * until the output spans several chunks.
 */
import { decodeUtf8, Utf8Error } from './utf8';

/**
 * Turns hex pairs into bytes, ignoring white space: "c2 80" becomes "c280" and then 0xc2, 0x80.
 * Rows need two digits for each byte.
 */
function bytes(hex: string): Uint8Array {
  const clean = hex.replace(/\s+/g, '');
  const out = new Uint8Array(clean.length / 2);
  for (let i = 0; i < out.length; i++) {
    out[i] = parseInt(clean.slice(i * 2, i * 2 + 2), 16);
  }
  return out;
}

interface ValidRow {
  name: string;
  hex: string;
  text: string;
}

/**
 * Edge characters are written as escapes because many are invisible. With two byte order marks in
 * a row, the second stays in the text as U+FEFF.
 */
const valid: ValidRow[] = [
  { name: 'empty input', hex: '', text: '' },
  { name: 'ASCII with NUL and DEL', hex: '41 00 7f', text: 'A\u0000\u007f' },
  {
    name: 'two-byte lowest and highest',
    hex: 'c2 80 df bf',
    text: '\u0080\u07ff',
  },
  { name: 'Arabic word', hex: 'd8 aa d8 ad d8 af d9 8a d8 ab', text: 'تحديث' },
  {
    name: 'three-byte lowest after overlong range',
    hex: 'e0 a0 80',
    text: '\u0800',
  },
  {
    name: 'last code point before surrogates',
    hex: 'ed 9f bf',
    text: '\ud7ff',
  },
  {
    name: 'first code point after surrogates',
    hex: 'ee 80 80',
    text: '\ue000',
  },
  { name: 'U+FFFF', hex: 'ef bf bf', text: '\uffff' },
  { name: 'four-byte emoji', hex: 'f0 9f 98 80', text: '😀' },
  { name: 'highest code point', hex: 'f4 8f bf bf', text: '\u{10ffff}' },
  {
    name: 'leading byte order mark dropped',
    hex: 'ef bb bf 7b 7d',
    text: '{}',
  },
  {
    name: 'only the first byte order mark dropped',
    hex: 'ef bb bf ef bb bf',
    text: '\ufeff',
  },
  {
    name: 'byte order mark later in the text kept',
    hex: '61 ef bb bf',
    text: 'a\ufeff',
  },
  {
    name: 'JSON with mixed scripts',
    hex: '7b 22 6e 22 3a 22 d9 86 d8 b3 d8 ae d8 a9 20 f0 9f 8e 89 22 7d',
    text: '{"n":"نسخة 🎉"}',
  },
];

interface BadRow {
  name: string;
  hex: string;
  offset: number;
}

/**
 * `offset` is where the bad sequence starts, not the byte that broke it: "e2 82 41" fails on its
 * third byte but reports 0. In "c3 a9 a9" the first two bytes form a whole character, so the stray
 * third starts its own sequence at 2.
 */
const malformed: BadRow[] = [
  { name: 'lone continuation byte', hex: '41 80', offset: 1 },
  {
    name: 'continuation byte at the end of a complete sequence',
    hex: 'c3 a9 a9',
    offset: 2,
  },
  { name: 'overlong two-byte (C0)', hex: 'c0 af', offset: 0 },
  { name: 'overlong two-byte (C1)', hex: 'c1 bf', offset: 0 },
  { name: 'overlong three-byte', hex: 'e0 80 af', offset: 0 },
  { name: 'overlong three-byte at the edge', hex: 'e0 9f bf', offset: 0 },
  { name: 'overlong four-byte', hex: 'f0 8f bf bf', offset: 0 },
  { name: 'high surrogate', hex: 'ed a0 80', offset: 0 },
  { name: 'low surrogate', hex: 'ed bf bf', offset: 0 },
  { name: 'encoded surrogate pair', hex: 'ed a0 bd ed b8 80', offset: 0 },
  { name: 'above U+10FFFF', hex: 'f4 90 80 80', offset: 0 },
  { name: 'lead byte F5', hex: 'f5 80 80 80', offset: 0 },
  { name: 'lead byte FE', hex: 'fe', offset: 0 },
  { name: 'lead byte FF', hex: 'ff', offset: 0 },
  { name: 'truncated two-byte at the end', hex: '41 c3', offset: 1 },
  { name: 'truncated three-byte at the end', hex: 'e2 82', offset: 0 },
  { name: 'truncated four-byte at the end', hex: 'f0 9f 98', offset: 0 },
  { name: 'truncated sequence followed by ASCII', hex: 'e2 82 41', offset: 0 },
  { name: 'Latin-1 text', hex: '63 61 66 e9', offset: 3 },
  {
    name: 'bad byte inside a JSON string',
    hex: '7b 22 61 22 3a 22 ff 22 7d',
    offset: 6,
  },
];

describe('decodeUtf8', () => {
  it.each(valid)('decodes $name', ({ hex, text }) => {
    expect(decodeUtf8(bytes(hex))).toBe(text);
  });

  it.each(malformed)('rejects $name', ({ hex, offset }) => {
    // Stays undefined if nothing is thrown, so the `toBeInstanceOf` check fails instead of the
    // test passing unnoticed.
    let error: unknown;
    try {
      decodeUtf8(bytes(hex));
    } catch (e) {
      error = e;
    }
    expect(error).toBeInstanceOf(Utf8Error);
    expect((error as Utf8Error).offset).toBe(offset);
  });

  it('decodes a body longer than one output chunk without loss', () => {
    const piece = valid.find(
      r => r.name === 'JSON with mixed scripts',
    ) as ValidRow;
    // The piece decodes to 15 code units, so 5000 copies give 75,000, which passes the 8192 chunk
    // size nine times and leaves a remainder for the final flush.
    expect(decodeUtf8(bytes(piece.hex.repeat(5000)))).toBe(
      piece.text.repeat(5000),
    );
  });
});
