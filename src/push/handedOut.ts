import { within } from './timeouts';

import type { HandedOutRecord } from './types';
import type { Clock } from '../platform/clock';

/** Waits for the host's record of launches handed out, once. */
export const HANDED_OUT_MS = 1000;

/**
 * The launches already handed to a screen, by key: those of this process,
 * and those of earlier ones once the host's record answered. Both services
 * answer a launch again after the process died (notify-kit from the press
 * intent Android re-creates the screen with, Firebase from its saved
 * messages), so the marks are kept by the host too.
 *
 * The record is read once, as the runtime starts and beside the launch
 * reads, so that deciding a launch waits for no round trip of its own; a
 * new mark goes to the host without waiting for its answer.
 */
export class HandedOutLaunches {
  private readonly keys = new Set<string>();
  /** The host's record, asked once; settles once its keys joined. */
  private recordRead: Promise<void> | null = null;
  /** The one bounded wait for that answer. */
  private recordWait: Promise<void> | null = null;

  constructor(
    private readonly clock: Clock,
    /** Without one, launches are kept for the process alone. */
    private readonly record?: HandedOutRecord,
  ) {}

  /**
   * Asks the host for the launches handed out before; their keys join this
   * process's whenever the answer comes, a late one included.
   */
  askRecord(): Promise<void> {
    if (this.recordRead === null) {
      const record = this.record;
      let asked: Promise<readonly string[]>;
      try {
        asked = record === undefined ? Promise.resolve([]) : record.keys();
      } catch (error) {
        asked = Promise.reject(error);
      }
      this.recordRead = Promise.resolve(asked).then(keys => {
        for (const key of keys) {
          this.keys.add(key);
        }
      });
      this.recordRead.catch(() => {});
    }
    return this.recordRead;
  }

  /** True when `key` is known to be handed out now, without waiting for the host. */
  has(key: string): boolean {
    return this.keys.has(key);
  }

  /**
   * Marks a launch handed out; true when it was not before. A launch with
   * no key cannot be told from another: it counts as new.
   */
  async handOut(key: string | null): Promise<boolean> {
    if (key === null) {
      return true;
    }
    if (this.keys.has(key)) {
      return false;
    }
    await this.recordKnown();
    if (this.keys.has(key)) {
      return false;
    }
    this.keys.add(key);
    const record = this.record;
    if (record !== undefined) {
      try {
        record.keep(key).catch(() => {
          // Kept for this process alone, then.
        });
      } catch {
        // Kept for this process alone, then.
      }
    }
    return true;
  }

  /**
   * Waits for the host's record at most once, and then only as long as
   * HANDED_OUT_MS: without it launches are kept for this process alone.
   */
  private recordKnown(): Promise<void> {
    if (this.recordWait === null) {
      this.recordWait = within(this.clock, HANDED_OUT_MS, () =>
        this.askRecord(),
      ).catch(() => {});
    }
    return this.recordWait;
  }
}
