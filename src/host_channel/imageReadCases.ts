/* eslint-disable no-bitwise -- a seeded xorshift generator */
// Request texts that every reader of image requests is held to readImageText
// on: the host's streaming reader on the JVM, the bridge's own checks. Built
// on demand, since the big ones take a moment and tens of MiB.
import { MAX_IMAGE_BYTES, MAX_MEMBER_CHARS } from './imageReadModel';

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
    '"/9j/"',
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
    '"\\"data\\":\\"/9j/"',
    '{"data":"/9j/"}',
    '["/9j/"]',
    '1234',
    '12.5',
    'true',
    'null',
    '"/9j/\\n"',
    '"/9j/ "',
    '"QUJ\\u0044"',
    '"QQ\\u003d\\u003D"',
    '"QQ=\\u003d"',
    '"\\u002f9j\\/"',
    '"/9j/\\r\\n"',
    '"QU\\\\JD"',
    '"/9j/\\""',
    '"\\uD800QUJ"',
    '"QU\\xJD"',
    '"QUJ\\u00"',
    '"/9j/\\u0041"',
    '[1,"data",{"data":"/9j/"}]',
    '"iVBORw0KGgo="',
    '"iVBORw0KGgpBQkNE"',
    '"iVBORw0KGg=="',
    '"/9j+"',
    '"QUJD"',
    '"/9\\u006a/"',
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
    '{"data":"/9j/","data":1}',
    '{"data":1,"data":"/9j/"}',
    '{"data":"!!","data":"/9j/"}',
    '{"data":"/9j/","data":"!!"}',
    '{"data":"/9j/","data":""}',
    '{"data":"","data":"/9j/"}',
    '{"data":"/9j/","data":"/9j/"}',
    '{"data":"/9j/","data":"/9j/"}',
    '{"data":"/9j/","data":null}',
    '{"data":null,"data":"/9j/AAAA"}',
    '{"data":"/9j/","data":{"data":"/9j/"}}',
    '{"data":"/9j/","data":["/9j/"]}',
    '{"data":"/9j/4AAQ","data":"/9j/","data":"/9j/"}',
    '{"data":"/9j//9j//9j/","d\\u0061ta":"QQ=="}',
    '{"data":"QQ==","\\u0064\\u0061\\u0074\\u0061":"/9j//9j/"}',
    // Only the request's own members count.
    '{"x":{"data":"/9j/"}}',
    '{"x":{"data":"!!"},"data":"/9j/"}',
    '{"data":"/9j/","x":[{"data":1}]}',
    '{"x":[{"data":"/9j/"}],"y":{"op":"z","text":"w"},"data":"/9j/"}',
    '{"__proto__":{"data":"/9j/"}}',
    '{"__proto__":{"op":"x"},"data":"/9j/"}',
    '{"constructor":"x","data":"/9j/","hasOwnProperty":1}',
    // Keys compared as JSON.parse decodes them.
    '{"\\u0064ata":"/9j/"}',
    '{"dat\\u0061":"/9j/"}',
    '{"d\\u0041ta":"/9j/"}',
    '{"DATA":"/9j/"}',
    '{"dataa":"/9j/"}',
    '{"dat":"/9j/"}',
    '{"da\\"ta":"/9j/"}',
    '{"data\\u0000":"/9j/"}',
    '{"":"/9j/","data":"/9j/"}',
    '{"\\u006fp":"save","te\\u0078t":"hi","data":"/9j/"}',
    '{"o\\/p":"save","data":"/9j/"}',
    '{"op\\n":"save","data":"/9j/"}',
    '{"opp":"save","tex":"t","data":"/9j/"}',
    // The op and text members as written, escapes and all, the last one.
    '{"op":"s\\u0061ve\\n\\"x\\"","data":"/9j/"}',
    '{"text":"\\ud83d\\ude00 \\uD800 \\\\ \\/","data":"/9j/"}',
    '{"text":"أخبار 😀 \ud800","data":"/9j/"}',
    '{"text":{"a":[1,2,{"b":null}],"a":3},"data":"/9j/"}',
    '{"op" : { "a" : "b" } ,"text": [ 1 ,\n 2 ]\t,"data":"/9j/"}',
    '{"op":1e400,"text":-0,"data":"/9j/"}',
    '{"op":0.5e-3,"text":true,"data":"/9j/"}',
    '{"op":null,"text":false,"data":"/9j/"}',
    '{"op":"a","op":"b","text":"c","text":{"d":1},"data":"/9j/"}',
    '{"data":"/9j/","op":"late","text":"late too"}',
    '{"op":"","text":"","data":"/9j/"}',
    '{"op":[],"text":{},"data":"/9j/"}',
    '{"op":[[[]]],"text":{"":{"":{}}},"data":"/9j/"}',
    // Raw chars inside strings.
    '{"text":"a\tb","data":"/9j/"}',
    '{"text":"a\u007fb","data":"/9j/"}',
    '{"text":"a\u001fb","data":"/9j/"}',
    '{"text":"a\u2028b","data":"/9j/"}',
    '{"data":"/9j/\u007f"}',
    '{"data":"QU\u0000JD"}',
    // Escapes.
    '{"text":"\\x41","data":"/9j/"}',
    '{"text":"\\u12","data":"/9j/"}',
    '{"text":"\\u12G4","data":"/9j/"}',
    '{"text":"\\U0041","data":"/9j/"}',
    '{"text":"\\\'","data":"/9j/"}',
    '{"text":"\\a","data":"/9j/"}',
    '{"text":"\\0","data":"/9j/"}',
    '{"text":"\\uABCD\\uabcd\\uAbCd","data":"/9j/"}',
    '{"data":"\\u0051\\u0055\\u004A\\u0044"}',
    '{"data":"/9j/\\u003D"}',
    '{"data":"QUI\\u003d"}',
    '{"data":"QU\\u003d\\u003d"}',
    '{"data":"\\u00510JD"}',
    // The bytes' signature: a JPEG (FF D8 FF) or a PNG, nothing else.
    '{"data":"iVBORw0KGgo="}',
    '{"data":"iVBORw0KGgoA"}',
    '{"data":"iVBORw0KGgpBQkNE","op":"save"}',
    '{"data":"iVBORw0KGg=="}',
    '{"data":"iVBORw0KGgo"}',
    '{"data":"jVBORw0KGgo="}',
    '{"data":"/9j+"}',
    '{"data":"/9g="}',
    '{"data":"/9j/","data":"QUJD"}',
    '{"data":"QUJD","data":"iVBORw0KGgo="}',
    '{"data":"\\u0069VBORw0KGgo\\u003d"}',
    // The base64 itself.
    '{"data":"/9j/QUI="}',
    '{"data":"/9j/QQ=="}',
    '{"data":"/9j/QR=="}',
    '{"data":"/9j/QU\\u003d\\u003d"}',
    '{"data":"QUI="}',
    '{"data":"QUJ="}',
    '{"data":"QR=="}',
    '{"data":"/9j/QQ=="}',
    '{"data":"/9j/QQ==/9j/"}',
    '{"data":"/9j/===="}',
    '{"data":"===="}',
    '{"data":"=QUJ"}',
    '{"data":"/9j/Q"}',
    '{"data":"/9j/QU"}',
    '{"data":"/9j/QUJ"}',
    '{"data":"/9j/-_"}',
    '{"data":"/9j/\\u00e9"}',
    '{"data":"/9j"}',
    '{"data":"/9g"}',
    '{"data":"/9g=","op":"save"}',
    '{"data":"//8="}',
    '{"data":"+/+/"}',
    // White space JSON.parse takes, and what it does not.
    ' \t\n\r{ \t\n\r"data" \t\n\r: \t\n\r"/9j/" \t\n\r} \t\n\r',
    '\u00a0{"data":"/9j/"}',
    '{"data":"/9j/"}\u00a0',
    '{"data":\f"/9j/"}',
    '{"data":\u000b"/9j/"}',
    '\ufeff{"data":"/9j/"}',
    '{"data"\u2028:"/9j/"}',
    // Unclosed, trailing and misplaced.
    '',
    ' ',
    '{',
    '{}',
    '{"data":"/9j/"',
    '{"data":"/9j/',
    '{"data":"/9j/"}}',
    '{"data":"/9j/"} x',
    '{"data":"/9j/"}{}',
    '{"data":"/9j/"},',
    '{"data":"/9j/",}',
    '{,"data":"/9j/"}',
    '{"data":"/9j/" "op":1}',
    '{"data" "/9j/"}',
    '{"data"::"/9j/"}',
    '{"data":"/9j/",,"op":1}',
    '{"data":}',
    '{"data"}',
    '{data:"/9j/"}',
    "{'data':'/9j/'}",
    '{"data":"/9j/","x":[1,]}',
    '{"data":"/9j/","x":[,1]}',
    '{"data":"/9j/","x":[1 2]}',
    '{"data":"/9j/","x":{"a":1,}}',
    '{"data":"/9j/","x":{"a"}}',
    '{"data":"/9j/","x":[}',
    '{"data":"/9j/","x":{]}',
    '{"data":"/9j/","x":[[]]]}',
    '[{"data":"/9j/"}]',
    '"/9j/"',
    '1',
    'null',
    '{"data":"/9j/"}\u0000',
  ];
  for (const n of NUMBERS) {
    cases.push(`{"data":"/9j/","n":${n}}`);
    cases.push(`{"n":${n},"data":"/9j/"}`);
    cases.push(`{"data":"/9j/","n":[${n}]}`);
    cases.push(`{"data":"/9j/","n":[${n},${n}]}`);
    cases.push(`{"op":${n} ,"data":"/9j/"}`);
    cases.push(`{"text":{"n":${n}},"data":"/9j/"}`);
  }
  for (const l of LITERALS) {
    cases.push(`{"data":"/9j/","l":${l}}`);
    cases.push(`{"text":[${l}],"data":"/9j/"}`);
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
    `{"x":${arrays},"data":"/9j/"}`,
    `{"x":${arrays.slice(1)},"data":"/9j/"}`,
    `{"x":${objects},"data":"/9j/"}`,
    `{"text":${kept},"data":"/9j/"}`,
    `{"op":${kept},"text":{"a":${kept.slice(0, 20000)}${kept.slice(-20000)}},"data":"/9j/"}`,
    `{"data":"/9j/","x":${'[{"data":1,"a":'.repeat(levels / 2)}0${'}]'.repeat(
      levels / 2,
    )}}`,
    `{"data":"/9j/","x":${'['.repeat(levels)}`,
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
    `{"name":"${randomDigits(20 * 1024 * 1024, 19)}","data":"/9j/"}`,
    `{"data":"${max}","data":"/9j/"}`,
  ];
}

/** Members of the largest length the host keeps, and one char past it. */
export function memberLimitRequests(): string[] {
  const string = (chars: number) => `"${'x'.repeat(chars - 2)}"`;
  const array = (chars: number) =>
    '['.repeat(chars / 2) + ']'.repeat(chars / 2);
  return [
    `{"text":${string(MAX_MEMBER_CHARS)},"data":"/9j/"}`,
    `{"text":${string(MAX_MEMBER_CHARS + 1)},"data":"/9j/"}`,
    `{"op":${array(MAX_MEMBER_CHARS)},"data":"/9j/"}`,
    `{"op":${array(MAX_MEMBER_CHARS + 2)},"data":"/9j/"}`,
    // Every one counts, not only the last.
    `{"text":${string(MAX_MEMBER_CHARS + 1)},"text":"","data":"/9j/"}`,
    `{"data":"/9j/","op":1${'0'.repeat(MAX_MEMBER_CHARS)}}`,
    `{"data":"/9j/","op":1${'0'.repeat(MAX_MEMBER_CHARS - 1)} }`,
    `{"x":${string(MAX_MEMBER_CHARS * 2)},"data":"/9j/"}`,
  ];
}

/**
 * Requests a hostile page may send to make the host slow or large: two
 * million "data" members, a 20 M-char text, an op a million levels deep.
 */
export function hostileRequests(): string[] {
  return [
    `{${'"data":"",'.repeat(2000000)}"data":"/9j/"}`,
    `{"text":"${randomDigits(20000000, 29)}","data":"/9j/"}`,
    `{"op":${'['.repeat(1000000)}${']'.repeat(1000000)},"data":"/9j/"}`,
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
    at('{"data":"/9j/"}', 'x'),
    at('{"data":"/9j/"} ', '{'),
    at(`{"name":"${filler}`, '\u0001'),
    at(`{"name":"${filler}\\`, 'x'),
    at(`{"name":"${filler}\\u00`, 'g'),
    at('{"data":"/9j/","n":0', '1'),
    at('{"data":"/9j/","n":-', 'x'),
    at('{"data":"/9j/","l":tr', 'x'),
    at('{"data":"/9j/","x":[1', '}'),
    at('{"data"', ','),
  ];
}
