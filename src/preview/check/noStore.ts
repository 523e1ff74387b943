import type { Page, Response } from 'playwright-core';

/** Whether a `Cache-Control` value forbids keeping the answer. */
export function forbidsStore(cacheControl: string | undefined): boolean {
  return cacheControl !== undefined && /(^|[\s,])no-store([\s,;=]|$)/i.test(cacheControl);
}

/**
 * Watches the main-frame documents a page's visit receives: whether the
 * one that came last was sent `no-store`, which leaves the phone's web
 * view no copy of it to show without a connection.
 */
export function watchNoStore(page: Page): { sentNoStore(): boolean; stop(): void } {
  let last = false;
  const onResponse = (response: Response) => {
    const request = response.request();
    try {
      if (request.isNavigationRequest() && request.frame() === page.mainFrame()) {
        last = forbidsStore(response.headers()['cache-control']);
      }
    } catch {
      // A window the page opened has no frame of this page.
    }
  };
  page.on('response', onResponse);
  return {
    sentNoStore: () => last,
    stop: () => page.off('response', onResponse),
  };
}
