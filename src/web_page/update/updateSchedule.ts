import { ignore } from '../shell/safeCalls';

import type { AppLifecycleState } from '../../platform/lifecycle';
import type { UpdateChecker, UpdateContext } from '../../updater/types';

/** The first update check waits this long after the start address is known. */
export const FIRST_UPDATE_CHECK_MS = 4_000;

export interface LifecycleStep {
  /** The app went to the background since the last return (or the start). */
  away: boolean;
  check: boolean;
}

/**
 * Only a return from the background checks: the first "resumed" after
 * launch is the start itself, which has its own check.
 */
export function lifecycleStep(
  state: AppLifecycleState,
  away: boolean,
  attached: boolean,
): LifecycleStep {
  if (state === 'paused' || state === 'hidden') {
    return { away: true, check: false };
  }
  if (state === 'resumed' && away && attached) {
    return { away: false, check: true };
  }
  return { away, check: false };
}

/** Runs one update check; it ends silently whatever happens. */
export function runUpdateCheck(
  updater: UpdateChecker,
  context: UpdateContext,
  options?: { ifDue: boolean },
): void {
  try {
    const checking =
      options === undefined
        ? updater.check(context)
        : updater.check(context, options);
    checking.catch(ignore);
  } catch {
    // The check ends silently.
  }
}
