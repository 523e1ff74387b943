import type { CDPSession } from 'playwright-core';

/** How long a load of the failed address waits for its error page's commit. */
const ERROR_PAGE_WAIT_MS = 1_000;
const READ_ATTEMPTS = 10;
const READ_RETRY_MS = 25;

/**
 * A load of the address whose main-frame load just failed, as the phone
 * does it: react-native-webview's adapter gives the web view the address it
 * shows (the failed one, under its error page) as a reload of that entry,
 * which adds no entry to the history. Chromium's Page.navigate would add one.
 */
export class FailedLoadReload {
  private failed: { url: string; errorPage: Promise<void>; committed(): void } | null = null;

  constructor(private readonly cdp: () => CDPSession) {}

  /** A main-frame load of `url` failed; its error page is to commit. */
  loadFailed(url: string): void {
    let committed = () => {};
    const shown = new Promise<void>(resolve => (committed = resolve));
    // Chromium does not always tell of an error page's commit.
    const errorPage = Promise.race([
      shown,
      new Promise<void>(resolve => setTimeout(resolve, ERROR_PAGE_WAIT_MS).unref()),
    ]);
    this.failed = { url, errorPage, committed };
  }

  /** A main-frame commit: an error page ends the wait for it; any other document ends the failed load. */
  committed(failedUrl: string | null): void {
    if (failedUrl !== null && this.failed?.url === failedUrl) {
      this.failed.committed();
    } else if (failedUrl === null) {
      this.failed = null;
    }
  }

  /**
   * Reloads the entry shown when `url` is the failed address and its entry
   * is the one shown; false otherwise, or when Chromium cannot tell for a
   * moment (a renderer being swapped), and the caller loads it anew.
   */
  async reloadIfFailed(url: string, beforeReload: () => void): Promise<boolean> {
    const failed = this.failed;
    if (failed === null || failed.url !== url) {
      return false;
    }
    await failed.errorPage;
    for (let attempt = 1; attempt <= READ_ATTEMPTS; attempt++) {
      try {
        const history = await this.cdp().send('Page.getNavigationHistory');
        if (history.entries[history.currentIndex]?.url !== url) {
          return false;
        }
        beforeReload();
        await this.cdp().send('Page.reload', {});
        return true;
      } catch {
        await new Promise(resolve => setTimeout(resolve, READ_RETRY_MS));
      }
    }
    return false;
  }
}
