/*
 * Drives the shell screen's state from creation to disposal against fakes of the host, push
 * messages, package information, updater, lifecycle, system back and clock. Most cases begin with
 * startShell, whose callback sets the fakes' answers, then call the shell or a fake and compare
 * the snapshot and the calls the fakes recorded. Cases about an unfinished start build the shell
 * from makeShellFakes and hold an answer back with a deferred promise. The shell works through
 * promises and timers, so a case runs flush or advances the fake clock before it looks at a result
 * that comes later.
 */
import { deferred } from '../../test/deferred';
import { flush } from '../../test/fakeClock';
import { samplePrompt } from '../../test/shell/fakePushUpdates';
import { makeShellFakes } from '../../test/shell/shellPorts';
import { attachWebView, startShell } from '../../test/shell/startedShell';


import { AppShellState, FIRST_UPDATE_CHECK_MS, NOTE_MS } from './appShellState';

import type { AppLifecycleState } from '../../platform/lifecycle';
import type { Answer } from '../../test/shell/answers';

// The candidates are tried in order: notification address, launch link, site base. One that is
// empty, unparsable, not text, plain http or on a foreign host is passed over, and the next one
// gets its turn; it never stops the start.
describe('start address', () => {
  interface Row {
    name: string;
    pushInitial: string | null;
    /**
     * Typed unknown because the host's answer is not guaranteed to be text: one row answers with
     * the number 42, another with an error, and both must end at the site base.
     */
    launchLink: Answer<unknown>;
    expected: string;
  }
  const rows: Row[] = [
    {
      name: 'notification address wins over a launch link inside the site',
      pushInitial: 'https://velmor.example/news/1',
      launchLink: { value: 'https://velmor.example/news/2' },
      expected: 'https://velmor.example/news/1',
    },
    {
      name: 'empty notification address gives way to the launch link',
      pushInitial: '',
      launchLink: { value: 'https://velmor.example/news/2' },
      expected: 'https://velmor.example/news/2',
    },
    {
      name: 'notification address outside the site gives way to the launch link',
      pushInitial: 'https://other-news.example/x',
      launchLink: { value: 'https://live.velmor.example/' },
      expected: 'https://live.velmor.example/',
    },
    {
      name: 'both missing: the site base',
      pushInitial: null,
      launchLink: { value: null },
      expected: 'https://velmor.example/',
    },
    {
      name: 'unparsable and non-text candidates: the site base',
      pushInitial: 'not a url',
      launchLink: { value: 42 },
      expected: 'https://velmor.example/',
    },
    {
      name: 'failing host call counts as no launch link',
      pushInitial: null,
      launchLink: { error: new Error('no handler') },
      expected: 'https://velmor.example/',
    },
    {
      name: 'plain http on the site host is outside in a normal build',
      pushInitial: null,
      launchLink: { value: 'http://velmor.example/news/3' },
      expected: 'https://velmor.example/',
    },
    {
      name: 'the address judged is the address loaded',
      pushInitial: ' HTTPS://VELMOR.EXAMPLE/a\tb ',
      launchLink: { value: null },
      expected: 'https://velmor.example/ab',
    },
  ];

  it.each(rows)('$name', async row => {
    const { shell } = await startShell(f => {
      f.push.initialUrl = row.pushInitial;
      f.host.initialLinkAnswer = row.launchLink;
    });
    expect(shell.getSnapshot().initialUrl).toBe(row.expected);
  });

  it('a screen created again in the same process does not reopen the notification page', async () => {
    const first = await startShell(f => {
      f.push.initialUrl = 'https://velmor.example/news/1';
    });
    expect(first.shell.getSnapshot().initialUrl).toBe(
      'https://velmor.example/news/1',
    );
    // The second shell runs on the same deps, so the first has to give up its lifecycle and push
    // subscriptions before the next create() takes its own. The notification address was used up
    // by the first start, which leaves the site base for the second.
    first.shell.dispose();
    const again = new AppShellState(first.fakes.deps);
    again.create();
    await flush();
    expect(again.getSnapshot().initialUrl).toBe('https://velmor.example/');
  });
});

describe('version gate', () => {
  // A failed lookup and an empty name both end as version 1. The version may not stay blank after
  // a start, because onRendererGone reads a blank version as a screen that has no web view yet and
  // then does nothing.
  it.each<{ name: string; answer: Answer<string>; version: string }>([
    { name: 'package version', answer: { value: '2.4.1' }, version: '2.4.1' },
    { name: 'lookup fails', answer: { error: new Error('x') }, version: '1' },
    { name: 'empty version name', answer: { value: '' }, version: '1' },
  ])('$name', async ({ answer, version }) => {
    const { shell, fakes } = await startShell(f => {
      f.packageInfo.versionNameAnswer = answer;
    });
    const snap = shell.getSnapshot();
    expect(snap.version).toBe(version);
    // The user agent token and the bridge script must carry the version that was settled on,
    // fallback included: a failed lookup gives VelmorApp/1 in the token and the script for 1.
    expect(snap.userAgentToken).toBe(`VelmorApp/${version} (android; direct)`);
    expect(snap.bridgeScript).toBe(fakes.bridge.script(version));
  });

  // Version and start address reach the snapshot in one patch, once both answers are in. The link
  // is released first and the version must still be blank; only the name, arriving second,
  // completes the start.
  it('stays blank until both the host and the package information answered', async () => {
    const link = deferred<unknown>();
    const name = deferred<string>();
    const fakes = makeShellFakes();
    fakes.host.initialLinkAnswer = { pending: link.promise };
    fakes.packageInfo.versionNameAnswer = { pending: name.promise };
    const shell = new AppShellState(fakes.deps);
    shell.create();
    await flush();
    expect(shell.getSnapshot().version).toBe('');
    link.resolve('https://velmor.example/from-link');
    await flush();
    expect(shell.getSnapshot().version).toBe('');
    name.resolve('3.0');
    await flush();
    expect(shell.getSnapshot()).toMatchObject({
      version: '3.0',
      initialUrl: 'https://velmor.example/from-link',
    });
  });

  // Disposal falls while _start still waits for the launch link. When the link resolves, _start
  // runs on, but its patch is dropped because the shell is no longer attached. The clock then
  // moves twice the first-check delay, enough for a timer set as late as that moment to have
  // fired.
  it('disposed before the start finishes: never shows the web view, never checks', async () => {
    const link = deferred<unknown>();
    const fakes = makeShellFakes();
    fakes.host.initialLinkAnswer = { pending: link.promise };
    const shell = new AppShellState(fakes.deps);
    shell.create();
    const redraws = jest.fn();
    shell.subscribe(redraws);
    shell.dispose();
    link.resolve(null);
    await fakes.clock.advance(FIRST_UPDATE_CHECK_MS * 2);
    expect(shell.getSnapshot().version).toBe('');
    expect(redraws).not.toHaveBeenCalled();
    expect(fakes.updater.calls).toEqual([]);
  });
});

describe('first update check', () => {
  // Stepping to one millisecond before the delay and then one further pins the moment exactly: no
  // call at 3,999 ms, one at 4,000. The options are undefined here, whereas a return from the
  // background passes ifDue.
  it('runs once, four seconds after the start, without the six-hour spacing', async () => {
    const { shell, fakes } = await startShell();
    await fakes.clock.advance(FIRST_UPDATE_CHECK_MS - 1);
    expect(fakes.updater.calls).toEqual([]);
    await fakes.clock.advance(1);
    expect(fakes.updater.calls).toHaveLength(1);
    expect(fakes.updater.calls[0]?.options).toBeUndefined();
    const context = fakes.updater.lastContext;
    // The updater is handed the shell's own context object, not a copy, and mounted follows the
    // screen. A check still running when the screen is disposed can therefore see that it is gone.
    expect(context).toBe(shell.updateContext);
    expect(context.mounted).toBe(true);
    shell.dispose();
    expect(context.mounted).toBe(false);
  });

  it('does not run when the screen left in the four seconds', async () => {
    const { shell, fakes } = await startShell();
    shell.dispose();
    await fakes.clock.advance(FIRST_UPDATE_CHECK_MS);
    expect(fakes.updater.calls).toEqual([]);
  });
});

describe('lifecycle', () => {
  // A check belongs to a resumed that comes after a paused; inactive alone does not count. In the
  // row with two returns, paused then resumed gives the first check, the repeated resumed gives
  // none, and the next pair gives the second.
  it.each<{ name: string; states: AppLifecycleState[]; checks: number }>([
    { name: 'the resume of the launch itself', states: ['resumed'], checks: 0 },
    {
      name: 'inactive and back (a system dialog)',
      states: ['inactive', 'resumed'],
      checks: 0,
    },
    {
      name: 'a return from the background',
      states: ['resumed', 'inactive', 'paused', 'resumed'],
      checks: 1,
    },
    {
      name: 'a return as the preview plays it',
      states: ['inactive', 'hidden', 'paused', 'hidden', 'inactive', 'resumed'],
      checks: 1,
    },
    {
      name: 'two returns',
      states: ['paused', 'resumed', 'resumed', 'paused', 'resumed'],
      checks: 2,
    },
    {
      name: 'leaving alone',
      states: ['inactive', 'paused', 'detached'],
      checks: 0,
    },
  ])('$name', async ({ states, checks }) => {
    const { fakes } = await startShell();
    for (const state of states) {
      fakes.lifecycle.emit(state);
    }
    // Comparing the whole list checks the number of calls and their options together. The clock is
    // not advanced here, so the first scheduled check cannot slip into the list.
    expect(fakes.updater.calls).toEqual(
      Array.from({ length: checks }, () => ({
        context: expect.anything(),
        options: { ifDue: true },
      })),
    );
  });
});

describe('snapshot', () => {
  // A store hook such as React's compares snapshots by identity, so a new object on each read
  // would make it render without end. A change replaces the object and leaves the old one as it
  // was: 50 percent gives 0.5 in the new snapshot while the earlier one keeps 0. Reporting 50
  // again changes nothing and must not redraw.
  it('keeps one object until a change, and redraws once per change', async () => {
    const { shell } = await startShell();
    const redraws = jest.fn();
    shell.subscribe(redraws);
    const before = shell.getSnapshot();
    expect(shell.getSnapshot()).toBe(before);
    shell.onProgress(50);
    const after = shell.getSnapshot();
    expect(after).not.toBe(before);
    expect(before.progress).toBe(0);
    expect(after.progress).toBe(0.5);
    expect(redraws).toHaveBeenCalledTimes(1);
    shell.onProgress(50);
    expect(shell.getSnapshot()).toBe(after);
    expect(redraws).toHaveBeenCalledTimes(1);
    expect(Object.isFrozen(after)).toBe(true);
  });

  it('stops calling a listener once it unsubscribed', async () => {
    const { shell } = await startShell();
    const redraws = jest.fn();
    const unsubscribe = shell.subscribe(redraws);
    unsubscribe();
    shell._started();
    expect(redraws).not.toHaveBeenCalled();
  });
});

describe('_back', () => {
  interface Row {
    name: string;
    history: string[] | null;
    canGoBack?: Answer<boolean>;
    goBackFails?: boolean;
    /**
     * Kept apart from exits because a failing web view leads to neither: an error while asking or
     * going back must not throw the reader out of the app.
     */
    goesBack: boolean;
    exits: boolean;
  }
  const rows: Row[] = [
    { name: 'blank screen', history: null, goesBack: false, exits: true },
    {
      name: 'first page of the history',
      history: ['https://velmor.example/'],
      goesBack: false,
      exits: true,
    },
    {
      name: 'later page',
      history: ['https://velmor.example/', 'https://velmor.example/a'],
      goesBack: true,
      exits: false,
    },
    {
      name: 'the web view fails to answer',
      history: ['https://velmor.example/', 'https://velmor.example/a'],
      canGoBack: { error: new Error('gone') },
      goesBack: false,
      exits: false,
    },
    {
      name: 'going back fails',
      history: ['https://velmor.example/', 'https://velmor.example/a'],
      goBackFails: true,
      goesBack: true,
      exits: false,
    },
  ];

  it.each(rows)('$name', async row => {
    const { shell, fakes } = await startShell();
    if (row.history) {
      const controller = attachWebView(shell);
      controller.history = row.history;
      // Puts the reader on the newest entry: with two pages the index is 1 and one lies behind,
      // with a single page it is 0 and back leaves the app.
      controller.index = row.history.length - 1;
      controller.canGoBackAnswer = row.canGoBack ?? null;
      if (row.goBackFails) {
        // Fixed to true so that the case gets as far as goBack, which is counted once although it
        // fails.
        controller.canGoBackAnswer = { value: true };
        controller.failing = new Error('gone');
      }
      await expect(shell._back()).resolves.toBeUndefined();
      expect(controller.count('goBack')).toBe(row.goesBack ? 1 : 0);
    } else {
      await shell._back();
    }
    expect(fakes.systemBack.exits).toBe(row.exits ? 1 : 0);
  });

  // There is no flush after create(), and the launch link is still pending, so the shell has no
  // controller to ask. Back must work even then, or the reader would be stuck on a blank screen.
  it('before the web view reported its controller, leaves the app', async () => {
    const link = deferred<unknown>();
    const fakes = makeShellFakes();
    fakes.host.initialLinkAnswer = { pending: link.promise };
    const shell = new AppShellState(fakes.deps);
    shell.create();
    await shell._back();
    expect(fakes.systemBack.exits).toBe(1);
  });

  it('a failing exit ends quietly', async () => {
    const { shell, fakes } = await startShell(f => {
      f.systemBack.exitAnswer = { error: new Error('no activity') };
    });
    await expect(shell._back()).resolves.toBeUndefined();
    expect(fakes.systemBack.exits).toBe(1);
  });
});

describe('_note', () => {
  // The second bar appears at 1,000 ms, so it is still shown at 4,999 and gone at 5,000. The first
  // bar's time would have run out at 4,000; if replacing it left its timer running, the second
  // would vanish a second early.
  it('replaces the bar shown, and each bar hides four seconds after it appeared', async () => {
    const { shell, fakes } = await startShell();
    shell._note('أولى');
    const first = shell.getSnapshot().message;
    await fakes.clock.advance(1_000);
    shell._note('ثانية');
    const second = shell.getSnapshot().message;
    expect(second?.text).toBe('ثانية');
    expect(second?.key).not.toBe(first?.key);
    await fakes.clock.advance(NOTE_MS - 1);
    expect(shell.getSnapshot().message).toBe(second);
    await fakes.clock.advance(1);
    expect(shell.getSnapshot().message).toBeNull();
  });

  it('the same text twice still makes a new bar', async () => {
    const { shell } = await startShell();
    shell._note('نص');
    const first = shell.getSnapshot().message;
    shell._note('نص');
    expect(shell.getSnapshot().message?.key).not.toBe(first?.key);
  });
});

describe('update prompt', () => {
  interface Row {
    action: 'update' | 'later' | 'dismiss';
    forced: boolean;
    closes: boolean;
    opens: boolean;
  }
  // Only later and dismiss close a prompt, and only when it is not forced. Update opens the store
  // link and leaves the prompt up in both cases.
  const rows: Row[] = [
    { action: 'update', forced: false, closes: false, opens: true },
    { action: 'update', forced: true, closes: false, opens: true },
    { action: 'later', forced: false, closes: true, opens: false },
    { action: 'later', forced: true, closes: false, opens: false },
    { action: 'dismiss', forced: false, closes: true, opens: false },
    { action: 'dismiss', forced: true, closes: false, opens: false },
  ];

  it.each(rows)(
    '$action on a prompt with forced=$forced',
    async ({ action, forced, closes, opens }) => {
      const { shell, fakes } = await startShell();
      const prompt = samplePrompt({ forced });
      let closed = false;
      // The promise from showPrompt settles when the prompt closes, and the updater can wait on
      // it. Its callback runs after the current step, hence the flush before closed is read.
      shell.updateContext.showPrompt(prompt).then(() => {
        closed = true;
      });
      expect(shell.getSnapshot().prompt).toBe(prompt);
      shell.onPromptAction(action);
      await flush();
      expect(closed).toBe(closes);
      expect(shell.getSnapshot().prompt).toBe(closes ? null : prompt);
      expect(fakes.updater.opened).toEqual(opens ? [prompt.url] : []);
      // Never the page's opener, which resolves a site address to the app.
      expect(fakes.opener.opened).toEqual([]);
    },
  );

  it('a failing store link leaves the dialog open', async () => {
    const { shell, fakes } = await startShell(f => {
      f.updater.refuse = () => true;
    });
    const prompt = samplePrompt({ forced: true });
    shell.updateContext.showPrompt(prompt).catch(() => {});
    shell.onPromptAction('update');
    await flush();
    expect(fakes.updater.opened).toEqual([prompt.url]);
    expect(shell.getSnapshot().prompt).toBe(prompt);
  });

  // Back is passed on as dismiss, which a forced prompt ignores: it stays up and the app is not
  // left. An unforced prompt would close on the same action.
  it('back while a prompt shows acts on the prompt, not on the page', async () => {
    const { shell, fakes } = await startShell();
    shell.updateContext
      .showPrompt(samplePrompt({ forced: true }))
      .catch(() => {});
    await shell._back();
    expect(shell.getSnapshot().prompt).not.toBeNull();
    expect(fakes.systemBack.exits).toBe(0);
  });

  // No button closes a forced prompt, so disposal has to settle its promise itself; otherwise
  // whoever awaits it would wait forever.
  it('leaving the screen closes the wait of an open prompt', async () => {
    const { shell } = await startShell();
    const closing = shell.updateContext.showPrompt(
      samplePrompt({ forced: true }),
    );
    shell.dispose();
    await expect(closing).resolves.toBeUndefined();
  });
});

describe('disposal', () => {
  it('releases what the screen took, keeps the host handler, and ignores late callbacks', async () => {
    const { shell, fakes } = await startShell();
    const controller = attachWebView(shell);
    // Puts a load under way, so that the screen is left in the middle of one.
    shell._started();
    expect(fakes.lifecycle.observerCount).toBe(1);
    expect(fakes.push.subscriberCount).toBe(1);
    const redraws = jest.fn();
    shell.subscribe(redraws);
    const before = shell.getSnapshot();

    shell.dispose();
    expect(fakes.lifecycle.observerCount).toBe(0);
    expect(fakes.push.subscriberCount).toBe(0);

    shell.onProgress(70);
    shell._started();
    shell._finished();
    await shell._failed({ url: 'https://velmor.example/x', mainFrame: true });
    await shell._refresh();
    shell._note('متأخر');
    shell._openUrl('https://velmor.example/late');
    shell.onRendererGone();
    shell.onBridgeMessage('https://velmor.example', '{}');
    shell.onPromptAction('dismiss');
    fakes.lifecycle.emit('resumed');
    // The host handler outlives the screen, so a late link still reaches it and must get null as
    // its answer.
    expect(fakes.host.call('link', 'https://velmor.example/late')).toBeNull();
    // A minute is well past the first check and the message bar's time, both four seconds, so a
    // timer that survived disposal would have shown itself by now.
    await fakes.clock.advance(60_000);

    expect(shell.getSnapshot()).toBe(before);
    expect(redraws).not.toHaveBeenCalled();
    expect(controller.ops).toEqual([]);
    expect(fakes.bridge.received).toEqual([]);
    expect(fakes.host.handlerInstalls).toBe(1);
    expect(fakes.updater.calls).toEqual([]);
  });
});
