import type { Clock, Timer } from '../../platform/clock';

/** One pending timer at most: starting it again replaces the one waiting. */
export class TimerSlot {
  private timer: Timer | null = null;

  constructor(private readonly clock: Clock) {}

  start(ms: number, callback: () => void): void {
    this.timer?.cancel();
    this.timer = this.clock.setTimeout(callback, ms);
  }

  cancel(): void {
    this.timer?.cancel();
    this.timer = null;
  }
}
