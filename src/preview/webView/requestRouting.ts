import { inBackground } from '../support/background';

import { askWithLock } from './navigationLock';
import { serve } from './serve';
import { PROGRESS_AT_START, type ChromiumWebViewOptions } from './webViewEvents';

import type { PreviewHttpCache } from './httpCache';
import type { NetworkConditions } from './phoneConditions';
import type { RequestGestures } from './requestGestures';
import type { Frame, Page, Request, Route } from 'playwright-core';

/** What the routing reads and changes of the web view it routes for. */
export interface RoutingHost {
  readonly page: Page;
  readonly options: ChromiumWebViewOptions;
  readonly network: NetworkConditions | null;
  /** Requests the web view stopped itself: their failure is no load error. */
  readonly cancelled: WeakSet<Request>;
  /** The web view's HTTP cache, and its mode. */
  readonly cache: PreviewHttpCache;
  /** Requests a cache-only load found no answer for: they fail as ERR_CACHE_MISS. */
  readonly cacheMisses: WeakSet<Request>;
  gestures(): RequestGestures;
  /** The main-frame document request of the load under way. */
  currentLoad(): Request | null;
  setCurrentLoad(request: Request): void;
  closed(): boolean;
  /** Whether this main-frame address is the app's own load, which is not asked. */
  takeAppNavigation(url: string): boolean;
  grantLocation(url: string): Promise<void>;
  loadUrl(url: string): Promise<void>;
}

/**
 * Every request of the web view's context passes here: each navigation is
 * offered to the shell's policy the way the phone's web view offers it
 * (waiting a while for a busy app, holding a main-frame load whose answer
 * comes late, asking again at each redirect hop), and what is let through is
 * served. The adapter's own state stays with the adapter; this is only the
 * decision of what a request does.
 */
export async function routeRequest(route: Route, host: RoutingHost): Promise<void> {
  const request = route.request();
  const { events, appJavaScript } = host.options;
  let frame: Frame | null = null;
  try {
    frame = request.frame();
  } catch {
    // Only a window the page opens has no frame yet when it asks.
    frame = null;
  }
  if (request.isNavigationRequest()) {
    const url = request.url();
    if (frame === null || frame.page() !== host.page) {
      // Multiple windows are not supported: what the page opens with
      // window.open or target=_blank is a main-frame navigation of the web view.
      await route.abort('aborted').catch(() => {});
      const opened = { url, mainFrame: true, hasGesture: host.gestures().take(url) };
      appJavaScript.run(() => {
        if (events.onOpenWindow(opened)) {
          inBackground(host.loadUrl(url));
        }
      });
      return;
    }
    const mainFrame = frame === host.page.mainFrame();
    const redirect = request.redirectedFrom();
    // Android's web view never offers a POST navigation (a form) to the
    // app, only those of its redirect hops that go on as a GET (see
    // passHopByHop): the form goes out unasked, and the shell's commit
    // guard answers what it brings back.
    const offered = !(redirect === null && request.method() === 'POST');
    if (offered && !(mainFrame && !redirect && host.takeAppNavigation(url))) {
      // A redirect hop reports no gesture, as on the phone.
      const gesture = host.gestures().take(url) && redirect === null;
      const facts = { url, mainFrame, hasGesture: gesture, isRedirect: redirect !== null };
      const outcome = await askWithLock(() => events.onNavigationRequest(facts), appJavaScript);
      if (outcome.kind === 'late' && mainFrame) {
        // Held, and loaded again (a GET of the same address) only if the
        // late answer allows it.
        host.cancelled.add(request);
        await route.abort('aborted').catch(() => {});
        inBackground(outcome.late.then(allow => (allow && !host.closed() ? host.loadUrl(url) : undefined)));
        return;
      }
      if (outcome.kind === 'late') {
        // A sub-frame's load goes on without the answer, as the library lets it.
        inBackground(outcome.late);
      } else if (!outcome.allow) {
        host.cancelled.add(request);
        await route.abort('aborted').catch(() => {});
        return;
      }
    }
    await host.grantLocation(url);
    if (mainFrame) {
      const continuing = redirect !== null && host.currentLoad() !== null;
      host.setCurrentLoad(request);
      if (!continuing) {
        events._started();
        events.onProgress(PROGRESS_AT_START);
      }
    }
  }
  const address = request.url();
  if (host.cache.mode === 'cacheOnly' && /^https?:/i.test(address)) {
    // LOAD_CACHE_ONLY: what the cache keeps, expired or not, and nothing from the network.
    const kept = host.cache.lookup(address, request.method());
    if (kept === null) {
      host.cacheMisses.add(request);
      await route.abort('failed').catch(() => {});
    } else {
      await route.fulfill(kept).catch(() => {});
    }
    return;
  }
  await serve(route, {
    served: answer => host.cache.store(address, request.method(), answer),
    site: host.options.site,
    assetsDir: host.options.assetsDir,
    closed: () => host.closed(),
    network: host.network,
    askHop:
      request.isNavigationRequest() && frame === host.page.mainFrame()
        ? url => {
            // Android asks again for each main-frame redirect hop that is a
            // GET, which reports no gesture of its own.
            if (events.onNavigationRequest({ url, mainFrame: true, hasGesture: false, isRedirect: true })) {
              return true;
            }
            host.cancelled.add(request);
            return false;
          }
        : undefined,
  });
}
