import { answer, type Answer } from './answers';

import type {
  CacheMode,
  MainFrameCommit,
  WebViewController,
} from '../../web_page/webViewController';

type ControllerOp =
  | { op: 'goBack'; steps: number }
  | { op: 'reload' }
  | { op: 'stopLoading' }
  | { op: 'loadUrl'; url: string }
  | { op: 'loadAsset'; path: string }
  | { op: 'cacheMode'; mode: CacheMode }
  | { op: 'evaluate'; script: string };

/** How the fake's loads fail, as Android's web view reports them. */
export const DISCONNECTED = { code: -2, description: 'net::ERR_INTERNET_DISCONNECTED' };
export const CACHE_MISS = { code: -1, description: 'net::ERR_CACHE_MISS' };

/**
 * A web view with a history list, kept as Android's web view keeps it. Loads
 * are accepted at once and shown at once; set `failing` to make every
 * operation reject. While `offline`, a load of a web address fails: its
 * entry stays in the history (marked failed), and `onLoadFailed` hears of
 * it as the shell hears of a failed main-frame load.
 */
export class FakeWebViewController implements WebViewController {
  history: string[];
  index: number;
  /** Indexes of entries whose load failed. */
  failed = new Set<number>();
  offline = false;
  onLoadFailed:
    | ((url: string, error: { code: number; description: string }) => void)
    | null = null;
  /** Told of each document that loads, as the web view reports commits; none unless set. */
  onCommitted: ((commit: MainFrameCommit) => void) | null = null;
  cacheMode: CacheMode = 'default';
  /**
   * What the HTTP cache holds: every web address loaded with the network,
   * unless it is in `noStore`. While `cacheMode` is "cacheOnly" a load is
   * served from it or fails as a cache miss, online or not.
   */
  readonly cached = new Set<string>();
  readonly noStore = new Set<string>();
  readonly ops: ControllerOp[] = [];
  failing: unknown = null;
  /** Replaces the answer of `canGoBack` when set. */
  canGoBackAnswer: Answer<boolean> | null = null;
  currentUrlAnswer: Answer<string | null> | null = null;

  constructor(startUrl: string | null = null) {
    this.history = startUrl === null ? [] : [startUrl];
    this.index = this.history.length - 1;
  }

  private result(): Promise<void> {
    return this.failing === null
      ? Promise.resolve()
      : Promise.reject(this.failing);
  }
  private show(url: string): void {
    if (url === this.shown && /^https?:/i.test(url)) {
      // Chromium turns a load of the address shown into a load in its
      // place (a replacement, or a reload before that), adding no entry.
      this.arrive();
      return;
    }
    this.history = [...this.history.slice(0, this.index + 1), url];
    this.index = this.history.length - 1;
    this.failed = new Set([...this.failed].filter(i => i < this.index));
    this.arrive();
  }
  /** The entry at `index` loads: it fails while offline if it is a web address. */
  private arrive(): void {
    const url = this.history[this.index] ?? '';
    const web = /^https?:/i.test(url);
    const fromCache = this.cacheMode === 'cacheOnly';
    const error =
      !web || (fromCache && this.cached.has(url))
        ? null
        : fromCache
        ? CACHE_MISS
        : this.offline
        ? DISCONNECTED
        : null;
    if (error !== null) {
      this.failed.add(this.index);
      const notify = this.onLoadFailed;
      if (notify !== null) {
        Promise.resolve().then(() => notify(url, error));
      }
      return;
    }
    this.failed.delete(this.index);
    if (web && !fromCache && !this.noStore.has(url)) {
      this.cached.add(url);
    }
    const committed = this.onCommitted;
    if (committed !== null) {
      const commit = { url, canGoBack: this.index > 0 };
      Promise.resolve().then(() => committed(commit));
    }
  }

  get shown(): string | null {
    return this.history[this.index] ?? null;
  }
  get loads(): string[] {
    return this.ops.flatMap(o => (o.op === 'loadUrl' ? [o.url] : []));
  }
  get assetLoads(): string[] {
    return this.ops.flatMap(o => (o.op === 'loadAsset' ? [o.path] : []));
  }
  count(op: ControllerOp['op']): number {
    return this.ops.filter(o => o.op === op).length;
  }

  canGoBack(): Promise<boolean> {
    if (this.canGoBackAnswer) {
      return answer(this.canGoBackAnswer);
    }
    return this.failing === null
      ? Promise.resolve(this.index > 0)
      : Promise.reject(this.failing);
  }
  failedEntryBehind(): Promise<{ canGoBackPast: boolean } | null> {
    return Promise.resolve(
      this.index > 0 && this.failed.has(this.index - 1)
        ? { canGoBackPast: this.index > 1 }
        : null,
    );
  }
  goBack(steps = 1): Promise<void> {
    this.ops.push({ op: 'goBack', steps });
    // Like history.go, a step past the first entry goes nowhere.
    if (this.failing === null && this.index - steps >= 0) {
      this.index -= steps;
      this.arrive();
    }
    return this.result();
  }
  reload(): Promise<void> {
    this.ops.push({ op: 'reload' });
    if (this.failing === null) {
      this.arrive();
    }
    return this.result();
  }
  stopLoading(): Promise<void> {
    this.ops.push({ op: 'stopLoading' });
    return this.result();
  }
  currentUrl(): Promise<string | null> {
    if (this.currentUrlAnswer) {
      return answer(this.currentUrlAnswer);
    }
    return this.failing === null
      ? Promise.resolve(this.shown)
      : Promise.reject(this.failing);
  }
  loadUrl(url: string): Promise<void> {
    this.ops.push({ op: 'loadUrl', url });
    if (this.failing === null) {
      this.show(url);
    }
    return this.result();
  }
  loadAsset(assetPath: string): Promise<void> {
    this.ops.push({ op: 'loadAsset', path: assetPath });
    if (this.failing === null) {
      this.show(`file:///android_asset/${assetPath.replace(/^assets\//, '')}`);
    }
    return this.result();
  }
  setCacheMode(mode: CacheMode): Promise<void> {
    this.ops.push({ op: 'cacheMode', mode });
    if (this.failing === null) {
      this.cacheMode = mode;
    }
    return this.result();
  }
  evaluateInMainFrame(script: string): void {
    this.ops.push({ op: 'evaluate', script });
  }
}
