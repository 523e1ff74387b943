/* eslint-disable no-bitwise -- FNV-1a is defined on bit operations */
import { _idOf } from './idOf';

/** The definition step by step: 64-bit products, masked to 31 bits each step. */
function stepwise(tag: string): bigint {
  let h = 0x811c9dc5n;
  for (let i = 0; i < tag.length; i++) {
    h = ((h ^ BigInt(tag.charCodeAt(i))) * 16777619n) & 0x7fffffffn;
  }
  return h;
}

/** Plain 32-bit FNV-1a over the same code units, top bit cleared at the end. */
function fnv32Cleared(tag: string): bigint {
  let h = 0x811c9dc5n;
  for (let i = 0; i < tag.length; i++) {
    h = ((h ^ BigInt(tag.charCodeAt(i))) * 16777619n) & 0xffffffffn;
  }
  return h & 0x7fffffffn;
}

interface Row {
  name: string;
  tag: string;
}

const rows: Row[] = [
  { name: 'ascii', tag: 'abc' },
  { name: 'one character', tag: 'a' },
  { name: 'Arabic', tag: 'أخبار-المدينة' },
  { name: 'surrogate pair alone', tag: '😀' },
  { name: 'mixed with surrogate pairs', tag: 'x😀y𝄞z' },
  { name: 'lone high surrogate', tag: 'a\ud800b' },
  { name: 'code unit 0xFFFF', tag: '\uffff\u0000' },
  { name: 'long', tag: 'breaking/2026/12/19/'.repeat(50) },
];

describe('_idOf', () => {
  it('gives the documented value for "abc"', () => {
    expect(_idOf('abc')).toBe(440920331);
    expect(_idOf('abc')).toBe(0x1a47e90b);
  });

  it.each(rows)('matches both reference computations: $name', ({ tag }) => {
    const id = _idOf(tag);
    expect(BigInt(id)).toBe(stepwise(tag));
    expect(BigInt(id)).toBe(fnv32Cleared(tag));
    expect(Number.isInteger(id)).toBe(true);
    expect(id).toBeGreaterThanOrEqual(0);
    expect(id).toBeLessThanOrEqual(0x7fffffff);
  });
});
