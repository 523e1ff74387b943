import { mkdtempSync } from 'node:fs';
import { rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { launchWebViewContext } from '../browsers/chromium';
import { inBackground } from '../support/background';
import { REPO_ROOT } from '../support/repoRoot';
import { ChromiumWebView } from '../webView/chromiumWebView';
import { PreviewHttpCache } from '../webView/httpCache';
import { logLoads } from '../webView/loadLog';
import { bridgeCallOf, type PageLogEntry } from '../webView/pageLog';
import { watchReaderTouches } from '../webView/readerTouches';
import { installWebViewEmulation } from '../webView/rnWebViewEmulation';
import { androidWebViewUserAgent } from '../webView/userAgent';

import type { PreviewOptions } from './previewOptions';
import type { AppShellState } from '../../web_page/shell/appShellState';
import type { ShellSnapshot } from '../../web_page/shell/shellSnapshot';
import type { WebViewWindow } from '../browsers/windows';
import type { AppJavaScript } from '../sim/appJavaScript';
import type { DemoSite } from '../site/demoSite';
import type { Browser, BrowserContext, Download } from 'playwright-core';

export interface WebViewSlotDeps {
  browser: Browser;
  executablePath: string;
  options: Pick<PreviewOptions, 'headless' | 'mirror' | 'ignoreCertificateErrors' | 'conditions'>;
  site: DemoSite;
  /** The app's JavaScript thread, which the web view's answers and messages wait on. */
  appJavaScript: AppJavaScript;
  /** The shell still owns the screen shown, and the preview is open. */
  isCurrent: (shell: AppShellState) => boolean;
  addLog: (entry: PageLogEntry) => void;
  onDownload: (download: Download) => void;
  /** A frame of the page's screencast, for the frame window's mirror. */
  onPageImage: (image: string) => void;
  /** Windowed: where the web view's window goes. */
  window?: WebViewWindow | null;
  /** A touch of the reader on the web view ended (see readerTouches.ts). */
  onReaderTouch: () => void;
}

/**
 * The screen's one web view: created once the shell knows its version,
 * again after its renderer went away, and retired with its screen.
 */
export class WebViewSlot {
  view: ChromiumWebView | null = null;
  private context: BrowserContext | null = null;
  private creatingGeneration = -1;
  private created = 0;
  private covered = false;
  private closed = false;
  private readonly profileDir = mkdtempSync(join(tmpdir(), 'velmor-preview-'));
  private readonly retiring: Promise<void>[] = [];
  /** The web view's HTTP cache: the phone's, kept across web views and screens. */
  private readonly httpCache = new PreviewHttpCache();

  constructor(private readonly deps: WebViewSlotDeps) {}

  /** A new screen: its shell's first web view is still to come. */
  newScreen(): void {
    this.creatingGeneration = -1;
  }

  /** Creates the web view the snapshot asks for, if it is not there yet. */
  follow(s: ShellSnapshot, shell: AppShellState): void {
    if (s.version !== '' && this.creatingGeneration !== s.webViewGeneration) {
      this.creatingGeneration = s.webViewGeneration;
      this.create(s, shell).catch(error => {
        if (!this.closed) {
          console.error('The web view could not be created:', error);
        }
      });
    }
  }

  /** Windowed, the user's touches do not reach a page the app covers. */
  setCovered(covered: boolean): void {
    if (covered !== this.covered) {
      this.covered = covered;
      this.view?.setCovered(covered);
    }
  }

  /** Closes the web view; its context closes in the background. */
  retire(): Promise<void> {
    const old = this.view;
    const oldContext = this.context;
    this.view = null;
    this.context = null;
    if (oldContext) {
      // Closing a context whose renderer crashed can take Playwright half a
      // minute; a new web view has a profile of its own and need not wait.
      this.retiring.push(oldContext.close().catch(() => {}));
    }
    return old ? old.close().catch(() => {}) : Promise.resolve();
  }

  /** Closes the web view shown; `cleanUp` follows once the browser is gone. */
  async close(): Promise<void> {
    this.closed = true;
    await this.view?.close();
    await this.context?.close().catch(() => {});
  }

  /** Waits a little for retired contexts, then removes the web views' profiles. */
  async cleanUp(): Promise<void> {
    await Promise.race([Promise.all(this.retiring), new Promise(r => setTimeout(r, 2_000).unref())]);
    await rm(this.profileDir, { recursive: true, force: true }).catch(() => {});
  }

  private async create(s: ShellSnapshot, shell: AppShellState): Promise<void> {
    const { browser, executablePath, options } = this.deps;
    await this.retire();
    const userAgent = androidWebViewUserAgent(browser.version(), s.userAgentToken);
    const context = await launchWebViewContext({
      executablePath,
      headless: options.headless,
      // A profile of its own for each web view: Chromium does not start
      // again on the folder of one whose renderer crashed.
      profileDir: join(this.profileDir, 'web-view-' + ++this.created),
      userAgent,
      ignoreCertificateErrors: options.ignoreCertificateErrors === true,
      ...(this.deps.window ? { window: this.deps.window } : {}),
    });
    if (!this.deps.isCurrent(shell)) {
      await context.close();
      return;
    }
    this.context = context;
    // A fixed spot in the city, so that the location page has an answer;
    // which origins may read it, the shell says (see the web view).
    await context.setGeolocation({ latitude: 33.5138, longitude: 36.2765 }).catch(() => {});
    // react-native-webview's page side: postMessage in every frame, each
    // message with its sender frame's origin, and the bridge script at
    // document start.
    await installWebViewEmulation(context, {
      documentStartScript: s.bridgeScript,
      onMessage: (origin, data) => {
        const call = bridgeCallOf(data);
        if (call !== null) {
          this.deps.addLog({ kind: 'bridge', origin, call, at: Date.now() });
        }
        this.deps.appJavaScript.run(() => shell.onBridgeMessage(origin, data));
      },
    });
    const view = await ChromiumWebView.create({
      context,
      events: shell,
      site: this.deps.site,
      assetsDir: join(REPO_ROOT, 'src', 'assets'),
      appJavaScript: this.deps.appJavaScript,
      conditions: options.conditions,
      httpCache: this.httpCache,
      onDownload: this.deps.onDownload,
    });
    if (!this.deps.isCurrent(shell)) {
      await view.close();
      await context.close().catch(() => {});
      return;
    }
    await logLoads(view.page, this.deps.addLog);
    await watchReaderTouches(view.page, this.deps.onReaderTouch);
    this.view = view;
    if (this.covered) {
      view.setCovered(true);
    }
    shell.onControllerCreated(view);
    await view.start(s.initialUrl);
    if (options.mirror && !options.headless) {
      await this.mirror(view);
    }
  }

  private async mirror(view: ChromiumWebView): Promise<void> {
    const cdp = await view.page.context().newCDPSession(view.page);
    cdp.on('Page.screencastFrame', frame => {
      this.deps.onPageImage('data:image/jpeg;base64,' + frame.data);
      inBackground(cdp.send('Page.screencastFrameAck', { sessionId: frame.sessionId }));
    });
    await cdp.send('Page.startScreencast', { format: 'jpeg', quality: 70, maxWidth: 412, maxHeight: 915 });
  }
}
