import { createOnShouldStartLoadWithRequest } from 'react-native-webview/lib/WebViewShared';

import { webViewSettings } from '../../src/web_page/rn/webViewSettings';

import type { NavigationRequest } from '../../src/web_page/webViewController';

type Answer = (request: NavigationRequest) => boolean;

interface NativeEvent {
  url: string;
  loading: boolean;
  title: string;
  canGoBack: boolean;
  canGoForward: boolean;
  target: number;
  lockIdentifier: number;
  isTopFrame?: boolean;
}

const MODULE = 'WebViewMessageHandler:r1:';

/**
 * The way from the native event to the shell's answer and back, as on the
 * phone: the library's callable module hands the event to its emitter, the
 * component's listener strips the module name, the library's wrapper checks
 * the origin list and calls the app's handler (as ShellWebView passes it),
 * and the answer goes to the native lock.
 */
export function answerPath(
  onNavigationRequest: Answer,
): (url: string | null, mainFrame?: boolean) => boolean {
  let answered = false;
  const release = (
    shouldStart: boolean,
    _url: string,
    lockIdentifier?: number,
  ) => {
    if (lockIdentifier) {
      answered = shouldStart;
    }
  };
  const wrapper = createOnShouldStartLoadWithRequest(
    release,
    webViewSettings.originWhitelist,
    (request: { url: string; isTopFrame?: boolean }) =>
      onNavigationRequest({ url: request.url, mainFrame: request.isTopFrame }),
  );
  const listeners = [
    (event: { nativeEvent: NativeEvent; messagingModuleName?: string }) => {
      // As the library's listener does (patched to hand the event on as it
      // came, not a copy without the module name).
      if (event.messagingModuleName === MODULE) {
        wrapper(event as never);
      }
    },
  ];
  const emit = (event: {
    nativeEvent: NativeEvent;
    messagingModuleName?: string;
  }) => {
    for (const listener of listeners) {
      listener.apply(null, [event]);
    }
  };
  let lock = 1;
  return (url, mainFrame) => {
    emit({
      nativeEvent: {
        url: url as string,
        loading: false,
        title: 'Velmor',
        canGoBack: true,
        canGoForward: false,
        target: 411,
        lockIdentifier: lock++,
        ...(mainFrame === undefined ? {} : { isTopFrame: mainFrame }),
      },
      messagingModuleName: MODULE,
    });
    return answered;
  };
}
