import type { CachedAnswer } from './httpCache';
import type { NetworkConditions } from './phoneConditions';
import type { APIResponse, Route } from 'playwright-core';

/** Chromium gives up after as many. */
const MAX_HOPS = 20;
const REDIRECTS = new Set([301, 302, 303, 307, 308]);

/**
 * Passes a main-frame document request on to the network, following its
 * redirects here, one hop at a time, each asked of `ask` (the navigation
 * policy) before it is requested. A refused hop cancels the load, as the
 * phone's web view does when the app overrides a redirect. Once a hop
 * answers with a page, Chromium is redirected straight to that address (its
 * own request for it is not routed). A form's POST is sent as it is (the
 * request itself was not asked: the phone's web view offers no POST), and
 * its redirects follow the same way: 301, 302 and 303 go on as GETs, which
 * are asked of `ask`, 307 and 308 as the same POST, which is not.
 *
 * Chromium's network emulation does not slow down what the route answers
 * itself, so under `network` each hop waits its round trip, and the page
 * its download time, here.
 */
export async function passHopByHop(
  route: Route,
  ask: (url: string) => boolean,
  network: NetworkConditions | null = null,
  served?: (answer: CachedAnswer) => void,
): Promise<void> {
  const first = route.request();
  if (first.method() !== 'GET' && first.method() !== 'POST') {
    await route.continue();
    return;
  }
  let url = first.url();
  let method = first.method();
  let response: APIResponse;
  for (let hop = 0; ; hop++) {
    try {
      // The first hop is the request as Chromium made it, body and all.
      response = await route.fetch(
        hop === 0 ? { maxRedirects: 0, timeout: 0 } : { url, method, maxRedirects: 0, timeout: 0, ...(method === 'GET' ? { postData: '' } : {}) },
      );
    } catch {
      if (hop === 0) {
        // No answer (a refused connection, a certificate): Chromium's own
        // attempt fails the same way and names the cause as the page log shows it.
        await route.continue();
      } else {
        // Another app's address, or a hop the network refuses: Chromium
        // takes it from here (a POST to another app's address it reports,
        // and the preview plays the phone's error page for it).
        await route.fulfill({ status: method === 'GET' ? 303 : 307, headers: { location: url } });
      }
      return;
    }
    // Each hop's round trip.
    await wait(network?.latencyMs ?? 0);
    const location = response.headers().location;
    if (!REDIRECTS.has(response.status()) || location === undefined || hop === MAX_HOPS) {
      break;
    }
    let next: string;
    try {
      next = new URL(location, url).href;
    } catch {
      break;
    }
    const status = response.status();
    await response.dispose();
    // 301, 302 and 303 go on as a GET, as Chromium goes on; 307 and 308 keep the method.
    const nextMethod = status === 307 || status === 308 ? method : 'GET';
    // Android's web view asks the app about a hop only when it is a GET:
    // AwContentBrowserClient::ShouldOverrideUrlLoading ("Only GETs can be
    // overridden") sees each hop's own method, and RNCWebViewClient passes
    // on what it is asked with isRedirect set. So a form's answer of 303 is
    // asked, its 307 or 308 is followed unasked (to another app's address,
    // it ends at the web view's error page, see errorPageCommit).
    if (nextMethod === 'GET' && !ask(next)) {
      await route.abort('aborted');
      return;
    }
    url = next;
    method = nextMethod;
  }
  if (url === first.url() && method === first.method()) {
    await wait(network === null ? 0 : ((await response.body()).length / network.downloadBps) * 1000);
    await route.fulfill({ response });
    if (served && method === 'GET') {
      // The site's own document, kept as the phone's web view cache keeps
      // what it loaded (Chromium's cache is off in the preview).
      const headers = response.headers();
      served({ status: response.status(), contentType: headers['content-type'] ?? '', body: await response.body(), headers });
    }
    // Playwright keeps a fetched body until it is let go.
    await response.dispose();
  } else {
    await response.dispose();
    // 303 has Chromium go on with a GET, 307 with the same POST.
    await route.fulfill({ status: method === 'GET' ? 303 : 307, headers: { location: url } });
  }
}

function wait(ms: number): Promise<void> {
  return ms > 0 ? new Promise(resolve => setTimeout(resolve, ms)) : Promise.resolve();
}
