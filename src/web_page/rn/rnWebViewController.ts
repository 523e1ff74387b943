import type { CacheMode, WebViewController } from '../webViewController';
import type { LoadTracking } from './loadEvents';

/** What the controller uses of react-native-webview's ref. */
export interface WebViewRefLike {
  goBack(): void;
  reload(): void;
  stopLoading(): void;
  injectJavaScript(script: string): void;
}

/** The Android address under which a file shipped in the app's assets is shown. */
export function androidAssetAddress(assetPath: string): string {
  const name = assetPath.startsWith('assets/')
    ? assetPath.slice('assets/'.length)
    : assetPath;
  return `file:///android_asset/${name}`;
}

/**
 * The shell's web view controller over react-native-webview. The library's
 * ref has neither getters nor a load operation: the address and the back
 * history come from the load notices (`tracking`), and a load goes through
 * the component's `source`, which `showSource` changes.
 */
export class RnWebViewController implements WebViewController {
  constructor(
    private readonly ref: () => WebViewRefLike | null,
    private readonly tracking: () => LoadTracking,
    private readonly showSource: (uri: string) => void,
    /** Gives the component the cache mode; resolves once React has committed it. */
    private readonly showCacheMode: (mode: CacheMode) => Promise<void>,
  ) {}

  private webView(): WebViewRefLike {
    const webView = this.ref();
    if (!webView) {
      throw new Error('the web view is gone');
    }
    return webView;
  }

  async canGoBack(): Promise<boolean> {
    this.webView();
    return this.tracking().canGoBack;
  }

  async failedEntryBehind(): Promise<{ canGoBackPast: boolean } | null> {
    this.webView();
    return this.tracking().failedBehind;
  }

  async goBack(steps = 1): Promise<void> {
    const webView = this.webView();
    if (steps <= 1) {
      webView.goBack();
      return;
    }
    // The library's ref steps back one entry only; the page's own history
    // steps over several at once, without loading the ones in between.
    webView.injectJavaScript(`history.go(${-Math.floor(steps)});true;`);
  }

  async reload(): Promise<void> {
    this.webView().reload();
  }

  async stopLoading(): Promise<void> {
    this.webView().stopLoading();
  }

  async currentUrl(): Promise<string | null> {
    this.webView();
    return this.tracking().currentUrl;
  }

  async loadUrl(url: string): Promise<void> {
    const webView = this.webView();
    // The native side skips a source equal to the address it shows, so a
    // tap on a notification for the page being read would load nothing.
    if (url === this.tracking().currentUrl) {
      webView.reload();
      return;
    }
    this.showSource(url);
  }

  async loadAsset(assetPath: string): Promise<void> {
    this.webView();
    this.showSource(androidAssetAddress(assetPath));
  }

  async setCacheMode(mode: CacheMode): Promise<void> {
    this.webView();
    await this.showCacheMode(mode);
  }

  evaluateInMainFrame(script: string): void {
    this.ref()?.injectJavaScript(script);
  }
}
