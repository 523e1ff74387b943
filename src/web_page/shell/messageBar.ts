import { TimerSlot } from './timerSlot';

import type { ShellSnapshot } from './shellSnapshot';
import type { Clock } from '../../platform/clock';

/** A message bar hides itself after this long. */
export const NOTE_MS = 4_000;

type Message = ShellSnapshot['message'];

/**
 * The short message bar: a new text replaces the bar shown, and each bar
 * hides itself `NOTE_MS` after it appeared unless a newer one replaced it.
 */
export class MessageBar {
  private readonly timer: TimerSlot;
  private key = 0;

  constructor(
    clock: Clock,
    private readonly shown: () => Message,
    private readonly show: (message: Message) => void,
  ) {
    this.timer = new TimerSlot(clock);
  }

  /**
   * Shows `text` in place of the bar shown; its key. A bar that `stays`
   * hides only when withdrawn or replaced.
   */
  note(text: string, options: { stays?: boolean } = {}): number {
    this.timer.cancel();
    const key = ++this.key;
    if (options.stays === true) {
      this.show({ text, key, stays: true });
      return key;
    }
    this.show({ text, key });
    this.timer.start(NOTE_MS, () => {
      if (this.shown()?.key === key) {
        this.show(null);
      }
    });
    return key;
  }

  /** Takes down the bar `key` named, if it is still the one shown. */
  withdrawKey(key: number): void {
    if (this.shown()?.key === key) {
      this.timer.cancel();
      this.show(null);
    }
  }

  /** Takes the bar down early, if it still shows `text`. */
  withdraw(text: string): void {
    if (this.shown()?.text === text) {
      this.timer.cancel();
      this.show(null);
    }
  }

  cancel(): void {
    this.timer.cancel();
  }
}
