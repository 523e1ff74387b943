/**
 * What the shell needs from the web view once it exists. Implemented over
 * react-native-webview on the phone and over Chromium in the preview.
 * Every promise resolves once the web view has accepted the operation, not
 * when a page has finished loading.
 */
export interface WebViewController {
  canGoBack(): Promise<boolean>;
  /**
   * Whether the entry right behind the page shown is a main-frame load that
   * failed: Android's web view keeps such a load as an entry under the page
   * shown over it, and going back to it fails again. Tells whether an entry
   * lies behind the failed one; null when the entry behind is not a failed
   * load, or the web view cannot tell.
   */
  failedEntryBehind(): Promise<{ canGoBackPast: boolean } | null>;
  /** Goes back `steps` entries (one unless given). */
  goBack(steps?: number): Promise<void>;
  reload(): Promise<void>;
  /** Stops the load under way. */
  stopLoading(): Promise<void>;
  /** The address shown now, or null when nothing is shown. */
  currentUrl(): Promise<string | null>;
  loadUrl(url: string): Promise<void>;
  /** Loads a file shipped with the app, by its asset path ("assets/offline.html"). */
  loadAsset(assetPath: string): Promise<void>;
  /**
   * Sets how later loads use the cache. Resolves once the web view has the
   * mode, so a load started afterwards is served by it.
   */
  setCacheMode(mode: CacheMode): Promise<void>;
  /** Runs a script in the main frame's current document (bridge answers). */
  evaluateInMainFrame(script: string): void;
}

/**
 * A navigation request as the web view reports it. A fact the platform does
 * not give counts the safe way: an unknown frame as the main frame, an
 * unknown gesture as none.
 */
export interface NavigationRequest {
  url: string | null;
  /** False for a sub-frame. */
  mainFrame?: boolean;
  /** The reader's tap (or key) started the request. */
  hasGesture?: boolean;
  /**
   * A hop of a server redirect. The web view reports no gesture for such a
   * hop, even when the navigation it continues had one.
   */
  isRedirect?: boolean;
}

/** A document the main frame committed, as the web view reports it. */
export interface MainFrameCommit {
  url: string;
  /** An entry lies behind the committed one. */
  canGoBack: boolean;
  /** The platform's error page of a failed load, under the failed address. */
  errorPage?: boolean;
}

/**
 * How the web view uses its HTTP cache: the platform's default, or only
 * what the cache holds (expired answers included), never the network.
 */
export type CacheMode = 'default' | 'cacheOnly';

/** A main-frame or resource load error as the web view reports it. */
export interface LoadFailure {
  url: string | null;
  mainFrame: boolean;
  /** Android's WebViewClient error code (ERROR_HOST_LOOKUP -2 …), or an SslError's for a certificate. */
  code?: number;
  /** The web view's text for it: Chromium's net error ("net::ERR_INTERNET_DISCONNECTED"). */
  description?: string;
}
