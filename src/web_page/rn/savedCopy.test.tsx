/*
 * Follows a failed page load to its saved copy, with the whole AppShell rendered over fake ports
 * and the test firing the native web view's events itself. The failure must switch the cache mode,
 * wait for React to commit it, reload, and then show the note. The second group tests
 * CacheModeCommits alone, the piece that makes a mode request wait for its commit.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { PaperProvider } from 'react-native-paper';
import { Commands as WebViewCommands } from 'react-native-webview/lib/RNCWebViewNativeComponent';

import { velmorTheme } from '../../main/theme';
import { flush } from '../../test/fakeClock';
import { makeShellFakes } from '../../test/shell/shellPorts';
import { SAVED_COPY_NOTE } from '../loads/savedCopies';

import { AppShell } from './AppShell';
import { CacheModeCommits } from './cacheModeCommits';

// Jest has no native side, so the module is replaced by a stub. The __esModule flag makes a
// default import receive the `default` object.
jest.mock('react-native-webview/lib/NativeRNCWebViewModule', () => ({
  __esModule: true,
  default: { shouldStartLoadWithLockIdentifier: jest.fn() },
}));

const SITE = 'https://velmor.example/';
/**
 * A function, so that each use queries the screen again and sees the props of the latest render.
 */
const webView = () => screen.getByTestId('shell-web-view');

/**
 * The payload is spread last so that an event can override the defaults, as loadingStart does
 * below with loading: true.
 */
function nativeEvent(payload: Record<string, unknown>) {
  return {
    nativeEvent: { canGoBack: false, loading: false, ...payload },
    persist() {},
    preventDefault() {},
    isDefaultPrevented: () => true,
  };
}

describe('the saved copy on the phone', () => {
  it('commits the cache mode before the load it serves, and shows the note over the copy', async () => {
    const fakes = makeShellFakes();
    // The list names the same address whose load fails below, and is set before the shell renders.
    fakes.host.readListText = JSON.stringify([
      { url: SITE, title: 'الرئيسية', readAt: fakes.clock.now() },
    ]);
    await render(
      <PaperProvider theme={velmorTheme}>
        <AppShell deps={fakes.deps} />
      </PaperProvider>,
    );
    await act(flush);
    // Both props agree at creation: the library always sends cacheEnabled.
    expect(webView().props).toMatchObject({
      cacheEnabled: true,
      cacheMode: 'LOAD_DEFAULT',
    });
    // The mode is recorded at the moment of the reload. Reading the prop afterwards would not
    // reveal a reload sent too early, which would put LOAD_DEFAULT in this list.
    const modeAtLoad: unknown[] = [];
    const reload = jest
      .spyOn(WebViewCommands, 'reload')
      .mockImplementation(() => modeAtLoad.push(webView().props.cacheMode));
    try {
      await fireEvent(
        webView(),
        'loadingProgress',
        nativeEvent({ url: SITE, progress: 0.1 }),
      );
      await fireEvent(webView(), 'loadingFinish', nativeEvent({ url: SITE }));
      await fireEvent(
        webView(),
        'loadingError',
        nativeEvent({
          url: SITE,
          code: -2,
          description: 'net::ERR_INTERNET_DISCONNECTED',
        }),
      );
      await act(flush);
      // The address shown is loaded again in place: a reload, once the mode is committed.
      expect(modeAtLoad).toEqual(['LOAD_CACHE_ONLY']);
      // The source still carries load 0, so the copy came through the reload command and not
      // through a new source.
      expect(webView().props.newSource).toEqual({ uri: SITE, load: 0 });
      // The mocked reload starts nothing, so the test reports the start of the load itself.
      await fireEvent(
        webView(),
        'loadingStart',
        nativeEvent({ url: SITE, loading: true }),
      );
      await act(flush);
      // The pattern is anchored only at its start, so the note may be followed by more text.
      expect(
        screen.getByText(new RegExp('^' + SAVED_COPY_NOTE)),
      ).toBeOnTheScreen();
    } finally {
      // Restored even when an expectation fails, since the spy sits on the shared Commands object.
      reload.mockRestore();
    }
  });
});

describe('CacheModeCommits', () => {
  it('resolves a request with the commit that carries it, and at once for the mode in place', async () => {
    const commits = new CacheModeCommits();
    const shown: string[] = [];
    const show = (mode: string) => shown.push(mode);
    let done = false;
    // Resolves with no commit and without calling show, which is why 'default' is absent from the
    // list checked at the end.
    await commits.request('default', show);
    const waiting = commits
      .request('cacheOnly', show)
      .then(() => (done = true));
    // Gives the pending request a chance to resolve too early before done is checked.
    await flush();
    expect(done).toBe(false);
    commits.committed('cacheOnly');
    await waiting;
    expect(shown).toEqual(['cacheOnly']);
  });

  it('a request taken back before its commit resolves without a render to wait for', async () => {
    const commits = new CacheModeCommits();
    const shown: string[] = [];
    const first = commits.request('cacheOnly', mode => shown.push(mode));
    // The mode returns to the one in place before anything was committed, so no call to committed
    // follows. Both promises must still resolve, or Promise.all would hang. show runs for both,
    // because the first request had already passed on 'cacheOnly'.
    const back = commits.request('default', mode => shown.push(mode));
    await Promise.all([first, back]);
    expect(shown).toEqual(['cacheOnly', 'default']);
  });
});
