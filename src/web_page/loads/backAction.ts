/** What the system back action does once the dialogs are closed. */
export type BackAction = { kind: 'goBack'; steps: number } | { kind: 'exit' };

/**
 * Back walks the page history and leaves the app at its start. A failed
 * load kept behind the page shown (the offline page) is stepped over: going
 * back to it would fail again and bring the offline page back, so back
 * could never leave the app.
 */
export function backAction(
  canGoBack: boolean,
  failedBehind: { canGoBackPast: boolean } | null,
): BackAction {
  if (!canGoBack) {
    return { kind: 'exit' };
  }
  if (failedBehind === null) {
    return { kind: 'goBack', steps: 1 };
  }
  return failedBehind.canGoBackPast
    ? { kind: 'goBack', steps: 2 }
    : { kind: 'exit' };
}
