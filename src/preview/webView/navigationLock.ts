import type { AppJavaScript } from '../sim/appJavaScript';

/** How long react-native-webview's WebView thread waits for the app's answer. */
export const ANSWER_WAIT_MS = 250;

export type LockOutcome =
  /** The answer came in time. */
  | { kind: 'answered'; allow: boolean }
  /** It did not: the web view went on without it; `late` is the answer when it comes. */
  | { kind: 'late'; late: Promise<boolean> };

/**
 * Asks the app about a navigation as the patched library does: the web view
 * waits up to 250 ms for the app's JavaScript. When the thread is busy longer,
 * the answer comes late; the caller holds a main-frame navigation and loads
 * it again only if the late answer allows it.
 */
export async function askWithLock(
  ask: () => boolean,
  js: AppJavaScript,
  waitMs: number = ANSWER_WAIT_MS,
): Promise<LockOutcome> {
  if (js.busyFor() === 0) {
    return { kind: 'answered', allow: ask() };
  }
  if (js.busyFor() <= waitMs) {
    await js.free();
    return { kind: 'answered', allow: ask() };
  }
  return { kind: 'late', late: js.free().then(ask) };
}
