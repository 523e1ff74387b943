import { inBackground } from '../support/background';

import type { CDPSession } from 'playwright-core';

/**
 * Keeps the reader's location from every document of an origin the shell
 * refuses it to, frames included. Chromium lets a frame that its page
 * allows the location (`<iframe allow="geolocation">`) use the page's own
 * grant; the phone's web view asks the app for the frame's own origin, and
 * the app says no to any origin but the site's. So each document of a
 * refused origin gets `Permissions-Policy: geolocation=()` on its response
 * (after the site's own, which it overrides), for every hop of every
 * redirect, whoever answered it; the frames it makes, and any about:blank,
 * srcdoc or data: document in them, inherit that. The site's own documents
 * are left as their server sent them.
 */
export async function keepLocationFromOtherOrigins(cdp: CDPSession, mayLocate: (origin: string) => boolean): Promise<void> {
  cdp.on('Fetch.requestPaused', event => {
    inBackground(
      (async () => {
        // Paused at its response only; a request that failed goes on failing.
        if (event.responseStatusCode === undefined) {
          await cdp.send('Fetch.continueRequest', { requestId: event.requestId });
          return;
        }
        const headers = [...(event.responseHeaders ?? [])];
        if (!mayLocate(originOf(event.request.url))) {
          headers.push({ name: 'Permissions-Policy', value: 'geolocation=()' });
        }
        await cdp.send('Fetch.continueResponse', {
          requestId: event.requestId,
          responseCode: event.responseStatusCode,
          responseHeaders: headers,
        });
      })().catch(() => {
        // The page or the request went away meanwhile.
      }),
    );
  });
  await cdp.send('Fetch.enable', { patterns: [{ urlPattern: '*', resourceType: 'Document', requestStage: 'Response' }] });
}

function originOf(url: string): string {
  try {
    const parsed = new URL(url);
    return parsed.protocol === 'http:' || parsed.protocol === 'https:' ? parsed.origin : 'null';
  } catch {
    return 'null';
  }
}
