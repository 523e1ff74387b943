import {
  silentScreenReader,
  type ScreenReader,
} from '../../platform/screenReader';

import { noteStayMs, stayLeftMs, type Note } from './notePolicy';
import { ignore } from './safeCalls';
import { TimerSlot } from './timerSlot';

import type { ShellSnapshot } from './shellSnapshot';
import type { Clock } from '../../platform/clock';

/** A message bar's base time: it hides itself after this long, or later by the reader's setting. */
export const NOTE_MS = 4_000;

type Message = ShellSnapshot['message'];

/**
 * The short message bar: a new note replaces the bar shown and is spoken by
 * the screen reader. A timed note hides itself once its stay is over (its
 * base time, or the longer time the reader asked Android for), unless a
 * newer one replaced it; a held note stays until it is withdrawn.
 */
export class MessageBar {
  private readonly timer: TimerSlot;
  private key = 0;
  private stopped = false;

  constructor(
    private readonly clock: Clock,
    private readonly shown: () => Message,
    private readonly show: (message: Message) => void,
    private readonly reader: ScreenReader = silentScreenReader,
  ) {
    this.timer = new TimerSlot(clock);
  }

  /** A timed note of the base time. */
  note(text: string): void {
    this.post({ text, life: { kind: 'timed', baseMs: NOTE_MS } });
  }

  /**
   * Shows `note` in place of the bar shown; its key (0 once the screen is
   * gone). A held note hides only when withdrawn or replaced.
   */
  post(note: Note): number {
    if (this.stopped) {
      return 0;
    }
    this.timer.cancel();
    const key = ++this.key;
    const shownAt = this.clock.now();
    const life = note.life;
    this.show(life.kind === 'held' ? { text: note.text, key, stays: true } : { text: note.text, key });
    try {
      this.reader.announce(note.text);
    } catch {
      // The bar still shows.
    }
    if (life.kind === 'held') {
      return key;
    }
    const hide = () => {
      if (this.shown()?.key === key) {
        this.show(null);
      }
    };
    // The base time runs at once: the reader's answer may never come.
    this.timer.start(life.baseMs, hide);
    let answer: Promise<unknown>;
    try {
      answer = this.reader.recommendedTimeoutMs(life.baseMs);
    } catch {
      return key;
    }
    answer.then(recommended => {
      if (this.stopped || this.key !== key || this.shown()?.key !== key) {
        return;
      }
      const stay = noteStayMs(life, recommended) ?? life.baseMs;
      if (stay > life.baseMs) {
        this.timer.start(stayLeftMs(stay, this.clock.now() - shownAt), hide);
      }
    }, ignore);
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

  /** The screen is gone: nothing more is shown or hidden. */
  cancel(): void {
    this.stopped = true;
    this.timer.cancel();
  }
}
