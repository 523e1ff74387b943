import { causeOf, statusCause, type PageLogSink } from './pageLog';

import type { Page, Response } from 'playwright-core';

function withoutFragment(url: string): string {
  const hash = url.indexOf('#');
  return hash < 0 ? url : url.slice(0, hash);
}

/**
 * Reports the main frame's loads and failures: a document shown (with its
 * HTTP status), a load that failed (with Chromium's cause) and a page its
 * server answered with an error status. Stops, replacements, downloads and
 * the policy's own cancellations end as ERR_ABORTED and are no failures.
 */
export async function logLoads(page: Page, sink: PageLogSink): Promise<void> {
  let answered: { url: string; status: number } | null = null;
  page.on('response', (response: Response) => {
    const request = response.request();
    let mainFrame = false;
    try {
      mainFrame = request.isNavigationRequest() && request.frame() === page.mainFrame();
    } catch {
      mainFrame = false;
    }
    const status = response.status();
    if (mainFrame && (status < 300 || status >= 400)) {
      answered = { url: withoutFragment(response.url()), status };
    }
  });
  page.on('requestfailed', request => {
    let mainFrame = false;
    try {
      mainFrame = request.isNavigationRequest() && request.frame() === page.mainFrame();
    } catch {
      mainFrame = false;
    }
    const error = request.failure()?.errorText ?? '';
    if (mainFrame && !error.includes('ERR_ABORTED')) {
      sink({ kind: 'failure', url: request.url(), cause: causeOf(error), status: null, at: Date.now() });
    }
  });
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Page.enable');
  cdp.on('Page.frameNavigated', event => {
    const frame = event.frame;
    if (frame.parentId !== undefined || event.type !== 'Navigation' || frame.url.startsWith('chrome-error:')) {
      return;
    }
    const url = frame.url + (frame.urlFragment ?? '');
    const last = answered;
    answered = null;
    // The app's own pages come from no server.
    const status = last !== null && last.url === frame.url && !url.startsWith('file:') ? last.status : null;
    if (status !== null && status >= 400) {
      sink({ kind: 'failure', url, cause: statusCause(status), status, at: Date.now() });
    } else {
      sink({ kind: 'load', url, status, at: Date.now() });
    }
  });
}
