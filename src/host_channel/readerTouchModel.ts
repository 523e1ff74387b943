/**
 * The reader's touches on the web view as the host keeps them. Only the
 * host sees a touch: it comes from the screen, through the view's own touch
 * events, which no page script can make. A touch lets the app act for the
 * page within the activation window that follows it, as a browser's
 * transient user activation does, and each use is consumed: one touch makes
 * at most one save or share of the page's ("act") and one hand-off to
 * another app ("handOff"), as the Web Share API and Chrome's rule for
 * external protocols consume activation.
 *
 * The host's ReaderTouches.kt keeps the same rule; this is the one the
 * fakes and the preview keep.
 */
export type TouchUse = 'act' | 'handOff';

export const TOUCH_USES: readonly TouchUse[] = ['act', 'handOff'];

/** As long as Chromium's transient activation lasts. */
export const ACTIVATION_WINDOW_MS = 5000;

export class ReaderTouches {
  /** When the latest touch ended; null before the first. */
  private at: number | null = null;
  private readonly used = new Set<TouchUse>();

  /** A touch of the reader ended at `at` (milliseconds on a steady clock). */
  touched(at: number): void {
    this.at = at;
    this.used.clear();
  }

  /** Whether a touch allows `use` at `now`; when it does, that use of the touch is spent. */
  take(use: TouchUse, now: number): boolean {
    const at = this.at;
    if (at === null || now < at || now - at > ACTIVATION_WINDOW_MS || this.used.has(use)) {
      return false;
    }
    this.used.add(use);
    return true;
  }
}

/** The use named by the app's text, or null for any other text. */
export function touchUseOf(text: unknown): TouchUse | null {
  return TOUCH_USES.find(use => use === text) ?? null;
}
