/*
 * Puts each address through both readTarget and parseAddress and compares the answers as JSON text
 * of scheme and host. No expected host is written down, because parseAddress is the reference. The
 * addresses come from two corpora, from the samples, and from copies of the shorter samples with
 * one character inserted.
 */
import { readCorpus } from '../test/corpora';

import { parseAddress } from './address';
import { readTarget } from './target';

// readTarget stops reading at the end of the authority; everything it
// answers must be what the whole parse answers.
function whole(text: string) {
  // A failed parse stays null here, so the comparison also covers which addresses are refused.
  const parsed = parseAddress(text);
  return parsed && { scheme: parsed.scheme, host: parsed.host };
}

const inputs = (name: string, key: string): string[] =>
  readCorpus(name)
    .filter(
      (c): c is Record<string, unknown> => typeof c === 'object' && c !== null,
    )
    .map(c => c[key])
    .filter((v): v is string => typeof v === 'string');

/**
 * The last two are too long for the length filter in the test and run only as they stand: the
 * 10,023 characters of the first would give 80,192 mutations.
 */
const samples = [
  'https://velmor.example/news/1?x=2#top',
  'HTTPS://User:Pw@Velmor.Example:443/a',
  'https://evil.example\\@velmor.example/',
  'https:\\\\velmor.example\\x',
  'https://velmör.example/',
  'https://xn--vlmr-6qa.velmor.example/',
  'https://velmor%2Eexample/',
  'https://[::1]:8080/',
  'https://[::1',
  'https://192.168.0.1/',
  'https://velmor.example:99999/',
  'https://@velmor.example/',
  'https://velmor.example@/',
  'https://',
  'intent://scan/#Intent;scheme=zxing;end',
  'intent://sc an/',
  'foo://user@/x',
  'foo://:80/',
  'mailto:desk@velmor.example',
  'MailTo:Desk@Velmor.Example',
  'Intent://Scan/#Intent;end',
  'FOO://User@Host.Example:80/x',
  'file:///android_asset/retry.html',
  'file://host name/x',
  'data:text/html,<p>hello</p>',
  'not a url',
  '',
  '  \u0001https://velmor.example\u0002 ',
  'https://velmor\uD800.example/',
  'https://velmor.example\uD83D\uDE00/',
  'a:',
  `https://velmor.example/${'a/'.repeat(5000)}`,
  `https://other.example/?${'q=1&'.repeat(500)}`,
];

/** Every sample with a tab, a newline or a space at each position. */
function mutations(text: string): string[] {
  const out: string[] = [];
  // "<=" also inserts after the last character, so a text of n characters gives 8 * (n + 1)
  // strings: 24 for "a:", 8 for the empty one.
  for (let i = 0; i <= text.length; i++) {
    for (const c of ['\t', '\n', ' ', '/', '\\', '@', ':', '#']) {
      out.push(text.slice(0, i) + c + text.slice(i));
    }
  }
  return out;
}

describe('readTarget', () => {
  it('agrees with the whole parse on the WHATWG data and on damaged addresses', () => {
    const texts = [
      ...inputs('urltestdata.json', 'input'),
      ...inputs('toascii.json', 'input').map(h => `https://${h}/x`),
      ...samples,
      ...samples.filter(s => s.length < 100).flatMap(mutations),
    ];
    const read = (text: string) => {
      const target = readTarget(text);
      return JSON.stringify(
        target && { scheme: target.scheme, host: target.host },
      );
    };
    // Twice each: the second reading finds its authority remembered.
    const mismatches = texts.filter(text => {
      const want = JSON.stringify(whole(text));
      // The second call has to follow at once, since readTarget's memos are emptied when full.
      return read(text) !== want || read(text) !== want;
    });
    expect(mismatches).toEqual([]);
  });
});
