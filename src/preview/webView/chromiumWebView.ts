import { inBackground } from '../background';

import { assetAddress, readAsset } from './assets';
import { routeOtherAppLinks } from './otherAppLinks';

import type {
  LoadFailure,
  MainFrameCommit,
  NavigationRequest,
  WebViewController,
} from '../../web_page/webViewController';
import type { DemoAnswer, DemoSite } from '../demoSite';
import type { BrowserContext, CDPSession, Download, Frame, Page, Request, Route } from 'playwright-core';



/** What the web view tells the shell; the shell's own methods. */
export interface WebViewEvents {
  onNavigationRequest(request: NavigationRequest): boolean;
  onProgress(percent: number): void;
  _started(): void;
  _finished(): void;
  _failed(failure: LoadFailure): Promise<void>;
  _committed(commit: MainFrameCommit): void;
  onRendererGone(): void;
}

export interface ChromiumWebViewOptions {
  context: BrowserContext;
  events: WebViewEvents;
  site: DemoSite;
  /** The app's assets folder (src/assets). */
  assetsDir: string;
  /** A download the page started (a PDF link), saved where the user finds it. */
  onDownload?: (download: Download) => void;
}

/** Progress notices, approximated from the document's own milestones. */
export const PROGRESS_AT_START = 10;
export const PROGRESS_AT_DOM_READY = 70;
export const PROGRESS_AT_LOAD = 100;

/**
 * Schemes Chromium loads through its network layer, where a route sees the
 * request before anything happens and can cancel it. Everything else that a
 * page navigates to is offered to the policy from the renderer's navigation
 * notice instead (below).
 */
const ROUTED = new Set(['http', 'https', 'file']);
/**
 * Navigations Chromium never offers to a route nor reports as requested by
 * the page: about:blank and about:srcdoc, data: and blob: documents, and
 * javascript: addresses, all loaded without a network request, plus
 * same-document navigations (fragment changes, history.pushState). The
 * policy allows the first four anyway; the phone's web view does not ask
 * for same-document ones either.
 */
const NEVER_OFFERED = new Set(['about', 'data', 'blob', 'javascript']);

function schemeOf(url: string): string {
  const colon = url.indexOf(':');
  return colon < 0 ? '' : url.slice(0, colon).toLowerCase();
}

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
  private closed = false;
  /**
   * History entries of main-frame loads that failed. Chromium keeps a failed
   * load as an entry under the failed address, as Android's web view does,
   * with its error page shown until the offline page lands on top.
   */
  private readonly failedEntries = new Set<number>();
  /** The latest main-frame load that failed, until a page commits. */
  private lastFailedUrl: string | null = null;
  /** The marks of the commits so far, in order. */
  private noting: Promise<void> = Promise.resolve();

  private constructor(page: Page, private readonly options: ChromiumWebViewOptions) {
    this.page = page;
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
      request => options.events.onNavigationRequest(request),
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
          inBackground(
            this.canGoBack().then(canGoBack => this.options.events._committed({ url, canGoBack })),
          );
        }
      }
    });
    page.on('requestfailed', request => this.requestFailed(request));
    page.on('crash', () => events.onRendererGone());
    page.context().on('page', other => {
      if (other !== page) {
        // The window the page tried to open; its address went to the policy.
        inBackground(other.close());
      }
    });
    page.on('download', download => this.options.onDownload?.(download));
    page.on('dialog', dialog => {
      // The phone shows the page's alert and confirm as system dialogs; the
      // preview accepts them so that a headless run never stalls.
      inBackground(dialog.accept());
    });
    const cdp = await page.context().newCDPSession(page);
    this.cdp = cdp;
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
      this.noting = this.noting.then(() => this.noteCommit(url, failedUrl)).catch(() => {});
    });
    cdp.on('Page.frameRequestedNavigation', event => {
      // Addresses for other apps (mailto:, tel:, intent: …) never reach the
      // network layer, so no route sees them; the renderer's notice carries
      // the whole address, fragment included, which intent: needs.
      const scheme = schemeOf(event.url);
      if (ROUTED.has(scheme) || NEVER_OFFERED.has(scheme)) {
        return;
      }
      const mainFrame =
        event.frameId === this.mainFrameId || event.disposition !== 'currentTab';
      events.onNavigationRequest({ url: event.url, mainFrame });
    });
    cdp.on('Page.frameStoppedLoading', event => {
      if (event.frameId === this.mainFrameId && this.currentLoad) {
        this.currentLoad = null;
        events._finished();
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
      if (frame === null || frame.page() !== this.page) {
        // Multiple windows are not supported: what the page opens with
        // window.open or target=_blank is a main-frame navigation of the web view.
        await route.abort('aborted').catch(() => {});
        if (this.options.events.onNavigationRequest({ url: request.url(), mainFrame: true })) {
          inBackground(this.loadUrl(request.url()));
        }
        return;
      }
      const mainFrame = frame === this.page.mainFrame();
      const redirect = request.redirectedFrom();
      if (!(mainFrame && !redirect && this.takeAppNavigation(request.url()))) {
        if (!this.options.events.onNavigationRequest({ url: request.url(), mainFrame })) {
          this.cancelled.add(request);
          await route.abort('aborted').catch(() => {});
          return;
        }
      }
      if (mainFrame) {
        const continuing = redirect !== null && this.currentLoad !== null;
        this.currentLoad = request;
        if (!continuing) {
          this.options.events._started();
          this.options.events.onProgress(PROGRESS_AT_START);
        }
      }
    }
    await this.serve(route);
  }

  private takeAppNavigation(url: string): boolean {
    const expected = this.appNavigation;
    if (expected === null) {
      return false;
    }
    this.appNavigation = null;
    return expected === url || expected.split('#')[0] === url.split('#')[0];
  }

  private async serve(route: Route): Promise<void> {
    const url = route.request().url();
    if (schemeOf(url) === 'file') {
      const body = await readAsset(this.options.assetsDir, url);
      if (body === null) {
        await route.abort('filenotfound').catch(() => {});
      } else {
        await route
          .fulfill({ status: 200, contentType: 'text/html; charset=utf-8', body })
          .catch(() => {});
      }
      return;
    }
    let answer: DemoAnswer = await this.options.site.answer(url);
    while (answer.kind === 'hold') {
      const held = answer;
      await new Promise(resolve => setTimeout(resolve, held.ms).unref());
      if (this.closed) {
        return;
      }
      answer = held.then;
    }
    try {
      switch (answer.kind) {
        case 'pass':
          await route.continue();
          return;
        case 'abort':
          await route.abort(answer.error);
          return;
        case 'file':
          await route.fulfill({
            status: answer.status,
            contentType: answer.contentType,
            body: answer.body,
            headers: answer.headers,
          });
      }
    } catch {
      // The page or the request went away meanwhile.
    }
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
      this.lastFailedUrl = request.url();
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
        this.noting = this.noting.then(() => this.markFirstEntry()).catch(() => {});
      }
    };
    this.page.on('framenavigated', onCommit);
    await this.loadUrl(url);
  }

  private firstEntryId: number | null = null;

  private async markFirstEntry(): Promise<void> {
    const cdp = this.requireCdp();
    const history = await cdp.send('Page.getNavigationHistory');
    this.firstEntryId = history.entries[history.currentIndex]?.id ?? null;
    await cdp.send('Page.resetNavigationHistory');
  }

  async canGoBack(): Promise<boolean> {
    const history = await this.history();
    return history.currentIndex > history.first;
  }

  /** The web view's history as the app may walk it, once every commit so far is noted. */
  private async history(): Promise<{
    entries: { id: number; url: string }[];
    currentIndex: number;
    first: number;
  }> {
    // The phone's notices reach the app before a later press does.
    await this.noting;
    const history = await this.requireCdp().send('Page.getNavigationHistory');
    const known = history.entries.findIndex(entry => entry.id === this.firstEntryId);
    // Before the first commit is noted, the browser's blank page is still no step back.
    const first =
      known >= 0 ? known : Math.max(history.entries.findIndex(entry => entry.url !== 'about:blank'), 0);
    return { entries: history.entries, currentIndex: history.currentIndex, first };
  }

  /**
   * Notes a main-frame commit: the entries of loads that failed, whose
   * marks go when they load after all.
   */
  private async noteCommit(url: string, failedUrl: string | null): Promise<void> {
    const history = await this.requireCdp().send('Page.getNavigationHistory');
    // Chromium may report an error page's commit a second time, under the
    // failed address itself: until another page commits, that is no load.
    const failed = failedUrl ?? (url === this.lastFailedUrl ? url : null);
    // The offline page may have landed on top already: the entry is the
    // latest one under the committed address.
    const address = failed ?? url;
    let index = history.currentIndex;
    while (index > 0 && history.entries[index]?.url !== address) {
      index--;
    }
    const found = history.entries[index]?.url === address ? history.entries[index] : undefined;
    if (failed !== null) {
      if (found) {
        this.failedEntries.add(found.id);
      }
      return;
    }
    if (found) {
      this.failedEntries.delete(found.id);
      const behind = history.entries[index - 1];
      if (behind && this.isKeptFailure(url, behind.url)) {
        this.failedEntries.add(behind.id);
      }
    }
    this.lastFailedUrl = null;
  }

  /**
   * Chromium does not always report the error page's commit when the
   * offline page follows at once, though it keeps the entry: the one under
   * the failed address right behind the app's own page is it.
   */
  private isKeptFailure(shownUrl: string, behindUrl: string): boolean {
    return shownUrl.startsWith('file:') && behindUrl === this.lastFailedUrl;
  }

  async failedEntryBehind(): Promise<{ canGoBackPast: boolean } | null> {
    const { entries, currentIndex, first } = await this.history();
    const behind = currentIndex - 1;
    const entry = entries[behind];
    const shown = entries[currentIndex];
    if (behind < first || !entry || !shown) {
      return null;
    }
    // The offline page's own commit may not be noted yet.
    if (!this.failedEntries.has(entry.id) && !this.isKeptFailure(shown.url, entry.url)) {
      return null;
    }
    return { canGoBackPast: behind - 1 >= first };
  }

  async goBack(steps = 1): Promise<void> {
    const { entries, currentIndex, first } = await this.history();
    const target = currentIndex - Math.max(1, Math.floor(steps));
    const entry = entries[target];
    if (target < first || !entry) {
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
    inBackground(this.page.mainFrame().evaluate(script));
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
