import type { PreviewHttpCache } from './httpCache';
import type { PhoneConditions } from './phoneConditions';
import type { PageShown } from '../../web_page/loads/pageReads';
import type {
  LoadFailure,
  MainFrameCommit,
  NavigationRequest,
} from '../../web_page/webViewController';
import type { AppJavaScript } from '../sim/appJavaScript';
import type { DemoSite } from '../site/demoSite';
import type { BrowserContext, Download } from 'playwright-core';

/** What the web view tells the shell; the shell's own methods. */
export interface WebViewEvents {
  onNavigationRequest(request: NavigationRequest): boolean;
  /** A window the page opens; true when the web view loads its address itself. */
  onOpenWindow(request: NavigationRequest): boolean;
  /** Whether a frame of `origin` may have the reader's location. */
  onGeolocationRequest(origin: string): boolean;
  onProgress(percent: number): void;
  _started(): void;
  _finished(): void;
  _failed(failure: LoadFailure): Promise<void>;
  _committed(commit: MainFrameCommit): void;
  /** A main-frame load ended with this page on screen. */
  onPageShown(page: PageShown): void;
  onRendererGone(): void;
}

export interface ChromiumWebViewOptions {
  context: BrowserContext;
  events: WebViewEvents;
  site: DemoSite;
  /** The app's assets folder (src/assets). */
  assetsDir: string;
  /** The app's JavaScript thread, which the web view waits on for its answers. */
  appJavaScript: AppJavaScript;
  /** The reader's network and processor; this machine's when left out. */
  conditions?: PhoneConditions;
  /** The web view's HTTP cache, kept across web views as the phone keeps it; a new one when left out. */
  httpCache?: PreviewHttpCache;
  /** A download the page started (a PDF link), saved where the user finds it. */
  onDownload?: (download: Download) => void;
}

/** Progress notices, approximated from the document's own milestones. */
export const PROGRESS_AT_START = 10;
export const PROGRESS_AT_DOM_READY = 70;
export const PROGRESS_AT_LOAD = 100;
