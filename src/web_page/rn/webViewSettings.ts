import type { WebViewProps } from 'react-native-webview';

/**
 * The web view's fixed settings, given once at creation. Rows the library
 * has no prop for are noted where they fall; those stay at the Android
 * WebView's own defaults, which match the intended value unless said so.
 */
export const webViewSettings = {
  // Every request must reach onShouldStartLoadWithRequest: the library
  // sends addresses outside this list to Linking.openURL without asking.
  originWhitelist: ['*'],
  javaScriptEnabled: true,
  // Scripts may not open windows by themselves. Multiple windows stay
  // supported (the library's default) because switching them off exposes
  // WebViews older than 83 to a cross-origin script injection; a window a
  // link opens is caught by onOpenWindow and answered as a main-frame
  // navigation in this same web view, so the page never gets a second one.
  javaScriptCanOpenWindowsAutomatically: false,
  setSupportMultipleWindows: true,
  // DOM storage on. Web database: no prop; WebSQL is gone from current
  // WebViews, so there is nothing left to switch on.
  domStorageEnabled: true,
  // Cache on with the platform's default mode (LOAD_DEFAULT).
  cacheEnabled: true,
  thirdPartyCookiesEnabled: true,
  saveFormDataDisabled: false,
  mixedContentMode: 'never',
  // Safe browsing: no prop; the library leaves the WebView default, on.
  //
  // Local files: off. The offline page is an asset, which Android's web
  // view loads from file:///android_asset/ whatever this says; no other
  // file address is ever shown, and a page from a file address gets no
  // access to other files or other origins. Content-provider access has no
  // prop: the library switches it off, and the app loads nothing from
  // content: addresses.
  allowFileAccess: false,
  allowFileAccessFromFileURLs: false,
  allowUniversalAccessFromFileURLs: false,
  // Pinch zoom on, on-screen buttons hidden.
  setBuiltInZoomControls: true,
  setDisplayZoomControls: false,
  textZoom: 100,
  // Wide viewport and overview mode; the initial scale has no prop and
  // stays 0, the platform's choice.
  scalesPageToFit: true,
  // Font sizes and families: only the minimum size has a prop. The other
  // rows are the platform's defaults: 16 default and fixed-width, 8 minimum
  // logical; standard, sans-serif and serif "sans-serif", fixed-width
  // "monospace", cursive "cursive", fantasy "fantasy"; text encoding UTF-8.
  minimumFontSize: 8,
  mediaPlaybackRequiresUserAction: true,
  geolocationEnabled: true,
  // Images load automatically and network loads are never blocked: the
  // library has no props for these and leaves the defaults.
  //
  // No forced darkening. Algorithmic darkening and the "prefer the page's
  // theme" strategy have no props; for apps built against Android 13 and
  // later the platform never darkens pages on its own.
  forceDarkOn: false,
  // The context menu, the platform's error page and the scroll bars' style
  // (inside, over the content, fading) are the WebView's defaults.
  showsVerticalScrollIndicator: true,
  showsHorizontalScrollIndicator: true,
  overScrollMode: 'content',
  // Opaque; the window itself is hardware accelerated, and a 'hardware'
  // layer would only add an off-screen copy of the page.
  androidLayerType: 'none',
  incognito: false,
  // Video may go full screen (back leaves it first, see AppShell); file
  // inputs use the library's built-in chooser (files and camera, see the
  // manifest on CAMERA), and downloads go to the system's download manager,
  // whose notification shows the file's name. The library shows these two
  // texts as short toasts when a download starts or cannot; the line under
  // the name in the notification is its own English and has no prop.
  allowsFullscreenVideo: true,
  downloadingMessage: 'جارٍ التنزيل…',
  lackPermissionToDownloadMessage:
    'لا يمكن التنزيل دون إذن الوصول إلى الملفات.',
  // The bridge script and the gesture script go to the main frame only.
  injectedJavaScriptBeforeContentLoadedForMainFrameOnly: true,
  injectedJavaScriptForMainFrameOnly: true,
  // Lets the page keep its own touch stream: the pull-to-refresh layer
  // above is switched on only while the page is scrolled to its top.
  nestedScrollEnabled: true,
} as const satisfies Partial<WebViewProps>;
