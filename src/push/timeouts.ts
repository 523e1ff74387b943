import type { Clock } from '../platform/clock';

/** Waits for the push service to bring up its default app. */
export const PUSH_INIT_MS = 4000;
/** Waits for the local-notification service to initialise. */
export const LOCAL_INIT_MS = 3000;
/** Waits for the local-notification service's launch details. */
export const LAUNCH_DETAILS_MS = 2000;
/** Waits for the push service's initial message. */
export const INITIAL_MESSAGE_MS = 2000;
/** Waits for the registration token. */
export const TOKEN_MS = 20000;

export class TimeoutError extends Error {
  constructor(ms: number) {
    super(`no answer within ${ms} ms`);
    this.name = 'TimeoutError';
  }
}

/**
 * Runs `start` and waits at most `ms` for it. The time-out ends only the
 * wait: the operation goes on, and whatever it yields later is ignored.
 * A synchronous throw from `start` counts as a failure.
 */
export function within<T>(
  clock: Clock,
  ms: number,
  start: () => Promise<T>,
): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    let settled = false;
    const timer = clock.setTimeout(() => {
      if (!settled) {
        settled = true;
        reject(new TimeoutError(ms));
      }
    }, ms);
    const finish = (done: () => void) => {
      if (!settled) {
        settled = true;
        timer.cancel();
        done();
      }
    };
    let operation: Promise<T>;
    try {
      operation = start();
    } catch (error) {
      finish(() => reject(error));
      return;
    }
    Promise.resolve(operation).then(
      value => finish(() => resolve(value)),
      error => finish(() => reject(error)),
    );
  });
}
