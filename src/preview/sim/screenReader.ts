import type { PreviewLog } from './log';
import type { ScreenReader } from '../../platform/screenReader';

/**
 * TalkBack for the preview, as React Native's AccessibilityInfoModule.kt
 * reaches it: an announcement is spoken at once (logged as an
 * "announcement" event, and kept for `GET /state`); the recommended timeout
 * is the manager's answer with no "time to take action" set, the base
 * itself, given on a later turn as the module's callback is.
 */
export class PreviewScreenReader implements ScreenReader {
  /** Everything announced, in order, with when. */
  readonly spoken: { text: string; at: number }[] = [];

  constructor(private readonly log: PreviewLog) {}

  announce(text: string): void {
    this.spoken.push({ text, at: Date.now() });
    this.log({ kind: 'announcement', detail: { text } });
  }

  recommendedTimeoutMs(baseMs: number): Promise<unknown> {
    return new Promise(resolvePromise => setTimeout(() => resolvePromise(baseMs), 0));
  }
}
