import type { BrowserContext, Frame, Page } from 'playwright-core';

/**
 * Emulates, over a Playwright BrowserContext, what react-native-webview 17
 * gives pages on Android with the WebMessageListener bridge:
 *
 * - window.ReactNativeWebView.postMessage(text) in every frame, cross-origin
 *   ones included;
 * - each message reported with the sender frame's origin, as the library's
 *   onMessage reports it there (scheme://host[:port], no path; "null" for
 *   file: and other opaque origins; about:blank and srcdoc frames report the
 *   origin they inherit);
 * - a document-start script run in every frame before the page's own
 *   scripts, as the patched library does with addDocumentStartJavaScript.
 *
 * Playwright's exposeBinding tells which frame called, so origin checks are
 * tested against the real sender, not against what a page claims.
 */
export interface WebViewEmulationOptions {
  /** Run at document start in every frame (the bridge script). */
  documentStartScript?: string;
  /** Every message a frame posts, with its origin as the library reports it. */
  onMessage(origin: string, data: string, frame: Frame): void;
  /**
   * When false, window.ReactNativeWebView does not exist at document start;
   * it appears only when `enableBridge` is called. Default true.
   */
  bridgeAtDocumentStart?: boolean;
}

export interface WebViewEmulation {
  /** Installs window.ReactNativeWebView in every current frame of `page`. */
  enableBridge(page: Page): Promise<void>;
}

const BINDING = '__rnwvPostMessage';
const INSTALL_BRIDGE = `(function () {
  var post = window[${JSON.stringify(BINDING)}];
  window.ReactNativeWebView = window.ReactNativeWebView || {};
  window.ReactNativeWebView.postMessage = function (message) { post(String(message)); };
})();`;

export async function installWebViewEmulation(
  context: BrowserContext,
  options: WebViewEmulationOptions,
): Promise<WebViewEmulation> {
  await context.exposeBinding(BINDING, (source, data: unknown) => {
    options.onMessage(frameOrigin(source.frame), String(data), source.frame);
  });
  if (options.bridgeAtDocumentStart !== false) {
    await context.addInitScript({ content: INSTALL_BRIDGE });
  }
  if (options.documentStartScript !== undefined) {
    await context.addInitScript({ content: options.documentStartScript });
  }
  return {
    async enableBridge(page: Page) {
      await Promise.all(
        page
          .frames()
          .map(frame => frame.evaluate(INSTALL_BRIDGE).catch(() => undefined)),
      );
    },
  };
}

/**
 * Runs a script in the main frame's current document, as the web view's
 * evaluateJavascript does: its result and errors are dropped.
 */
export async function evaluateInMainFrame(
  page: Page,
  script: string,
): Promise<void> {
  await page
    .mainFrame()
    .evaluate(script)
    .catch(() => undefined);
}

/** The origin of a frame as the library reports the sender of a message. */
export function frameOrigin(frame: Frame): string {
  const url = frame.url();
  if (url === '' || url.startsWith('about:')) {
    const parent = frame.parentFrame();
    return parent ? frameOrigin(parent) : 'null';
  }
  try {
    return new URL(url).origin;
  } catch {
    return 'null';
  }
}
