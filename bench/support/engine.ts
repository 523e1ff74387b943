// What a benchmark needs of the engine it runs on. The same bundle runs under
// Node and under Hermes 0.12, which has no console, no performance.now and a
// clock that ticks in whole milliseconds.

declare const HermesInternal:
  | { enqueueJob?: (callback: () => void) => void }
  | undefined;
declare const print: ((line: string) => void) | undefined;

export type EngineName = 'node' | 'hermes';

export const engine: EngineName =
  typeof HermesInternal === 'object' && HermesInternal !== null
    ? 'hermes'
    : 'node';

const perf = (globalThis as { performance?: { now(): number } }).performance;

// React Native's runtime gives the app a native queueMicrotask onto Hermes's
// job queue; the Hermes 0.12 command line has the queue (-Xmicrotask-queue)
// but not the function.
const scope = globalThis as { queueMicrotask?: (callback: () => void) => void };
if (
  typeof scope.queueMicrotask !== 'function' &&
  typeof HermesInternal === 'object' &&
  typeof HermesInternal?.enqueueJob === 'function'
) {
  scope.queueMicrotask = HermesInternal.enqueueJob;
}

/** Milliseconds; fractional where the engine offers it. */
export const now: () => number =
  perf !== undefined ? () => perf.now() : () => Date.now();

/** Whether `now` ticks coarsely, so that only batches can be timed. */
export const coarseClock = perf === undefined;

export function out(line: string): void {
  if (typeof print === 'function') {
    print(line);
  } else {
    console.log(line);
  }
}

/** One figure line, the form the benchmark's readers look for. */
export function figure(name: string, value: number, unit: string): void {
  out(
    `figure ${engine}.${name} ${value.toFixed(unit === 'ms' ? 1 : 2)} ${unit}`,
  );
}

/** Waits for the next clock tick, so that a batch starts on a tick edge. */
function tickEdge(): number {
  const start = now();
  let t = now();
  while (t === start) {
    t = now();
  }
  return t;
}

/**
 * Milliseconds per call of `run(i)`, timed over batches long enough for the
 * clock: the count grows until one batch takes `minMs`, or reaches
 * `maxCount` (work the calls leave behind must not pile up without end).
 */
export function perCall(
  run: (i: number) => void,
  minMs: number,
  maxCount = Infinity,
): number {
  let count = 1;
  for (;;) {
    const start = coarseClock ? tickEdge() : now();
    for (let i = 0; i < count; i++) {
      run(i);
    }
    const spent = now() - start;
    if (spent >= minMs || count >= maxCount) {
      return spent / count;
    }
    count = Math.min(
      maxCount,
      count * (spent <= 0 ? 8 : Math.min(8, Math.ceil((minMs * 1.2) / spent))),
    );
  }
}

export function quantile(samples: readonly number[], q: number): number {
  const sorted = [...samples].sort((a, b) => a - b);
  return (
    sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))] ?? 0
  );
}
