import { mkdir, writeFile } from 'node:fs/promises';
import { join } from 'node:path';

import { launchFrameBrowser, type LaunchedBrowser } from '../browsers/launch';
import { INITIAL_FRAME, type FrameAccessibility, type FrameAction, type FrameState } from '../frame/frameState';
import { PagePicture } from '../frame/pagePicture';
import { AppJavaScript } from '../sim/appJavaScript';
import { PreviewScreens, type LaunchIntent } from '../sim/screens';
import { DemoSite } from '../site/demoSite';
import { saveDownload } from '../site/downloads';
import { inBackground } from '../support/background';
import { REPO_ROOT } from '../support/repoRoot';

import { composeAppCore } from './appCore';
import { AppProcesses } from './appProcesses';
import { performFrameAction } from './frameActions';
import { FrameStore } from './frameStore';
import { initialIntent, type PreviewOptions } from './previewOptions';
import { WebViewSlot } from './webViewSlot';

import type { PushMessage } from '../../push/ports';
import type { AppShellState } from '../../web_page/shell/appShellState';
import type { FramePage } from '../frame/framePage';
import type { PreviewOpener } from '../sim/externalOpener';
import type { PreviewHostChannel } from '../sim/hostChannel';
import type { PreviewLifecycle } from '../sim/lifecycle';
import type { PreviewEvent } from '../sim/log';
import type { PushSimulation } from '../sim/push';
import type { PreviewScreenReader } from '../sim/screenReader';
import type { ChromiumWebView } from '../webView/chromiumWebView';
import type { PageLogEntry } from '../webView/pageLog';
import type { Download } from 'playwright-core';

export { REPO_ROOT } from '../support/repoRoot';

/** The frame's browser keeps at most this many pictures' decoded memory. */
const PICTURES_KEPT = 10;
export { defaultOptions, type PreviewOptions } from './previewOptions';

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
  readonly push: PushSimulation;
  /** TalkBack's side: what the app had it announce. */
  readonly screenReader: PreviewScreenReader;
  readonly opener: PreviewOpener;
  readonly lifecycle: PreviewLifecycle;
  private readonly webViews: WebViewSlot;
  /** The app's processes, and the shells of their screens. */
  private readonly processes: AppProcesses;
  private readonly frameStore: FrameStore;
  /** The app's JavaScript thread, as the web view waits on it. */
  private readonly appJavaScript = new AppJavaScript();
  private pagePicture: PagePicture | null = null;
  /** Pictures drawn in the frame since its browser last let their memory go. */
  private picturesKept = 0;
  private closed = false;

  private constructor(
    readonly options: PreviewOptions,
    private readonly launched: LaunchedBrowser,
  ) {
    const { browser, executablePath, webViewWindow } = launched;
    this.frameStore = new FrameStore(
      options.backgroundStart !== true ? INITIAL_FRAME : { ...INITIAL_FRAME, app: 'closed' },
      state => this.coverPage(state),
    );
    this.site = new DemoSite({ root: join(REPO_ROOT, 'demo-site'), forcedUpdate: options.forcedUpdate });
    this.site.online = options.offline !== true;
    this.webViews = new WebViewSlot({
      browser,
      executablePath,
      options,
      site: this.site,
      appJavaScript: this.appJavaScript,
      isCurrent: shell => !this.closed && shell === this.processes.screen,
      addLog: entry => this.addLog(entry),
      onDownload: download => inBackground(this.saveDownload(download)),
      onPageImage: pageImage => this.setFrame({ pageImage }),
      window: webViewWindow,
      onReaderTouch: () => this.host.readerTouched(),
    });
    if (options.backgroundStart !== true) {
      // A cold start: the screen exists before the runtime's first line.
      const intent = initialIntent(options);
      if (intent.notification?.source === 'push-service') {
        // Received by an earlier process: in the push service's store.
        this.screens.libraries.received(intent.notification.message);
      }
      this.screens.open(intent);
    } else {
      this.screens.startProcess();
    }
    const core = composeAppCore(options, {
      screens: this.screens,
      site: this.site,
      log: event => this.logEvent(event),
      setFrame: change => this.setFrame(change),
      arrive: intent => this.processes.arrive(intent),
      left: () => this.processes.left(),
      firstCheckEnded: () => this.endFirstCheck(),
    });
    this.host = core.host;
    this.opener = core.opener;
    this.lifecycle = core.lifecycle;
    this.push = core.push;
    this.screenReader = core.screenReader;
    this.processes = new AppProcesses({
      screens: this.screens,
      lifecycle: this.lifecycle,
      host: this.host,
      push: this.push,
      webViews: this.webViews,
      newProcess: core.newProcess,
      dontKeepActivities: options.dontKeepActivities === true,
      closed: () => this.closed,
      log: event => this.logEvent(event),
      setFrame: change => this.setFrame(change),
      onPrompt: () => this.endFirstCheck(),
    });
  }

  /** Starts the app as the phone's entry point does: the background handler, push start-up, the frame, then push subscriptions. */
  static async start(options: PreviewOptions): Promise<Preview> {
    const launched = await launchFrameBrowser(options);
    const preview = new Preview(options, launched);
    try {
      await mkdir(options.outDir, { recursive: true });
      await preview.frameStore.open(launched.frameContext, action => preview.act(action), launched.frameWindow);
      await preview.processes.start();
    } catch (error) {
      await preview.close();
      throw error;
    }
    return preview;
  }

  /** The web view of the screen shown, once it exists. */
  get webView(): ChromiumWebView | null {
    return this.webViews.view;
  }

  private logEvent(event: PreviewEvent): void {
    this.events.push(event);
    this.options.onEvent?.(event);
    const to = event.detail.url ?? event.detail.uri;
    if ((event.kind === 'open-external' || event.kind === 'host-open-external') && typeof to === 'string') {
      this.addLog({ kind: 'hand-off', to, handling: event.kind === 'open-external' ? 'other app' : 'host', at: Date.now() });
    }
    if (event.kind === 'dropped' && typeof to === 'string') {
      this.addLog({ kind: 'dropped', url: to, at: Date.now() });
    }
  }

  private addLog(entry: PageLogEntry): void {
    if (this.closed) {
      return;
    }
    this.log.push(entry);
    this.options.onLog?.(entry);
    if ((entry.kind === 'load' || entry.kind === 'failure') && this.frameStore.state.handoff !== null) {
      // The card was about the page the user has now left.
      this.setFrame({ handoff: null });
    }
  }

  private endFirstCheck(): void {
    if (!this.firstUpdateCheckEnded) {
      this.firstUpdateCheckEnded = true;
      this.setFrame({});
    }
  }

  // --- screens -----------------------------------------------------------------------
  /** The shell of the screen shown; throws while there is none. */
  get shell(): AppShellState {
    const screen = this.processes.screen;
    if (!screen) {
      throw new Error('The app has no screen now.');
    }
    return screen;
  }

  /** A new screen, started with this intent, or the intent to the screen there. */
  openScreen(intent: LaunchIntent): void {
    this.processes.arrive(intent);
  }

  /** The screen is finished (back on Android 11 and older); the runtime lives on. */
  closeScreen(): void {
    this.processes.closeScreen();
  }

  /** Recents: the task's screen in front again (re-created if it is gone), or a new one with its intent, flagged as from history. */
  reopenFromRecents(): void {
    this.processes.reopenFromRecents();
  }

  /** The system ends the app's process while it is in the background; the task keeps its screen record. */
  kill(): void {
    this.processes.kill();
  }

  /** The phone restarts: the task is left in Recents alone, the shade is empty. */
  reboot(): void {
    this.processes.reboot();
  }

  private async saveDownload(download: Download): Promise<void> {
    const path = await saveDownload(download, this.options.outDir);
    this.logEvent({ kind: 'download', detail: { url: download.url(), path } });
    this.setFrame({ handoff: { title: 'اكتمل التنزيل', detail: path } });
  }

  // --- what the frame shows --------------------------------------------------------
  get frame(): FrameState {
    return this.frameStore.state;
  }

  /** The frame's own page, for checks of what it draws. */
  /**
   * What TalkBack reaches in the app's frame as drawn now (the page's own
   * stops are the web view's), where the app moved its focus, and what the
   * app had it announce.
   */
  async accessibility(): Promise<FrameAccessibility & { spoken: { text: string; at: number }[] }> {
    const tree = await this.frameStore.view.accessibility();
    return { ...tree, spoken: [...this.screenReader.spoken] };
  }

  get frameView(): FramePage {
    return this.frameStore.view;
  }

  subscribe(listener: () => void): () => void {
    return this.frameStore.subscribe(listener);
  }

  /** Resolves once the frame state satisfies the test; rejects after `ms` of real time. */
  waitFor(test: (state: FrameState) => boolean, ms = 10_000): Promise<FrameState> {
    return this.frameStore.waitFor(test, ms);
  }

  private setFrame(change: Partial<FrameState>): void {
    this.frameStore.set(change);
  }

  /**
   * Windowed, the user's touches do not reach a page the app covers. Not in
   * headless runs: Chromium then never answers the automation's own touches.
   */
  private coverPage(s: FrameState): void {
    if (!this.options.headless) {
      this.webViews.setCovered(s.app === 'left' || s.prompt !== null || s.share !== null);
    }
  }

  // --- what the user does ------------------------------------------------------------
  act(action: FrameAction): void {
    performFrameAction(
      {
        screen: () => this.processes.screen,
        screenExists: () => this.screens.exists,
        lifecycle: this.lifecycle,
        openScreen: intent => this.openScreen(intent),
        closeScreen: () => this.closeScreen(),
        reopenFromRecents: () => this.reopenFromRecents(),
        kill: () => this.kill(),
        reboot: () => this.reboot(),
        tapNotification: key => this.push.tap(key),
        setFrame: change => this.setFrame(change),
      },
      action,
    );
  }

  /** A push message sent to the phone; with the process gone, it starts one in the background. */
  sendPush(message: PushMessage): void {
    this.processes.wake();
    this.push.deliver(message);
  }

  /** An App Link: onNewIntent of the screen shown, or a screen started (or re-created) with it. */
  sendLink(url: unknown): void {
    if (typeof url === 'string') {
      this.processes.arrive({ link: url, notification: null, fromHistory: false });
    } else if (this.screens.alive) {
      // Nothing Android would send; the host's call is what the app hears of it.
      this.host.sendLink(url);
    }
  }

  /** Blocks the app's JavaScript for `ms`, as a long task on the phone's thread would. */
  blockAppJavaScript(ms: number): void {
    this.appJavaScript.block(ms);
  }

  /**
   * A tap of the reader on the first element of the page shown that matches
   * `selector`, through real touch input, so the page gets a user gesture.
   * False when nothing matches (or no page is shown).
   */
  async click(selector: string): Promise<boolean> {
    const view = this.webView;
    if (!view) {
      return false;
    }
    const element = view.page.locator(selector).first();
    if ((await element.count()) === 0) {
      return false;
    }
    await element.scrollIntoViewIfNeeded({ timeout: 5_000 });
    const box = await element.boundingBox();
    if (!box) {
      throw new Error('the element is not shown: ' + selector);
    }
    // The touch itself, not Playwright's tap, which would wait for the
    // navigation it starts.
    await view.page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
    return true;
  }

  /** The phone's connectivity. */
  setOnline(online: boolean): void {
    this.site.setOnline(online);
  }

  /** The address of the page shown, or null. */
  async address(): Promise<string | null> {
    return (await this.webView?.currentUrl().catch(() => null)) ?? null;
  }

  /**
   * The phone's screen: the frame's drawing over the page as it is now;
   * with `smallCopy`, also a JPEG of it at that scale, written to its path.
   */
  async screenshot(path?: string, smallCopy?: { path: string; scale: number }): Promise<Buffer> {
    const view = this.webView;
    if (view) {
      this.pagePicture ??= await PagePicture.open(this.launched.frameContext);
      const address = await this.pagePicture.take(view.page);
      if (address !== null) {
        this.setFrame({ pageImage: address });
      }
    }
    const shot = await this.frameView.screenshot(path);
    if (smallCopy) {
      await writeFile(smallCopy.path, await this.frameView.smallCopy(smallCopy.scale));
    }
    if (!this.options.mirror) {
      // Drawn for this picture only: kept in the frame's state, the page's
      // picture would be sent to the frame again with every later change.
      this.setFrame({ pageImage: null });
      if (++this.picturesKept >= PICTURES_KEPT) {
        // Each release costs the frame a moment: one for every few pictures.
        this.picturesKept = 0;
        await this.frameView.settled();
        await this.frameView.releasePictures().catch(() => {});
      }
    }
    return shot;
  }

  /** Resolves when the user closes the phone's window. */
  browserClosed(): Promise<void> {
    return new Promise(resolvePromise => this.launched.browser.once('disconnected', () => resolvePromise()));
  }

  async close(): Promise<void> {
    if (this.closed) {
      return;
    }
    this.closed = true;
    this.frameStore.close();
    this.processes.dispose();
    await this.webViews.close();
    await this.launched.browser.close().catch(() => {});
    await this.webViews.cleanUp();
    await this.pagePicture?.remove();
    await this.launched.cleanUp();
  }
}
