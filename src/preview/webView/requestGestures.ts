import type { CDPSession } from 'playwright-core';

/** Document requests kept for a route that never comes (a download, a refused hop). */
const KEPT = 64;

/**
 * Whether a gesture of the reader started a document request, as Chromium's
 * network layer reports it (`hasUserGesture` of Network.requestWillBeSent),
 * for the main frame and sub-frames alike, and for addresses of other apps
 * (tel:, intent: …), which Chromium reports there too. The report arrives
 * before the request reaches a route or the renderer's navigation notice.
 * A redirect hop reports none, as on the phone. Needs the Page domain on.
 */
export class RequestGestures {
  private readonly byUrl = new Map<string, boolean>();

  static async watch(cdp: CDPSession): Promise<RequestGestures> {
    const gestures = new RequestGestures();
    cdp.on('Network.requestWillBeSent', event => {
      if (event.type === 'Document' && event.redirectResponse === undefined) {
        gestures.saw(event.request.url + (event.request.urlFragment ?? ''), event.hasUserGesture === true);
      }
    });
    // A window the page opens loads in a page of its own, whose requests
    // this session does not see; the opening is reported here.
    cdp.on('Page.windowOpen', event => gestures.saw(event.url, event.userGesture));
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
