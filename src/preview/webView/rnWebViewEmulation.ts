import type { BrowserContext, Frame, Page } from 'playwright-core';

/**
 * Emulates, over a Playwright BrowserContext, what react-native-webview 17
 * gives pages on Android with the WebMessageListener bridge:
 *
 * - window.ReactNativeWebView.postMessage(text) in every frame, cross-origin
 *   ones included;
 * - each message reported with the sender frame's origin, as the library's
 *   onMessage reports it there (scheme://host[:port], no path; "null" for
 *   file: and other opaque origins, sandboxed frames without
 *   allow-same-origin among them; about:blank and srcdoc frames report the
 *   origin they inherit, a popup's from its opener), in the order posted;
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
const NEVER = new Promise<never>(() => {});
const INSTALL_BRIDGE = `(function () {
  var post = window[${JSON.stringify(BINDING)}];
  window.ReactNativeWebView = window.ReactNativeWebView || {};
  window.ReactNativeWebView.postMessage = function (message) { post(String(message)); };
})();`;

export async function installWebViewEmulation(
  context: BrowserContext,
  options: WebViewEmulationOptions,
): Promise<WebViewEmulation> {
  // The origin takes a look at the frame's element; messages still reach
  // the receiver in the order they were posted.
  let delivering = Promise.resolve();
  await context.exposeBinding(BINDING, (source, data: unknown) => {
    const text = String(data);
    delivering = delivering
      .then(async () => options.onMessage(await frameOrigin(source.frame), text, source.frame))
      .catch(() => undefined);
    // Never answered: Playwright hands a binding's answer back by evaluating
    // in the page as a user gesture, which would give every document that
    // posts (the bridge says hello at each load) the reader's activation.
    // The library's postMessage returns nothing and the page waits for
    // nothing, so an answer that never comes changes nothing else.
    return NEVER;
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

/**
 * Whether the frame's element sandboxes it into an opaque origin. Read by
 * Playwright outside the page's scripts, which cannot dress it up.
 */
async function sandboxedOpaque(frame: Frame): Promise<boolean> {
  if (frame.parentFrame() === null) {
    return false;
  }
  const element = await frame.frameElement().catch(() => null);
  if (element === null) {
    return false;
  }
  try {
    const sandbox = await element.getAttribute('sandbox');
    return sandbox !== null && !sandbox.toLowerCase().split(/\s+/).includes('allow-same-origin');
  } catch {
    return false;
  } finally {
    inBackgroundDispose(element);
  }
}

function inBackgroundDispose(element: { dispose(): Promise<void> }): void {
  element.dispose().catch(() => undefined);
}

/** The origin of a frame as the library reports the sender of a message. */
export async function frameOrigin(frame: Frame): Promise<string> {
  // A sandbox also holds for every frame inside the sandboxed one.
  for (let f: Frame | null = frame; f !== null; f = f.parentFrame()) {
    if (await sandboxedOpaque(f)) {
      return 'null';
    }
  }
  const url = frame.url();
  if (url === '' || url.startsWith('about:')) {
    const parent = frame.parentFrame();
    if (parent) {
      return frameOrigin(parent);
    }
    // A window opened empty shares its opener's origin.
    const opener = await frame.page().opener().catch(() => null);
    return opener ? frameOrigin(opener.mainFrame()) : 'null';
  }
  try {
    return new URL(url).origin;
  } catch {
    return 'null';
  }
}
