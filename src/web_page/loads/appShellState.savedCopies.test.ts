/*
 * Drives a running shell against a fake web view, clock and connectivity to pin down which pages
 * are listed as read, when a failed load is answered from the cache, and how that copy is left
 * again. The tests start from one helper that reads ARTICLE, steps back to SITE and then cuts the
 * connection, so both pages are listed and OTHER is not. From there a failure reaches the shell
 * through the fake's own loads or by a direct call, and the fake's operation log shows the order
 * of cache mode changes and loads. That order matters most: the mode has to change before the load
 * it is meant for.
 */
import { flush } from '../../test/fakeClock';
import { CACHE_MISS, DISCONNECTED } from '../../test/shell/fakeWebView';
import { attachWebView, startShell } from '../../test/shell/startedShell';
import { OFFLINE_ASSET, type AppShellState } from '../shell/appShellState';

import { READ_SETTLE_MS } from './pageReads';
import { parseReadList } from './readList';
import { SAVED_COPY_NOTE } from './savedCopies';

import type { Subscription } from '../../platform/subscription';
import type { ShellFakes } from '../../test/shell/shellPorts';
import type { LoadFailure } from '../webViewController';

const SITE = 'https://velmor.example/';
const ARTICLE = 'https://velmor.example/news/9';
/**
 * The setup never loads this one, so it stands for a site page that has no entry in the read list.
 */
const OTHER = 'https://velmor.example/news/10';

/** The connection as the host tells of it. */
class FakeConnectivity {
  /**
   * Holds one listener: a second subscribe replaces the first, and after cancel a tell reaches
   * nobody.
   */
  private listener: ((online: boolean) => void) | null = null;
  subscribe(listener: (online: boolean) => void): Subscription {
    this.listener = listener;
    return { cancel: () => (this.listener = null) };
  }
  tell(online: boolean): void {
    this.listener?.(online);
  }
}

/**
 * A running shell whose fake web view reports commits and page ends as the
 * adapters do, with ARTICLE read while online.
 */
async function readThenOffline(setup: (fakes: ShellFakes) => void = () => {}) {
  const connectivity = new FakeConnectivity();
  const { shell, fakes } = await startShell(f => {
    f.deps.connectivity = connectivity;
    // The phone shows times in its own zone; here the test's.
    f.deps.readTime = at => `at ${new Date(at).toISOString()}`;
    setup(f);
  });
  const controller = attachWebView(shell);
  // The page end is told in the same call as the commit, so a page counts as ended at the clock
  // time of its commit. Tests that need another order set this handler to null and make the calls
  // themselves.
  controller.onCommitted = commit => {
    shell._committed(commit);
    shell.onPageShown({ url: commit.url, title: 'عنوان ' + commit.url });
  };
  await controller.loadUrl(ARTICLE);
  await flush();
  // Taken before the settle time runs, since the list is expected to hold the moment the page
  // ended, not the moment it had held long enough.
  const readAt = fakes.clock.now();
  await fakes.clock.advance(READ_SETTLE_MS);
  // Going back to SITE and letting it settle puts SITE on the list too. The test that walks back
  // while offline needs that entry to get a copy of SITE.
  await controller.goBack();
  await flush();
  await fakes.clock.advance(READ_SETTLE_MS);
  // Set last: both reads above have to succeed before loads begin to fail.
  controller.offline = true;
  return { shell, fakes, controller, connectivity, readAt };
}

/**
 * Reduces the operation log to mode changes, page loads, reloads and steps back, in order. Loads
 * of the offline asset do not show up in the result, so tests check them through assetLoads.
 */
const modes = (ops: { op: string }[]) =>
  ops.flatMap(o =>
    'mode' in o
      ? [`mode ${String(o.mode)}`]
      : 'url' in o
      ? [`load ${String(o.url)}`]
      : o.op === 'reload' || o.op === 'goBack'
      ? [o.op]
      : [],
  );

describe('the pages read', () => {
  it('lists a site page once its load has ended and held, with its title and time', async () => {
    const { fakes, readAt } = await readThenOffline();
    // SITE ended one settle time after ARTICLE, hence its later time. The comparison is by
    // position too: ARTICLE, read first, comes first.
    expect(parseReadList(fakes.host.readListText, fakes.config)).toEqual([
      { url: ARTICLE, title: 'عنوان ' + ARTICLE, readAt },
      { url: SITE, title: 'عنوان ' + SITE, readAt: readAt + READ_SETTLE_MS },
    ]);
  });

  it.each<[string, (shell: AppShellState) => void]>([
    [
      'a load that fails right after its end was told',
      shell => {
        // No clock time passes between the end and the failure, so the page has not held for
        // READ_SETTLE_MS when the failure arrives.
        shell.onPageShown({ url: OTHER, title: 'x' });
        shell
          ._failed({ url: OTHER, mainFrame: true, ...DISCONNECTED })
          .catch(() => {});
      },
    ],
    [
      'an end told for a document that never committed (a cancelled load)',
      shell => shell.onPageShown({ url: OTHER, title: 'x' }),
    ],
    [
      "the platform's error page",
      shell => {
        // Commit and end are both told here, as for a good page; the errorPage flag on the commit
        // is what sets it apart.
        shell._committed({ url: OTHER, canGoBack: true, errorPage: true });
        shell.onPageShown({ url: OTHER, title: 'x' });
      },
    ],
    [
      'a page the server sent with an error status',
      shell => {
        // The commit looks like that of a good page. The status is known from the end notice
        // alone, through httpError.
        shell._committed({ url: OTHER, canGoBack: true });
        shell.onPageShown({ url: OTHER, title: 'x', httpError: true });
      },
    ],
    [
      'an outside page',
      shell => {
        shell._committed({
          url: 'https://other-news.example/a',
          canGoBack: true,
        });
        shell.onPageShown({ url: 'https://other-news.example/a', title: 'x' });
      },
    ],
  ])('leaves out %s', async (_name, play) => {
    const { shell, fakes } = await readThenOffline();
    const before = fakes.host.readListText;
    play(shell);
    // Twice the settle time, so a read still waiting to be recorded would have reached the list by
    // now.
    await fakes.clock.advance(READ_SETTLE_MS * 2);
    // Comparing the raw text catches a changed time or title on an existing entry as well as a new
    // entry.
    expect(fakes.host.readListText).toBe(before);
  });
});

describe('a saved copy in place of the offline page', () => {
  it('a listed page failing for want of a connection shows its copy, with a note that stays', async () => {
    const { shell, fakes, controller, readAt } = await readThenOffline();
    // Marks where the log stands, so that the loads of the setup stay out of the comparison below.
    const since = controller.ops.length;
    await controller.loadUrl(ARTICLE);
    await flush();
    expect(controller.shown).toBe(ARTICLE);
    expect(controller.assetLoads).toEqual([]);
    // The mode goes in before the load it serves.
    expect(modes(controller.ops.slice(since))).toEqual([
      `load ${ARTICLE}`,
      'mode cacheOnly',
      `load ${ARTICLE}`,
    ]);
    const note = shell.getSnapshot().message;
    // The time in the note is when the page was read, not when the copy was shown; readTime was
    // replaced in the setup to make it predictable.
    expect(note).toEqual({
      text: `${SAVED_COPY_NOTE} at ${new Date(readAt).toISOString()}`,
      key: expect.any(Number),
      stays: true,
    });
    await fakes.clock.advance(60_000);
    // Compares by identity: after a minute it must be the same message object, not an equal one
    // put up anew.
    expect(shell.getSnapshot().message).toBe(note);
    // Seen again from the cache, it is no new read.
    const listed = parseReadList(fakes.host.readListText, fakes.config);
    expect(listed.find(p => p.url === ARTICLE)?.readAt).toBe(readAt);
  });

  // The last column tells whether a copy is expected. A net error named in the description
  // outranks the code: -2 with ERR_NAME_NOT_RESOLVED gives a copy because the name is in the set.
  // With -8 alone the code decides, and with neither there is no copy.
  it.each<[string, Partial<LoadFailure>, boolean]>([
    ['no connection', DISCONNECTED, true],
    [
      'name not resolved',
      { code: -2, description: 'net::ERR_NAME_NOT_RESOLVED' },
      true,
    ],
    ['timed out', { code: -8, description: 'net::ERR_TIMED_OUT' }, true],
    ['a time-out code without a net error named', { code: -8 }, true],
    [
      'connection refused (the server is down)',
      { code: -6, description: 'net::ERR_CONNECTION_REFUSED' },
      false,
    ],
    [
      'a certificate error',
      {
        code: 3,
        description: 'SSL error: The certificate authority is not trusted',
      },
      false,
    ],
    [
      'a TLS handshake failure',
      { code: -11, description: 'net::ERR_SSL_PROTOCOL_ERROR' },
      false,
    ],
    ['a cache miss', CACHE_MISS, false],
    ['an error the web view did not describe', {}, false],
  ])('%s: copy %p', async (_name, error, copy) => {
    const { shell, controller } = await readThenOffline();
    // ARTICLE is listed in each case, so the kind of error is the one thing that decides the
    // outcome.
    await shell._failed({ url: ARTICLE, mainFrame: true, ...error });
    await flush();
    expect(controller.assetLoads).toEqual(copy ? [] : [OFFLINE_ASSET]);
    // One change means the switch to cacheOnly with no switch back, as the copy was found. Zero
    // also shows that the setup itself changes no mode.
    expect(controller.count('cacheMode')).toBe(copy ? 1 : 0);
  });

  it('a page never read shows the offline page, the cache mode untouched', async () => {
    const { controller } = await readThenOffline();
    await controller.loadUrl(OTHER);
    await flush();
    expect(controller.assetLoads).toEqual([OFFLINE_ASSET]);
    expect(controller.count('cacheMode')).toBe(0);
  });

  it('a page the cache has no copy of (sent no-store) shows the offline page, with the default mode back first', async () => {
    const { shell, controller } = await readThenOffline(() => {});
    // The read list still names ARTICLE, so the shell tries the copy and learns from the failed
    // cache load that there is none.
    controller.cached.delete(ARTICLE);
    const since = controller.ops.length;
    await controller.loadUrl(ARTICLE);
    await flush();
    expect(controller.cacheMode).toBe('default');
    expect(modes(controller.ops.slice(since))).toEqual([
      `load ${ARTICLE}`,
      'mode cacheOnly',
      `load ${ARTICLE}`,
      'mode default',
    ]);
    expect(controller.assetLoads).toEqual([OFFLINE_ASSET]);
    expect(shell.getSnapshot().message).toBeNull();
  });

  it.each([
    [
      'its commit reported as not loading, as right after an error: its load end shows it',
      false,
    ],
    [
      'the cache has no copy, its end told before the error as the phone tells it',
      true,
    ],
  ])("the phone's order of notices, %s", async (_name, miss) => {
    const { shell, controller } = await readThenOffline();
    // Notices played by hand, in the library's order.
    controller.onCommitted = null;
    await shell._failed({ url: ARTICLE, mainFrame: true, ...DISCONNECTED });
    await flush();
    expect(controller.cacheMode).toBe('cacheOnly');
    // The commit carries errorPage although the copy is loading, so the shell must not take the
    // flag as proof that the copy failed.
    shell._committed({ url: ARTICLE, canGoBack: true, errorPage: true });
    shell.onPageShown({ url: ARTICLE, title: '' });
    // Holds for both cases: at this point a miss cannot yet be told from a copy that loaded. In
    // the miss case the error that follows has to take the note away again.
    expect(shell.getSnapshot().message?.stays).toBe(true);
    if (miss) {
      await shell._failed({ url: ARTICLE, mainFrame: true, ...CACHE_MISS });
      await flush();
      expect(shell.getSnapshot().message).toBeNull();
      expect(controller.cacheMode).toBe('default');
      expect(controller.assetLoads).toEqual([OFFLINE_ASSET]);
    } else {
      expect(controller.assetLoads).toEqual([]);
    }
  });

  it('a listed address of a former site base is no copy: dropped as the list is read', async () => {
    const { shell, controller } = await readThenOffline(f => {
      f.host.readListText = JSON.stringify([
        { url: 'https://old.example/news/9', title: 'x', readAt: 1 },
      ]);
    });
    // The error is one that brings up a copy for a listed site page, so the zero below comes from
    // the address.
    await shell._failed({
      url: 'https://old.example/news/9',
      mainFrame: true,
      ...DISCONNECTED,
    });
    expect(controller.count('cacheMode')).toBe(0);
  });
});

describe('leaving a saved copy', () => {
  // Brings the shell onto the copy of ARTICLE, still offline, with one cache mode change made. The
  // check on the note makes sure that a later null message means it was removed, not that it never
  // appeared.
  async function onCopy() {
    const s = await readThenOffline();
    await s.controller.loadUrl(ARTICLE);
    await flush();
    expect(s.shell.getSnapshot().message?.stays).toBe(true);
    return { ...s, since: s.controller.ops.length };
  }

  it.each<
    [string, (s: Awaited<ReturnType<typeof onCopy>>) => Promise<void>, string[]]
  >([
    ['pull to refresh', s => s.shell._refresh(), ['mode default', 'reload']],
    ['back', s => s.shell._back(), ['mode default', 'goBack']],
    [
      'a notification or link',
      async s => s.shell._openUrl(OTHER),
      ['mode default', `load ${OTHER}`],
    ],
    [
      'the connection coming back',
      async s => s.connectivity.tell(true),
      ['mode default', 'reload'],
    ],
  ])(
    '%s: the default mode is back before the load',
    async (_name, act, expected) => {
      const s = await onCopy();
      // With the connection back, the new load succeeds and no second copy adds mode changes to
      // the log.
      s.controller.offline = false;
      await act(s);
      await flush();
      // Were the load to come first, it would run under cacheOnly and be answered from the cache.
      expect(modes(s.controller.ops.slice(s.since))).toEqual(expected);
      expect(s.shell.getSnapshot().message).toBeNull();
    },
  );

  it('a link tapped on the copy is cancelled and loaded once the mode is back', async () => {
    const s = await onCopy();
    // The answer is due at once, while the mode is still cacheOnly. Letting the link through would
    // load it under that mode, so the shell refuses it and loads the address itself after the
    // change.
    const allowed = s.shell.onNavigationRequest({
      url: OTHER,
      mainFrame: true,
      hasGesture: true,
    });
    expect(allowed).toBe(false);
    await flush();
    expect(modes(s.controller.ops.slice(s.since))).toEqual([
      'mode default',
      `load ${OTHER}`,
    ]);
  });

  it('a fragment of the copy stays on the copy', async () => {
    const s = await onCopy();
    expect(
      s.shell.onNavigationRequest({
        url: ARTICLE + '#c',
        mainFrame: true,
        hasGesture: true,
      }),
    ).toBe(true);
    // The one change is the switch made on the way to the copy; the fragment adds none.
    expect(s.controller.count('cacheMode')).toBe(1);
  });

  it('the connection going, or coming back with no copy shown, changes nothing', async () => {
    const s = await readThenOffline();
    // Coming online reloads when a copy is on show. Here the live SITE is shown, so a reload would
    // disturb the reader for nothing.
    s.connectivity.tell(true);
    s.connectivity.tell(false);
    await flush();
    expect(s.controller.count('cacheMode')).toBe(0);
    expect(s.controller.count('reload')).toBe(0);
  });

  it('back over a copy is one step: the failed load under it is no entry of its own', async () => {
    const s = await onCopy();
    // Cut at the index, as entries ahead of the current one may remain in the history. ARTICLE was
    // loaded twice, once failing and once from the cache, yet it stands there once.
    expect(s.controller.history.slice(0, s.controller.index + 1)).toEqual([
      SITE,
      ARTICLE,
    ]);
    await s.shell._back();
    await flush();
    // Still offline, the page before is shown as its own copy.
    expect(s.controller.history.slice(0, s.controller.index + 1)).toEqual([
      SITE,
    ]);
    expect(s.controller.assetLoads).toEqual([]);
    await s.shell._back();
    // SITE is the first entry, so the second step back has nowhere to go and leaves the app.
    expect(s.fakes.systemBack.exits).toBe(1);
  });

  it('still offline, a pull on the copy fails again and brings the copy back', async () => {
    const s = await onCopy();
    // The refresh goes back to the default mode and reloads. That fails for want of a connection,
    // which starts the way to the copy over again.
    await s.shell._refresh();
    await flush();
    expect(s.controller.shown).toBe(ARTICLE);
    expect(
      s.shell.getSnapshot().message?.text.startsWith(SAVED_COPY_NOTE),
    ).toBe(true);
    expect(s.controller.cacheMode).toBe('cacheOnly');
    expect(s.controller.assetLoads).toEqual([]);
  });

  it('a web view that is re-created starts with the default mode and no note', async () => {
    const s = await onCopy();
    s.shell.onRendererGone();
    await s.fakes.clock.advance(2_000);
    // The note has no time limit, so the two seconds passing cannot be what removed it.
    expect(s.shell.getSnapshot().message).toBeNull();
  });
});
