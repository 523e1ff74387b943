import { randomBytes } from 'node:crypto';
import { mkdtempSync } from 'node:fs';
import { mkdir, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { basename, join, resolve } from 'node:path';

import { chromium, type Browser, type BrowserContext, type Download } from 'playwright-core';

import { SiteConfig } from '../config/config';
import { systemClock, type Clock } from '../platform/clock';
import { PushService } from '../push/push';
import { hostUpdateOpener } from '../updater/hostUpdateOpener';
import { fetchManifest, type FetchFunction } from '../updater/manifestFetch';
import { UpdateService } from '../updater/updater';
import { AppShellState, type ShellDeps } from '../web_page/appShellState';
import { createPageBridge } from '../web_page/bridge/pageBridge';


import { inBackground } from './background';
import { findChromium, launchWebViewContext, NO_CHROMIUM_MESSAGE, PHONE, QUIET_FLAGS } from './chromium';
import { DEMO_BASE, DemoSite, demoFetch } from './demoSite';
import { FRAME_HEIGHT, FRAME_WIDTH } from './frame/frameHtml';
import { FramePage } from './frame/framePage';
import { INITIAL_FRAME, type FrameAction, type FrameState, type Handoff, type ShownShare } from './frame/frameState';
import { insecureFetch } from './insecureFetch';
import { bridgeCallOf, type PageLogEntry } from './pageLog';
import { PreviewOpener } from './sim/externalOpener';
import { PreviewHostChannel } from './sim/hostChannel';
import { PreviewLifecycle } from './sim/lifecycle';
import { PreviewPackageInfo, readAndroidVersion } from './sim/packageInfo';
import { PushSimulation } from './sim/push';
import { LAUNCHER_INTENT, PreviewScreens, type LaunchIntent } from './sim/screens';
import { PreviewShareSheet } from './sim/shareSheet';
import { ChromiumWebView } from './webView/chromiumWebView';
import { logLoads } from './webView/loadLog';
import { installWebViewEmulation } from './webView/rnWebViewEmulation';
import { androidWebViewUserAgent } from './webView/userAgent';


import type { PreviewEvent } from './sim/log';
import type { PushMessage } from '../push/ports';
import type { UpdateChecker } from '../updater/types';
import type { ShellSnapshot } from '../web_page/shellSnapshot';

export const REPO_ROOT = resolve(__dirname, '..', '..');

/** What the frame shows of a screen before its shell has drawn anything. */
const BLANK_SCREEN: Partial<FrameState> = {
  version: '',
  loading: false,
  progress: 0,
  message: null,
  refreshing: false,
  prompt: null,
  pageImage: null,
};

/** The intent of a cold start: an App Link (--link), a notification tap (--notification), or the launcher. */
function initialIntent(options: PreviewOptions): LaunchIntent {
  const url = options.notificationUrl;
  return {
    link: options.link,
    notification:
      url === null
        ? null
        : { source: 'push-service', message: { data: { url }, notification: { title: 'فيلمور', body: url }, messageId: 'preview-launch' } },
    fromHistory: false,
  };
}

export interface PreviewOptions {
  /** The site base address, the app's one build setting. */
  site: string;
  headless: boolean;
  /** The host's launch link ("initialLink"). */
  link: string | null;
  /** The app was launched by tapping a push notification for this address. */
  notificationUrl: string | null;
  /** The demo site's manifest demands the update. */
  forcedUpdate: boolean;
  /** Saved images, shared files and downloads. */
  outDir: string;
  versionName?: string;
  buildNumber?: string;
  /** Android 10 and later; false plays an older phone, where saving shares instead. */
  savesToGallery: boolean;
  grantPushPermission: boolean;
  /** False: the push service never comes up, and the app runs without push. */
  pushAvailable: boolean;
  /** The phone starts without a connection. */
  offline?: boolean;
  /** The runtime starts as for a push in the background: no screen until a notification tap or a return. */
  backgroundStart?: boolean;
  /** Mirror the page into the frame window while it runs (windowed mode). */
  mirror: boolean;
  /** Time for the shell, the push layer and the update check; tests drive it by hand. */
  clock: Clock;
  executablePath?: string;
  /** Accept any certificate, as a staging site with a test certificate needs; the phone accepts none. */
  ignoreCertificateErrors?: boolean;
  onEvent?: (event: PreviewEvent) => void;
  /** Every entry of the page log as it happens. */
  onLog?: (entry: PageLogEntry) => void;
}

export function defaultOptions(overrides: Partial<PreviewOptions> = {}): PreviewOptions {
  return {
    site: DEMO_BASE,
    headless: false,
    link: null,
    notificationUrl: null,
    forcedUpdate: false,
    outDir: resolve('preview-out'),
    savesToGallery: true,
    grantPushPermission: true,
    pushAvailable: true,
    mirror: true,
    clock: systemClock,
    ...overrides,
  };
}

/**
 * The whole app over Chromium: the platform-neutral core (shell, push layer,
 * page bridge, update check) unchanged, with the preview's adapters in place
 * of the phone's.
 */
export class Preview {
  readonly events: PreviewEvent[] = [];
  /** Loads, failures, hand-offs and bridge calls, in order. */
  readonly log: PageLogEntry[] = [];
  /** The first update check has run to its end, or put its prompt up. */
  firstUpdateCheckEnded = false;
  readonly site: DemoSite;
  readonly host: PreviewHostChannel;
  /** The app's screens around the one runtime. */
  readonly screens = new PreviewScreens();
  /** The shell of the screen shown, or null while there is none. */
  private screen: AppShellState | null = null;
  private readonly deps: ShellDeps;
  private readonly logEvent: (event: PreviewEvent) => void;
  readonly push: PushSimulation;
  readonly opener: PreviewOpener;
  readonly lifecycle: PreviewLifecycle;
  webView: ChromiumWebView | null = null;
  private webViewContext: BrowserContext | null = null;
  private creatingGeneration = -1;
  private webViews = 0;
  private state: FrameState = INITIAL_FRAME;
  private framePage: FramePage | null = null;
  private readonly listeners = new Set<() => void>();
  private closed = false;
  private readonly profileDir: string;
  private readonly retiring: Promise<void>[] = [];

  private constructor(
    readonly options: PreviewOptions,
    private readonly browser: Browser,
    private readonly executablePath: string,
  ) {
    const log = (event: PreviewEvent) => {
      this.events.push(event);
      options.onEvent?.(event);
      const to = event.detail.url ?? event.detail.uri;
      if ((event.kind === 'open-external' || event.kind === 'host-open-external') && typeof to === 'string') {
        this.addLog({ kind: 'hand-off', to, handling: event.kind === 'open-external' ? 'other app' : 'host', at: Date.now() });
      }
    };
    this.logEvent = log;
    const showHandoff = (handoff: Handoff) => this.setFrame({ handoff });
    const showShare = (share: ShownShare) => this.setFrame({ share });
    this.profileDir = mkdtempSync(join(tmpdir(), 'velmor-preview-'));
    this.site = new DemoSite({ root: join(REPO_ROOT, 'demo-site'), forcedUpdate: options.forcedUpdate });
    this.site.online = options.offline !== true;
    const config = new SiteConfig(options.site);
    if (options.backgroundStart !== true) {
      // A cold start: the screen exists before the runtime's first line.
      this.screens.open(initialIntent(options));
    } else {
      this.state = { ...this.state, app: 'closed' };
    }
    this.host = new PreviewHostChannel({
      screens: this.screens,
      outDir: options.outDir,
      savesToGallery: options.savesToGallery,
      log,
      show: showHandoff,
    });
    this.opener = new PreviewOpener(log, showHandoff);
    this.lifecycle = new PreviewLifecycle(inFront => {
      log({ kind: inFront ? 'returned' : 'left-app', detail: {} });
      this.setFrame({ app: inFront ? 'running' : 'left' });
    }, options.backgroundStart !== true);
    this.push = new PushSimulation({
      screens: this.screens,
      openScreen: intent => this.openScreen(intent),
      available: options.pushAvailable,
      grantPermission: options.grantPushPermission,
      log,
      onShade: notifications => this.setFrame({ notifications }),
      inFront: () => this.lifecycle.inFront,
      bringToFront: () => this.lifecycle.return(),
    });
    const android = readAndroidVersion(join(REPO_ROOT, 'android', 'app', 'build.gradle'));
    const packageInfo = new PreviewPackageInfo({
      versionName: options.versionName ?? android.versionName,
      buildNumber: options.buildNumber ?? android.buildNumber,
    });
    const pushService = new PushService({ push: this.push, local: this.push, clock: options.clock });
    this.pushService = pushService;
    const shareSheet = new PreviewShareSheet(options.outDir, log, showShare);
    const fetchForManifest = demoFetch(
      this.site,
      options.ignoreCertificateErrors ? insecureFetch : fetch,
    ) as unknown as FetchFunction;
    const service = new UpdateService({
      config,
      fetchManifest: () =>
        fetchManifest({ baseAddress: options.site, fetch: fetchForManifest, clock: options.clock }),
      packageInfo,
      clock: options.clock,
      opener: hostUpdateOpener(this.host),
    });
    let firstCheck = true;
    const updater: UpdateChecker = {
      check: (context, checkOptions) => {
        const checking = service.check(context, checkOptions);
        if (firstCheck) {
          firstCheck = false;
          checking.finally(() => this.endFirstCheck()).catch(() => {});
        }
        return checking;
      },
      openUpdate: url => service.openUpdate(url),
    };
    const bridge = createPageBridge({
      config,
      push: pushService,
      shareSheet,
      host: this.host,
      clock: options.clock,
      randomToken: () => randomBytes(24).toString('base64url'),
    });
    this.deps = {
      config,
      host: this.host,
      packageInfo,
      push: pushService,
      updater,
      bridge,
      opener: this.opener,
      lifecycle: this.lifecycle,
      systemBack: this.lifecycle,
      clock: options.clock,
    };
  }

  private readonly pushService: PushService;

  private endFirstCheck(): void {
    if (!this.firstUpdateCheckEnded) {
      this.firstUpdateCheckEnded = true;
      this.setFrame({});
    }
  }

  private addLog(entry: PageLogEntry): void {
    if (this.closed) {
      return;
    }
    this.log.push(entry);
    this.options.onLog?.(entry);
    if ((entry.kind === 'load' || entry.kind === 'failure') && this.state.handoff !== null) {
      // The card was about the page the user has now left.
      this.setFrame({ handoff: null });
    }
  }

  /** Starts the app as the phone's entry point does: push start-up, the frame, then push subscriptions. */
  static async start(options: PreviewOptions): Promise<Preview> {
    const executablePath = options.executablePath ?? findChromium();
    if (!executablePath) {
      throw new Error(NO_CHROMIUM_MESSAGE);
    }
    const args = [...QUIET_FLAGS];
    if (process.getuid?.() === 0) {
      args.push('--no-sandbox');
    }
    if (!options.headless) {
      args.push(`--window-position=${PHONE.width + 40},0`, `--window-size=${FRAME_WIDTH + 16},${FRAME_HEIGHT + 120}`);
    }
    const browser = await chromium.launch({ executablePath, headless: options.headless, args });
    const preview = new Preview(options, browser, executablePath);
    try {
      await mkdir(options.outDir, { recursive: true });
      const frameContext = await browser.newContext({ deviceScaleFactor: 1 });
      preview.framePage = await FramePage.open(frameContext, action => preview.act(action));
      await preview.framePage.render(preview.state);
      await preview.pushService.initEarly();
      preview.pushService.init();
      if (preview.screens.exists) {
        preview.attachScreen();
      }
    } catch (error) {
      await preview.close();
      throw error;
    }
    return preview;
  }

  // --- screens -----------------------------------------------------------------------
  /** The shell of the screen shown; throws while there is none. */
  get shell(): AppShellState {
    if (!this.screen) {
      throw new Error('The app has no screen now.');
    }
    return this.screen;
  }

  /** A new screen, started with this intent; one still shown is finished first. */
  openScreen(intent: LaunchIntent): void {
    this.screens.open(intent);
    this.attachScreen();
  }

  /** The screen is finished (back on Android 11 and older); the runtime lives on. */
  closeScreen(): void {
    if (!this.screens.exists) {
      return;
    }
    this.detachScreen();
    this.screens.close();
    this.lifecycle.screenClosed();
    this.logEvent({ kind: 'screen-closed', detail: {} });
    this.setFrame({ ...BLANK_SCREEN, app: 'closed' });
  }

  /** Recents: the shown screen in front again, or a new one with the last intent, flagged as from history. */
  reopenFromRecents(): void {
    if (this.screens.exists) {
      this.lifecycle.return();
      return;
    }
    this.openScreen(this.screens.recentsIntent());
  }

  /** The shell for the screen the phone just created, as AppRegistry mounts it. */
  private attachScreen(): void {
    this.detachScreen();
    const shell = new AppShellState(this.deps);
    this.screen = shell;
    this.creatingGeneration = -1;
    this.setFrame({ ...BLANK_SCREEN, app: 'running' });
    shell.subscribe(() => this.onSnapshot(shell));
    shell.create();
    this.lifecycle.screenCreated();
    this.logEvent({ kind: 'screen-created', detail: {} });
  }

  private detachScreen(): void {
    const shell = this.screen;
    if (!shell) {
      return;
    }
    this.screen = null;
    shell.dispose();
    this.retireWebView();
  }

  /** Closes the web view; its context closes in the background. */
  private retireWebView(): Promise<void> {
    const old = this.webView;
    const oldContext = this.webViewContext;
    this.webView = null;
    this.webViewContext = null;
    if (oldContext) {
      // Closing a context whose renderer crashed can take Playwright half a
      // minute; a new web view has a profile of its own and need not wait.
      this.retiring.push(oldContext.close().catch(() => {}));
    }
    return old ? old.close().catch(() => {}) : Promise.resolve();
  }

  // --- what the frame shows --------------------------------------------------------
  get frame(): FrameState {
    return this.state;
  }

  /** The frame's own page, for checks of what it draws. */
  get frameView(): FramePage {
    if (!this.framePage) {
      throw new Error('The frame is not open.');
    }
    return this.framePage;
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private setFrame(change: Partial<FrameState>): void {
    if (this.closed) {
      return;
    }
    this.state = { ...this.state, ...change };
    inBackground(this.framePage?.render(this.state));
    this.coverPage();
    for (const listener of [...this.listeners]) {
      listener();
    }
  }

  private covered = false;

  /**
   * Windowed, the user's touches do not reach a page the app covers. Not in
   * headless runs: Chromium then never answers the automation's own touches.
   */
  private coverPage(): void {
    if (this.options.headless) {
      return;
    }
    const s = this.state;
    const covered = s.app === 'left' || s.prompt !== null || s.share !== null;
    if (covered !== this.covered) {
      this.covered = covered;
      this.webView?.setCovered(covered);
    }
  }

  private onSnapshot(shell: AppShellState): void {
    if (shell !== this.screen) {
      return;
    }
    const s: ShellSnapshot = shell.getSnapshot();
    this.setFrame({
      version: s.version,
      loading: s.loading,
      progress: s.progress,
      message: s.message,
      refreshing: s.refreshing,
      prompt: s.prompt,
    });
    if (s.prompt !== null) {
      // A check that found an update waits on the user from here on.
      this.endFirstCheck();
    }
    if (s.version !== '' && this.creatingGeneration !== s.webViewGeneration) {
      this.creatingGeneration = s.webViewGeneration;
      this.createWebView(s, shell).catch(error => {
        if (!this.closed) {
          console.error('The web view could not be created:', error);
        }
      });
    }
  }

  /** Creates the web view once the version is known, and again after its renderer went away. */
  private async createWebView(s: ShellSnapshot, shell: AppShellState): Promise<void> {
    await this.retireWebView();
    const userAgent = androidWebViewUserAgent(this.browser.version(), s.userAgentToken);
    const context = await launchWebViewContext({
      executablePath: this.executablePath,
      headless: this.options.headless,
      // A profile of its own for each web view: Chromium does not start
      // again on the folder of one whose renderer crashed.
      profileDir: join(this.profileDir, 'web-view-' + ++this.webViews),
      userAgent,
      ignoreCertificateErrors: this.options.ignoreCertificateErrors === true,
    });
    if (this.closed || shell !== this.screen) {
      await context.close();
      return;
    }
    this.webViewContext = context;
    await context.grantPermissions(['geolocation']).catch(() => {});
    // A fixed spot in the city, so that the location page has an answer.
    await context.setGeolocation({ latitude: 33.5138, longitude: 36.2765 }).catch(() => {});
    // react-native-webview's page side: postMessage in every frame, each
    // message with its sender frame's origin, and the bridge script at
    // document start.
    await installWebViewEmulation(context, {
      documentStartScript: s.bridgeScript,
      onMessage: (origin, data) => {
        const call = bridgeCallOf(data);
        if (call !== null) {
          this.addLog({ kind: 'bridge', origin, call, at: Date.now() });
        }
        shell.onBridgeMessage(origin, data);
      },
    });
    const view = await ChromiumWebView.create({
      context,
      events: shell,
      site: this.site,
      assetsDir: join(REPO_ROOT, 'src', 'assets'),
      onDownload: download => inBackground(this.saveDownload(download)),
    });
    if (shell !== this.screen) {
      await view.close();
      await context.close().catch(() => {});
      return;
    }
    await logLoads(view.page, entry => this.addLog(entry));
    this.webView = view;
    if (this.covered) {
      view.setCovered(true);
    }
    shell.onControllerCreated(view);
    await view.start(s.initialUrl);
    if (this.options.mirror && !this.options.headless) {
      await this.mirror(view);
    }
  }

  private async mirror(view: ChromiumWebView): Promise<void> {
    const cdp = await view.page.context().newCDPSession(view.page);
    cdp.on('Page.screencastFrame', frame => {
      this.setFrame({ pageImage: 'data:image/jpeg;base64,' + frame.data });
      inBackground(cdp.send('Page.screencastFrameAck', { sessionId: frame.sessionId }));
    });
    await cdp.send('Page.startScreencast', { format: 'jpeg', quality: 70, maxWidth: 412, maxHeight: 915 });
  }

  private async saveDownload(download: Download): Promise<void> {
    const dir = join(this.options.outDir, 'downloads');
    // The name comes from the site: a plain file name in the folder, nothing more.
    const name = basename(download.suggestedFilename().replace(/\\/g, '/'));
    const path = join(dir, name === '' || name === '.' || name === '..' ? 'download' : name);
    await mkdir(dir, { recursive: true });
    await download.saveAs(path).catch(() => {});
    this.events.push({ kind: 'download', detail: { url: download.url(), path } });
    this.options.onEvent?.({ kind: 'download', detail: { url: download.url(), path } });
    this.setFrame({ handoff: { title: 'اكتمل التنزيل', detail: path } });
  }

  // --- what the user does ------------------------------------------------------------
  act(action: FrameAction): void {
    switch (action.type) {
      case 'back':
        if (this.screen) {
          inBackground(this.screen._back());
        }
        return;
      case 'home':
        this.lifecycle.leave();
        return;
      case 'return':
        if (this.screens.exists) {
          this.lifecycle.return();
        } else {
          this.openScreen(LAUNCHER_INTENT);
        }
        return;
      case 'close':
        this.closeScreen();
        return;
      case 'recents':
        this.reopenFromRecents();
        return;
      case 'pull':
        if (this.screen && this.lifecycle.inFront) {
          inBackground(this.screen._refresh());
        }
        return;
      case 'tap-notification':
        this.push.tap(action.key);
        return;
      case 'prompt':
        this.screen?.onPromptAction(action.action);
        return;
      case 'close-share':
        this.setFrame({ share: null });
        return;
      case 'close-handoff':
        this.setFrame({ handoff: null });
    }
  }

  /** A push message sent to the phone. */
  sendPush(message: PushMessage): void {
    this.push.deliver(message);
  }

  /** An App Link: the host's "link" call to the screen shown, or a new screen started with it. */
  sendLink(url: unknown): void {
    if (this.screens.exists) {
      this.host.sendLink(url);
    } else if (typeof url === 'string') {
      this.openScreen({ link: url, notification: null, fromHistory: false });
    }
  }

  /** The phone's connectivity. */
  setOnline(online: boolean): void {
    this.site.online = online;
  }

  /** The address of the page shown, or null. */
  async address(): Promise<string | null> {
    return (await this.webView?.currentUrl().catch(() => null)) ?? null;
  }

  /** The phone's screen: the frame's drawing over the page as it is now. */
  async screenshot(path?: string): Promise<Buffer> {
    const view = this.webView;
    if (view && !view.page.isClosed()) {
      const picture = await view.page.screenshot({ scale: 'css' }).catch(() => null);
      if (picture) {
        this.setFrame({ pageImage: 'data:image/png;base64,' + picture.toString('base64') });
      }
    }
    return this.frameView.screenshot(path);
  }

  /** Resolves once the frame state satisfies the test; rejects after `ms` of real time. */
  waitFor(test: (state: FrameState) => boolean, ms = 10_000): Promise<FrameState> {
    return new Promise((resolvePromise, reject) => {
      if (test(this.state)) {
        resolvePromise(this.state);
        return;
      }
      const timer = setTimeout(() => {
        stop();
        reject(new Error('The frame never reached the awaited state: ' + JSON.stringify({ ...this.state, pageImage: null })));
      }, ms);
      const stop = this.subscribe(() => {
        if (test(this.state)) {
          clearTimeout(timer);
          stop();
          resolvePromise(this.state);
        }
      });
    });
  }

  /** Resolves when the user closes the phone's window. */
  browserClosed(): Promise<void> {
    return new Promise(resolvePromise => this.browser.once('disconnected', () => resolvePromise()));
  }

  async close(): Promise<void> {
    if (this.closed) {
      return;
    }
    this.closed = true;
    this.screen?.dispose();
    this.screen = null;
    await this.webView?.close();
    await this.webViewContext?.close().catch(() => {});
    await this.browser.close().catch(() => {});
    await Promise.race([Promise.all(this.retiring), new Promise(r => setTimeout(r, 2_000).unref())]);
    await rm(this.profileDir, { recursive: true, force: true }).catch(() => {});
  }
}
