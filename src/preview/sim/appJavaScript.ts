/**
 * The app's JavaScript thread, as far as the web view feels it: normally
 * free, or blocked for a while (`POST /busy`), as a phone's thread is by a
 * long task. What the app would do meanwhile waits until it is free again;
 * the web view itself goes on, in real time.
 */
export class AppJavaScript {
  private busyUntil = 0;

  constructor(private readonly now: () => number = Date.now) {}

  /** Blocks the thread for `ms` from now (or longer, when already blocked longer). */
  block(ms: number): void {
    this.busyUntil = Math.max(this.busyUntil, this.now() + ms);
  }

  /** Milliseconds until the thread is free; 0 when it is. */
  busyFor(): number {
    return Math.max(0, this.busyUntil - this.now());
  }

  /** Resolves once the thread is free (at once when it is). */
  async free(): Promise<void> {
    for (let left = this.busyFor(); left > 0; left = this.busyFor()) {
      await new Promise(resolve => setTimeout(resolve, left).unref());
    }
  }

  /** Work that waits for the thread, in the order it came. */
  private readonly queued: (() => void)[] = [];

  /**
   * Runs `work` now when the thread is free and nothing waits, else once it
   * is free, after everything queued before it: the thread takes its tasks
   * in order.
   */
  run(work: () => void): void {
    if (this.busyFor() === 0 && this.queued.length === 0) {
      work();
      return;
    }
    this.queued.push(work);
    if (this.queued.length === 1) {
      this.drain().catch(() => {});
    }
  }

  private async drain(): Promise<void> {
    while (this.queued.length > 0) {
      await this.free();
      const next = this.queued.shift();
      try {
        next?.();
      } catch {
        // One task's failure does not hold the ones behind it.
      }
    }
  }
}
