import React, {
  useEffect,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
} from 'react';
import { RefreshControl, ScrollView, StyleSheet, View } from 'react-native';
import WebView from 'react-native-webview';

import { BRAND_COLOR } from '../../main/theme';
import { PAGE_LAYER_LABEL, REFRESH_ACTION } from '../shell/frameAccess';

import { CacheModeCommits } from './cacheModeCommits';
import { GESTURE_SCRIPT } from './gestureScript';
import {
  deliverLoadCalls,
  initialLoadTracking,
  isErrorPageCommit,
  reduceLoadEvent,
  type LoadTracking,
  type WebViewLoadEvent,
} from './loadEvents';
import { routeMessage, type PageGestures } from './pageGestures';
import { RnWebViewController } from './rnWebViewController';
import { webViewSettings } from './webViewSettings';

import type { AppShellState } from '../shell/appShellState';
import type { CacheMode } from '../webViewController';

export interface ShellWebViewProps {
  shell: AppShellState;
  initialUrl: string;
  userAgentToken: string;
  bridgeScript: string;
  refreshing: boolean;
  /** The pull and back gate, fed by this web view. */
  gestures: PageGestures;
  /** The page's layer is a screen-reader stop with the reload action. */
  pageLayer: boolean;
  /** A dialog covers the page: the web view is out of the reader's reach. */
  hidden: boolean;
}

const noOverlay = () => <View />;

/** A navigation request as the patched library reports it on Android. */
interface AndroidNavigationRequest {
  url: string;
  isForMainFrame?: boolean;
  hasGesture?: boolean;
  isRedirect?: boolean;
}

/**
 * One web view for the life of one renderer: the shell re-creates it (with
 * a new key) when the renderer went away. Its props are taken at creation.
 */
export function ShellWebView({
  shell,
  initialUrl,
  userAgentToken,
  bridgeScript,
  refreshing,
  gestures,
  pageLayer,
  hidden,
}: ShellWebViewProps): React.JSX.Element {
  const ref = useRef<WebView>(null);
  const tracking = useRef<LoadTracking>(initialLoadTracking);
  // The library loads a new `source` only when it differs from the last one
  // it saw, so every load carries a fresh number.
  const [source, setSource] = useState({ uri: initialUrl, load: 0 });
  const [fixed] = useState(() => ({ userAgentToken, bridgeScript }));
  // The library hands only changed props to the native view: after the
  // first render `cacheMode` reaches WebSettings alone, `cacheEnabled`
  // (always sent, fixed at true) never again.
  const [cacheMode, setCacheMode] = useState<CacheMode>('default');
  const cacheModes = useRef(new CacheModeCommits());
  useEffect(() => cacheModes.current.committed(cacheMode), [cacheMode]);
  // A main-frame HTTP error status seen for this address: its page is shown, not read.
  const httpError = useRef<string | null>(null);

  const controller = useMemo(
    () =>
      new RnWebViewController(
        () => ref.current,
        () => tracking.current,
        uri => setSource(s => ({ uri, load: s.load + 1 })),
        mode => cacheModes.current.request(mode, setCacheMode),
      ),
    [],
  );

  useEffect(() => {
    shell.onControllerCreated(controller);
  }, [shell, controller]);

  useEffect(
    () => gestures.attach(script => ref.current?.injectJavaScript(script)),
    [gestures],
  );
  const pullEnabled = useSyncExternalStore(
    gestures.subscribe,
    gestures.pullEnabled,
  );

  const handlers = useMemo(() => {
    const feed = (event: WebViewLoadEvent) => {
      const step = reduceLoadEvent(tracking.current, event);
      tracking.current = step.state;
      if (step.calls.some(c => c.call === 'started')) {
        // A new document starts at its top; a restored scroll position
        // reports itself afterwards.
        gestures.onEvent({ kind: 'loadStarted' });
      }
      deliverLoadCalls(shell, step.calls);
    };
    return {
      // The patched library passes on the facts of Android's
      // WebResourceRequest; a fact missing counts the safe way (main frame,
      // no gesture).
      onShouldStartLoadWithRequest: (request: AndroidNavigationRequest) =>
        shell.onNavigationRequest({
          url: request.url,
          mainFrame: request.isForMainFrame,
          hasGesture: request.hasGesture,
          isRedirect: request.isRedirect,
        }),
      onOpenWindow: (e: {
        nativeEvent: { targetUrl: string; hasGesture?: boolean };
      }) => {
        const url = e.nativeEvent.targetUrl;
        const request = { url, mainFrame: true, hasGesture: e.nativeEvent.hasGesture };
        if (shell.onOpenWindow(request)) {
          controller.loadUrl(url).catch(() => {});
        }
      },
      onGeolocationPermissionsShowPrompt: (request: { origin: string }) =>
        shell.onGeolocationRequest(request.origin),
      onLoadStart: (e: {
        nativeEvent: { url: string; loading: boolean; canGoBack: boolean };
      }) => {
        const errorPage = isErrorPageCommit(tracking.current, e.nativeEvent);
        if (e.nativeEvent.loading) {
          // A document committed: the old one's hints are void, and the
          // gesture script goes in now rather than once everything loaded.
          gestures.onEvent({ kind: 'commit' });
          ref.current?.injectJavaScript(GESTURE_SCRIPT);
        }
        feed({
          kind: 'loadStart',
          url: e.nativeEvent.url,
          loading: e.nativeEvent.loading,
          canGoBack: e.nativeEvent.canGoBack,
        });
        // The patched library holds a load whose answer misses its 250 ms,
        // but a POST form is never offered: the shell checks every commit.
        shell._committed({
          url: e.nativeEvent.url,
          canGoBack: e.nativeEvent.canGoBack,
          ...(errorPage ? { errorPage } : {}),
        });
      },
      onLoadProgress: (e: {
        nativeEvent: { progress: number; url?: string; canGoBack: boolean };
      }) =>
        feed({
          kind: 'progress',
          progress: e.nativeEvent.progress,
          url: e.nativeEvent.url ?? null,
          canGoBack: e.nativeEvent.canGoBack,
        }),
      onLoad: (e: { nativeEvent: { url: string; canGoBack: boolean } }) =>
        feed({
          kind: 'load',
          url: e.nativeEvent.url,
          canGoBack: e.nativeEvent.canGoBack,
        }),
      onLoadEnd: (e: {
        nativeEvent: { url: string; canGoBack: boolean; title?: string };
      }) => {
        const { url, title } = e.nativeEvent;
        feed({ kind: 'loadEnd', url, canGoBack: e.nativeEvent.canGoBack });
        const statusError = httpError.current === url;
        httpError.current = null;
        shell.onPageShown({
          url,
          title: typeof title === 'string' ? title : '',
          ...(statusError ? { httpError: true } : {}),
        });
      },
      onHttpError: (e: {
        nativeEvent: { url: string; statusCode: number };
      }) => {
        // Main frame only in this library (RNCWebViewClient.onReceivedHttpError).
        if (e.nativeEvent.statusCode >= 400) {
          httpError.current = e.nativeEvent.url;
        }
      },
      onError: (e: {
        preventDefault(): void;
        nativeEvent: {
          url: string;
          canGoBack: boolean;
          code?: number;
          description?: string;
        };
      }) => {
        // Keeps the library's own error overlay away; the shell answers
        // with the offline page.
        e.preventDefault();
        // The library's RNCWebViewClient puts the WebViewClient error code
        // and Chromium's net error text on the event (an SslError's code and
        // "SSL error: …" for a certificate).
        const { code, description } = e.nativeEvent;
        feed({
          kind: 'error',
          url: e.nativeEvent.url,
          canGoBack: e.nativeEvent.canGoBack,
          ...(typeof code === 'number' ? { code } : {}),
          ...(typeof description === 'string' ? { description } : {}),
        });
      },
      onMessage: (e: { nativeEvent: { url: string; data: string } }) => {
        const { url, data } = e.nativeEvent;
        if (routeMessage(data) === 'gesture') {
          gestures.onMessage(url, data, tracking.current.currentUrl);
        } else {
          shell.onBridgeMessage(url, data);
        }
      },
      onRenderProcessGone: () => shell.onRendererGone(),
      onScroll: (e: { nativeEvent: { contentOffset: { y: number } } }) =>
        gestures.onEvent({ kind: 'scroll', y: e.nativeEvent.contentOffset.y }),
    };
  }, [shell, controller, gestures]);

  return (
    <ScrollView
      testID="shell-pull"
      // TalkBack cannot pull: the reload is an action of the page's layer,
      // which must be a stop of its own for TalkBack to offer its actions.
      accessible={pageLayer}
      accessibilityLabel={pageLayer ? PAGE_LAYER_LABEL : undefined}
      accessibilityActions={pageLayer ? [REFRESH_ACTION] : undefined}
      onAccessibilityAction={e => {
        if (e.nativeEvent.actionName === REFRESH_ACTION.name) {
          shell._refresh().catch(() => {});
        }
      }}
      style={styles.fill}
      contentContainerStyle={styles.fill}
      scrollEnabled={false}
      overScrollMode="never"
      refreshControl={
        <RefreshControl
          refreshing={refreshing}
          onRefresh={() => {
            shell._refresh().catch(() => {});
          }}
          // Only at the page's top, and not for a touch that started inside
          // an inner element the reader can scroll up (the page's gesture
          // script tells). The layer takes a drag only once it has moved
          // beyond the touch slop, and refreshes only on release past the
          // trigger distance; a hint that comes later still switches it off
          // and cancels the pull before the release.
          enabled={pullEnabled}
          colors={[BRAND_COLOR]}
        />
      }
    >
      <WebView
        ref={ref}
        testID="shell-web-view"
        // Also set on the web view itself, whose page tree Chromium
        // provides apart from the views around it.
        importantForAccessibility={hidden ? 'no-hide-descendants' : 'auto'}
        style={styles.fill}
        source={source}
        {...webViewSettings}
        cacheMode={
          cacheMode === 'cacheOnly' ? 'LOAD_CACHE_ONLY' : 'LOAD_DEFAULT'
        }
        // The platform's default user agent with the token appended.
        applicationNameForUserAgent={fixed.userAgentToken}
        injectedJavaScriptBeforeContentLoaded={fixed.bridgeScript}
        // Run at each page's finish (the offline page too), in case the
        // commit-time injection above came too early or not at all.
        injectedJavaScript={GESTURE_SCRIPT}
        renderLoading={noOverlay}
        {...handlers}
      />
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
