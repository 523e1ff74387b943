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
 * own request for it is not routed). Only GET requests: a form's POST is
 * passed on as it is.
 *
 * Chromium's network emulation does not slow down what the route answers
 * itself, so under `network` each hop waits its round trip, and the page
 * its download time, here.
 */
export async function passHopByHop(route: Route, ask: (url: string) => boolean, network: NetworkConditions | null = null): Promise<void> {
  if (route.request().method() !== 'GET') {
    await route.continue();
    return;
  }
  let url = route.request().url();
  let response: APIResponse;
  for (let hop = 0; ; hop++) {
    try {
      response = await route.fetch({ url, maxRedirects: 0, timeout: 0 });
    } catch {
      if (hop === 0) {
        // No answer (a refused connection, a certificate): Chromium's own
        // attempt fails the same way and names the cause as the page log shows it.
        await route.continue();
      } else {
        await route.fulfill({ status: 302, headers: { location: url } });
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
    await response.dispose();
    if (!ask(next)) {
      await route.abort('aborted');
      return;
    }
    url = next;
  }
  if (url === route.request().url()) {
    await wait(network === null ? 0 : ((await response.body()).length / network.downloadBps) * 1000);
    await route.fulfill({ response });
    // Playwright keeps a fetched body until it is let go.
    await response.dispose();
  } else {
    await response.dispose();
    await route.fulfill({ status: 302, headers: { location: url } });
  }
}

function wait(ms: number): Promise<void> {
  return ms > 0 ? new Promise(resolve => setTimeout(resolve, ms)) : Promise.resolve();
}
