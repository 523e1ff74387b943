import type { Clock } from '../../platform/clock';

/**
 * Cuts long work into slices that leave the JavaScript thread free in
 * between: navigation answers wait on this thread, and the web view lets a
 * load through unchecked when its answer is late.
 */
export interface Slicer {
  /** Gives the thread away when the current slice has used its budget. */
  pause(): Promise<void> | null;
}

/** Slice budget: well under a frame, so that a waiting callback runs in time. */
export const SLICE_BUDGET_MS = 5;

export function timeSlicer(
  clock: Clock,
  budgetMs: number = SLICE_BUDGET_MS,
): Slicer {
  let sliceStart = clock.now();
  return {
    pause() {
      if (clock.now() - sliceStart < budgetMs) {
        return null;
      }
      return new Promise<void>(resolve => {
        // A timer, not a microtask: only a new task lets native events through.
        clock.setTimeout(() => {
          sliceStart = clock.now();
          resolve();
        }, 0);
      });
    },
  };
}
