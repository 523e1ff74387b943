/** A one-shot timer that can be cancelled before it fires. */
export interface Timer {
  cancel(): void;
}

/**
 * Time and one-shot timers. Injected everywhere so that tests can drive
 * time by hand; the app uses `systemClock`.
 */
export interface Clock {
  /** Milliseconds since 1970-01-01T00:00:00Z. */
  now(): number;
  setTimeout(callback: () => void, ms: number): Timer;
}

export const systemClock: Clock = {
  now: () => Date.now(),
  setTimeout: (callback, ms) => {
    const handle = setTimeout(callback, ms);
    return { cancel: () => clearTimeout(handle) };
  },
};
