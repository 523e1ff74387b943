/*
 * Renders the whole AppShell over fakes and plays the native side by firing web view events at it.
 * An event passes through the shell's handlers, and the tests then read the outcome in the mocked
 * native answer, the lists the fakes recorded, or the rendered props. Effects run after the
 * answer, so a test flushes inside act before it checks them, while the answer itself is checked
 * without that wait. Events within one test build on each other, since the shell remembers the
 * last page, its history flag and its gesture hints. The module-level mocks are shared by the
 * tests and cleared before each one.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { DeviceEventEmitter, Linking } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import RNCWebViewModule from 'react-native-webview/lib/NativeRNCWebViewModule';
import { Commands as WebViewCommands } from 'react-native-webview/lib/RNCWebViewNativeComponent';

import { velmorTheme } from '../../main/theme';
import { deferred } from '../../test/deferred';
import { flush } from '../../test/fakeClock';
import { samplePrompt } from '../../test/shell/fakePushUpdates';
import { makeShellFakes, type ShellFakes } from '../../test/shell/shellPorts';
import { SLOW_MESSAGE } from '../loads/loadFeedback';

import { AppShell, onBackPress } from './AppShell';
import { EXIT_FULLSCREEN_SCRIPT, GESTURE_SCRIPT } from './gestureScript';
import { PageGestures } from './pageGestures';

// Jest hoists this call above the imports, so the library and this test both get the mocked
// module. The __esModule flag makes the default import resolve to the inner object.
jest.mock('react-native-webview/lib/NativeRNCWebViewModule', () => ({
  __esModule: true,
  default: { shouldStartLoadWithLockIdentifier: jest.fn() },
}));

/**
 * Receives the pair (allowed, lock identifier). The lock identifier ties an answer to the native
 * request that waits for it, so the tests check both.
 */
const answerNavigation = jest.mocked(
  RNCWebViewModule.shouldStartLoadWithLockIdentifier,
);

const SITE = 'https://velmor.example/';

/**
 * Pass prepared fakes to change what the shell meets at its start, such as a version name that is
 * still pending. The view is returned for the test that unmounts it.
 */
async function show(fakes: ShellFakes = makeShellFakes()) {
  const view = await render(
    <PaperProvider theme={velmorTheme}>
      <AppShell deps={fakes.deps} />
    </PaperProvider>,
  );
  // Lets the version name arrive and the state update that follows settle. Without it the screen
  // would still be blank and webView() would throw.
  await act(flush);
  return { fakes, view };
}

/**
 * Looked up at each use rather than kept, so a test reads the current props and finds the new web
 * view after the old one was replaced.
 */
const webView = () => screen.getByTestId('shell-web-view');
const pull = () => screen.getByTestId('shell-pull');

/** A native event as the library's wrappers expect it. */
function nativeEvent(payload: Record<string, unknown>) {
  let prevented = false;
  // The payload is spread last, so a test overrides the defaults: an event that says nothing about
  // history counts as canGoBack false.
  return {
    nativeEvent: { canGoBack: false, loading: false, ...payload },
    persist() {},
    preventDefault() {
      prevented = true;
    },
    isDefaultPrevented: () => prevented,
  };
}

function refreshControl(): {
  enabled?: boolean;
  refreshing: boolean;
  onRefresh(): void;
} {
  // Reads the control from the scroll container's props, so a test can call onRefresh directly
  // instead of imitating a pull.
  return pull().props.refreshControl.props;
}

// Calls counted in an earlier test would otherwise satisfy or break the call checks of a later
// one.
beforeEach(() => {
  answerNavigation.mockClear();
  jest.mocked(Linking.openURL).mockClear();
});

describe('AppShell', () => {
  it('stays blank until the version name is known, then creates the web view', async () => {
    const fakes = makeShellFakes();
    const version = deferred<string>();
    // Holds the version back under the test's control, which makes the blank state observable
    // before it resolves.
    fakes.packageInfo.versionNameAnswer = { pending: version.promise };
    await show(fakes);
    expect(screen.getByTestId('shell-blank')).toBeOnTheScreen();
    expect(screen.queryByTestId('shell-web-view')).not.toBeOnTheScreen();

    await act(async () => {
      version.resolve('2.4.1');
      await flush();
    });
    expect(screen.queryByTestId('shell-blank')).not.toBeOnTheScreen();
    // A subset match, at depth too: newSource may carry its load counter beside the uri without
    // failing here.
    expect(webView().props).toMatchObject({
      newSource: { uri: SITE },
      applicationNameForUserAgent: 'VelmorApp/2.4.1 (android; direct)',
      injectedJavaScriptBeforeContentLoaded: '/* bridge 2.4.1 */',
      messagingEnabled: true,
      javaScriptCanOpenWindowsAutomatically: false,
      geolocationEnabled: true,
      allowsFullscreenVideo: true,
      mixedContentMode: 'never',
    });
    expect(fakes.bridge.connected).toHaveLength(1);
  });

  interface NavRow {
    url: string;
    allow: boolean;
    opened: string[];
    toHost: string[];
  }
  // One row for each way out of the policy for a tapped main-frame link: kept by the site,
  // openOutside for another site and for mailto:, and host for intent:. No row expects both the
  // opener and the host to be called.
  const navRows: NavRow[] = [
    { url: `${SITE}news/1`, allow: true, opened: [], toHost: [] },
    {
      url: 'https://other-news.example/',
      allow: false,
      opened: ['https://other-news.example/'],
      toHost: [],
    },
    {
      url: 'mailto:desk@velmor.example',
      allow: false,
      opened: ['mailto:desk@velmor.example'],
      toHost: [],
    },
    {
      url: 'intent://scan/#Intent;scheme=zxing;end',
      allow: false,
      opened: [],
      toHost: ['intent://scan/#Intent;scheme=zxing;end'],
    },
  ];
  it.each(navRows)(
    'answers the navigation request for $url at once, through the policy',
    async ({ url, allow, opened, toHost }) => {
      const { fakes } = await show();
      // A tapped link, as the patched library reports it.
      await fireEvent(
        webView(),
        'shouldStartLoadWithRequest',
        nativeEvent({
          url,
          lockIdentifier: 7,
          isForMainFrame: true,
          hasGesture: true,
          isRedirect: false,
        }),
      );
      // Checked before the flush, because native holds the load while it waits: an answer that
      // came only with the queued work would be too late.
      expect(answerNavigation).toHaveBeenCalledWith(allow, 7);
      // The hand-off is queued behind the answer and first asks the host for the reader's touch,
      // so the opener and the host have their calls only after this.
      await act(flush);
      expect(fakes.opener.opened).toEqual(opened);
      expect(fakes.host.openExternalCalls.map(c => c.uri)).toEqual(toHost);
      // The library opens addresses outside its own whitelist through Linking. No call here shows
      // that the shell's policy is the only one that sends addresses out.
      expect(Linking.openURL).not.toHaveBeenCalled();
    },
  );

  it('takes the web view back from an outside page loaded past a late answer, handing it out once', async () => {
    // Replaced by an empty function, since no native view stands behind the test renderer; only
    // the number of calls matters.
    const stop = jest
      .spyOn(WebViewCommands, 'stopLoading')
      .mockImplementation(() => {});
    const back = jest
      .spyOn(WebViewCommands, 'goBack')
      .mockImplementation(() => {});
    try {
      const { fakes } = await show();
      const outside = 'https://other-news.example/story';
      const fire = (name: string, payload: Record<string, unknown>) =>
        fireEvent(webView(), name, nativeEvent(payload));
      // The site page commits first, which gives the shell a site page to return to when the
      // outside one has to go.
      await fire('loadingStart', { url: SITE, loading: true });
      await fire('loadingFinish', { url: SITE });
      // The JavaScript thread was busy: the request reaches it after the
      // library's 250 ms, which has allowed the load meanwhile. The answer
      // finds no lock left and changes nothing; the outside page commits.
      await fire('shouldStartLoadWithRequest', {
        url: outside,
        lockIdentifier: 9,
        isForMainFrame: true,
        hasGesture: true,
      });
      await fire('loadingProgress', { progress: 0.1, url: outside });
      // This event is the commit. Its canGoBack flag is true, so the way back to the site is a
      // history step, which the goBack count below confirms.
      await fire('loadingStart', {
        url: outside,
        loading: true,
        canGoBack: true,
      });
      await act(flush);
      expect(stop).toHaveBeenCalledTimes(1);
      expect(back).toHaveBeenCalledTimes(1);
      // Two paths could open this address: the refused request and the commit. The refusal is
      // remembered until the commit, which therefore finds the address already handed out and adds
      // no second entry.
      expect(fakes.opener.opened).toEqual([outside]);
      expect(Linking.openURL).not.toHaveBeenCalled();
    } finally {
      // Restored in finally, so a failed expectation does not leave the commands stubbed for the
      // tests that follow.
      stop.mockRestore();
      back.mockRestore();
    }
  });

  interface WindowRow {
    url: string;
    source: string;
    opened: string[];
  }
  // The source column is what the single web view shows afterwards: a site address replaces its
  // source, while an outside one goes to the opener and leaves the start page in place.
  const windowRows: WindowRow[] = [
    { url: `${SITE}live`, source: `${SITE}live`, opened: [] },
    {
      url: 'https://other-news.example/story',
      source: SITE,
      opened: ['https://other-news.example/story'],
    },
  ];
  it.each(windowRows)(
    'keeps a window the page opens for $url in the one web view',
    async ({ url, source, opened }) => {
      const { fakes } = await show();
      await fireEvent(
        webView(),
        'openWindow',
        nativeEvent({ targetUrl: url, hasGesture: true }),
      );
      await act(flush);
      expect(webView().props.newSource.uri).toBe(source);
      expect(fakes.opener.opened).toEqual(opened);
    },
  );

  interface FactsRow {
    name: string;
    facts: Record<string, unknown>;
    allow: boolean;
    opened: string[];
  }
  // The first two rows differ by scheme: a sub-frame may load https from another site, but tel: is
  // refused in any frame and becomes a hand-off, which is dropped without a gesture. The last row
  // omits isForMainFrame; only an explicit false counts as a sub-frame, so the address is refused,
  // and with no gesture nothing opens.
  const factsRows: FactsRow[] = [
    {
      name: 'a sub-frame showing another site stays in its frame',
      facts: { url: 'https://ads.example/frame', isForMainFrame: false },
      allow: true,
      opened: [],
    },
    {
      name: 'a sub-frame sending the reader to the phone app without a tap is dropped',
      facts: { url: 'tel:+1555', isForMainFrame: false, hasGesture: false },
      allow: false,
      opened: [],
    },
    {
      name: 'a tapped telephone link goes to the phone app',
      facts: { url: 'tel:+1555', isForMainFrame: true, hasGesture: true },
      allow: false,
      opened: ['tel:+1555'],
    },
    {
      name: 'a request with no facts counts as the main frame, untapped',
      facts: { url: 'https://other-news.example/' },
      allow: false,
      opened: [],
    },
  ];
  it.each(factsRows)('$name', async ({ facts, allow, opened }) => {
    const { fakes } = await show();
    await fireEvent(
      webView(),
      'shouldStartLoadWithRequest',
      nativeEvent({ lockIdentifier: 3, ...facts }),
    );
    expect(answerNavigation).toHaveBeenCalledWith(allow, 3);
    await act(flush);
    expect(fakes.opener.opened).toEqual(opened);
  });

  it.each([
    { origin: 'https://velmor.example', allowed: true },
    { origin: 'https://live.velmor.example/', allowed: true },
    { origin: 'https://ads.example', allowed: false },
    { origin: 'http://velmor.example', allowed: false },
  ])(
    'answers a location request of $origin: $allowed',
    async ({ origin, allowed }) => {
      // The web view has to be mounted first, because the messaging module name used below is read
      // from its props.
      await show();
      // The library's callable module, which native calls by name.
      const bridge = (
        globalThis as unknown as {
          __fbBatchedBridge: { getCallableModule(name: string): unknown };
        }
      ).__fbBatchedBridge;
      const messaging = bridge.getCallableModule(
        'RNCWebViewMessagingModule',
      ) as { onGeolocationPermissionsShowPrompt(event: unknown): void };
      // Taken from the rendered web view rather than written out, so the event is addressed to the
      // instance this test mounted.
      const name = webView().props.messagingModuleName as string;
      await act(async () => {
        messaging.onGeolocationPermissionsShowPrompt({
          nativeEvent: { origin, lockIdentifier: 12 },
          messagingModuleName: name,
        });
      });
      // Location requests are answered through the same native call as navigations. The http row
      // is refused although its host is the site's own, so the scheme counts as well as the host.
      expect(answerNavigation).toHaveBeenCalledWith(allowed, 12);
    },
  );

  it('shows the update prompt, and back closes it instead of leaving', async () => {
    const { fakes } = await show();
    await act(() => fakes.clock.advance(4_000));
    const prompt = samplePrompt();
    let closed = false;
    await act(async () => {
      // Not awaited: the promise settles only when the prompt closes, and that takes the back
      // press further down.
      fakes.updater.lastContext.showPrompt(prompt).then(() => {
        closed = true;
      });
      await flush();
    });
    expect(screen.getByText(prompt.message)).toBeOnTheScreen();
    await act(async () => {
      DeviceEventEmitter.emit('hardwareBackPress');
      await flush();
    });
    // Both checks matter: the press settled the prompt's promise, and it was used up there instead
    // of also leaving the app.
    expect(closed).toBe(true);
    expect(fakes.systemBack.exits).toBe(0);
  });

  it('shows the progress bar from a load start to its stop', async () => {
    await show();
    // Drawn, but never a TalkBack stop.
    const hidden = { includeHiddenElements: true };
    expect(screen.queryByTestId('shell-progress', hidden)).not.toBeOnTheScreen();
    await fireEvent(
      webView(),
      'loadingProgress',
      nativeEvent({ url: SITE, progress: 0.1 }),
    );
    expect(screen.getByTestId('shell-progress', hidden)).toBeOnTheScreen();
    // Without the option the query skips elements hidden from accessibility, so finding the bar
    // above and missing it here proves that it is drawn but hidden from TalkBack.
    expect(screen.queryByTestId('shell-progress')).not.toBeOnTheScreen();
    await fireEvent(webView(), 'loadingFinish', nativeEvent({ url: SITE }));
    expect(screen.queryByTestId('shell-progress', hidden)).not.toBeOnTheScreen();
  });

  it('shows the slow message in the message bar', async () => {
    const { fakes } = await show();
    await fireEvent(
      webView(),
      'loadingProgress',
      nativeEvent({ url: SITE, progress: 0.1 }),
    );
    // No finish event was fired, so the load is still under way when the twelve seconds on the
    // fake clock have passed.
    await act(() => fakes.clock.advance(12_000));
    expect(screen.getByText(SLOW_MESSAGE)).toBeOnTheScreen();
  });

  it('replaces an unreachable page by the offline page', async () => {
    await show();
    await fireEvent(
      webView(),
      'loadingProgress',
      nativeEvent({ url: SITE, progress: 0.1 }),
    );
    // For a failed load the library sends the finish before the error, so the shell must still
    // react to an error that arrives after a finish.
    await fireEvent(webView(), 'loadingFinish', nativeEvent({ url: SITE }));
    await fireEvent(
      webView(),
      'loadingError',
      nativeEvent({
        url: SITE,
        code: -2,
        description: 'net::ERR_NAME_NOT_RESOLVED',
      }),
    );
    await act(flush);
    // The load counter stands at 1 because this is a further load in the same web view; a newly
    // created one starts at 0, as the renderer test below shows.
    expect(webView().props.newSource).toEqual({
      uri: 'file:///android_asset/offline.html',
      load: 1,
    });
    // The platform's error page shows until then, not the library's overlay.
    expect(screen.queryByText('Error loading page')).not.toBeOnTheScreen();
  });

  it("forwards the page's messages with the sender's origin", async () => {
    const { fakes } = await show();
    await fireEvent(
      webView(),
      'message',
      nativeEvent({ url: 'https://velmor.example', data: '{"n":1}' }),
    );
    // The event's url field arrives as the bridge's senderOrigin, and the data string is passed on
    // unparsed.
    expect(fakes.bridge.received).toMatchObject([
      { senderOrigin: 'https://velmor.example', data: '{"n":1}' },
    ]);
  });

  it('allows pull to refresh only while the page is at its top', async () => {
    await show();
    // Enabled before any scroll event has arrived: a new page counts as being at its top.
    expect(refreshControl().enabled).toBe(true);
    await fireEvent(
      webView(),
      'scroll',
      nativeEvent({ contentOffset: { x: 0, y: 420 } }),
    );
    expect(refreshControl().enabled).toBe(false);
    await fireEvent(
      webView(),
      'scroll',
      nativeEvent({ contentOffset: { x: 0, y: 0 } }),
    );
    expect(refreshControl().enabled).toBe(true);

    await act(async () => {
      refreshControl().onRefresh();
      await flush();
    });
    // The spinner stays on after onRefresh returns; it is the finish of the load that ends it, as
    // the last check shows.
    expect(refreshControl().refreshing).toBe(true);
    await fireEvent(
      webView(),
      'loadingProgress',
      nativeEvent({ url: SITE, progress: 0.1 }),
    );
    await fireEvent(webView(), 'loadingFinish', nativeEvent({ url: SITE }));
    expect(refreshControl().refreshing).toBe(false);
  });

  interface BackRow {
    name: string;
    canGoBack: boolean;
    exits: number;
  }
  const backRows: BackRow[] = [
    { name: 'on the first page leaves the app', canGoBack: false, exits: 1 },
    { name: 'with history stays in the app', canGoBack: true, exits: 0 },
  ];
  it.each(backRows)('back $name', async ({ canGoBack, exits }) => {
    const { fakes } = await show();
    // The commit event tells the shell whether there is history; the back press below is decided
    // by this flag alone.
    await fireEvent(
      webView(),
      'loadingStart',
      nativeEvent({ url: `${SITE}news/1`, loading: true, canGoBack }),
    );
    await act(async () => {
      DeviceEventEmitter.emit('hardwareBackPress');
      await flush();
    });
    expect(fakes.systemBack.exits).toBe(exits);
  });

  it('back before the shell exists is left to the system, which leaves the app', async () => {
    const gestures = new PageGestures(
      makeShellFakes().config,
      EXIT_FULLSCREEN_SCRIPT,
    );
    // False tells the back handler that the press was not handled, so the system's default action
    // runs.
    expect(onBackPress(null, gestures)).toBe(false);
  });

  it('back while the screen is still blank leaves the app', async () => {
    const fakes = makeShellFakes();
    // This promise never resolves, so the screen stays blank for the whole test.
    fakes.packageInfo.versionNameAnswer = {
      pending: deferred<string>().promise,
    };
    await show(fakes);
    await act(async () => {
      DeviceEventEmitter.emit('hardwareBackPress');
      await flush();
    });
    // Unlike the case above, the shell exists here and makes the exit itself, which the fake
    // counts.
    expect(fakes.systemBack.exits).toBe(1);
  });

  it('creates a new web view after the renderer went away', async () => {
    const { fakes } = await show();
    // Moves the shell off the start address, so the check below can tell a restored page from a
    // fresh start.
    await fireEvent(
      webView(),
      'loadingStart',
      nativeEvent({ url: `${SITE}news/9`, loading: true }),
    );
    await fireEvent(
      webView(),
      'renderProcessGone',
      nativeEvent({ didCrash: true }),
    );
    await act(flush);
    // The bridge is connected once per web view, so a second connection shows that a new one was
    // created rather than the old one reloaded.
    expect(fakes.bridge.connected).toHaveLength(2);
    expect(webView().props.newSource).toEqual({
      uri: `${SITE}news/9`,
      load: 0,
    });
  });

  it('releases its subscriptions when it leaves the screen', async () => {
    const { fakes, view } = await show();
    // Checked before the unmount too; otherwise the zero below would also pass if the shell had
    // never subscribed.
    expect(fakes.lifecycle.observerCount).toBe(1);
    await view.unmount();
    expect(fakes.lifecycle.observerCount).toBe(0);
    expect(fakes.push.subscriberCount).toBe(0);
  });

  describe('page gesture hints', () => {
    // Builds the message as the page posts it: hint(true, false) gives
    // velmor-gesture:{"inner":true,"top":true,"fullscreen":false}.
    const hint = (inner: boolean, fullscreen: boolean) =>
      `velmor-gesture:${JSON.stringify({ inner, top: true, fullscreen })}`;
    let injected: jest.SpyInstance;

    beforeEach(() => {
      // Set up anew for each test, so the list of injected scripts starts empty.
      injected = jest
        .spyOn(WebViewCommands, 'injectJavaScript')
        .mockImplementation(() => {});
    });
    afterEach(() => injected.mockRestore());

    // The command's first argument is the native view, the second the script.
    const scripts = () => injected.mock.calls.map(call => call[1]);

    it('installs the gesture script at each commit and at each page finish', async () => {
      await show();
      // This prop covers the page finish, since the library runs it once a page has loaded. The
      // commit is covered by the injection checked below.
      expect(webView().props.injectedJavaScript).toBe(GESTURE_SCRIPT);
      await fireEvent(
        webView(),
        'loadingStart',
        nativeEvent({ url: `${SITE}news/1`, loading: true }),
      );
      expect(scripts()).toEqual([GESTURE_SCRIPT]);
    });

    interface HintRow {
      name: string;
      origin: string;
      pulls: boolean;
    }
    // Pulling is enabled from the start, so true in the second row means that the foreign hint was
    // ignored.
    const hintRows: HintRow[] = [
      {
        name: 'from the site switches pull to refresh off',
        origin: 'https://velmor.example',
        pulls: false,
      },
      {
        name: 'from a foreign frame changes nothing',
        origin: 'https://ads.example',
        pulls: true,
      },
    ];
    it.each(hintRows)(
      'an inner-element touch $name, and never reaches the bridge',
      async ({ origin, pulls }) => {
        const { fakes } = await show();
        await fireEvent(
          webView(),
          'message',
          nativeEvent({ url: origin, data: hint(true, false) }),
        );
        expect(refreshControl().enabled).toBe(pulls);
        // Holds for both rows: a foreign frame's hint is swallowed as well, not passed on as an
        // ordinary message.
        expect(fakes.bridge.received).toEqual([]);
      },
    );

    it('leaves full screen on back before leaving the app', async () => {
      const { fakes } = await show();
      await fireEvent(
        webView(),
        'message',
        nativeEvent({ url: 'https://velmor.example', data: hint(false, true) }),
      );
      await act(async () => {
        DeviceEventEmitter.emit('hardwareBackPress');
        await flush();
      });
      // The first press is spent on the exit script, so the app stays open even though the page
      // has no history.
      expect(scripts()).toEqual([EXIT_FULLSCREEN_SCRIPT]);
      expect(fakes.systemBack.exits).toBe(0);

      // No new hint from the page comes in between. The second press leaves the app, so the first
      // one must have cleared the remembered full-screen state itself; otherwise a page that never
      // reports back would hold the reader in.
      await act(async () => {
        DeviceEventEmitter.emit('hardwareBackPress');
        await flush();
      });
      expect(fakes.systemBack.exits).toBe(1);
    });
  });
});
