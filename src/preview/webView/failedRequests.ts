import { inBackground } from '../support/background';

import { androidError, CACHE_MISS_ERROR } from './androidErrors';
import { ROUTED, schemeOf } from './schemes';

import type { FailedLoadReload } from './failedLoadReload';
import type { WebViewHistory } from './history';
import type { ChromiumWebViewOptions } from './webViewEvents';
import type { Frame, Page, Request } from 'playwright-core';

/** What the report of a failed request reads and changes of the web view. */
export interface FailureHost {
  readonly page: Page;
  readonly options: ChromiumWebViewOptions;
  /** Requests the web view stopped itself: their failure is no load error. */
  readonly cancelled: WeakSet<Request>;
  /** Requests a cache-only load found no answer for: they fail as ERR_CACHE_MISS. */
  readonly cacheMisses: WeakSet<Request>;
  readonly history: WebViewHistory;
  readonly failedReload: FailedLoadReload;
  /** The main-frame document request of the load under way. */
  currentLoad(): Request | null;
  /** The load under way has ended. */
  endCurrentLoad(): void;
}

/**
 * A navigation request Chromium failed, told as the phone's web view tells
 * it: a main-frame load's error (or only its end, when it was stopped or
 * replaced), a sub-frame's error; nothing for requests the web view itself
 * cancelled or never routed.
 */
export function reportFailedRequest(request: Request, host: FailureHost): void {
  if (!request.isNavigationRequest() || host.cancelled.has(request)) {
    return;
  }
  let frame: Frame;
  try {
    frame = request.frame();
  } catch {
    return;
  }
  if (frame.page() !== host.page || !ROUTED.has(schemeOf(request.url()))) {
    return;
  }
  const mainFrame = frame === host.page.mainFrame();
  const error = request.failure()?.errorText ?? '';
  if (mainFrame) {
    const currentLoad = host.currentLoad();
    // Past too many redirects Chromium fails a hop it never routed: its
    // predecessor is the load's.
    if (request !== currentLoad && (currentLoad === null || !inChainOf(request, currentLoad))) {
      return;
    }
    host.endCurrentLoad();
    if (error.includes('ERR_ABORTED')) {
      // Stopped, replaced by another navigation, or turned into a download:
      // the phone reports no error for those, only the end of the load.
      host.options.events._finished();
      return;
    }
    host.history.loadFailed(request.url());
    host.failedReload.loadFailed(request.url());
  }
  const facts = host.cacheMisses.has(request) ? CACHE_MISS_ERROR : androidError(error);
  inBackground(host.options.events._failed({ url: request.url(), mainFrame, ...facts }));
}

/** Whether `request` is `load` or one of the redirect hops that followed it. */
function inChainOf(request: Request, load: Request): boolean {
  for (let hop: Request | null = request; hop !== null; hop = hop.redirectedFrom()) {
    if (hop === load) {
      return true;
    }
  }
  return false;
}
