/*
 * Drives a started shell through the callbacks a web view, a host or a notification would call,
 * and checks what came out: the answer given at once, the commands sent to the fake web view, and
 * the addresses that reached the opener or the host. Answers are synchronous while hand-offs
 * follow later, so a test usually calls the shell, awaits `flush()` and only then reads the fakes.
 * Commits and failures are reported by hand through `_committed` and `_failed`, and their order
 * matters: a commit ends a chain of redirects and wakes the guard against outside pages. Touches
 * are single-use, which the repeated rounds rely on.
 */
import { SiteConfig } from '../../config/config';
import { ReaderTouches } from '../../host_channel/readerTouchModel';
import { flush } from '../../test/fakeClock';
import { FakeWebViewController } from '../../test/shell/fakeWebView';
import { makeShellFakes } from '../../test/shell/shellPorts';
import { attachWebView, startShell } from '../../test/shell/startedShell';
import { STILL_OFFLINE_MESSAGE } from '../loads/loadFeedback';
import { AppShellState } from '../shell/appShellState';

import type { NavigationRequest } from '../webViewController';

/**
 * An address inside the site, so the policy lets it load and the commit guard keeps it.
 */
const PAGE = 'https://velmor.example/news/9';

/**
 * Starts a shell and attaches a fake web view straight away. Tests that need the time before a web
 * view exists, or must change the fakes during the start, call `startShell` and `attachWebView`
 * themselves.
 */
async function running() {
  const { shell, fakes } = await startShell();
  const controller = attachWebView(shell);
  return { shell, fakes, controller };
}

describe('onNavigationRequest', () => {
  it('answers at once and hands the address to another app afterwards', async () => {
    const { shell, fakes } = await running();
    // The answer is a plain boolean and not a promise. The opener's list is read on both sides of
    // the flush: empty right after the answer, filled afterwards, which pins the order of the two.
    const answer = shell.onNavigationRequest({
      url: 'https://other-news.example/a',
      hasGesture: true,
    });
    expect(answer).toBe(false);
    expect(fakes.opener.opened).toEqual([]);
    await flush();
    expect(fakes.opener.opened).toEqual(['https://other-news.example/a']);
    expect(fakes.host.openExternalCalls).toEqual([]);
  });

  // One address that leaves the app, with what each of the two ways out must receive. `opened`
  // records attempts and not successes: a refused address is still listed there, which shows that
  // the opener was tried before the host.
  interface Row {
    name: string;
    url: string;
    openerRefuses: boolean;
    hostFails?: boolean;
    opened: string[];
    hostCalls: { uri: string }[];
  }
  const rows: Row[] = [
    {
      name: 'no app takes it: the host gets it',
      url: 'mailto:desk@velmor.example',
      openerRefuses: true,
      opened: ['mailto:desk@velmor.example'],
      hostCalls: [{ uri: 'mailto:desk@velmor.example' }],
    },
    {
      name: 'intent: the host only, whole',
      url: 'intent://scan/#Intent;scheme=zxing;end',
      openerRefuses: false,
      opened: [],
      hostCalls: [{ uri: 'intent://scan/#Intent;scheme=zxing;end' }],
    },
    {
      name: 'the host fails too: nothing more happens',
      url: 'geo:0,0?q=city',
      openerRefuses: true,
      hostFails: true,
      opened: ['geo:0,0?q=city'],
      hostCalls: [{ uri: 'geo:0,0?q=city' }],
    },
  ];

  it.each(rows)('$name', async row => {
    const { shell, fakes, controller } = await running();
    fakes.opener.refuse = () => row.openerRefuses;
    if (row.hostFails) {
      fakes.host.openExternalAnswer = { error: new Error('no handler') };
    }
    // Compared below with `toBe`, by identity, so even an equal but newly built snapshot would
    // fail. A hand-off must leave the screen's state untouched, also when the opener and the host
    // both fail.
    const before = shell.getSnapshot();
    expect(shell.onNavigationRequest({ url: row.url, hasGesture: true })).toBe(false);
    await flush();
    expect(fakes.opener.opened).toEqual(row.opened);
    expect(fakes.host.openExternalCalls).toEqual(row.hostCalls);
    expect(shell.getSnapshot()).toBe(before);
    // Refusing the request is enough to keep the address out; the page on show needs no stop,
    // reload or step back.
    expect(controller.ops).toEqual([]);
  });

  it('the retry link reloads the failed address, and failing again says so', async () => {
    const { shell, controller } = await running();
    // The failure has to come first, because the retry link carries no address of its own: its
    // target is the one recorded here. The second failure then follows a retry, and that is what
    // brings the "still offline" text.
    await shell._failed({ url: PAGE, mainFrame: true });
    expect(
      shell.onNavigationRequest({ url: 'file:///android_asset/retry.html' }),
    ).toBe(false);
    await flush();
    expect(controller.loads).toEqual([PAGE]);
    await shell._failed({ url: PAGE, mainFrame: true });
    expect(shell.getSnapshot().message?.text).toBe(STILL_OFFLINE_MESSAGE);
  });

  it('the retry link before any failure loads the site base', async () => {
    const { shell, controller } = await running();
    // With no failure recorded the target falls back to the site base, so the link still leads
    // somewhere.
    shell.onNavigationRequest({ url: 'file:///android_asset/retry.html' });
    await flush();
    expect(controller.loads).toEqual(['https://velmor.example/']);
  });

  it('never throws into the web view, and refuses what it could not judge', async () => {
    // Makes the site check itself fail, so any address that needs it raises an error inside the
    // policy. The error has to come back as `false`, since an address that could not be judged
    // must not load. `about:blank` still gets `true`, so its answer does not hang on this check.
    class BrokenConfig extends SiteConfig {
      override isOurs(): boolean {
        throw new Error('broken');
      }
    }
    const fakes = makeShellFakes();
    const shell = new AppShellState({
      ...fakes.deps,
      config: new BrokenConfig('https://velmor.example/'),
    });
    // This shell is constructed directly to take the broken config, so the test has to call
    // `create()` itself and let the start-up work settle before asking anything.
    shell.create();
    await flush();
    expect(shell.onNavigationRequest({ url: 'https://velmor.example/' })).toBe(
      false,
    );
    expect(shell.onNavigationRequest({ url: 'about:blank' })).toBe(true);
  });

  it('an opener that throws at once still passes the address to the host', async () => {
    const { shell, fakes } = await running();
    // Throws during the call instead of returning a rejected promise, a failure that a handler
    // attached to the promise alone would miss. The host is made to fail as well, so neither error
    // may change the answer.
    fakes.opener.open = () => {
      throw new Error('synchronous failure');
    };
    fakes.host.openExternalAnswer = { error: new Error('no handler') };
    expect(shell.onNavigationRequest({ url: 'tel:1', hasGesture: true })).toBe(false);
    await flush();
    expect(fakes.host.openExternalCalls).toEqual([{ uri: 'tel:1' }]);
  });
});

describe("leaving the app only on the reader's tap", () => {
  const MARKET = 'market://details?id=news.example';
  // A site address, so the request itself stays in the app. It serves as the start of a chain: its
  // tap is what the redirects after it may draw on.
  const TAPPED_SITE_LINK: NavigationRequest = {
    url: PAGE,
    mainFrame: true,
    hasGesture: true,
  };
  // Differs from the tapped request in the gesture flag alone, so a row that swaps one for the
  // other tests nothing but the tap.
  const UNTAPPED_SITE_LOAD: NavigationRequest = {
    url: PAGE,
    mainFrame: true,
    hasGesture: false,
  };
  // The web view reports no gesture for a redirect hop.
  const HOP_TO_MARKET: NavigationRequest = {
    url: MARKET,
    mainFrame: true,
    hasGesture: false,
    isRedirect: true,
  };

  // A sequence that ends in one request to leave the app. The test body fixes the order: the
  // address from outside, the earlier requests, the commit, then `request`. The two result lists
  // cover the whole sequence, so a hand-off made by an earlier request, such as `tel:1`, is listed
  // as well.
  interface IntentRow {
    name: string;
    /** An address from outside the page (a notification, a link) opened first. */
    openFirst?: string;
    before?: NavigationRequest[];
    /** A main-frame commit between `before` and `request`. */
    commitBetween?: boolean;
    /**
     * The answer to this one is `false` in each row, whether the address is handed out or dropped;
     * only the two lists tell the cases apart.
     */
    request: NavigationRequest;
    /**
     * What the host saw of the reader's touches: one just now, or none.
     * Left out: a touch just now for every use.
     */
    hostTouch?: 'fresh' | 'none';
    opened: string[];
    dropped: string[];
  }
  // A worked case: the tapped site link followed by the hop to the store goes, although the hop
  // reports no gesture, because it continues the tap's chain. Put an untapped request between them
  // and the hop belongs to that newer chain, so it is dropped. Put a commit between them and the
  // chain is over; the hop then goes only if the host saw a fresh touch. A tap reported by the web
  // view is not enough by itself either: without a host touch it is dropped.
  const rows: IntentRow[] = [
    {
      name: 'a tapped link to another app goes',
      request: { url: MARKET, mainFrame: true, hasGesture: true },
      opened: [MARKET],
      dropped: [],
    },
    {
      name: 'a script sending the main frame to another app is dropped',
      request: { url: MARKET, mainFrame: true, hasGesture: false },
      opened: [],
      dropped: [MARKET],
    },
    {
      name: 'a script sending the main frame to another site is dropped',
      request: { url: 'https://other-news.example/', mainFrame: true },
      opened: [],
      dropped: ['https://other-news.example/'],
    },
    {
      name: 'an ad frame sending the reader to the store without a tap is dropped',
      request: { url: MARKET, mainFrame: false, hasGesture: false },
      opened: [],
      dropped: [MARKET],
    },
    {
      name: 'a tap inside a sub-frame goes',
      request: { url: 'tel:+1555', mainFrame: false, hasGesture: true },
      opened: ['tel:+1555'],
      dropped: [],
    },
    {
      name: 'a redirect of a tapped link goes',
      before: [TAPPED_SITE_LINK],
      request: HOP_TO_MARKET,
      opened: [MARKET],
      dropped: [],
    },
    {
      name: 'the second hop of a tapped link goes',
      before: [
        TAPPED_SITE_LINK,
        { url: 'https://velmor.example/go', mainFrame: true, isRedirect: true },
      ],
      request: HOP_TO_MARKET,
      opened: [MARKET],
      dropped: [],
    },
    {
      name: 'a redirect of an untapped load is dropped',
      before: [UNTAPPED_SITE_LOAD],
      request: HOP_TO_MARKET,
      opened: [],
      dropped: [MARKET],
    },
    {
      name: 'a hop after the tapped page committed goes only on a host touch',
      hostTouch: 'none',
      before: [TAPPED_SITE_LINK],
      commitBetween: true,
      request: HOP_TO_MARKET,
      opened: [],
      dropped: [MARKET],
    },
    {
      name: 'an untapped request after a tapped one starts a chain of its own',
      before: [TAPPED_SITE_LINK, UNTAPPED_SITE_LOAD],
      request: HOP_TO_MARKET,
      opened: [],
      dropped: [MARKET],
    },
    {
      name: "a sub-frame's hop does not continue the main frame's tap",
      before: [TAPPED_SITE_LINK],
      request: { ...HOP_TO_MARKET, mainFrame: false },
      opened: [],
      dropped: [MARKET],
    },
    {
      name: 'a redirect of an address the reader opened from outside goes',
      openFirst: PAGE,
      request: HOP_TO_MARKET,
      opened: [MARKET],
      dropped: [],
    },
    {
      name: 'a hop after the address opened from outside committed goes only on a host touch',
      hostTouch: 'none',
      openFirst: PAGE,
      commitBetween: true,
      request: HOP_TO_MARKET,
      opened: [],
      dropped: [MARKET],
    },
    {
      name: 'a refused tapped request leaves no chain for a later hop',
      before: [{ url: 'tel:1', mainFrame: true, hasGesture: true }],
      hostTouch: 'fresh',
      request: HOP_TO_MARKET,
      opened: ['tel:1'],
      dropped: [MARKET],
    },
    {
      name: 'a tapped link the host saw no touch for is dropped',
      request: { url: MARKET, mainFrame: true, hasGesture: true },
      hostTouch: 'none',
      opened: [],
      dropped: [MARKET],
    },
    {
      name: 'one touch, one hand-off: a second tapped link is dropped',
      before: [{ url: 'tel:1', mainFrame: true, hasGesture: true }],
      hostTouch: 'fresh',
      request: { url: MARKET, mainFrame: true, hasGesture: true },
      opened: ['tel:1'],
      dropped: [MARKET],
    },
    {
      name: "a redirect of a form's POST (never offered) goes on a touch",
      commitBetween: true,
      request: HOP_TO_MARKET,
      hostTouch: 'fresh',
      opened: [MARKET],
      dropped: [],
    },
    {
      name: "a redirect of a form's POST without a touch is dropped",
      commitBetween: true,
      request: HOP_TO_MARKET,
      hostTouch: 'none',
      opened: [],
      dropped: [MARKET],
    },
    {
      name: 'a redirect of an address opened from outside needs no touch',
      openFirst: PAGE,
      hostTouch: 'none',
      request: HOP_TO_MARKET,
      opened: [MARKET],
      dropped: [],
    },
  ];

  it.each(rows)('$name', async row => {
    // Filled through the notice callback and compared in full at the end, so a drop reported
    // twice, or for the wrong address, fails the row too.
    const dropped: string[] = [];
    const { shell, fakes } = await startShell(f => {
      f.deps.navigationNotices = { dropped: url => dropped.push(url) };
    });
    if (row.hostTouch !== undefined) {
      const record = new ReaderTouches();
      // A touch at 900 read at 1000 counts as fresh. The clock stands still, so when a second
      // hand-off is dropped the reason is that the first one used the touch up, not that it grew
      // old. For `none` the record exists but stays empty.
      if (row.hostTouch === 'fresh') {
        record.touched(900);
      }
      fakes.host.touches = { record, now: () => 1000 };
    }
    attachWebView(shell);
    if (row.openFirst !== undefined) {
      shell._openUrl(row.openFirst);
    }
    for (const request of row.before ?? []) {
      shell.onNavigationRequest(request);
    }
    // Comes last before the request, because a commit ends whatever chain `openFirst` or `before`
    // began.
    if (row.commitBetween === true) {
      shell._committed({ url: PAGE, canGoBack: true });
    }
    expect(shell.onNavigationRequest(row.request)).toBe(false);
    await flush();
    expect(fakes.opener.opened).toEqual(row.opened);
    expect(dropped).toEqual(row.dropped);
  });

  it('a dropped address that commits all the same is taken back, not handed outside', async () => {
    const { shell, fakes, controller } = await running();
    const outside = 'https://other-news.example/story';
    // Puts the site page into the fake's history, so that there is an entry to return to once the
    // outside page has been pushed on top of it.
    await controller.loadUrl(PAGE);
    shell._committed({ url: PAGE, canGoBack: true });
    // Without a gesture the address is dropped here and not handed out. When it commits anyway,
    // `commitAction` finds it among the refused addresses and leaves with no effect, so the reader
    // gets the site page back and no other app opens.
    expect(shell.onNavigationRequest({ url: outside })).toBe(false);
    await controller.loadUrl(outside);
    controller.ops.length = 0;
    shell._committed({ url: outside, canGoBack: true });
    await flush();
    expect(controller.shown).toBe(PAGE);
    expect(fakes.opener.opened).toEqual([]);
  });
});

describe('onGeolocationRequest', () => {
  it.each([
    { origin: 'https://velmor.example', allowed: true },
    { origin: 'https://velmor.example/', allowed: true },
    { origin: 'https://live.velmor.example', allowed: true },
    { origin: 'https://velmor.example.evil.test', allowed: false },
    { origin: 'http://velmor.example', allowed: false },
    { origin: 'null', allowed: false },
    { origin: '', allowed: false },
  ])('$origin: $allowed', async ({ origin, allowed }) => {
    const { shell } = await running();
    expect(shell.onGeolocationRequest(origin)).toBe(allowed);
  });

  it('refuses every origin once the screen is gone', async () => {
    const { shell } = await running();
    shell.dispose();
    // The same origin is allowed while the screen lives, so only `dispose()` can account for the
    // refusal.
    expect(shell.onGeolocationRequest('https://velmor.example')).toBe(false);
  });
});

describe('an outside page that loads past a late answer', () => {
  const SITE = 'https://velmor.example/';
  const OUTSIDE = 'https://other-news.example/story';

  /**
   * An outside page commits although the policy refused it, or was never
   * asked (a POST form; an unpatched library letting a late answer's load
   * through): the commit guard is the second line.
   */
  async function lateAnswer(
    shell: AppShellState,
    controller: FakeWebViewController,
    options: { asked?: boolean; replaces?: boolean } = {},
  ) {
    if (options.asked !== false) {
      expect(shell.onNavigationRequest({ url: OUTSIDE, hasGesture: true })).toBe(false);
    }
    // A pushed page leaves the site page one entry behind, so a step back restores it. A replacing
    // page overwrites the current entry, as `location.replace` does in a browser, and then the
    // site page has to be loaded anew.
    const pushed = options.replaces !== true;
    if (pushed) {
      await controller.loadUrl(OUTSIDE);
    } else {
      controller.history[controller.index] = OUTSIDE;
    }
    // The outside load is the web view's doing in this story, so its record is cleared; whatever
    // `ops` holds afterwards was ordered by the shell.
    controller.ops.length = 0;
    // Taken from the fake's real position, so the shell chooses between going back and loading on
    // the same history that the fake will then act on.
    shell._committed({ url: OUTSIDE, canGoBack: controller.index > 0 });
    await flush();
  }

  it.each([
    { name: 'the request was answered late', asked: true },
    { name: 'no request was offered at all', asked: false },
  ])(
    '$name: stopped, back to the site page, handed outside once',
    async ({ asked }) => {
      const { shell, fakes, controller } = await running();
      await controller.loadUrl(PAGE);
      shell._committed({ url: PAGE, canGoBack: true });
      await lateAnswer(shell, controller, { asked });
      // The whole list is compared, which fixes the order too: the outside page is stopped before
      // the history moves, and a single step leads from it to the site page.
      expect(controller.ops).toEqual([
        { op: 'stopLoading' },
        { op: 'goBack', steps: 1 },
      ]);
      expect(controller.shown).toBe(PAGE);
      // One hand-off in both rows, but by different paths. When the request was asked, the answer
      // handed the address out and the commit must not repeat it; when it was not, the commit is
      // the first to see it and does so itself.
      expect(fakes.opener.opened).toEqual([OUTSIDE]);
      expect(fakes.host.openExternalCalls).toEqual([]);
    },
  );

  it('an outside page that replaced the site page: the last site page loads again', async () => {
    const { shell, fakes, controller } = await running();
    // The fake never loaded this address by request; the shell knows its last site page from this
    // commit, and that is the address it loads again.
    shell._committed({ url: SITE, canGoBack: false });
    await lateAnswer(shell, controller, { replaces: true });
    expect(controller.ops).toEqual([
      { op: 'stopLoading' },
      { op: 'loadUrl', url: SITE },
    ]);
    expect(fakes.opener.opened).toEqual([OUTSIDE]);
  });

  it('a later refusal of the same address hands it outside again', async () => {
    const { shell, fakes, controller } = await running();
    await lateAnswer(shell, controller);
    // The commit inside `lateAnswer` used up the memory of the first refusal. Were it kept for
    // longer, a reader tapping the same link later would get nothing; the two equal entries below
    // are one for each tap.
    expect(shell.onNavigationRequest({ url: OUTSIDE, hasGesture: true })).toBe(false);
    await flush();
    expect(fakes.opener.opened).toEqual([OUTSIDE, OUTSIDE]);
  });

  // Addresses the commit guard keeps, each committed with no request before it. The empty `ops`
  // shows that they cause no stop, no step back and no load.
  it.each([
    { name: 'a site page', url: PAGE },
    { name: 'a subdomain page', url: 'https://live.velmor.example/' },
    { name: 'the offline page', url: 'file:///android_asset/offline.html' },
    { name: 'about:blank', url: 'about:blank' },
  ])('$name stays', async ({ url }) => {
    const { shell, fakes, controller } = await running();
    shell._committed({ url, canGoBack: true });
    await flush();
    expect(controller.ops).toEqual([]);
    expect(fakes.opener.opened).toEqual([]);
  });

  it('an outside page that fails to load brings no offline page and no retry of it', async () => {
    const { shell, controller } = await running();
    // A failed address normally becomes the one to load again. For an outside address that would
    // fetch a page the policy refuses, so the refresh afterwards must not load it.
    await shell._failed({ url: OUTSIDE, mainFrame: true });
    expect(controller.assetLoads).toEqual([]);
    await shell._refresh();
    expect(controller.loads).not.toContain(OUTSIDE);
  });
});

describe('_openUrl and host calls', () => {
  it.each<{ name: string; text: string; loads: string[] }>([
    { name: 'site address', text: PAGE, loads: [PAGE] },
    {
      name: 'site address as written differently',
      text: 'HTTPS://Live.Velmor.Example/a',
      loads: ['https://live.velmor.example/a'],
    },
    {
      name: 'outside the site',
      text: 'https://other-news.example/',
      loads: [],
    },
    {
      name: 'http on the site host',
      text: 'http://velmor.example/',
      loads: [],
    },
    { name: 'does not parse', text: 'not a url', loads: [] },
    { name: 'empty', text: '', loads: [] },
  ])('$name', async ({ text, loads }) => {
    const { shell, controller } = await running();
    shell._openUrl(text);
    // Read without a flush: once a web view exists, the load is asked for during the call itself.
    expect(controller.loads).toEqual(loads);
  });

  it.each([
    { name: 'a tap', opens: [PAGE], loads: [PAGE] },
    { name: 'the newest of two taps', opens: ['https://velmor.example/news/1', PAGE], loads: [PAGE] },
    { name: 'an address outside the site', opens: ['https://elsewhere.example/'], loads: [] },
  ])('$name before the web view exists opens once it exists, as the services handed it out once', async ({ opens, loads }) => {
    const { shell, fakes } = await startShell();
    // There is no web view to load into yet, so the shell has to hold the address until one is
    // attached. It holds one and not a queue: `news/1` followed by `PAGE` ends in a single load of
    // `PAGE`.
    for (const url of opens) {
      fakes.push.open(url);
    }
    const controller = attachWebView(shell);
    await flush();
    expect(controller.loads).toEqual(loads);
  });

  it('a notification tap opens its page', async () => {
    const { fakes, controller } = await running();
    fakes.push.open(PAGE);
    expect(controller.loads).toEqual([PAGE]);
  });

  // Only the exact method name `link` with a text argument opens a page. Names are case-sensitive,
  // and a number or a map is ignored without being turned into text.
  it.each<{ name: string; method: string; argument: unknown; loads: string[] }>(
    [
      { name: 'link with text', method: 'link', argument: PAGE, loads: [PAGE] },
      { name: 'link with a number', method: 'link', argument: 7, loads: [] },
      {
        name: 'link with a map',
        method: 'link',
        argument: { url: PAGE },
        loads: [],
      },
      { name: 'method in capitals', method: 'Link', argument: PAGE, loads: [] },
      {
        name: 'another method',
        method: 'openExternal',
        argument: PAGE,
        loads: [],
      },
    ],
  )('host call: $name', async ({ method, argument, loads }) => {
    const { fakes, controller } = await running();
    // Ignored calls get the same null answer as the one that opens a page, so an unexpected method
    // or argument never becomes an error on the host's side.
    expect(fakes.host.call(method, argument)).toBeNull();
    // The link itself is taken from the host, which keeps it for one screen.
    await flush();
    expect(controller.loads).toEqual(loads);
  });

  it('a link the screen took already is not opened again when its host call arrives', async () => {
    const { fakes, controller } = await running();
    // The host keeps the new intent's link until one screen takes it.
    fakes.phone.model.arrive({ link: PAGE, notification: null, fromHistory: false });
    // Takes the link the way a screen does, which uses it up. The host call that follows names the
    // same page but finds nothing left to take, so the page is not loaded a second time.
    expect(await fakes.host.initialLink()).toBe(PAGE);
    // The optional call gives `undefined` when no handler is registered, and `toBeNull` would fail
    // on that, so this line also proves that the shell is listening.
    expect(fakes.host.handler?.('link', PAGE)).toBeNull();
    await flush();
    expect(controller.loads).toEqual([]);
  });

  it('a web view refusing the load still answers the host with null', async () => {
    const { fakes, controller } = await running();
    controller.failing = new Error('gone');
    expect(fakes.host.call('link', PAGE)).toBeNull();
    // The link is taken from the host asynchronously, so the refused load happens after the
    // answer; the flush lets it run its course within this test.
    await flush();
  });
});

describe('bridge messages', () => {
  it('are dropped before the web view exists and then reach its receiver', async () => {
    const { shell, fakes } = await startShell();
    // Sent while there is no receiver: the message is lost and not queued, which is why `early` is
    // missing from the list below. Later messages arrive in order with their sender origin
    // unchanged, null included.
    shell.onBridgeMessage('https://velmor.example', 'early');
    const controller = attachWebView(shell);
    shell.onBridgeMessage('https://velmor.example', 'hello');
    shell.onBridgeMessage(null, 'from a file page');
    expect(fakes.bridge.received).toEqual([
      { controller, senderOrigin: 'https://velmor.example', data: 'hello' },
      { controller, senderOrigin: null, data: 'from a file page' },
    ]);
  });
});

describe('renderer crash', () => {
  // The new web view starts at the page the old one showed only if that was a site page. The
  // offline page is not worth restoring, and an unknown one cannot be, so both fall back to the
  // site's start address.
  it.each<{ name: string; shown: string | null; initialUrl: string }>([
    { name: 'a site page comes back', shown: PAGE, initialUrl: PAGE },
    {
      name: 'the offline page gives way to the start address',
      shown: 'file:///android_asset/offline.html',
      initialUrl: 'https://velmor.example/',
    },
    {
      name: 'an unknown page gives way to the start address',
      shown: null,
      initialUrl: 'https://velmor.example/',
    },
  ])('$name', async ({ shown, initialUrl }) => {
    const { shell, fakes, controller } = await running();
    controller.currentUrlAnswer = { value: shown };
    // Reports a load under way, so that `loading: false` below shows the crash clearing it. A dead
    // web view will not report the end of its load.
    shell._started();
    const generation = shell.getSnapshot().webViewGeneration;
    shell.onRendererGone();
    await flush();
    expect(shell.getSnapshot()).toMatchObject({
      webViewGeneration: generation + 1,
      initialUrl,
      loading: false,
    });

    // Until the new web view reports in, nothing reaches the dead one.
    shell._openUrl(PAGE);
    shell.onBridgeMessage('https://velmor.example', 'lost');
    await shell._back();
    expect(controller.loads).toEqual([]);
    expect(fakes.bridge.received).toEqual([]);
    // With no web view there is no history to step through, so the back action leaves the app.
    expect(fakes.systemBack.exits).toBe(1);

    const next = new FakeWebViewController(initialUrl);
    shell.onControllerCreated(next);
    shell.onBridgeMessage('https://velmor.example', 'again');
    // The bridge is connected once to each web view, in order. Messages sent in the gap are not
    // replayed: the new receiver gets `again` but never `lost`.
    expect(fakes.bridge.connected).toEqual([controller, next]);
    expect(fakes.bridge.received).toEqual([
      {
        controller: next,
        senderOrigin: 'https://velmor.example',
        data: 'again',
      },
    ]);
  });

  it('a dead web view that never says what it showed is replaced after a short wait', async () => {
    const { shell, fakes, controller } = await running();
    // A promise that never settles, as when the dead web view cannot answer. The shell asks which
    // page was shown, so without a limit on that wait no replacement would come.
    controller.currentUrlAnswer = { pending: new Promise(() => {}) };
    shell.onRendererGone();
    // Arrives while the first report is still waiting for its answer. The generation ends at 1 and
    // not 2, so both reports count as one crash.
    shell.onRendererGone();
    await fakes.clock.advance(1_000);
    expect(shell.getSnapshot()).toMatchObject({
      webViewGeneration: 1,
      initialUrl: 'https://velmor.example/',
    });
  });

  it('a second crash before the new web view reports in makes another one', async () => {
    const { shell } = await running();
    shell.onRendererGone();
    await flush();
    // The flush above let the first replacement finish, so this report counts as a new crash even
    // though no controller was reported in between. Ignoring it would leave the reader with a
    // second dead web view.
    shell.onRendererGone();
    await flush();
    expect(shell.getSnapshot().webViewGeneration).toBe(2);
  });
});

/** A shell on the site's page, with the host's touch record (one touch just ended when `touched`). */
async function onSitePage(touched: boolean) {
  const started = await running();
  // A real record, so the touch can be used up. At 999 against a clock fixed at 1000 it stays
  // fresh throughout, and a later round can fail only because the touch was spent.
  const record = new ReaderTouches();
  started.fakes.host.touches = { record, now: () => 1000 };
  if (touched) {
    record.touched(999);
  }
  await started.controller.loadUrl(PAGE);
  started.shell._committed({ url: PAGE, canGoBack: true });
  return started;
}

describe("a form's POST to another site, which the web view never offers", () => {
  const OUTSIDE = 'https://other-news.example/collect';

  it.each([
    { name: 'without a touch: dropped, back on the site page', touched: false, opened: [] as string[] },
    { name: 'on a touch: handed outside once', touched: true, opened: [OUTSIDE] },
  ])('$name', async ({ touched, opened }) => {
    const { shell, fakes, controller } = await onSitePage(touched);
    // Five rounds of the same form, each committing the outside page.
    for (let round = 0; round < 5; round++) {
      await controller.loadUrl(OUTSIDE);
      shell._committed({ url: OUTSIDE, canGoBack: true });
      await flush();
      expect(controller.shown).toBe(PAGE);
    }
    expect(fakes.opener.opened).toEqual(opened);
  });
});

describe("a form's answer of 307 to another app's address, which the web view never offers", () => {
  const MARKET = 'market://details?id=news.example';

  // The hop keeps the POST, so the web view follows it unasked, cannot load
  // the address and commits its error page under it: first the error, then
  // the commit.
  it.each([
    { name: 'without a touch: dropped, back on the site page', touched: false, opened: [] as string[] },
    { name: 'on a touch: handed outside once', touched: true, opened: [MARKET] },
  ])('$name', async ({ touched, opened }) => {
    const { shell, fakes, controller } = await onSitePage(touched);
    for (let round = 0; round < 2; round++) {
      // The address is not one of the site's, so this failure must not bring the offline page; the
      // commit that follows is what sends the reader back. Over two rounds a single touch gives a
      // single hand-off.
      await shell._failed({ url: MARKET, mainFrame: true });
      await controller.loadUrl(MARKET);
      shell._committed({ url: MARKET, canGoBack: true });
      await flush();
      // Back on the site page, and no offline page over it.
      expect(controller.shown).toBe(PAGE);
    }
    expect(fakes.opener.opened).toEqual(opened);
  });
});

describe('onOpenWindow', () => {
  // Stricter than a navigation in the main frame: `about:blank` and the offline page are allowed
  // there but refused for a new window. A site address needs no tap, while the outside one is
  // handed to the opener on its tap.
  it.each([
    { url: 'https://velmor.example/news/2', hasGesture: false, loads: true, opened: [] as string[] },
    { url: 'about:blank', hasGesture: true, loads: false, opened: [] },
    { url: 'data:text/html,<p>x</p>', hasGesture: true, loads: false, opened: [] },
    { url: 'blob:https://velmor.example/1', hasGesture: true, loads: false, opened: [] },
    { url: 'file:///android_asset/offline.html', hasGesture: true, loads: false, opened: [] },
    { url: 'https://other-news.example/', hasGesture: true, loads: false, opened: ['https://other-news.example/'] },
  ])('$url: loaded in the app $loads', async ({ url, hasGesture, loads, opened }) => {
    const { shell, fakes } = await running();
    expect(shell.onOpenWindow({ url, mainFrame: true, hasGesture })).toBe(loads);
    await flush();
    expect(fakes.opener.opened).toEqual(opened);
  });
});
