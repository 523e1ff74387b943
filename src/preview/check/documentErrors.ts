import type { ConsoleMessage, Page } from 'playwright-core';

/**
 * The console's errors and uncaught exceptions, filed under the main-frame
 * document that raised them: a document's list stays open until the next
 * document replaces it, so an error after the walk moved on still lands on
 * its own page, never on the next one.
 */
export class DocumentErrors {
  private list: string[] = [];
  private watchedPage: Page | null = null;

  /** The list of the document shown now; later errors of the same document are added to it. */
  get current(): string[] {
    return this.list;
  }

  /** Follows the web view's page; a new one (after a renderer crash) replaces the old. */
  async watch(page: Page): Promise<void> {
    if (this.watchedPage === page) {
      return;
    }
    this.watchedPage = page;
    page.on('console', message => {
      if (message.type() === 'error') {
        this.list.push(errorText(message));
      }
    });
    page.on('pageerror', error => this.list.push(String(error.message)));
    await this.followDocuments(page).catch(() => {});
  }

  private async followDocuments(page: Page): Promise<void> {
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Page.enable');
    cdp.on('Page.frameNavigated', event => {
      // A new document of the main frame (same-document steps such as
      // pushState come as another event and keep the list).
      if (event.frame.parentId === undefined && page === this.watchedPage) {
        this.list = [];
      }
    });
  }
}

/** Chromium names no address in a failed resource's message; its location does. */
export function errorText(message: Pick<ConsoleMessage, 'text' | 'location'>): string {
  const text = message.text();
  const url = message.location().url;
  return text.startsWith('Failed to load resource') && url !== '' && !text.includes(url) ? `${text}: ${url}` : text;
}
