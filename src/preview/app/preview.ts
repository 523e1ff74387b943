import { mkdir } from 'node:fs/promises';

import { launchFrameBrowser, type LaunchedBrowser } from '../browsers/launch';

import { performFrameAction } from './frameActions';
import { clickInPage, pageAddress, PhoneScreenshots } from './pageActions';
import { wirePreview } from './previewStart';

import type { AppProcesses } from './appProcesses';
import type { FrameStore } from './frameStore';
import type { PreviewOptions } from './previewOptions';
import type { PreviewRecords } from './previewRecords';
import type { WebViewSlot } from './webViewSlot';
import type { PushMessage } from '../../push/ports';
import type { AppShellState } from '../../web_page/shell/appShellState';
import type { FramePage } from '../frame/framePage';
import type { FrameAccessibility, FrameAction, FrameState } from '../frame/frameState';
import type { AppJavaScript } from '../sim/appJavaScript';
import type { PreviewOpener } from '../sim/externalOpener';
import type { PreviewHostChannel } from '../sim/hostChannel';
import type { PreviewLifecycle } from '../sim/lifecycle';
import type { PreviewEvent } from '../sim/log';
import type { PushSimulation } from '../sim/push';
import type { PreviewScreenReader } from '../sim/screenReader';
import type { LaunchIntent, PreviewScreens } from '../sim/screens';
import type { DemoSite } from '../site/demoSite';
import type { ChromiumWebView } from '../webView/chromiumWebView';
import type { PageLogEntry } from '../webView/pageLog';

export { REPO_ROOT } from '../support/repoRoot';
export { defaultOptions, type PreviewOptions } from './previewOptions';

/**
 * The whole app over Chromium: the platform-neutral core (shell, push layer,
 * page bridge, update check) unchanged, with the preview's adapters in place
 * of the phone's.
 */
export class Preview {
  readonly site: DemoSite;
  readonly host: PreviewHostChannel;
  /** The app's screens around the one runtime. */
  readonly screens: PreviewScreens;
  readonly push: PushSimulation;
  /** TalkBack's side: what the app had it announce. */
  readonly screenReader: PreviewScreenReader;
  readonly opener: PreviewOpener;
  readonly lifecycle: PreviewLifecycle;
  private readonly records: PreviewRecords;
  private readonly webViews: WebViewSlot;
  /** The app's processes, and the shells of their screens. */
  private readonly processes: AppProcesses;
  private readonly frameStore: FrameStore;
  /** The app's JavaScript thread, as the web view waits on it. */
  private readonly appJavaScript: AppJavaScript;
  private readonly screenshots: PhoneScreenshots;
  private closed = false;

  private constructor(
    readonly options: PreviewOptions,
    private readonly launched: LaunchedBrowser,
  ) {
    const parts = wirePreview(options, launched, () => this.closed);
    this.records = parts.records;
    this.frameStore = parts.frameStore;
    this.site = parts.site;
    this.screens = parts.screens;
    this.appJavaScript = parts.appJavaScript;
    this.webViews = parts.webViews;
    this.processes = parts.processes;
    this.host = parts.host;
    this.opener = parts.opener;
    this.lifecycle = parts.lifecycle;
    this.push = parts.push;
    this.screenReader = parts.screenReader;
    this.screenshots = new PhoneScreenshots({
      frameContext: launched.frameContext,
      frameView: () => this.frameView,
      setFrame: change => this.setFrame(change),
      options,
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

  get events(): PreviewEvent[] {
    return this.records.events;
  }

  /** Loads, failures, hand-offs and bridge calls, in order. */
  get log(): PageLogEntry[] {
    return this.records.log;
  }

  /** The first update check has run to its end, or put its prompt up. */
  get firstUpdateCheckEnded(): boolean {
    return this.records.firstUpdateCheckEnded;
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

  // --- what the frame shows --------------------------------------------------------
  get frame(): FrameState {
    return this.frameStore.state;
  }

  /**
   * What TalkBack reaches in the app's frame as drawn now (the page's own
   * stops are the web view's), where the app moved its focus, and what the
   * app had it announce.
   */
  async accessibility(): Promise<FrameAccessibility & { spoken: { text: string; at: number }[] }> {
    const tree = await this.frameStore.view.accessibility();
    return { ...tree, spoken: [...this.screenReader.spoken] };
  }

  /** The frame's own page, for checks of what it draws. */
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

  /** A real touch of the reader on the first element of the page shown that matches `selector`; false when none does. */
  click(selector: string): Promise<boolean> {
    return clickInPage(this.webView, selector);
  }

  /** The phone's connectivity. */
  setOnline(online: boolean): void {
    this.site.setOnline(online);
  }

  /** The address of the page shown, or null. */
  address(): Promise<string | null> {
    return pageAddress(this.webView);
  }

  /**
   * The phone's screen: the frame's drawing over the page as it is now;
   * with `smallCopy`, also a JPEG of it at that scale, written to its path.
   */
  screenshot(path?: string, smallCopy?: { path: string; scale: number }): Promise<Buffer> {
    return this.screenshots.take(this.webView, path, smallCopy);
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
    await this.screenshots.remove();
    await this.launched.cleanUp();
  }
}
