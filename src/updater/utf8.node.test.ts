/* eslint-disable no-bitwise -- a seeded generator keeps failures reproducible */
import { decodeUtf8 } from './utf8';

describe('decodeUtf8 against Node', () => {
  it('agrees with a fatal WHATWG decoder on random byte strings', () => {
    // The reference decoder also drops a leading byte order mark by default, so inputs that start
    // with EF BB BF can be compared directly.
    const reference = new TextDecoder('utf-8', { fatal: true });
    // Weighted towards lead and continuation bytes so that most strings reach
    // the interesting branches.
    const pool = [
      0x41, 0x80, 0x8f, 0x90, 0x9f, 0xa0, 0xbf, 0xc0, 0xc2, 0xdf, 0xe0, 0xed,
      0xef, 0xf0, 0xf4, 0xf5, 0xbb,
    ];
    let seed = 12345;
    const next = () => {
      // The mask keeps 31 bits, so `next` is not negative and its remainders are valid indexes.
      // The product may exceed exact integer range, but it rounds the same way on each run.
      seed = (seed * 1103515245 + 12345) & 0x7fffffff;
      return seed;
    };
    for (let n = 0; n < 20000; n++) {
      const input = new Uint8Array(1 + (next() % 6));
      for (let k = 0; k < input.length; k++) {
        input[k] = pool[next() % pool.length] as number;
      }
      // Failure becomes a value, so accepting a bad string counts as a difference just as wrong
      // text does.
      let expected: string | 'error';
      try {
        expected = reference.decode(input);
      } catch {
        expected = 'error';
      }
      let actual: string | 'error';
      try {
        actual = decodeUtf8(input);
      } catch {
        actual = 'error';
      }
      if (actual !== expected) {
        throw new Error(
          `differs for ${Array.from(input, b => b.toString(16)).join(' ')}`,
        );
      }
    }
  });
});
