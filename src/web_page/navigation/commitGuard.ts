import { _decide, type DecideState, type NavigationEffect } from './decide';

/** What the shell does when a document commits in the main frame. */
export type CommitAction =
  | { kind: 'keep' }
  /**
   * An address the site does not keep got into the web view: stop it, go
   * back to the site, and hand the address outside unless that was done.
   */
  | { kind: 'leave'; effect: NavigationEffect | null };

const KEEP: CommitAction = Object.freeze({ kind: 'keep' });

function addressOf(effect: NavigationEffect): string {
  return effect.kind === 'host' ? effect.uri : effect.url;
}

/**
 * A second line behind the answers: a load the policy was never asked about
 * (a POST form, which the web view does not offer) or one a web view let
 * through unanswered can still commit an address the policy refuses.
 * `refused` holds what the policy refused since the last commit: those
 * addresses were handed outside with the answer already, or dropped.
 */
export function commitAction(
  url: string,
  state: DecideState,
  refused: readonly string[],
): CommitAction {
  const decision = _decide({ url, mainFrame: true }, state);
  const effect = decision.effect;
  if (decision.allow || effect?.kind === 'retry') {
    return KEEP;
  }
  if (effect === null) {
    // A document the main frame never shows (data:, blob:, a file): back
    // to the site, handed nowhere.
    return { kind: 'leave', effect: null };
  }
  return {
    kind: 'leave',
    effect: refused.includes(addressOf(effect)) ? null : effect,
  };
}

/** The address a refusal hands outside, if it hands one. */
export function handedOutAddress(
  effect: NavigationEffect | null,
): string | null {
  return effect === null || effect.kind === 'retry' ? null : addressOf(effect);
}
