import { inBackground } from '../support/background';

import { assetAddress } from './assets';
import { CommitDelivery } from './commitDelivery';
import { keepLocationFromOtherOrigins } from './documentLocation';
import { commitErrorPageUnder } from './errorPageCommit';
import { FailedLoadReload } from './failedLoadReload';
import { reportFailedRequest, type FailureHost } from './failedRequests';
import { WebViewHistory } from './history';
import { PreviewHttpCache } from './httpCache';
import { LocationGrants } from './locationGrants';
import { watchMainFrame } from './mainFrameWatch';
import { routeOtherAppLinks } from './otherAppLinks';
import { wirePageShown } from './pageShown';
import { wirePageSideEvents } from './pageSideEvents';
import { DESKTOP_CONDITIONS, emulatePhone, NETWORK_CONDITIONS, type NetworkConditions } from './phoneConditions';
import { otherAppStep, RequestGestures } from './requestGestures';
import { routeRequest, type RoutingHost } from './requestRouting';
import { PROGRESS_AT_DOM_READY, PROGRESS_AT_LOAD, type ChromiumWebViewOptions } from './webViewEvents';

import type { CacheMode, NavigationRequest, WebViewController } from '../../web_page/webViewController';
import type { CDPSession, Frame, Page, Request } from 'playwright-core';

export type { ChromiumWebViewOptions, WebViewEvents } from './webViewEvents';

export { PROGRESS_AT_DOM_READY, PROGRESS_AT_LOAD, PROGRESS_AT_START } from './webViewEvents';

/**
 * The web view over a Chromium page: every navigation of the main frame and
 * of sub-frames goes to the shell's policy, loads are reported as start,
 * progress, stop and main-frame errors, and the controller operations map to
 * the page's history and navigation. App-initiated loads (the initial page,
 * loadUrl, reload, back, the offline asset) are not offered to the policy,
 * as on Android, where only the page's own navigations are.
 */
export class ChromiumWebView implements WebViewController {
  readonly page: Page;
  private cdp: CDPSession | null = null;
  private mainFrameId = '';
  /** The main-frame document request of the load under way. */
  private currentLoad: Request | null = null;
  private readonly cancelled = new WeakSet<Request>();
  private readonly cache: PreviewHttpCache;
  private readonly failedReload = new FailedLoadReload(() => this.requireCdp());
  private readonly cacheMisses = new WeakSet<Request>();
  /**
   * The next main-frame document request is the app's own, with this
   * address. Forgotten at the next commit, so that a load that never asked
   * the network (a same-document step back) lets nothing else pass unasked.
   */
  private appNavigation: string | null = null;
  private committed = false;
  private closed = false;
  private readonly history = new WebViewHistory(() => this.requireCdp());
  private readonly commits = new CommitDelivery(
    () => this.history.canGoBack(),
    () => this.closed,
  );
  private gestures = new RequestGestures();
  private readonly locations: LocationGrants;
  private readonly network: NetworkConditions | null;

  private constructor(page: Page, private readonly options: ChromiumWebViewOptions) {
    this.page = page;
    // The phone's cache outlives its web view; the preview's lives as long as its site.
    this.cache = options.httpCache ?? new PreviewHttpCache();
    this.cache.mode = 'default';
    const profile = options.conditions?.network ?? null;
    this.network = profile === null ? null : NETWORK_CONDITIONS[profile];
    this.locations = new LocationGrants(
      () => page.context(),
      origin => options.events.onGeolocationRequest(origin),
    );
  }

  /** Wires a page of the web view's context; the caller then loads the initial address. */
  static async create(options: ChromiumWebViewOptions): Promise<ChromiumWebView> {
    const { context } = options;
    const page = context.pages()[0] ?? (await context.newPage());
    const view = new ChromiumWebView(page, options);
    const host = view.routingHost();
    await context.route('**/*', route => routeRequest(route, host));
    await routeOtherAppLinks(
      context,
      frame => frame === page.mainFrame(),
      request => view.askLater(request),
    );
    await view.wire(host);
    return view;
  }

  private async wire(host: FailureHost): Promise<void> {
    const page = this.page;
    const { events } = this.options;
    page.on('domcontentloaded', () => {
      if (this.currentLoad) {
        events.onProgress(PROGRESS_AT_DOM_READY);
      }
    });
    page.on('load', () => {
      if (this.currentLoad) {
        events.onProgress(PROGRESS_AT_LOAD);
      }
    });
    // Told after the commit's notice, as the phone tells a load's end after its start.
    wirePageShown(
      page,
      () => this.cdp,
      shown => this.commits.afterDelivered(() => this.options.appJavaScript.run(() => events.onPageShown(shown))),
    );
    page.on('framenavigated', frame => {
      if (frame === page.mainFrame()) {
        this.appNavigation = null;
        const url = frame.url();
        const failed = url.startsWith('chrome-error:');
        if (!failed) {
          this.committed = true;
        }
        if (!failed && url !== 'about:blank') {
          // The policy answers every request here in time; the shell checks
          // each commit all the same, as on the phone.
          // Like every notice of the phone's web view, it waits for the app's JavaScript.
          this.commits.deliver(canGoBack =>
            this.options.appJavaScript.run(() => this.options.events._committed({ url, canGoBack })),
          );
        }
      }
    });
    page.on('requestfailed', request => reportFailedRequest(request, host));
    page.on('crash', () => events.onRendererGone());
    wirePageSideEvents(page, this.options.onDownload);
    const cdp = await page.context().newCDPSession(page);
    this.cdp = cdp;
    // Every answer is the preview's own; its HTTP cache is the phone's.
    await cdp.send('Network.enable');
    await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
    // An address for another app is offered where Chromium reports its
    // request, with the gesture it carries; Chromium itself drops it (see
    // launchWebViewContext).
    this.gestures = await RequestGestures.watch(cdp, request => {
      const step = otherAppStep(request, this.mainFrameId);
      if (step?.kind === 'ask') {
        this.askLater(step.request);
      } else if (step?.kind === 'error page') {
        commitErrorPageUnder(step.url, this.options);
      }
    });
    await keepLocationFromOtherOrigins(cdp, origin => this.options.events.onGeolocationRequest(origin));
    await emulatePhone(cdp, this.options.conditions ?? DESKTOP_CONDITIONS);
    await watchMainFrame(cdp, {
      identified: frameId => {
        this.mainFrameId = frameId;
      },
      committed: (url, failedUrl) => {
        this.history.committed(url, failedUrl);
        this.failedReload.committed(failedUrl);
      },
      stoppedLoading: () => {
        if (this.currentLoad) {
          this.currentLoad = null;
          // The phone's web view tells of a commit before the load's end; here
          // the commit waits on a history read, so the end waits on the commit.
          this.commits.afterDelivered(() => this.options.appJavaScript.run(() => events._finished()));
        }
      },
    });
  }

  /** The web view's state as the routing of its requests, and the report of their failures, see it. */
  private routingHost(): RoutingHost & FailureHost {
    return {
      page: this.page,
      options: this.options,
      network: this.network,
      cancelled: this.cancelled,
      cache: this.cache,
      cacheMisses: this.cacheMisses,
      gestures: () => this.gestures,
      currentLoad: () => this.currentLoad,
      setCurrentLoad: request => {
        this.currentLoad = request;
      },
      endCurrentLoad: () => {
        this.currentLoad = null;
      },
      history: this.history,
      failedReload: this.failedReload,
      closed: () => this.closed,
      takeAppNavigation: url => this.takeAppNavigation(url),
      grantLocation: url => this.locations.grantFor(url),
      loadUrl: url => this.loadUrl(url),
    };
  }

  /** A navigation the web view does not wait on: asked once the app's JavaScript gets to it. */
  private askLater(request: NavigationRequest): void {
    this.options.appJavaScript.run(() => {
      this.options.events.onNavigationRequest(request);
    });
  }

  private takeAppNavigation(url: string): boolean {
    const expected = this.appNavigation;
    if (expected === null) {
      return false;
    }
    this.appNavigation = null;
    return expected === url || expected.split('#')[0] === url.split('#')[0];
  }

  // --- the controller ----------------------------------------------------------

  /** Loads the initial address; the blank page it replaces is no step back. */
  async start(url: string): Promise<void> {
    const onCommit = (frame: Frame) => {
      // The browser's own blank page may report its commit late.
      if (frame === this.page.mainFrame() && frame.url() !== 'about:blank') {
        this.page.off('framenavigated', onCommit);
        this.history.firstCommitted();
      }
    };
    this.page.on('framenavigated', onCommit);
    await this.loadUrl(url);
  }

  canGoBack(): Promise<boolean> {
    return this.history.canGoBack();
  }

  failedEntryBehind(): Promise<{ canGoBackPast: boolean } | null> {
    return this.history.failedEntryBehind();
  }

  async goBack(steps = 1): Promise<void> {
    const entry = await this.history.entryBack(steps);
    if (!entry) {
      return;
    }
    this.appNavigation = entry.url;
    await this.requireCdp().send('Page.navigateToHistoryEntry', { entryId: entry.id });
  }

  async reload(): Promise<void> {
    this.appNavigation = this.page.url();
    await this.requireCdp().send('Page.reload', {});
  }

  async stopLoading(): Promise<void> {
    await this.requireCdp().send('Page.stopLoading');
  }

  async currentUrl(): Promise<string | null> {
    if (!this.committed) {
      return null;
    }
    const url = this.page.url();
    return url === '' || url === 'about:blank' ? null : url;
  }

  async loadUrl(url: string): Promise<void> {
    if (await this.failedReload.reloadIfFailed(url, () => (this.appNavigation = url))) {
      return;
    }
    this.appNavigation = url;
    // Page.navigate answers only once the server has; the controller's
    // promise means "accepted", so the navigation is not waited for.
    inBackground(this.requireCdp().send('Page.navigate', { url }));
  }

  async loadAsset(assetPath: string): Promise<void> {
    await this.loadUrl(assetAddress(assetPath));
  }

  /** Taken by the next request, as WebSettings.setCacheMode is on the phone. */
  async setCacheMode(mode: CacheMode): Promise<void> {
    this.cache.mode = mode;
  }

  evaluateInMainFrame(script: string): void {
    // A document that went away takes its answers with it, as on the phone.
    // Not through Playwright's evaluate, which runs as a user gesture: the
    // phone's evaluateJavascript gives the page no activation.
    inBackground(this.cdp?.send('Runtime.evaluate', { expression: script, userGesture: false }));
  }

  /**
   * While the app's dialog, the share sheet or another app covers the web
   * view, the page receives no touches, as on the phone.
   */
  setCovered(covered: boolean): void {
    inBackground(this.cdp?.send('Input.setIgnoreInputEvents', { ignore: covered }));
  }

  private requireCdp(): CDPSession {
    if (!this.cdp) {
      throw new Error('The web view is not wired yet.');
    }
    return this.cdp;
  }

  async close(): Promise<void> {
    this.closed = true;
    // After a renderer crash the session's detach is never answered.
    inBackground(this.cdp?.detach());
  }
}
