/* eslint-disable no-bitwise -- a seeded xorshift generator */
// Request texts that every reader of image requests is held to readImageText
// on: the host's streaming reader on the JVM, the bridge's own checks. Built
// on demand, since the big ones take a moment and tens of MiB.
import { MAX_IMAGE_BYTES } from './imageReadModel';

const DIGITS =
  'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';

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
    '"QUJD"',
    '"/9j/"',
    '"/9gA"',
    '"/9g="',
    '"QQ=="',
    '"Q==="',
    '"QQ="',
    '"!!"',
    '""',
    '"QU\\u004aD"',
    '"\\/9j\\/"',
    '"data"',
    '"\\"data\\":\\"QUJD"',
    '{"data":"QUJD"}',
    '["QUJD"]',
    '1234',
    '12.5',
    'true',
    'null',
    '"QUJD\\n"',
    '"QUJD "',
    '"QUJ\\u0044"',
    '"QQ\\u003d\\u003D"',
    '"QQ=\\u003d"',
    '"\\u002f9j\\/"',
    '"QUJD\\r\\n"',
    '"QU\\\\JD"',
    '"QUJD\\""',
    '"\\uD800QUJ"',
    '"QU\\xJD"',
    '"QUJ\\u00"',
    '"QUJD\\u0041"',
    '[1,"data",{"data":"QUJD"}]',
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
  const base = '{"op":"save","data":"/9j/4AAQ","name":"velmor.png"}';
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
    '{"data":"QUJD","data":1}',
    '{"data":1,"data":"QUJD"}',
    '{"data":"!!","data":"QUJD"}',
    '{"data":"QUJD","data":"!!"}',
    '{"data":"QUJD","data":""}',
    '{"data":"","data":"QUJD"}',
    '{"data":"/9j/","data":"QUJD"}',
    '{"data":"QUJD","data":"/9j/"}',
    '{"data":"QUJD","data":null}',
    '{"data":null,"data":"/9j/AAAA"}',
    '{"data":"QUJD","data":{"data":"QUJD"}}',
    '{"data":"QUJD","data":["QUJD"]}',
    '{"data":"/9j/4AAQ","data":"QUJD","data":"/9j/"}',
    '{"data":"QUJDQUJDQUJD","d\\u0061ta":"QQ=="}',
    '{"data":"QQ==","\\u0064\\u0061\\u0074\\u0061":"QUJDQUJD"}',
    // Only the request's own members count.
    '{"x":{"data":"QUJD"}}',
    '{"x":{"data":"!!"},"data":"QUJD"}',
    '{"data":"QUJD","x":[{"data":1}]}',
    '{"x":[{"data":"QUJD"}],"y":{"op":"z","text":"w"},"data":"QUJD"}',
    '{"__proto__":{"data":"QUJD"}}',
    '{"__proto__":{"op":"x"},"data":"QUJD"}',
    '{"constructor":"x","data":"QUJD","hasOwnProperty":1}',
    // Keys compared as JSON.parse decodes them.
    '{"\\u0064ata":"QUJD"}',
    '{"dat\\u0061":"QUJD"}',
    '{"d\\u0041ta":"QUJD"}',
    '{"DATA":"QUJD"}',
    '{"dataa":"QUJD"}',
    '{"dat":"QUJD"}',
    '{"da\\"ta":"QUJD"}',
    '{"data\\u0000":"QUJD"}',
    '{"":"QUJD","data":"QUJD"}',
    '{"\\u006fp":"save","te\\u0078t":"hi","data":"QUJD"}',
    '{"o\\/p":"save","data":"QUJD"}',
    '{"op\\n":"save","data":"QUJD"}',
    '{"opp":"save","tex":"t","data":"QUJD"}',
    // The op and text members as written, escapes and all, the last one.
    '{"op":"s\\u0061ve\\n\\"x\\"","data":"QUJD"}',
    '{"text":"\\ud83d\\ude00 \\uD800 \\\\ \\/","data":"QUJD"}',
    '{"text":"أخبار 😀 \ud800","data":"QUJD"}',
    '{"text":{"a":[1,2,{"b":null}],"a":3},"data":"QUJD"}',
    '{"op" : { "a" : "b" } ,"text": [ 1 ,\n 2 ]\t,"data":"QUJD"}',
    '{"op":1e400,"text":-0,"data":"QUJD"}',
    '{"op":0.5e-3,"text":true,"data":"QUJD"}',
    '{"op":null,"text":false,"data":"QUJD"}',
    '{"op":"a","op":"b","text":"c","text":{"d":1},"data":"QUJD"}',
    '{"data":"QUJD","op":"late","text":"late too"}',
    '{"op":"","text":"","data":"QUJD"}',
    '{"op":[],"text":{},"data":"QUJD"}',
    '{"op":[[[]]],"text":{"":{"":{}}},"data":"QUJD"}',
    // Raw chars inside strings.
    '{"text":"a\tb","data":"QUJD"}',
    '{"text":"a\u007fb","data":"QUJD"}',
    '{"text":"a\u001fb","data":"QUJD"}',
    '{"text":"a\u2028b","data":"QUJD"}',
    '{"data":"QUJD\u007f"}',
    '{"data":"QU\u0000JD"}',
    // Escapes.
    '{"text":"\\x41","data":"QUJD"}',
    '{"text":"\\u12","data":"QUJD"}',
    '{"text":"\\u12G4","data":"QUJD"}',
    '{"text":"\\U0041","data":"QUJD"}',
    '{"text":"\\\'","data":"QUJD"}',
    '{"text":"\\a","data":"QUJD"}',
    '{"text":"\\0","data":"QUJD"}',
    '{"text":"\\uABCD\\uabcd\\uAbCd","data":"QUJD"}',
    '{"data":"\\u0051\\u0055\\u004A\\u0044"}',
    '{"data":"QUJD\\u003D"}',
    '{"data":"QUI\\u003d"}',
    '{"data":"QU\\u003d\\u003d"}',
    '{"data":"\\u00510JD"}',
    // The base64 itself.
    '{"data":"QUI="}',
    '{"data":"QUJ="}',
    '{"data":"QR=="}',
    '{"data":"QUJDQQ=="}',
    '{"data":"QUJDQQ==QUJD"}',
    '{"data":"QUJD===="}',
    '{"data":"===="}',
    '{"data":"=QUJ"}',
    '{"data":"QUJDQ"}',
    '{"data":"QUJDQU"}',
    '{"data":"QUJDQUJ"}',
    '{"data":"QUJD-_"}',
    '{"data":"QUJD\\u00e9"}',
    '{"data":"/9j"}',
    '{"data":"/9g"}',
    '{"data":"/9g=","op":"save"}',
    '{"data":"//8="}',
    '{"data":"+/+/"}',
    // White space JSON.parse takes, and what it does not.
    ' \t\n\r{ \t\n\r"data" \t\n\r: \t\n\r"QUJD" \t\n\r} \t\n\r',
    '\u00a0{"data":"QUJD"}',
    '{"data":"QUJD"}\u00a0',
    '{"data":\f"QUJD"}',
    '{"data":\u000b"QUJD"}',
    '\ufeff{"data":"QUJD"}',
    '{"data"\u2028:"QUJD"}',
    // Unclosed, trailing and misplaced.
    '',
    ' ',
    '{',
    '{}',
    '{"data":"QUJD"',
    '{"data":"QUJD',
    '{"data":"QUJD"}}',
    '{"data":"QUJD"} x',
    '{"data":"QUJD"}{}',
    '{"data":"QUJD"},',
    '{"data":"QUJD",}',
    '{,"data":"QUJD"}',
    '{"data":"QUJD" "op":1}',
    '{"data" "QUJD"}',
    '{"data"::"QUJD"}',
    '{"data":"QUJD",,"op":1}',
    '{"data":}',
    '{"data"}',
    '{data:"QUJD"}',
    "{'data':'QUJD'}",
    '{"data":"QUJD","x":[1,]}',
    '{"data":"QUJD","x":[,1]}',
    '{"data":"QUJD","x":[1 2]}',
    '{"data":"QUJD","x":{"a":1,}}',
    '{"data":"QUJD","x":{"a"}}',
    '{"data":"QUJD","x":[}',
    '{"data":"QUJD","x":{]}',
    '{"data":"QUJD","x":[[]]]}',
    '[{"data":"QUJD"}]',
    '"QUJD"',
    '1',
    'null',
    '{"data":"QUJD"}\u0000',
  ];
  for (const n of NUMBERS) {
    cases.push(`{"data":"QUJD","n":${n}}`);
    cases.push(`{"n":${n},"data":"QUJD"}`);
    cases.push(`{"data":"QUJD","n":[${n}]}`);
    cases.push(`{"data":"QUJD","n":[${n},${n}]}`);
    cases.push(`{"op":${n} ,"data":"QUJD"}`);
    cases.push(`{"text":{"n":${n}},"data":"QUJD"}`);
  }
  for (const l of LITERALS) {
    cases.push(`{"data":"QUJD","l":${l}}`);
    cases.push(`{"text":[${l}],"data":"QUJD"}`);
  }
  return cases;
}

/** Nesting as deep as a page likes: no reader may recurse on it. */
export function deepRequests(): string[] {
  const levels = 100000;
  const arrays = '['.repeat(levels) + ']'.repeat(levels);
  const objects = '{"a":'.repeat(levels) + '1' + '}'.repeat(levels);
  // JSON.stringify recurses, so the value kept as text is only fairly deep.
  const kept = '{"a":['.repeat(1000) + '1' + ']}'.repeat(1000);
  return [
    `{"x":${arrays},"data":"QUJD"}`,
    `{"x":${arrays.slice(1)},"data":"QUJD"}`,
    `{"x":${objects},"data":"QUJD"}`,
    `{"text":${kept},"data":"QUJD"}`,
    `{"data":"QUJD","x":${'[{"data":1,"a":'.repeat(levels / 2)}0${'}]'.repeat(
      levels / 2,
    )}}`,
    `{"data":"QUJD","x":${'['.repeat(levels)}`,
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

/** The base64 of an image of `bytes` bytes that starts as a JPEG does. */
function jpegBase64(bytes: number, seed: number): string {
  const groups = Math.floor(bytes / 3);
  const rest = bytes % 3;
  const tail = rest === 0 ? '' : rest === 1 ? 'QQ==' : 'QUI=';
  return '/9j/' + randomDigits(groups * 4 - 4, seed) + tail;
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
    `{"name":"${randomDigits(20 * 1024 * 1024, 19)}","data":"QUJD"}`,
    `{"data":"${max}","data":"QUJD"}`,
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
    at('{"data":"QUJD"}', 'x'),
    at('{"data":"QUJD"} ', '{'),
    at(`{"name":"${filler}`, '\u0001'),
    at(`{"name":"${filler}\\`, 'x'),
    at(`{"name":"${filler}\\u00`, 'g'),
    at('{"data":"QUJD","n":0', '1'),
    at('{"data":"QUJD","n":-', 'x'),
    at('{"data":"QUJD","l":tr', 'x'),
    at('{"data":"QUJD","x":[1', '}'),
    at('{"data"', ','),
  ];
}
