import type { CDPSession, Page } from 'playwright-core';

/** How a page tried to take the reader somewhere, as Chromium names what started it. */
export type ExitKind = 'link' | 'script' | 'meta refresh' | 'window' | 'redirect' | 'form';

/** Chromium's reason for a navigation the page itself asked for (Page.frameRequestedNavigation). */
const KIND_OF_REASON: Readonly<Record<string, ExitKind>> = {
  anchorClick: 'link',
  formSubmissionGet: 'form',
  formSubmissionPost: 'form',
  httpHeaderRefresh: 'meta refresh',
  metaTagRefresh: 'meta refresh',
  scriptInitiated: 'script',
};

/** Navigations asked for kept for addresses that never reach the app. */
const KEPT = 64;

const withoutFragment = (url: string) => url.split('#')[0] ?? url;

/**
 * The check's own look into the web view's page, over a DevTools session of
 * its own: scripts it runs there run as `evaluateJavascript` does on the
 * phone, with no user activation (Playwright's evaluate runs as a gesture,
 * which would let every page open other apps); and what started each
 * navigation the page asked for, so that an address the app handed on or
 * dropped can be named as a link, a script, a refresh, a window or a form.
 * Anything the page never asked for came as a server's redirect.
 */
export class PageProbe {
  private watchedPage: Page | null = null;
  private cdp: CDPSession | null = null;
  private readonly kinds = new Map<string, ExitKind>();

  /** Follows the web view's page; a new one (after a renderer crash) replaces the old. */
  async watch(page: Page): Promise<void> {
    if (this.watchedPage === page) {
      return;
    }
    this.watchedPage = page;
    const cdp = await page.context().newCDPSession(page);
    this.cdp = cdp;
    cdp.on('Page.frameRequestedNavigation', event => {
      const kind = KIND_OF_REASON[event.reason];
      if (kind !== undefined) {
        this.saw(event.url, kind);
      }
    });
    cdp.on('Page.windowOpen', event => this.saw(event.url, 'window'));
    await cdp.send('Page.enable').catch(() => {});
  }

  /** The value of `expression` in the main frame's document, or `fallback` when it cannot be read. */
  async evaluate<T>(expression: string, fallback: T): Promise<T> {
    if (this.cdp === null) {
      return fallback;
    }
    try {
      const answer = await this.cdp.send('Runtime.evaluate', { expression, returnByValue: true, userGesture: false, awaitPromise: false });
      return answer.exceptionDetails === undefined ? (answer.result.value as T) : fallback;
    } catch {
      return fallback;
    }
  }

  /** What started the latest navigation to `url` the page asked for; a redirect when it asked for none. */
  kindOf(url: string): ExitKind {
    return this.kinds.get(url) ?? this.kinds.get(withoutFragment(url)) ?? 'redirect';
  }

  private saw(url: string, kind: ExitKind): void {
    for (const key of new Set([url, withoutFragment(url)])) {
      this.kinds.delete(key);
      this.kinds.set(key, kind);
    }
    while (this.kinds.size > KEPT) {
      const oldest = this.kinds.keys().next().value;
      if (oldest === undefined) {
        break;
      }
      this.kinds.delete(oldest);
    }
  }
}
