import type { CDPSession } from 'playwright-core';

export interface HistoryEntry {
  id: number;
  url: string;
}

/** The web view's history as the app may walk it. */
export interface WalkableHistory {
  entries: HistoryEntry[];
  currentIndex: number;
  /** The first entry the app may go back to; the browser's blank page before it is no step back. */
  first: number;
}

/**
 * The web view's history notes, from Chromium's own commit notices: where
 * the app's history begins, and the entries of main-frame loads that failed.
 * Chromium keeps a failed load as an entry under the failed address, as
 * Android's web view does, with its error page shown until the offline page
 * lands on top.
 */
export class WebViewHistory {
  private firstEntryId: number | null = null;
  private readonly failedEntries = new Set<number>();
  /** The latest main-frame load that failed, until a page commits. */
  private lastFailedUrl: string | null = null;
  /** The marks of the commits so far, in order. */
  private noting: Promise<void> = Promise.resolve();

  constructor(private readonly cdp: () => CDPSession) {}

  /** The first page has committed: the blank page before it is no step back. */
  firstCommitted(): void {
    this.noting = this.noting.then(() => this.markFirstEntry()).catch(() => {});
  }

  /** Chromium's notice of a main-frame commit, error pages included (with the address that failed). */
  committed(url: string, failedUrl: string | null): void {
    this.noting = this.noting.then(() => this.noteCommit(url, failedUrl)).catch(() => {});
  }

  /** A main-frame load failed before any page of it committed. */
  loadFailed(url: string): void {
    this.lastFailedUrl = url;
  }

  /** The history, once every commit so far is noted. */
  async walkable(): Promise<WalkableHistory> {
    // The phone's notices reach the app before a later press does.
    await this.noting;
    const history = await this.cdp().send('Page.getNavigationHistory');
    const known = history.entries.findIndex(entry => entry.id === this.firstEntryId);
    // Before the first commit is noted, the browser's blank page is still no step back.
    const first =
      known >= 0 ? known : Math.max(history.entries.findIndex(entry => entry.url !== 'about:blank'), 0);
    return { entries: history.entries, currentIndex: history.currentIndex, first };
  }

  async canGoBack(): Promise<boolean> {
    const history = await this.walkable();
    return history.currentIndex > history.first;
  }

  /** The entry `steps` back, or null where the app's history does not reach. */
  async entryBack(steps: number): Promise<HistoryEntry | null> {
    const { entries, currentIndex, first } = await this.walkable();
    const target = currentIndex - Math.max(1, Math.floor(steps));
    const entry = entries[target];
    return target < first || !entry ? null : entry;
  }

  async failedEntryBehind(): Promise<{ canGoBackPast: boolean } | null> {
    const { entries, currentIndex, first } = await this.walkable();
    const behind = currentIndex - 1;
    const entry = entries[behind];
    const shown = entries[currentIndex];
    if (behind < first || !entry || !shown) {
      return null;
    }
    // The offline page's own commit may not be noted yet.
    if (!this.failedEntries.has(entry.id) && !this.isKeptFailure(shown.url, entry.url)) {
      return null;
    }
    return { canGoBackPast: behind - 1 >= first };
  }

  private async markFirstEntry(): Promise<void> {
    const cdp = this.cdp();
    const history = await cdp.send('Page.getNavigationHistory');
    this.firstEntryId = history.entries[history.currentIndex]?.id ?? null;
    await cdp.send('Page.resetNavigationHistory');
  }

  /**
   * Notes a main-frame commit: the entries of loads that failed, whose
   * marks go when they load after all.
   */
  private async noteCommit(url: string, failedUrl: string | null): Promise<void> {
    const history = await this.cdp().send('Page.getNavigationHistory');
    // Chromium may report an error page's commit a second time, under the
    // failed address itself: until another page commits, that is no load.
    const failed = failedUrl ?? (url === this.lastFailedUrl ? url : null);
    // The offline page may have landed on top already: the entry is the
    // latest one under the committed address.
    const address = failed ?? url;
    let index = history.currentIndex;
    while (index > 0 && history.entries[index]?.url !== address) {
      index--;
    }
    const found = history.entries[index]?.url === address ? history.entries[index] : undefined;
    if (failed !== null) {
      if (found) {
        this.failedEntries.add(found.id);
      }
      return;
    }
    if (found) {
      this.failedEntries.delete(found.id);
      const behind = history.entries[index - 1];
      if (behind && this.isKeptFailure(url, behind.url)) {
        this.failedEntries.add(behind.id);
      }
    }
    this.lastFailedUrl = null;
  }

  /**
   * Chromium does not always report the error page's commit when the
   * offline page follows at once, though it keeps the entry: the one under
   * the failed address right behind the app's own page is it.
   */
  private isKeptFailure(shownUrl: string, behindUrl: string): boolean {
    return shownUrl.startsWith('file:') && behindUrl === this.lastFailedUrl;
  }
}
