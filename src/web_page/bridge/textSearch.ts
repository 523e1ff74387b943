import type { Slicer } from './slicer';

// Searches over a message of up to 20 MiB, a window at a time: a native
// search over the whole text runs unsliced, for tens of milliseconds under
// Hermes when what it looks for is far away or absent. Cutting a window
// out is cheap next to searching it.

const WINDOW = 262144;
const BACKSLASH = 0x5c;

/** Index of the first `char` at or after `from`, or -1. */
export async function findChar(
  src: string,
  char: string,
  from: number,
  slicer: Slicer,
): Promise<number> {
  for (let p = from; p < src.length; p += WINDOW) {
    const found = src.slice(p, p + WINDOW).indexOf(char);
    if (found >= 0) {
      return p + found;
    }
    const pause = slicer.pause();
    if (pause) {
      await pause;
    }
  }
  return -1;
}

/**
 * End of the JSON string token whose text starts at `from` (the index of its
 * closing quote), or -1 when it is not closed.
 */
export async function findClosingQuote(
  src: string,
  from: number,
  slicer: Slicer,
): Promise<number> {
  let p = from;
  for (;;) {
    const q = await findChar(src, '"', p, slicer);
    if (q < 0) {
      return -1;
    }
    let k = q - 1;
    while (k >= from && src.charCodeAt(k) === BACKSLASH) {
      k -= 1;
    }
    if ((q - 1 - k) % 2 === 0) {
      return q;
    }
    p = q + 1;
  }
}

const STRUCTURE = ['"', '[', ']', '{', '}'];

/**
 * Index just past the array or object that opens at `from`, strings inside
 * it skipped whole; -1 when it is not closed. Brackets are counted, not
 * checked in pairs: JSON.parse judges the text when it matters.
 */
export async function skipNested(
  src: string,
  from: number,
  slicer: Slicer,
): Promise<number> {
  let depth = 0;
  let p = from;
  while (p < src.length) {
    const window = src.slice(p, p + WINDOW);
    // The next place of each structural character in the window, found by
    // native searches (a pattern over the window is several times slower).
    const next = STRUCTURE.map(c => window.indexOf(c));
    let resume = p + window.length;
    for (;;) {
      let pick = -1;
      for (let i = 0; i < next.length; i++) {
        const at = next[i] ?? -1;
        if (at >= 0 && (pick < 0 || at < (next[pick] ?? 0))) {
          pick = i;
        }
      }
      if (pick < 0) {
        break;
      }
      const k = next[pick] ?? 0;
      if (pick === 0) {
        const close = await findClosingQuote(src, p + k + 1, slicer);
        if (close < 0) {
          return -1;
        }
        resume = close + 1;
        break;
      }
      depth += pick === 1 || pick === 3 ? 1 : -1;
      if (depth === 0) {
        return p + k + 1;
      }
      next[pick] = window.indexOf(STRUCTURE[pick] ?? '', k + 1);
    }
    p = resume;
    const pause = slicer.pause();
    if (pause) {
      await pause;
    }
  }
  return -1;
}
