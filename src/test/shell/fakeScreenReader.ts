import { answer, type Answer } from './answers';

import type { ScreenReader } from '../../platform/screenReader';

/**
 * TalkBack as React Native's AccessibilityInfoModule.kt reaches it: an
 * announcement is spoken at once (`spoken`); the timeout is the callback
 * of `AccessibilityManager.getRecommendedTimeoutMillis`, which answers the
 * larger of the base and the reader's setting on Android 10 and later, the
 * base before, and 0 when there is no manager. The callback comes back
 * after the call, on a later turn; a test holds it with `timeoutAnswer`
 * set to a pending promise.
 */
export class FakeScreenReader implements ScreenReader {
  readonly spoken: string[] = [];
  readonly asked: number[] = [];
  /** The reader's "time to take action", or null for none set. */
  setting: number | null = null;
  timeoutAnswer: Answer<unknown> | null = null;
  announce(text: string): void {
    this.spoken.push(text);
  }
  recommendedTimeoutMs(baseMs: number): Promise<unknown> {
    this.asked.push(baseMs);
    if (this.timeoutAnswer !== null) {
      return answer(this.timeoutAnswer);
    }
    return Promise.resolve(Math.max(baseMs, this.setting ?? 0));
  }
}
