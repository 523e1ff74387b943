import { forOtherApps } from './schemes';

import type { NavigationRequest } from '../../web_page/webViewController';
import type { CDPSession } from 'playwright-core';

/** A request for another app's address (tel:, intent: …), as Chromium reports it. */
export interface OtherAppRequest {
  /** The whole address, fragment included (intent: needs it). */
  url: string;
  /** The frame it navigates; null for a window the page opens. */
  frameId: string | null;
  hasGesture: boolean;
  isRedirect: boolean;
  /** The request's method: a form's POST, or a 307 or 308 hop of one, keeps POST. */
  method: string;
}

/** Document requests kept for a route that never comes (a download, a refused hop). */
const KEPT = 64;

/**
 * Whether a gesture of the reader started a document request, as Chromium's
 * network layer reports it (`hasUserGesture` of Network.requestWillBeSent),
 * for the main frame and sub-frames alike, and for addresses of other apps
 * (tel:, intent: …), which Chromium reports there too. The report arrives
 * before the request reaches a route or the renderer's navigation notice.
 * A redirect hop reports none, as on the phone. Needs the Page domain on.
 *
 * The same report is where a request for another app's address is seen
 * with its gesture: the renderer's earlier notice of the navigation
 * (Page.frameRequestedNavigation) comes before Chromium knows whether the
 * reader started it, so a tapped button's `location.href = 'tel:…'` read
 * there has none. A window the page opens is reported once, with its
 * gesture, by Page.windowOpen; no request of it reaches this session.
 */
export class RequestGestures {
  private readonly byUrl = new Map<string, boolean>();

  static async watch(cdp: CDPSession, onOtherApp: (request: OtherAppRequest) => void = () => {}): Promise<RequestGestures> {
    const gestures = new RequestGestures();
    cdp.on('Network.requestWillBeSent', event => {
      if (event.type !== 'Document') {
        return;
      }
      const url = event.request.url + (event.request.urlFragment ?? '');
      const isRedirect = event.redirectResponse !== undefined;
      if (forOtherApps(url)) {
        onOtherApp({
          url,
          frameId: event.frameId ?? null,
          hasGesture: !isRedirect && event.hasUserGesture === true,
          isRedirect,
          method: event.request.method,
        });
      } else if (!isRedirect) {
        gestures.saw(url, event.hasUserGesture === true);
      }
    });
    // A window the page opens loads in a page of its own, whose requests
    // this session does not see; the opening is reported here.
    cdp.on('Page.windowOpen', event => {
      if (forOtherApps(event.url)) {
        onOtherApp({ url: event.url, frameId: null, hasGesture: event.userGesture, isRedirect: false, method: 'GET' });
      } else {
        gestures.saw(event.url, event.userGesture);
      }
    });
    await cdp.send('Network.enable');
    return gestures;
  }

  saw(url: string, gesture: boolean): void {
    this.byUrl.delete(url);
    this.byUrl.set(url, gesture);
    if (this.byUrl.size > KEPT) {
      const oldest = this.byUrl.keys().next().value;
      if (oldest !== undefined) {
        this.byUrl.delete(oldest);
      }
    }
  }

  /** The gesture of the latest request for `url`, once: false when none was seen. */
  take(url: string): boolean {
    const bare = url.split('#')[0] ?? url;
    const gesture = this.byUrl.get(url) ?? this.byUrl.get(bare);
    this.byUrl.delete(url);
    this.byUrl.delete(bare);
    return gesture === true;
  }
}

/**
 * What the web view does with a request for another app's address: a GET
 * is offered to the policy; a POST, which Android's web view never offers,
 * commits the error page under its address in the main frame and does
 * nothing in a sub-frame.
 */
export function otherAppStep(
  request: OtherAppRequest,
  mainFrameId: string,
): { kind: 'ask'; request: NavigationRequest } | { kind: 'error page'; url: string } | null {
  const mainFrame = request.frameId === null || request.frameId === mainFrameId;
  if (request.method !== 'GET') {
    return mainFrame ? { kind: 'error page', url: request.url } : null;
  }
  return {
    kind: 'ask',
    request: {
      url: request.url,
      mainFrame,
      hasGesture: request.hasGesture,
      ...(request.isRedirect ? { isRedirect: true } : {}),
    },
  };
}
