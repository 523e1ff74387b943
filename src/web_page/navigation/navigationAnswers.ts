import {
  commitAction,
  handedOutAddress,
  type CommitAction,
} from './commitGuard';
import {
  _decide,
  type DecideState,
  type NavigationDecision,
  type NavigationEffect,
} from './decide';

import type { NavigationRequest } from '../webViewController';

/** Refusals remembered until the next main-frame commit. */
const REFUSALS_KEPT = 8;

const REFUSE: NavigationDecision = Object.freeze({
  allow: false,
  effect: null,
});

/** The answer to a navigation request; never throws into the web view. */
export function answerNavigation(
  request: NavigationRequest,
  state: DecideState,
): NavigationDecision {
  try {
    return _decide(request, state);
  } catch {
    // Unjudged addresses stay out of the web view.
    return REFUSE;
  }
}

/**
 * The refusals since the last commit once `effect` is performed. Only the
 * latest few can still commit; a page refused over and over without a
 * commit must not grow the list for good. The effects are kept as they are:
 * their addresses' text form is worked out at a commit, not while the web
 * view waits for the answer.
 */
export function rememberRefusal(
  refused: readonly NavigationEffect[],
  effect: NavigationEffect,
): readonly NavigationEffect[] {
  return effect.kind === 'retry'
    ? refused
    : [...refused.slice(1 - REFUSALS_KEPT), effect];
}

/** What a main-frame commit does, or null when it could not be judged. */
export function commitActionSafe(
  url: string,
  state: DecideState,
  refused: readonly NavigationEffect[],
): CommitAction | null {
  try {
    const handedOut: string[] = [];
    for (const effect of refused) {
      const address = handedOutAddress(effect);
      if (address !== null) {
        handedOut.push(address);
      }
    }
    return commitAction(url, state, handedOut);
  } catch {
    return null;
  }
}

/** Whether the site does not keep `url` (false when it cannot be judged). */
export function isOutside(url: string, state: DecideState): boolean {
  return commitActionSafe(url, state, [])?.kind === 'leave';
}
