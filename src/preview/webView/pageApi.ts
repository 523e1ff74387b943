import type { BrowserContext, Frame } from 'playwright-core';

/**
 * The origin of a frame as react-native-webview reports a message's sender
 * with addWebMessageListener: scheme, host and port, "null" for file: and
 * other opaque origins.
 */
export function senderOriginOf(frame: Frame): string {
  try {
    const origin = new URL(frame.url()).origin;
    return origin === '' ? 'null' : origin;
  } catch {
    return 'null';
  }
}

const BINDING = '__velmorNativePost';

/**
 * react-native-webview's page-side API: window.ReactNativeWebView.postMessage
 * in every frame, cross-origin ones included, each message arriving with its
 * sender frame's origin.
 */
export async function installPageApi(
  context: BrowserContext,
  onMessage: (senderOrigin: string | null, data: string) => void,
): Promise<void> {
  await context.exposeBinding(BINDING, (source, data: unknown) => {
    onMessage(senderOriginOf(source.frame), String(data));
  });
  await context.addInitScript(`(function () {
  var post = window[${JSON.stringify(BINDING)}];
  if (typeof post !== 'function' || window.ReactNativeWebView) return;
  Object.defineProperty(window, 'ReactNativeWebView', {
    value: Object.freeze({ postMessage: function (data) { post(String(data)); } }),
  });
})();`);
}
