import { TimerSlot } from '../shell/timerSlot';

import type { ReadListStore } from './readListStore';
import type { Clock } from '../../platform/clock';
import type { LoadFailure, MainFrameCommit } from '../webViewController';

/**
 * A page shown is taken as read this long after its load ended, unless its
 * load turns out to have failed: the web view tells of a failed load's end
 * just before its error.
 */
export const READ_SETTLE_MS = 1_000;

/** A page whose load ended, as the web view tells it. */
export interface PageShown {
  url: string;
  title: string;
  /** The server answered with an error status: its page is shown, but no read. */
  httpError?: boolean;
}

function documentOf(url: string): string {
  const hash = url.indexOf('#');
  return hash < 0 ? url : url.slice(0, hash);
}

/**
 * Records the site pages the reader reads. A page counts once a document
 * of its own committed and its load ended: never the platform's error
 * page, a load that failed, a saved copy, or a page outside the site (the
 * list takes site addresses only).
 */
export class PageReads {
  private lastCommit: string | null = null;
  private pending: { url: string; title: string; readAt: number } | null = null;
  private readonly timer: TimerSlot;

  constructor(
    private readonly clock: Clock,
    private readonly readList: ReadListStore,
    /** Whether a saved copy is loading or shown. */
    private readonly savedCopy: () => boolean,
  ) {
    this.timer = new TimerSlot(clock);
  }

  committed(commit: MainFrameCommit): void {
    this.lastCommit = commit.errorPage === true ? null : documentOf(commit.url);
  }

  shown(page: PageShown): void {
    if (
      this.savedCopy() ||
      page.httpError === true ||
      this.lastCommit !== documentOf(page.url)
    ) {
      return;
    }
    const read = { url: page.url, title: page.title, readAt: this.clock.now() };
    this.pending = read;
    this.timer.start(READ_SETTLE_MS, () => {
      if (this.pending === read) {
        this.pending = null;
        this.readList.record(read.url, read.title, read.readAt).catch(() => {});
      }
    });
  }

  failed(failure: LoadFailure): void {
    if (!failure.mainFrame || failure.url === null) {
      return;
    }
    if (
      this.pending !== null &&
      documentOf(this.pending.url) === documentOf(failure.url)
    ) {
      this.pending = null;
      this.timer.cancel();
    }
    if (this.lastCommit === documentOf(failure.url)) {
      this.lastCommit = null;
    }
  }

  stop(): void {
    this.pending = null;
    this.timer.cancel();
  }
}
