import { TimerSlot } from '../shell/timerSlot';

import { loadAgain, refreshPage } from './historySteps';
import {
  failureAction,
  OFFLINE_ASSET,
  progressFraction,
  SLOW_LOAD_MS,
  SLOW_MESSAGE,
  STILL_OFFLINE_MESSAGE,
} from './loadFeedback';

import type { Clock } from '../../platform/clock';
import type { ShellSnapshot } from '../shell/shellSnapshot';
import type { LoadFailure, WebViewController } from '../webViewController';

/** What the page-load feedback needs from the screen. */
export interface PageLoadPorts {
  clock: Clock;
  attached(): boolean;
  controller(): WebViewController | null;
  snapshot(): ShellSnapshot;
  update(patch: Partial<ShellSnapshot>): void;
  note(text: string): void;
  /** Takes the message bar down if it still shows `text`. */
  withdraw(text: string): void;
  /** Whether the site does not keep `url`, with the failed address known now. */
  isOutside(url: string): boolean;
  /** Shows a saved copy in place of the offline page, where there is one: true then. */
  savedCopy(failure: LoadFailure): Promise<boolean>;
}

/**
 * The feedback around page loads: the progress bar, the slow-connection
 * message, the offline page over a failed load, and retries of it (pull to
 * refresh, the offline page's link) with their still-offline message.
 */
export class PageLoads {
  private retrying = false;
  private failed: string | null = null;
  private readonly slowTimer: TimerSlot;

  constructor(private readonly ports: PageLoadPorts) {
    this.slowTimer = new TimerSlot(ports.clock);
  }

  /** The main-frame address that failed last, which a retry brings back. */
  get failedUrl(): string | null {
    return this.failed;
  }

  progress(percent: number): void {
    if (this.ports.attached()) {
      this.ports.update({ progress: progressFraction(percent) });
    }
  }

  started(): void {
    if (!this.ports.attached()) {
      return;
    }
    this.ports.update({ loading: true });
    this.slowTimer.start(SLOW_LOAD_MS, () => {
      if (this.ports.attached() && this.ports.snapshot().loading) {
        this.ports.note(SLOW_MESSAGE);
      }
    });
  }

  finished(): void {
    if (!this.ports.attached()) {
      return;
    }
    this.ports.update({ loading: false });
    this.slowTimer.cancel();
    // The page is there: a "still trying" left up would tell the reader otherwise.
    this.ports.withdraw(SLOW_MESSAGE);
    this.ports.update({ refreshing: false });
  }

  async failedLoad(failure: LoadFailure): Promise<void> {
    if (!this.ports.attached()) {
      return;
    }
    const action = failureAction(failure, url => this.ports.isOutside(url));
    if (action.kind === 'ignore') {
      return;
    }
    this.failed = action.failedUrl ?? this.failed;
    this.ports.update({ refreshing: false });
    if (this.retrying) {
      this.ports.note(STILL_OFFLINE_MESSAGE);
    }
    this.retrying = false;
    if (!action.showOfflinePage || this.ports.controller() === null) {
      return;
    }
    if (await this.ports.savedCopy(failure)) {
      return;
    }
    const controller = this.ports.controller();
    if (controller === null || !this.ports.attached()) {
      return;
    }
    try {
      await controller.loadAsset(OFFLINE_ASSET);
    } catch {
      // Nothing else to show.
    }
  }

  /** The pull-to-refresh gesture. */
  async refresh(): Promise<void> {
    if (!this.ports.attached()) {
      return;
    }
    this.retrying = true;
    this.ports.update({ refreshing: true });
    const controller = this.ports.controller();
    if (controller === null) {
      return;
    }
    try {
      await refreshPage(
        controller,
        () => this.failed,
        () => this.ports.attached(),
      );
    } catch {
      // No load follows to end it, so the indicator would spin for good.
      this.ports.update({ refreshing: false });
    }
  }

  /** The offline page's retry link: marks the retry and loads `url` again. */
  async retry(url: string): Promise<void> {
    if (!this.ports.attached()) {
      return;
    }
    this.retrying = true;
    const controller = this.ports.controller();
    if (controller !== null) {
      await loadAgain(controller, url);
    }
  }

  /** The web view is gone, and its load with it. */
  stopWatching(): void {
    this.slowTimer.cancel();
  }
}
