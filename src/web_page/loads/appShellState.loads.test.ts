/*
 * Plays the web view's part towards the app shell and checks what the shell shows and what it asks
 * of the web view. Most groups call the shell's start, stop, progress and failure methods by hand,
 * then read getSnapshot and the fake controller's records. The group about back instead mostly
 * switches the fake web view offline and lets it fail its loads itself, so that its history can be
 * compared. Every test starts its own shell, and time passes by advancing the fake clock. Where
 * work goes on after a call has returned, flush has to be awaited before the result is read.
 */
import { flush } from '../../test/fakeClock';
import { FakeWebViewController } from '../../test/shell/fakeWebView';
import { attachWebView, startShell } from '../../test/shell/startedShell';
import { OFFLINE_ASSET, type AppShellState } from '../shell/appShellState';

import {
  SLOW_LOAD_MS,
  SLOW_MESSAGE,
  STILL_OFFLINE_MESSAGE,
} from './loadFeedback';

const SITE = 'https://velmor.example/';
const PAGE = 'https://velmor.example/news/9';

/**
 * Gives a started shell with a web view attached. Tests about the time before a web view exists
 * call startShell alone instead.
 */
async function running() {
  const { shell, fakes } = await startShell();
  const controller = attachWebView(shell);
  return { shell, fakes, controller };
}

/** The web view fails the main-frame load of `url` and shows the offline page. */
async function failMainFrame(
  shell: Awaited<ReturnType<typeof running>>['shell'],
  url: string,
) {
  // The order matters: the failure comes first, then the start and stop of the offline page that
  // the shell loads in answer, which end the loading bar.
  await shell._failed({ url, mainFrame: true });
  shell._started();
  shell._finished();
}

describe('progress', () => {
  // The snapshot holds a fraction from 0 to 1: 42 becomes 0.42, 250 is held at 1, and NaN, which
  // would survive a plain minimum and maximum, becomes 0.
  it.each([
    { percent: 0, progress: 0 },
    { percent: 42, progress: 0.42 },
    { percent: 100, progress: 1 },
    { percent: 250, progress: 1 },
    { percent: Number.NaN, progress: 0 },
  ])('$percent% → $progress', async ({ percent, progress }) => {
    const { shell } = await running();
    shell.onProgress(percent);
    expect(shell.getSnapshot().progress).toBeCloseTo(progress, 10);
  });

  it('is kept across a load start until the next notice', async () => {
    const { shell } = await running();
    shell.onProgress(80);
    shell._finished();
    shell._started();
    // The 0.8 comes from the notice of 80 before the stop; neither the stop nor the new start
    // resets it.
    expect(shell.getSnapshot()).toMatchObject({ loading: true, progress: 0.8 });
  });
});

describe('slow connection', () => {
  it('a load within twelve seconds shows the bar from start to stop and no message', async () => {
    const { shell, fakes } = await running();
    shell._started();
    expect(shell.getSnapshot().loading).toBe(true);
    // 11,999 ms, one short of the limit.
    await fakes.clock.advance(SLOW_LOAD_MS - 1);
    shell._finished();
    expect(shell.getSnapshot().loading).toBe(false);
    // Another full limit passes after the stop, so a timer that the stop had left running would
    // show its message here.
    await fakes.clock.advance(SLOW_LOAD_MS);
    expect(shell.getSnapshot().message).toBeNull();
  });

  it('a load still running after twelve seconds shows the slow message once', async () => {
    const { shell, fakes } = await running();
    shell._started();
    await fakes.clock.advance(SLOW_LOAD_MS);
    const message = shell.getSnapshot().message;
    expect(message?.text).toBe(SLOW_MESSAGE);
    // 36 more seconds without a stop: the message has run out by then, and the load that is still
    // running has not put it up again at the end.
    await fakes.clock.advance(SLOW_LOAD_MS * 3);
    expect(shell.getSnapshot().message).toBeNull();
  });

  it('the slow message goes when its load ends, not seconds later', async () => {
    const { shell, fakes } = await running();
    shell._started();
    // Only 500 ms after the message came up, so its disappearance below is due to the stop and not
    // to its own time running out.
    await fakes.clock.advance(SLOW_LOAD_MS + 500);
    expect(shell.getSnapshot().message?.text).toBe(SLOW_MESSAGE);
    shell._finished();
    expect(shell.getSnapshot().message).toBeNull();
  });

  it('a load ending leaves another message up for its time', async () => {
    const { shell, fakes } = await running();
    shell._started();
    await fakes.clock.advance(SLOW_LOAD_MS);
    // Takes the place of the slow message. The stop that follows may remove only the slow message,
    // so it has to tell which one is showing.
    shell._note(STILL_OFFLINE_MESSAGE);
    shell._finished();
    expect(shell.getSnapshot().message?.text).toBe(STILL_OFFLINE_MESSAGE);
  });

  it('a new load start restarts the twelve seconds', async () => {
    const { shell, fakes } = await running();
    shell._started();
    // The second start comes at 8,000 ms. The check after it falls at 19,999 ms from the first
    // start but 11,999 ms from the second, so a timer kept from the first start would already have
    // fired.
    await fakes.clock.advance(8_000);
    shell._started();
    await fakes.clock.advance(SLOW_LOAD_MS - 1);
    expect(shell.getSnapshot().message).toBeNull();
    await fakes.clock.advance(1);
    expect(shell.getSnapshot().message?.text).toBe(SLOW_MESSAGE);
  });
});

describe('load failures', () => {
  it('a failing sub-frame or image changes nothing', async () => {
    const { shell, controller } = await running();
    shell._started();
    const before = shell.getSnapshot();
    await shell._failed({ url: 'https://ads.example/x.png', mainFrame: false });
    // Compared by identity: the shell must keep the very same snapshot object, not build an equal
    // one.
    expect(shell.getSnapshot()).toBe(before);
    expect(controller.ops).toEqual([]);
  });

  it('the first load failing shows the offline page without a message', async () => {
    const { shell, controller } = await running();
    shell._started();
    await shell._failed({ url: SITE, mainFrame: true });
    expect(controller.assetLoads).toEqual([OFFLINE_ASSET]);
    // The offline page's own load stop ends the bar.
    expect(shell.getSnapshot()).toMatchObject({ loading: true, message: null });
    // The failed address is what pull to refresh brings back.
    await shell._refresh();
    expect(controller.loads).toEqual([SITE]);
  });

  it('a failure before the web view reported its controller loads nothing', async () => {
    const { shell } = await startShell();
    // Without a controller there is nothing to load the offline page into, and the call still has
    // to resolve rather than throw.
    await expect(
      shell._failed({ url: SITE, mainFrame: true }),
    ).resolves.toBeUndefined();
  });

  it('the offline page itself failing is not shown again, and the failed site address is kept', async () => {
    const { shell, controller } = await running();
    await shell._failed({ url: PAGE, mainFrame: true });
    // This second failure carries a file: address. If it replaced the remembered one, the refresh
    // below would load the offline page instead of PAGE.
    await shell._failed({
      url: 'file:///android_asset/offline.html',
      mainFrame: true,
    });
    expect(controller.assetLoads).toEqual([OFFLINE_ASSET]);
    await shell._refresh();
    expect(controller.loads).toEqual([PAGE]);
  });

  it('a rejected offline page load ends quietly', async () => {
    const { shell, controller } = await running();
    // Makes the controller's calls reject, as a web view that is gone would; the shell has to
    // absorb that itself.
    controller.failing = new Error('gone');
    await expect(
      shell._failed({ url: PAGE, mainFrame: true }),
    ).resolves.toBeUndefined();
  });
});

describe('pull to refresh', () => {
  // `failedBefore` is the address whose load fails before the refresh, null for none. `shown` is
  // what the controller then reports as its current address. `loads` lists only what the refresh
  // itself loads.
  interface Row {
    name: string;
    failedBefore: string | null;
    shown: string | null;
    reloads: boolean;
    loads: string[];
  }
  // The rows follow refreshAction: with no failed address it reloads, and so it does when the
  // current address is neither empty nor a file: page. Otherwise the failed address is loaded.
  const rows: Row[] = [
    {
      name: 'site page, nothing failed',
      failedBefore: null,
      shown: PAGE,
      reloads: true,
      loads: [],
    },
    {
      name: 'site page after an earlier failure reloads the page shown',
      failedBefore: SITE,
      shown: PAGE,
      reloads: true,
      loads: [],
    },
    {
      name: 'offline page loads the failed address',
      failedBefore: PAGE,
      shown: 'file:///android_asset/offline.html',
      reloads: false,
      loads: [PAGE],
    },
    {
      name: 'nothing shown loads the failed address',
      failedBefore: PAGE,
      shown: null,
      reloads: false,
      loads: [PAGE],
    },
    {
      name: 'nothing shown and nothing failed reloads',
      failedBefore: null,
      shown: null,
      reloads: true,
      loads: [],
    },
  ];

  it.each(rows)('$name', async row => {
    const { shell, controller } = await running();
    if (row.failedBefore !== null) {
      await shell._failed({ url: row.failedBefore, mainFrame: true });
    }
    // Set after the failure, so that the row alone decides which page counts as shown, whatever
    // the offline load did to the fake.
    controller.currentUrlAnswer = { value: row.shown };
    const loadsBefore = controller.loads.length;
    // Not awaited yet: the indicator must already be on when the call returns, before the
    // controller has answered.
    const refreshing = shell._refresh();
    expect(shell.getSnapshot().refreshing).toBe(true);
    await refreshing;
    expect(controller.count('reload')).toBe(row.reloads ? 1 : 0);
    expect(controller.loads.slice(loadsBefore)).toEqual(row.loads);
    // The indicator stays until the load stops.
    expect(shell.getSnapshot().refreshing).toBe(true);
    // The refreshed load's own start and stop; the stop is what turns the indicator off.
    shell._started();
    shell._finished();
    expect(shell.getSnapshot().refreshing).toBe(false);
  });

  it('on the offline page, failing again shows the still-offline message and the offline page', async () => {
    const { shell, controller } = await running();
    await failMainFrame(shell, PAGE);
    await shell._refresh();
    await shell._failed({ url: PAGE, mainFrame: true });
    // No stop is reported after this failure, so the failure itself has to turn the indicator off.
    expect(shell.getSnapshot()).toMatchObject({
      refreshing: false,
      message: { text: STILL_OFFLINE_MESSAGE },
    });
    // One offline page for each of the two failures.
    expect(controller.assetLoads).toEqual([OFFLINE_ASSET, OFFLINE_ASSET]);
  });

  it('on a site page, a failing reload shows the still-offline message', async () => {
    const { shell } = await running();
    // Nothing has failed so far; a refresh marks a retry even then, and the next main-frame
    // failure uses the mark.
    await shell._refresh();
    await shell._failed({ url: PAGE, mainFrame: true });
    expect(shell.getSnapshot().message?.text).toBe(STILL_OFFLINE_MESSAGE);
  });

  it('a successful reload keeps the retry mark for a failure minutes later', async () => {
    const { shell, fakes } = await running();
    await shell._refresh();
    shell._started();
    shell._finished();
    // The mark neither runs out with time nor is cleared by the load that succeeded above.
    await fakes.clock.advance(5 * 60_000);
    await shell._failed({ url: PAGE, mainFrame: true });
    expect(shell.getSnapshot().message?.text).toBe(STILL_OFFLINE_MESSAGE);
  });

  it('the still-offline message is shown once per retry', async () => {
    const { shell } = await running();
    await shell._refresh();
    await shell._failed({ url: PAGE, mainFrame: true });
    const message = shell.getSnapshot().message;
    await shell._failed({ url: PAGE, mainFrame: true });
    // The same message object as before: the first failure used up the mark, and without another
    // refresh the second puts up no new message.
    expect(shell.getSnapshot().message).toBe(message);
  });

  it('a web view that refuses the reload does not leave the indicator spinning', async () => {
    const { shell, controller } = await running();
    controller.failing = new Error('gone');
    await expect(shell._refresh()).resolves.toBeUndefined();
    // A refused reload brings no load stop, so the indicator has to be turned off here.
    expect(shell.getSnapshot().refreshing).toBe(false);
  });

  it('before the web view exists it only marks the retry', async () => {
    const { shell } = await startShell();
    await shell._refresh();
    const late = new FakeWebViewController(SITE);
    // The controller arrives after the refresh. The refresh is not carried out late, as the empty
    // counts below show, but its retry mark is kept and the failure uses it.
    shell.onControllerCreated(late);
    await shell._failed({ url: SITE, mainFrame: true });
    await flush();
    expect(late.count('reload')).toBe(0);
    expect(late.loads).toEqual([]);
    expect(shell.getSnapshot().message?.text).toBe(STILL_OFFLINE_MESSAGE);
  });
});

describe('back from the offline page', () => {
  const ARTICLE = 'https://velmor.example/news/10';
  const OFFLINE = 'file:///android_asset/offline.html';

  /** Presses back until the app leaves, at most ten times. */
  async function pressBackUntilExit(
    shell: Awaited<ReturnType<typeof running>>['shell'],
    exits: () => number,
  ): Promise<number> {
    // The limit ends the test when back never leaves the app; the Infinity returned then matches
    // no row's count.
    for (let presses = 1; presses <= 10; presses++) {
      await shell._back();
      // Offline, the page gone back to fails and brings up the offline page again after the press.
      // That must be over before the next press.
      await flush();
      if (exits() > 0) {
        return presses;
      }
    }
    return Infinity;
  }

  interface Row {
    name: string;
    /** Pages read while online, after the start page. */
    read: string[];
    /** The page whose load fails once the connection is gone. */
    failing: string;
    /** Where the first back goes, or null for leaving the app. */
    firstBack: string | null;
    /**
     * All presses until the app is left, the first one included.
     */
    presses: number;
  }
  // In the last row the history is SITE, PAGE, the failed ARTICLE and the offline page. The first
  // press goes two steps back to PAGE, which fails too; the second reaches SITE, which fails as
  // well; the third leaves the app.
  const rows: Row[] = [
    {
      name: 'started offline: leaves at once',
      read: [],
      failing: SITE,
      firstBack: null,
      presses: 1,
    },
    {
      name: 'a link that failed: back to the page before it',
      read: [],
      failing: ARTICLE,
      firstBack: SITE,
      presses: 2,
    },
    {
      name: 'deeper in the site: one page back per press, each failing page skipped',
      read: [PAGE],
      failing: ARTICLE,
      firstBack: PAGE,
      presses: 3,
    },
  ];

  it.each(rows)('$name', async row => {
    const { shell, fakes } = await startShell();
    // Only the row whose start page fails attaches its web view offline; the others need the start
    // page loaded first.
    const startedOffline = row.failing === SITE;
    const controller = attachWebView(shell, { offline: startedOffline });
    for (const url of row.read) {
      await controller.loadUrl(url);
    }
    if (!startedOffline) {
      // Switched only after the pages in `read` have loaded, so that just the last load fails.
      controller.offline = true;
      await controller.loadUrl(row.failing);
    }
    await flush();
    expect(controller.shown).toBe(OFFLINE);
    // Taken before the press, because going back moves the index. With four entries it is 3, and 3
    // - 2 points at PAGE.
    const before = controller.index;

    await shell._back();
    await flush();
    if (row.firstBack === null) {
      expect(fakes.systemBack.exits).toBe(1);
      // The history is just SITE and the offline page, so nothing lies before the failed entry to
      // go back to.
      expect(controller.count('goBack')).toBe(0);
    } else {
      // The failed entry under the offline page is stepped over.
      expect(controller.history[before - 2]).toBe(row.firstBack);
      expect(controller.ops.filter(o => o.op === 'goBack')).toEqual([
        { op: 'goBack', steps: 2 },
      ]);
    }
    // Still offline, every page back fails in turn; back still gets out.
    const more =
      fakes.systemBack.exits > 0
        ? 0
        : await pressBackUntilExit(shell, () => fakes.systemBack.exits);
    // The 1 is the press made above; `more` is 0 when that press already left the app.
    expect(1 + more).toBe(row.presses);
    // No press ever went back onto a failed load.
    expect(controller.loads).toEqual([
      ...row.read,
      ...(startedOffline ? [] : [row.failing]),
    ]);
  });

  it.each([
    { name: 'pull to refresh', retry: (s: AppShellState) => s._refresh() },
    {
      name: 'the retry link',
      retry: async (s: AppShellState) => {
        // The shell recognises the link by its file: scheme and the word "retry" in the address.
        // It answers at once and loads afterwards, so the loop below needs its flush.
        s.onNavigationRequest({ url: 'file:///android_asset/retry.html' });
      },
    },
  ])(
    'retries by $name load the failed entry itself, so back still leaves at once',
    async ({ retry }) => {
      const { shell, fakes } = await startShell();
      const controller = attachWebView(shell, { offline: true });
      await flush();
      // Still offline, so all three retries fail; a retry that added entries would make the
      // history longer than the two expected below.
      for (let i = 0; i < 3; i++) {
        await retry(shell);
        await flush();
      }
      expect(controller.history).toEqual([SITE, OFFLINE]);
      // No address was loaded anew: the retries went back to the failed entry, the first branch of
      // loadAgain.
      expect(controller.loads).toEqual([]);
      await shell._back();
      expect(fakes.systemBack.exits).toBe(1);
    },
  );

  it('a retry that succeeds shows the failed page in its own entry', async () => {
    const { shell } = await startShell();
    const controller = attachWebView(shell);
    controller.offline = true;
    await controller.loadUrl(ARTICLE);
    await flush();
    controller.offline = false;
    await shell._refresh();
    await flush();
    // Cut off at the current index, since entries ahead of it, such as the offline page, do not
    // matter to back.
    expect(controller.history.slice(0, controller.index + 1)).toEqual([
      SITE,
      ARTICLE,
    ]);
  });

  it('comes back online: the page before the failed one shows', async () => {
    const { shell } = await startShell();
    const controller = attachWebView(shell);
    controller.offline = true;
    await controller.loadUrl(ARTICLE);
    await flush();
    controller.offline = false;
    await shell._back();
    await flush();
    expect(controller.shown).toBe(SITE);
    // The one offline load belongs to the failed article; SITE came back without failing.
    expect(controller.assetLoads).toEqual([OFFLINE_ASSET]);
  });

  it('a plain page behind the offline page is a step back as usual', async () => {
    // The offline page committed before the failed load's error page did:
    // no failed entry lies behind it.
    const { shell, fakes, controller } = await running();
    // Loaded directly with no failure before it, so the entry behind it is the working SITE and
    // one step is enough, where a failed entry would take two.
    await controller.loadAsset(OFFLINE_ASSET);
    await shell._back();
    expect(controller.ops.filter(o => o.op === 'goBack')).toEqual([
      { op: 'goBack', steps: 1 },
    ]);
    expect(controller.shown).toBe(SITE);
    expect(fakes.systemBack.exits).toBe(0);
  });
});
