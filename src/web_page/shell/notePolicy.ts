/**
 * How long a note stays: a timed note for its base time, longer when the
 * reader asked Android for more time to take action; a held note (one that
 * stands for something still shown) until it is withdrawn.
 */
export type NoteLife = { kind: 'timed'; baseMs: number } | { kind: 'held' };

export interface Note {
  text: string;
  life: NoteLife;
}

/** The longest a timed note is kept up: Android's own longest setting. */
export const LONGEST_NOTE_MS = 120_000;

/**
 * Milliseconds the note stays after it appeared, or null for "until
 * withdrawn". `recommended` is the screen reader's answer for the base time,
 * or null while there is none: an answer that is not a number, not finite,
 * or shorter than the base never shortens the note.
 */
export function noteStayMs(
  life: NoteLife,
  recommended: unknown,
): number | null {
  if (life.kind === 'held') {
    return null;
  }
  const base = life.baseMs;
  if (typeof recommended !== 'number' || !Number.isFinite(recommended)) {
    return base;
  }
  return Math.min(
    Math.max(base, Math.round(recommended)),
    Math.max(base, LONGEST_NOTE_MS),
  );
}

/** What is left of a stay once `elapsedMs` have passed since the note appeared. */
export function stayLeftMs(stayMs: number, elapsedMs: number): number {
  return Math.max(0, stayMs - Math.max(0, elapsedMs));
}
