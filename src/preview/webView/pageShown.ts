import { inBackground } from '../support/background';

import type { PageShown } from '../../web_page/loads/pageReads';
import type { CDPSession, Page } from 'playwright-core';

/**
 * Tells of each main-frame load's end with the page's address and title,
 * as the phone's onLoadEnd does, and whether its document came with an
 * error status (the library's onHttpError, main frame only).
 */
export function wirePageShown(page: Page, cdp: () => CDPSession | null, tell: (shown: PageShown) => void): void {
  let httpErrorUrl: string | null = null;
  page.on('response', response => {
    const request = response.request();
    try {
      if (request.isNavigationRequest() && request.frame() === page.mainFrame() && response.status() >= 400) {
        httpErrorUrl = response.url();
      }
    } catch {
      // A window the page opened: not this page's document.
    }
  });
  page.on('load', () => {
    const url = page.url();
    if (url === '' || url === 'about:blank' || url.startsWith('chrome-error:')) {
      return;
    }
    const httpError = httpErrorUrl === url;
    httpErrorUrl = null;
    // Not Playwright's title(), whose evaluation would give the page a user
    // activation: the phone's web view reads the title without one.
    const session = cdp();
    const title: Promise<string> = session
      ? session
          .send('Runtime.evaluate', { expression: 'String(document.title)', userGesture: false, returnByValue: true })
          .then(answer => (typeof answer.result.value === 'string' ? answer.result.value : ''))
          .catch(() => '')
      : Promise.resolve('');
    inBackground(title.then(text => tell({ url, title: text, ...(httpError ? { httpError } : {}) })));
  });
}
