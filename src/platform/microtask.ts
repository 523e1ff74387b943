type QueueMicrotask = (callback: () => void) => void;

/**
 * Runs `callback` once the current task is over, before any timer, as a
 * promise step would. React Native's runtime provides `queueMicrotask`
 * natively; under Hermes that is a fraction of a microsecond, where a promise
 * step (Hermes's promises are written in JavaScript) costs about three. Where
 * there is none, a promise step it is.
 */
export function queueAfterTask(callback: () => void): void {
  const queue = (globalThis as { queueMicrotask?: QueueMicrotask })
    .queueMicrotask;
  if (typeof queue === 'function') {
    queue(callback);
  } else {
    Promise.resolve().then(callback);
  }
}
