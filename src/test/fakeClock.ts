import type { Clock, Timer } from '../platform/clock';

interface Pending {
  at: number;
  seq: number;
  callback: () => void;
  cancelled: boolean;
}

/**
 * A clock driven by hand. `advance` fires due timers in time order and lets
 * promise callbacks run between them, so async code waiting on a timer
 * proceeds as it would on the real event loop.
 */
export class FakeClock implements Clock {
  private current: number;
  private seq = 0;
  private pending: Pending[] = [];

  constructor(startMs = Date.UTC(2026, 11, 19, 12, 0, 0)) {
    this.current = startMs;
  }

  now(): number {
    return this.current;
  }

  setTimeout(callback: () => void, ms: number): Timer {
    const entry: Pending = {
      at: this.current + Math.max(0, ms),
      seq: this.seq++,
      callback,
      cancelled: false,
    };
    this.pending.push(entry);
    return {
      cancel: () => {
        entry.cancelled = true;
      },
    };
  }

  /** Timers not yet fired nor cancelled. */
  get pendingCount(): number {
    return this.pending.filter(p => !p.cancelled).length;
  }

  /** Moves time forward by `ms`, firing every timer that falls due on the way. */
  async advance(ms: number): Promise<void> {
    const end = this.current + ms;
    await flush();
    for (;;) {
      const next = this.pending
        .filter(p => !p.cancelled && p.at <= end)
        .sort((a, b) => a.at - b.at || a.seq - b.seq)[0];
      if (!next) {
        break;
      }
      this.current = next.at;
      next.cancelled = true;
      next.callback();
      await flush();
    }
    this.pending = this.pending.filter(p => !p.cancelled);
    this.current = end;
    await flush();
  }
}

/** Lets queued promise callbacks and zero-delay tasks run. */
export async function flush(): Promise<void> {
  for (let i = 0; i < 5; i++) {
    await new Promise<void>(resolve => setTimeout(resolve, 0));
  }
}
