/**
 * What the app asks of the phone's screen reader and its accessibility
 * settings. The answers are read by the core's policies, never trusted as
 * they come: a phone without an accessibility manager answers 0, and
 * React Native's test mock answers `false`.
 */
export interface ScreenReader {
  /** Speaks the text if a screen reader runs; nothing otherwise. */
  announce(text: string): void;
  /**
   * How long something meant to show for `baseMs` should stay, by the
   * reader's "time to take action" setting (Android's accessibility
   * timeout). May answer anything, or fail.
   */
  recommendedTimeoutMs(baseMs: number): Promise<unknown>;
}

/** No screen reader: nothing is spoken and every base time stands. */
export const silentScreenReader: ScreenReader = {
  announce: () => {},
  recommendedTimeoutMs: baseMs => Promise.resolve(baseMs),
};
