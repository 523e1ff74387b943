import type { CacheMode } from '../webViewController';

/**
 * The cache modes asked for and the one React last committed: a request
 * resolves once a commit carries it (or at once when it is there already),
 * so the load it serves goes in a later commit. A request overtaken by
 * another before its commit resolves with the commit of the later one;
 * the caller checks its own state after waiting.
 */
export class CacheModeCommits {
  private current: CacheMode = 'default';
  private asked: CacheMode = 'default';
  private waiting: (() => void)[] = [];

  request(mode: CacheMode, show: (mode: CacheMode) => void): Promise<void> {
    if (mode === this.current && mode === this.asked) {
      return Promise.resolve();
    }
    this.asked = mode;
    const done = new Promise<void>(resolve => this.waiting.push(resolve));
    show(mode);
    if (mode === this.current) {
      // Asked back before the other mode was committed: React drops the
      // change, and no commit follows to wait for.
      this.release();
    }
    return done;
  }

  committed(mode: CacheMode): void {
    this.current = mode;
    if (mode === this.asked) {
      this.release();
    }
  }

  private release(): void {
    const waiting = this.waiting;
    this.waiting = [];
    for (const resolve of waiting) {
      resolve();
    }
  }
}
