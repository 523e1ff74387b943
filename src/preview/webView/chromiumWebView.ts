import { inBackground } from '../background';

import { assetAddress } from './assets';
import { WebViewHistory } from './history';
import { askWithLock } from './navigationLock';
import { routeOtherAppLinks } from './otherAppLinks';
import { wirePageSideEvents } from './pageSideEvents';
import { DESKTOP_CONDITIONS, emulatePhone, NETWORK_CONDITIONS, type NetworkConditions } from './phoneConditions';
import { RequestGestures } from './requestGestures';
import { offeredByRenderer, ROUTED, schemeOf } from './schemes';
import { serve } from './serve';
import { PROGRESS_AT_DOM_READY, PROGRESS_AT_LOAD, PROGRESS_AT_START, type ChromiumWebViewOptions } from './webViewEvents';

import type { NavigationRequest, WebViewController } from '../../web_page/webViewController';
import type { CDPSession, Frame, Page, Request, Route } from 'playwright-core';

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
  /**
   * The next main-frame document request is the app's own, with this
   * address. Forgotten at the next commit, so that a load that never asked
   * the network (a same-document step back) lets nothing else pass unasked.
   */
  private appNavigation: string | null = null;
  private committed = false;
  /** The shell has been told of the latest main-frame commit. */
  private commitDelivered: Promise<void> = Promise.resolve();
  private closed = false;
  private readonly history = new WebViewHistory(() => this.requireCdp());
  private gestures = new RequestGestures();
  /** Origins the shell let have the location, granted in Chromium. */
  private readonly locationOrigins = new Set<string>();
  private readonly network: NetworkConditions | null;

  private constructor(page: Page, private readonly options: ChromiumWebViewOptions) {
    this.page = page;
    const profile = options.conditions?.network ?? null;
    this.network = profile === null ? null : NETWORK_CONDITIONS[profile];
  }

  /** Wires a page of the web view's context; the caller then loads the initial address. */
  static async create(options: ChromiumWebViewOptions): Promise<ChromiumWebView> {
    const { context } = options;
    const page = context.pages()[0] ?? (await context.newPage());
    const view = new ChromiumWebView(page, options);
    await context.route('**/*', route => view.route(route));
    await routeOtherAppLinks(
      context,
      frame => frame === page.mainFrame(),
      request => view.askLater(request),
    );
    await view.wire();
    return view;
  }

  private async wire(): Promise<void> {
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
          const delivered = this.canGoBackSoon().then(canGoBack => this.options.events._committed({ url, canGoBack }));
          this.commitDelivered = delivered.catch(() => {});
          inBackground(delivered);
        }
      }
    });
    page.on('requestfailed', request => this.requestFailed(request));
    page.on('crash', () => events.onRendererGone());
    wirePageSideEvents(page, this.options.onDownload);
    const cdp = await page.context().newCDPSession(page);
    this.cdp = cdp;
    this.gestures = await RequestGestures.watch(cdp);
    await emulatePhone(cdp, this.options.conditions ?? DESKTOP_CONDITIONS);
    await cdp.send('Page.enable');
    const tree = await cdp.send('Page.getFrameTree');
    this.mainFrameId = tree.frameTree.frame.id;
    cdp.on('Page.frameNavigated', event => {
      const frame = event.frame;
      if (frame.parentId !== undefined || frame.id !== this.mainFrameId) {
        return;
      }
      // Chromium's own notice of each commit, error pages included (they
      // carry the address that failed); handled one after another.
      const failedUrl = frame.unreachableUrl ?? null;
      const url = frame.url;
      this.history.committed(url, failedUrl);
    });
    cdp.on('Page.frameRequestedNavigation', event => {
      const request = offeredByRenderer(event, this.mainFrameId);
      if (request !== null) {
        this.askLater({ ...request, hasGesture: this.gestures.take(event.url) });
      }
    });
    cdp.on('Page.frameStoppedLoading', event => {
      if (event.frameId === this.mainFrameId && this.currentLoad) {
        this.currentLoad = null;
        // The phone's web view tells of a commit before the load's end; here
        // the commit waits on a history read, so the end waits on the commit.
        inBackground(this.commitDelivered.then(() => events._finished()));
      }
    });
  }

  private async route(route: Route): Promise<void> {
    const request = route.request();
    let frame: Frame | null = null;
    try {
      frame = request.frame();
    } catch {
      // Only a window the page opens has no frame yet when it asks.
      frame = null;
    }
    if (request.isNavigationRequest()) {
      const url = request.url();
      if (frame === null || frame.page() !== this.page) {
        // Multiple windows are not supported: what the page opens with
        // window.open or target=_blank is a main-frame navigation of the web view.
        await route.abort('aborted').catch(() => {});
        const opened = { url, mainFrame: true, hasGesture: this.gestures.take(url) };
        this.options.appJavaScript.run(() => {
          if (this.options.events.onNavigationRequest(opened)) {
            inBackground(this.loadUrl(url));
          }
        });
        return;
      }
      const mainFrame = frame === this.page.mainFrame();
      const redirect = request.redirectedFrom();
      if (!(mainFrame && !redirect && this.takeAppNavigation(url))) {
        // A redirect hop reports no gesture, as on the phone.
        const gesture = this.gestures.take(url) && redirect === null;
        const facts = { url, mainFrame, hasGesture: gesture, isRedirect: redirect !== null };
        const outcome = await askWithLock(() => this.options.events.onNavigationRequest(facts), this.options.appJavaScript);
        if (outcome.kind === 'late' && mainFrame) {
          // Held, and loaded again (a GET of the same address) only if the
          // late answer allows it.
          this.cancelled.add(request);
          await route.abort('aborted').catch(() => {});
          inBackground(
            outcome.late.then(allow => (allow && !this.closed ? this.loadUrl(url) : undefined)),
          );
          return;
        }
        if (outcome.kind === 'late') {
          // A sub-frame's load goes on without the answer, as the library lets it.
          inBackground(outcome.late);
        } else if (!outcome.allow) {
          this.cancelled.add(request);
          await route.abort('aborted').catch(() => {});
          return;
        }
      }
      await this.grantLocation(url);
      if (mainFrame) {
        const continuing = redirect !== null && this.currentLoad !== null;
        this.currentLoad = request;
        if (!continuing) {
          this.options.events._started();
          this.options.events.onProgress(PROGRESS_AT_START);
        }
      }
    }
    await serve(route, {
      site: this.options.site,
      assetsDir: this.options.assetsDir,
      closed: () => this.closed,
      network: this.network,
      askHop:
        request.isNavigationRequest() && frame === this.page.mainFrame()
          ? url => {
              // Android asks again for each main-frame redirect hop, which
              // reports no gesture of its own.
              if (this.options.events.onNavigationRequest({ url, mainFrame: true, hasGesture: false, isRedirect: true })) {
                return true;
              }
              this.cancelled.add(request);
              return false;
            }
          : undefined,
    });
  }

  /** A navigation the web view does not wait on: asked once the app's JavaScript gets to it. */
  private askLater(request: NavigationRequest): void {
    this.options.appJavaScript.run(() => {
      this.options.events.onNavigationRequest(request);
    });
  }

  /**
   * Before a document of an origin loads, the location is granted to it when
   * the shell lets that origin have it, as the phone's web view asks the app;
   * every other origin is refused without a prompt (Chromium's answer to an
   * origin nobody granted).
   */
  private async grantLocation(url: string): Promise<void> {
    let origin: string;
    try {
      const parsed = new URL(url);
      if (parsed.protocol !== 'https:' && parsed.protocol !== 'http:') {
        return;
      }
      origin = parsed.origin;
    } catch {
      return;
    }
    if (this.locationOrigins.has(origin) || !this.options.events.onGeolocationRequest(origin)) {
      return;
    }
    this.locationOrigins.add(origin);
    await this.page
      .context()
      .grantPermissions(['geolocation'], { origin })
      .catch(() => {});
  }

  private takeAppNavigation(url: string): boolean {
    const expected = this.appNavigation;
    if (expected === null) {
      return false;
    }
    this.appNavigation = null;
    return expected === url || expected.split('#')[0] === url.split('#')[0];
  }

  private requestFailed(request: Request): void {
    if (!request.isNavigationRequest() || this.cancelled.has(request)) {
      return;
    }
    let frame: Frame;
    try {
      frame = request.frame();
    } catch {
      return;
    }
    if (frame.page() !== this.page || !ROUTED.has(schemeOf(request.url()))) {
      return;
    }
    const mainFrame = frame === this.page.mainFrame();
    const error = request.failure()?.errorText ?? '';
    if (mainFrame) {
      if (request !== this.currentLoad) {
        return;
      }
      this.currentLoad = null;
      if (error.includes('ERR_ABORTED')) {
        // Stopped, replaced by another navigation, or turned into a download:
        // the phone reports no error for those, only the end of the load.
        this.options.events._finished();
        return;
      }
      this.history.loadFailed(request.url());
    }
    inBackground(this.options.events._failed({ url: request.url(), mainFrame }));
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

  /**
   * The history read right after a commit. Chromium may refuse it for a
   * moment while the page's renderer is being swapped ("Not attached to an
   * active page"); the phone's web view always tells of a commit.
   */
  private async canGoBackSoon(): Promise<boolean> {
    for (let attempt = 1; ; attempt++) {
      try {
        return await this.history.canGoBack();
      } catch (error) {
        if (this.closed || attempt >= 20) {
          throw error;
        }
        await new Promise(resolve => setTimeout(resolve, 25));
      }
    }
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
    this.appNavigation = url;
    // Page.navigate answers only once the server has; the controller's
    // promise means "accepted", so the navigation is not waited for.
    inBackground(this.requireCdp().send('Page.navigate', { url }));
  }

  async loadAsset(assetPath: string): Promise<void> {
    await this.loadUrl(assetAddress(assetPath));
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
