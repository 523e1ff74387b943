/* eslint-disable no-bitwise -- a seeded xorshift generator */
// Request texts that every reader of image requests is held to readImageText
// on: the host's streaming reader on the JVM, the bridge's own checks. Built
// on demand, since the big ones take a moment and tens of MiB.
import { base64, headerImages } from './imageHeaderCases';
import { MAX_IMAGE_BYTES, MAX_MEMBER_CHARS } from './imageReadModel';

const DIGITS =
  'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';

/**
 * The base64 of the smallest header a decoder takes: a JPEG's start of image
 * and a baseline frame of 1×1 pixel, one component (15 bytes); a PNG's
 * signature and the IHDR chunk of a 1×1 RGBA image, CRC and all (33 bytes).
 */
export const JPEG = '/9j/wAALCAABAAEBAREA';
export const PNG = 'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJ';

/** A text whose first failing char (as JSON.parse reads it) is at `failsAt`. */
export interface EarlyFailure {
  text: string;
  failsAt: number;
}

/**
 * Values × keys × white space, put before and after a second "data" member,
 * and single-char damage to a well-formed request.
 */
export function generatedRequests(): string[] {
  const values = [
    '"/9j/wAALCAABAAEBAREA"',
    '"/9j/wAALCAABAAEBAREA"',
    '"/9gA"',
    '"/9g="',
    '"QQ=="',
    '"Q==="',
    '"QQ="',
    '"!!"',
    '""',
    '"QU\\u004aD"',
    '"\\/9j\\/wAALCAABAAEBAREA"',
    '"data"',
    '"\\"data\\":\\"/9j/wAALCAABAAEBAREA"',
    '{"data":"/9j/wAALCAABAAEBAREA"}',
    '["/9j/wAALCAABAAEBAREA"]',
    '1234',
    '12.5',
    'true',
    'null',
    '"/9j/wAALCAABAAEBAREA\\n"',
    '"/9j/wAALCAABAAEBAREA "',
    '"QUJ\\u0044"',
    '"QQ\\u003d\\u003D"',
    '"QQ=\\u003d"',
    '"\\u002f9j\\/wAALCAABAAEBAREA"',
    '"/9j/wAALCAABAAEBAREA\\r\\n"',
    '"QU\\\\JD"',
    '"/9j/wAALCAABAAEBAREA\\""',
    '"\\uD800QUJ"',
    '"QU\\xJD"',
    '"QUJ\\u00"',
    '"/9j/wAALCAABAAEBAREA\\u0041"',
    '[1,"data",{"data":"/9j/wAALCAABAAEBAREA"}]',
    '"iVBORw0KGgo="',
    '"iVBORw0KGgpBQkNE"',
    '"iVBORw0KGg=="',
    '"/9j+"',
    '"QUJD"',
    '"/9\\u006a/wAALCAABAAEBAREA"',
    `"${PNG}"`,
    `"${PNG.slice(0, 20)}\\u0041${PNG.slice(21)}"`,
    `"${PNG.slice(0, -4)}"`,
  ];
  const keys = ['"data"', '"op"', '"text"', '"x"', '"d\\u0061ta"', '"name"'];
  const spaces = ['', ' ', '\n\t'];

  const cases: string[] = [];
  for (const a of keys) {
    for (const va of values) {
      for (const vb of values.slice(0, 8)) {
        const s = spaces[(a.length + va.length) % 3]!;
        cases.push(`{${s}${a}${s}:${s}${va},"data":${vb}}`);
        cases.push(`{"data":${vb},${a}:${s}${va}${s}}`);
      }
    }
  }
  const base =
    '{"op":"save","data":"/9j/wAALCAABAAEBAREA4AAQ","name":"velmor.png"}';
  for (let i = 0; i < base.length; i++) {
    cases.push(base.slice(0, i) + base.slice(i + 1));
    for (const c of ['"', '\\', ' ', '{', '}', 'A', '=', '\u0001']) {
      cases.push(base.slice(0, i) + c + base.slice(i));
    }
  }
  return cases;
}

const NUMBERS = [
  '0',
  '-0',
  '7',
  '-12',
  '10.25',
  '1e5',
  '1E+5',
  '2e-3',
  '-0.0e0',
  '1.5E308',
  '1e400',
  '-1e-400',
  '123456789012345678901234567890',
  '01',
  '-',
  '-01',
  '1.',
  '.5',
  '1e',
  '1e+',
  '+1',
  '0x10',
  '1_0',
  '- 1',
  '1.e5',
  '1e1.5',
  '00',
  'Infinity',
  'NaN',
  '-Infinity',
  '1ee5',
  '0.',
  '--1',
];

const LITERALS = [
  'true',
  'false',
  'null',
  'tru',
  'truee',
  'nul',
  'falsE',
  'True',
  'nulll',
];

/** Written out by hand: each one a rule of JSON.parse or of the request. */
export function handWrittenRequests(): string[] {
  const cases = [
    // The last "data" wins, whatever came before it.
    '{"data":"/9j/wAALCAABAAEBAREA","data":1}',
    '{"data":1,"data":"/9j/wAALCAABAAEBAREA"}',
    '{"data":"!!","data":"/9j/wAALCAABAAEBAREA"}',
    '{"data":"/9j/wAALCAABAAEBAREA","data":"!!"}',
    '{"data":"/9j/wAALCAABAAEBAREA","data":""}',
    '{"data":"","data":"/9j/wAALCAABAAEBAREA"}',
    '{"data":"/9j/wAALCAABAAEBAREA","data":"/9j/wAALCAABAAEBAREA"}',
    '{"data":"/9j/wAALCAABAAEBAREA","data":"/9j/wAALCAABAAEBAREA"}',
    '{"data":"/9j/wAALCAABAAEBAREA","data":null}',
    '{"data":null,"data":"/9j/wAALCAABAAEBAREAAAAA"}',
    '{"data":"/9j/wAALCAABAAEBAREA","data":{"data":"/9j/wAALCAABAAEBAREA"}}',
    '{"data":"/9j/wAALCAABAAEBAREA","data":["/9j/wAALCAABAAEBAREA"]}',
    '{"data":"/9j/wAALCAABAAEBAREA4AAQ","data":"/9j/wAALCAABAAEBAREA","data":"/9j/wAALCAABAAEBAREA"}',
    '{"data":"/9j/wAALCAABAAEBAREA/9j/wAALCAABAAEBAREA/9j/wAALCAABAAEBAREA","d\\u0061ta":"QQ=="}',
    '{"data":"QQ==","\\u0064\\u0061\\u0074\\u0061":"/9j/wAALCAABAAEBAREA/9j/wAALCAABAAEBAREA"}',
    // Only the request's own members count.
    '{"x":{"data":"/9j/wAALCAABAAEBAREA"}}',
    '{"x":{"data":"!!"},"data":"/9j/wAALCAABAAEBAREA"}',
    '{"data":"/9j/wAALCAABAAEBAREA","x":[{"data":1}]}',
    '{"x":[{"data":"/9j/wAALCAABAAEBAREA"}],"y":{"op":"z","text":"w"},"data":"/9j/wAALCAABAAEBAREA"}',
    '{"__proto__":{"data":"/9j/wAALCAABAAEBAREA"}}',
    '{"__proto__":{"op":"x"},"data":"/9j/wAALCAABAAEBAREA"}',
    '{"constructor":"x","data":"/9j/wAALCAABAAEBAREA","hasOwnProperty":1}',
    // Keys compared as JSON.parse decodes them.
    '{"\\u0064ata":"/9j/wAALCAABAAEBAREA"}',
    '{"dat\\u0061":"/9j/wAALCAABAAEBAREA"}',
    '{"d\\u0041ta":"/9j/wAALCAABAAEBAREA"}',
    '{"DATA":"/9j/wAALCAABAAEBAREA"}',
    '{"dataa":"/9j/wAALCAABAAEBAREA"}',
    '{"dat":"/9j/wAALCAABAAEBAREA"}',
    '{"da\\"ta":"/9j/wAALCAABAAEBAREA"}',
    '{"data\\u0000":"/9j/wAALCAABAAEBAREA"}',
    '{"":"/9j/wAALCAABAAEBAREA","data":"/9j/wAALCAABAAEBAREA"}',
    '{"\\u006fp":"save","te\\u0078t":"hi","data":"/9j/wAALCAABAAEBAREA"}',
    '{"o\\/p":"save","data":"/9j/wAALCAABAAEBAREA"}',
    '{"op\\n":"save","data":"/9j/wAALCAABAAEBAREA"}',
    '{"opp":"save","tex":"t","data":"/9j/wAALCAABAAEBAREA"}',
    // The op and text members as written, escapes and all, the last one.
    '{"op":"s\\u0061ve\\n\\"x\\"","data":"/9j/wAALCAABAAEBAREA"}',
    '{"text":"\\ud83d\\ude00 \\uD800 \\\\ \\/","data":"/9j/wAALCAABAAEBAREA"}',
    '{"text":"أخبار 😀 \ud800","data":"/9j/wAALCAABAAEBAREA"}',
    '{"text":{"a":[1,2,{"b":null}],"a":3},"data":"/9j/wAALCAABAAEBAREA"}',
    '{"op" : { "a" : "b" } ,"text": [ 1 ,\n 2 ]\t,"data":"/9j/wAALCAABAAEBAREA"}',
    '{"op":1e400,"text":-0,"data":"/9j/wAALCAABAAEBAREA"}',
    '{"op":0.5e-3,"text":true,"data":"/9j/wAALCAABAAEBAREA"}',
    '{"op":null,"text":false,"data":"/9j/wAALCAABAAEBAREA"}',
    '{"op":"a","op":"b","text":"c","text":{"d":1},"data":"/9j/wAALCAABAAEBAREA"}',
    '{"data":"/9j/wAALCAABAAEBAREA","op":"late","text":"late too"}',
    '{"op":"","text":"","data":"/9j/wAALCAABAAEBAREA"}',
    '{"op":[],"text":{},"data":"/9j/wAALCAABAAEBAREA"}',
    '{"op":[[[]]],"text":{"":{"":{}}},"data":"/9j/wAALCAABAAEBAREA"}',
    // Raw chars inside strings.
    '{"text":"a\tb","data":"/9j/wAALCAABAAEBAREA"}',
    '{"text":"a\u007fb","data":"/9j/wAALCAABAAEBAREA"}',
    '{"text":"a\u001fb","data":"/9j/wAALCAABAAEBAREA"}',
    '{"text":"a\u2028b","data":"/9j/wAALCAABAAEBAREA"}',
    '{"data":"/9j/wAALCAABAAEBAREA\u007f"}',
    '{"data":"QU\u0000JD"}',
    // Escapes.
    '{"text":"\\x41","data":"/9j/wAALCAABAAEBAREA"}',
    '{"text":"\\u12","data":"/9j/wAALCAABAAEBAREA"}',
    '{"text":"\\u12G4","data":"/9j/wAALCAABAAEBAREA"}',
    '{"text":"\\U0041","data":"/9j/wAALCAABAAEBAREA"}',
    '{"text":"\\\'","data":"/9j/wAALCAABAAEBAREA"}',
    '{"text":"\\a","data":"/9j/wAALCAABAAEBAREA"}',
    '{"text":"\\0","data":"/9j/wAALCAABAAEBAREA"}',
    '{"text":"\\uABCD\\uabcd\\uAbCd","data":"/9j/wAALCAABAAEBAREA"}',
    '{"data":"\\u0051\\u0055\\u004A\\u0044"}',
    '{"data":"/9j/wAALCAABAAEBAREA\\u003D"}',
    '{"data":"QUI\\u003d"}',
    '{"data":"QU\\u003d\\u003d"}',
    '{"data":"\\u00510JD"}',
    // A JPEG's or a PNG's header, nothing else; a signature alone is none.
    '{"data":"iVBORw0KGgo="}',
    '{"data":"iVBORw0KGgoA"}',
    '{"data":"iVBORw0KGgpBQkNE","op":"save"}',
    '{"data":"iVBORw0KGg=="}',
    '{"data":"iVBORw0KGgo"}',
    '{"data":"jVBORw0KGgo="}',
    '{"data":"/9j+"}',
    '{"data":"/9g="}',
    '{"data":"/9j/wAALCAABAAEBAREA","data":"QUJD"}',
    '{"data":"QUJD","data":"iVBORw0KGgo="}',
    '{"data":"\\u0069VBORw0KGgo\\u003d"}',
    // The base64 itself.
    '{"data":"/9j/wAALCAABAAEBAREAQUI="}',
    '{"data":"/9j/wAALCAABAAEBAREAQQ=="}',
    '{"data":"/9j/wAALCAABAAEBAREAQR=="}',
    '{"data":"/9j/wAALCAABAAEBAREAQU\\u003d\\u003d"}',
    '{"data":"QUI="}',
    '{"data":"QUJ="}',
    '{"data":"QR=="}',
    '{"data":"/9j/wAALCAABAAEBAREAQQ=="}',
    '{"data":"/9j/wAALCAABAAEBAREAQQ==/9j/wAALCAABAAEBAREA"}',
    '{"data":"/9j/wAALCAABAAEBAREA===="}',
    '{"data":"===="}',
    '{"data":"=QUJ"}',
    '{"data":"/9j/wAALCAABAAEBAREAQ"}',
    '{"data":"/9j/wAALCAABAAEBAREAQU"}',
    '{"data":"/9j/wAALCAABAAEBAREAQUJ"}',
    '{"data":"/9j/wAALCAABAAEBAREA-_"}',
    '{"data":"/9j/wAALCAABAAEBAREA\\u00e9"}',
    '{"data":"/9j"}',
    '{"data":"/9g"}',
    '{"data":"/9g=","op":"save"}',
    '{"data":"//8="}',
    '{"data":"+/+/"}',
    // White space JSON.parse takes, and what it does not.
    ' \t\n\r{ \t\n\r"data" \t\n\r: \t\n\r"/9j/wAALCAABAAEBAREA" \t\n\r} \t\n\r',
    '\u00a0{"data":"/9j/wAALCAABAAEBAREA"}',
    '{"data":"/9j/wAALCAABAAEBAREA"}\u00a0',
    '{"data":\f"/9j/wAALCAABAAEBAREA"}',
    '{"data":\u000b"/9j/wAALCAABAAEBAREA"}',
    '\ufeff{"data":"/9j/wAALCAABAAEBAREA"}',
    '{"data"\u2028:"/9j/wAALCAABAAEBAREA"}',
    // Unclosed, trailing and misplaced.
    '',
    ' ',
    '{',
    '{}',
    '{"data":"/9j/wAALCAABAAEBAREA"',
    '{"data":"/9j/wAALCAABAAEBAREA',
    '{"data":"/9j/wAALCAABAAEBAREA"}}',
    '{"data":"/9j/wAALCAABAAEBAREA"} x',
    '{"data":"/9j/wAALCAABAAEBAREA"}{}',
    '{"data":"/9j/wAALCAABAAEBAREA"},',
    '{"data":"/9j/wAALCAABAAEBAREA",}',
    '{,"data":"/9j/wAALCAABAAEBAREA"}',
    '{"data":"/9j/wAALCAABAAEBAREA" "op":1}',
    '{"data" "/9j/wAALCAABAAEBAREA"}',
    '{"data"::"/9j/wAALCAABAAEBAREA"}',
    '{"data":"/9j/wAALCAABAAEBAREA",,"op":1}',
    '{"data":}',
    '{"data"}',
    '{data:"/9j/wAALCAABAAEBAREA"}',
    "{'data':'/9j/wAALCAABAAEBAREA'}",
    '{"data":"/9j/wAALCAABAAEBAREA","x":[1,]}',
    '{"data":"/9j/wAALCAABAAEBAREA","x":[,1]}',
    '{"data":"/9j/wAALCAABAAEBAREA","x":[1 2]}',
    '{"data":"/9j/wAALCAABAAEBAREA","x":{"a":1,}}',
    '{"data":"/9j/wAALCAABAAEBAREA","x":{"a"}}',
    '{"data":"/9j/wAALCAABAAEBAREA","x":[}',
    '{"data":"/9j/wAALCAABAAEBAREA","x":{]}',
    '{"data":"/9j/wAALCAABAAEBAREA","x":[[]]]}',
    '[{"data":"/9j/wAALCAABAAEBAREA"}]',
    '"/9j/wAALCAABAAEBAREA"',
    '1',
    'null',
    '{"data":"/9j/wAALCAABAAEBAREA"}\u0000',
  ];
  for (const n of NUMBERS) {
    cases.push(`{"data":"/9j/wAALCAABAAEBAREA","n":${n}}`);
    cases.push(`{"n":${n},"data":"/9j/wAALCAABAAEBAREA"}`);
    cases.push(`{"data":"/9j/wAALCAABAAEBAREA","n":[${n}]}`);
    cases.push(`{"data":"/9j/wAALCAABAAEBAREA","n":[${n},${n}]}`);
    cases.push(`{"op":${n} ,"data":"/9j/wAALCAABAAEBAREA"}`);
    cases.push(`{"text":{"n":${n}},"data":"/9j/wAALCAABAAEBAREA"}`);
  }
  for (const image of headerImages()) {
    cases.push(`{"data":"${base64(image)}"}`);
  }
  for (const l of LITERALS) {
    cases.push(`{"data":"/9j/wAALCAABAAEBAREA","l":${l}}`);
    cases.push(`{"text":[${l}],"data":"/9j/wAALCAABAAEBAREA"}`);
  }
  return cases;
}

/** Nesting as deep as a page likes: no reader may recurse on it. */
export function deepRequests(): string[] {
  const levels = 100000;
  const arrays = '['.repeat(levels) + ']'.repeat(levels);
  const objects = '{"a":'.repeat(levels) + '1' + '}'.repeat(levels);
  // Deeper than JSON.stringify goes, within the length a kept member may have.
  const kept = '['.repeat(30000) + ']'.repeat(30000);
  return [
    `{"x":${arrays},"data":"/9j/wAALCAABAAEBAREA"}`,
    `{"x":${arrays.slice(1)},"data":"/9j/wAALCAABAAEBAREA"}`,
    `{"x":${objects},"data":"/9j/wAALCAABAAEBAREA"}`,
    `{"text":${kept},"data":"/9j/wAALCAABAAEBAREA"}`,
    `{"op":${kept},"text":{"a":${kept.slice(0, 20000)}${kept.slice(
      -20000,
    )}},"data":"/9j/wAALCAABAAEBAREA"}`,
    `{"data":"/9j/wAALCAABAAEBAREA","x":${'[{"data":1,"a":'.repeat(
      levels / 2,
    )}0${'}]'.repeat(levels / 2)}}`,
    `{"data":"/9j/wAALCAABAAEBAREA","x":${'['.repeat(levels)}`,
  ];
}

/**
 * `count` base64 digits, the same on every run: a xorshift run of an odd
 * length, repeated (images need no entropy, only bytes that differ).
 */
function randomDigits(count: number, seed: number): string {
  let x = seed;
  let run = '';
  for (let i = 0; i < Math.min(count, 4099); i++) {
    x ^= x << 13;
    x ^= x >>> 17;
    x ^= x << 5;
    run += DIGITS.charAt((x >>> 0) % 64);
  }
  return run.repeat(Math.ceil(count / run.length)).slice(0, count);
}

/** The base64 of an image of `bytes` bytes that starts with a JPEG header. */
function jpegBase64(bytes: number, seed: number): string {
  const groups = Math.floor(bytes / 3);
  const rest = bytes % 3;
  const tail = rest === 0 ? '' : rest === 1 ? 'QQ==' : 'QUI=';
  return JPEG + randomDigits(groups * 4 - JPEG.length, seed) + tail;
}

/** Requests of the largest size a page may send, and just past it. */
export function bigRequests(): string[] {
  const max = jpegBase64(MAX_IMAGE_BYTES, 7);
  const lines: string[] = [];
  for (let i = 0; i < max.length; i += 76) {
    lines.push(max.slice(i, i + 76));
  }
  return [
    `{"op":"save","data":"${max}","name":"velmor.jpg"}`,
    `{"op":"share","data":"${max.replace(/\//g, '\\/')}"}`,
    `{"op":"save","data":"${lines.join('\\n')}"}`,
    `{"data":"${jpegBase64(MAX_IMAGE_BYTES - 1, 11)}"}`,
    `{"data":"${jpegBase64(MAX_IMAGE_BYTES + 1, 13)}"}`,
    `{"data":"${jpegBase64(MAX_IMAGE_BYTES + 3, 17)}"}`,
    `{"data":"${max.slice(0, -8)}!${max.slice(-7)}"}`,
    `{"name":"${randomDigits(
      20 * 1024 * 1024,
      19,
    )}","data":"/9j/wAALCAABAAEBAREA"}`,
    `{"data":"${max}","data":"/9j/wAALCAABAAEBAREA"}`,
  ];
}

/** Members of the largest length the host keeps, and one char past it. */
export function memberLimitRequests(): string[] {
  const string = (chars: number) => `"${'x'.repeat(chars - 2)}"`;
  const array = (chars: number) =>
    '['.repeat(chars / 2) + ']'.repeat(chars / 2);
  return [
    `{"text":${string(MAX_MEMBER_CHARS)},"data":"/9j/wAALCAABAAEBAREA"}`,
    `{"text":${string(MAX_MEMBER_CHARS + 1)},"data":"/9j/wAALCAABAAEBAREA"}`,
    `{"op":${array(MAX_MEMBER_CHARS)},"data":"/9j/wAALCAABAAEBAREA"}`,
    `{"op":${array(MAX_MEMBER_CHARS + 2)},"data":"/9j/wAALCAABAAEBAREA"}`,
    // Every one counts, not only the last.
    `{"text":${string(
      MAX_MEMBER_CHARS + 1,
    )},"text":"","data":"/9j/wAALCAABAAEBAREA"}`,
    `{"data":"/9j/wAALCAABAAEBAREA","op":1${'0'.repeat(MAX_MEMBER_CHARS)}}`,
    `{"data":"/9j/wAALCAABAAEBAREA","op":1${'0'.repeat(
      MAX_MEMBER_CHARS - 1,
    )} }`,
    `{"x":${string(MAX_MEMBER_CHARS * 2)},"data":"/9j/wAALCAABAAEBAREA"}`,
  ];
}

/** A request made to keep a reader long or large, named for its figure. */
export interface HostileRequest {
  name: string;
  text: string;
}

/**
 * Requests a hostile page may send to make the host slow or large: two
 * million "data" members, empty or each a whole image header, two million
 * "op" members, ten million numbers, a 20 M-char text, an op a million
 * levels deep.
 */
export function hostileRequests(): HostileRequest[] {
  return [
    {
      name: 'empty_data',
      text: `{${'"data":"",'.repeat(2000000)}"data":"${JPEG}"}`,
    },
    {
      name: 'duplicate_data',
      text: `{${`"data":"${JPEG}",`.repeat(2000000)}"data":"${PNG}"}`,
    },
    {
      name: 'duplicate_op',
      text: `{${'"op":"save","text":"t",'.repeat(1000000)}"data":"${JPEG}"}`,
    },
    {
      name: 'numbers_10m',
      text: `{"x":[${'1,'.repeat(10000000)}0],"data":"${JPEG}"}`,
    },
    {
      name: 'text_20m_chars',
      text: `{"text":"${randomDigits(20000000, 29)}","data":"${JPEG}"}`,
    },
    {
      name: 'op_1m_deep',
      text: `{"op":${'['.repeat(1000000)}${']'.repeat(
        1000000,
      )},"data":"${JPEG}"}`,
    },
  ];
}

/** Texts that go wrong early and then go on for a long time. */
export function earlyFailures(): EarlyFailure[] {
  const filler = randomDigits(1 << 20, 23);
  const at = (prefix: string, bad: string): EarlyFailure => ({
    text: `${prefix}${bad}${filler}"}`,
    failsAt: prefix.length,
  });
  return [
    at('', ']'),
    at(' \n', '"'),
    at('{"data":"/9j/wAALCAABAAEBAREA"}', 'x'),
    at('{"data":"/9j/wAALCAABAAEBAREA"} ', '{'),
    at(`{"name":"${filler}`, '\u0001'),
    at(`{"name":"${filler}\\`, 'x'),
    at(`{"name":"${filler}\\u00`, 'g'),
    at('{"data":"/9j/wAALCAABAAEBAREA","n":0', '1'),
    at('{"data":"/9j/wAALCAABAAEBAREA","n":-', 'x'),
    at('{"data":"/9j/wAALCAABAAEBAREA","l":tr', 'x'),
    at('{"data":"/9j/wAALCAABAAEBAREA","x":[1', '}'),
    at('{"data"', ','),
  ];
}
