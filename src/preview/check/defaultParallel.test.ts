/*
 * Checks that the lower of two limits wins, cores or memory, within 1 to 16: half of 16,000 MB at
 * 600 MB each gives 13 phones, not 15.
 */
import { defaultParallel } from './siteCheck';

describe('how many phones walk at once by default', () => {
  it.each<[string, number, number, number]>([
    ['a core a phone, memory to spare', 8, 32_000, 8],
    ['this machine: 15 cores, 16 GB free', 15, 16_000, 13],
    ['many cores, capped', 64, 256_000, 16],
    ['little memory: half of it, 600 MB a phone', 16, 4_000, 3],
    ['one core', 1, 8_000, 1],
    ['almost no memory: still one phone', 8, 500, 1],
  ])('%s', (_name, cores, availableMb, phones) => {
    expect(defaultParallel(cores, availableMb)).toBe(phones);
  });
});
