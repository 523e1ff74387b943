/*
 * Tests the bridge from end to end in headless Chromium: page scripts call `VelmorApp` or post raw
 * messages, an emulated React Native WebView carries them to the bridge, and the bridge's answers
 * run in the page as scripts. `rig` builds this path for each test, with recording fakes behind
 * the bridge and pages served from memory. Tests then compare both ends, namely what the page got
 * back and what was posted, answered, saved or shared. Where nothing should happen, a test first
 * waits a short while with `settleTurns` and then checks that the records are empty.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';

import { systemClock, type Clock } from '../../platform/clock';
import {
  evaluateInMainFrame,
  installWebViewEmulation,
  type WebViewEmulation,
} from '../../preview/webView/rnWebViewEmulation';
import { base64Text } from '../../test/base64Text';
import {
  recordingBridge,
  type RecordingHost,
  type RecordingPush,
  type RecordingShareSheet,
} from '../../test/bridgeFakes';
import { launchHeadless } from '../../test/chromium';

import { answerScript, KEY_ANSWER_ID } from './protocol';

import type { WebViewController } from '../webViewController';
import type { Browser, BrowserContext, Frame, Page } from 'playwright-core';

// Applies to each test and hook, the browser's start included. It is longer than the 10 seconds of
// `waitFor`, so a condition that is never met fails with that function's own error and not with a
// bare timeout.
jest.setTimeout(60_000);

const NOW = Date.UTC(2026, 11, 19, 12, 0, 0);
const SECRET = 'test-secret-0123456789abcdef';
/**
 * The time stands still, so file names can be foretold, but timers are real: the browser runs in
 * real time, and timers of a fake clock would never fire unless moved on by hand.
 */
const clock: Clock = { now: () => NOW, setTimeout: systemClock.setTimeout };

/**
 * Shared by all tests, since starting it is slow. They are kept apart by the new context that each
 * `rig` opens.
 */
let browser: Browser;
beforeAll(async () => {
  browser = await launchHeadless();
});
afterAll(async () => {
  await browser.close();
});

/**
 * One message as it reached the app side. `mainFrame` is worked out from Playwright's frame for
 * the tests alone; the bridge is given just the origin and the text.
 */
interface Posted {
  origin: string;
  data: string;
  mainFrame: boolean;
}

interface Rig {
  context: BrowserContext;
  page: Page;
  emulation: WebViewEmulation;
  push: RecordingPush;
  shareSheet: RecordingShareSheet;
  host: RecordingHost;
  /**
   * Holds no hello messages, so a count of 1 means one call made by the page.
   */
  posted: Posted[];
  /**
   * Scripts the bridge asked to run in the page, without those that hand out a key. Empty means
   * that no call was answered.
   */
  answers: string[];
}

/** Pages served for made-up hosts: path → HTML; every host serves the same set. */
async function rig(
  pages: Record<string, string>,
  options: {
    version?: string;
    /**
     * With false, the page's messaging object is missing until the test calls `enableBridge`.
     */
    bridgeAtDocumentStart?: boolean;
    scriptTwice?: boolean;
  } = {},
): Promise<Rig> {
  const { push, shareSheet, host, bridge } = recordingBridge(clock, SECRET);
  const script = bridge.script(options.version ?? '2.4.0');
  const context = await browser.newContext();
  // Answers http and https requests from memory, so the made-up hosts need no network. A file:
  // address does not match and is read from disk.
  await context.route(
    url => url.protocol.startsWith('http'),
    route => {
      const url = new URL(route.request().url());
      // Looks up the path alone. Host and query play no part, so "/?load" and "/" serve the same
      // page.
      const body = pages[url.pathname];
      return body === undefined
        ? route.fulfill({ status: 404, body: '' })
        : route.fulfill({
            status: 200,
            contentType: 'text/html; charset=utf-8',
            body,
          });
    },
  );
  const posted: Posted[] = [];
  const answers: string[] = [];
  // The emulation needs its message callback before there is a page or a controller to connect.
  // This placeholder stands in until `bridge.connect` returns the real receiver, and the callback
  // looks the variable up on each message, so it picks up the change.
  let receive: (origin: string | null, data: string) => void = () => undefined;
  const emulation = await installWebViewEmulation(context, {
    documentStartScript: options.scriptTwice ? script + script : script,
    bridgeAtDocumentStart: options.bridgeAtDocumentStart,
    onMessage: (origin: string, data: string, frame: Frame) => {
      // Each document's hello is the bridge's own: the tests count the
      // page's calls.
      if (!HELLO.test(data)) {
        posted.push({ origin, data, mainFrame: frame.parentFrame() === null });
      }
      // The bridge gets every message, hellos included; they are left out of the record and
      // nowhere else.
      receive(origin, data);
    },
  });
  const page = await context.newPage();
  const controller: WebViewController = {
    canGoBack: async () => false,
    failedEntryBehind: async () => null,
    goBack: async () => undefined,
    reload: async () => undefined,
    stopLoading: async () => undefined,
    setCacheMode: async () => undefined,
    currentUrl: async () => page.url(),
    loadUrl: async url => {
      await page.goto(url);
    },
    loadAsset: async () => undefined,
    evaluateInMainFrame: text => {
      // A script that hands out a key is no answer to a call. Recording it would break the tests
      // that expect `answers` to be empty.
      if (!text.includes(KEY_CALL)) {
        answers.push(text);
      }
      // Not awaited, as the caller expects no result. The page may close or move on while the
      // script is under way, and that must not become an unhandled rejection.
      evaluateInMainFrame(page, text).catch(() => undefined);
    },
  };
  // Runs before `rig` returns, and so before a test can load a page and cause the first message.
  receive = bridge.connect(controller);
  return { context, page, emulation, push, shareSheet, host, posted, answers };
}

const PLAIN = '<!doctype html><title>page</title><p>page</p>';

/**
 * Matches whatever stands in the third field, even nothing, as long as it has no colon. A bare
 * "hello" does not match, so the one sent by the srcdoc frame below is recorded.
 */
const HELLO = /^velmor:1:[^:]*:hello:/;
/** The call of a script that hands a document its key. */
const KEY_CALL = `(${JSON.stringify(KEY_ANSWER_ID)},true,`;

afterEach(async () => {
  // Runs after failed tests too, so their pages do not go on working beside the next test. The
  // browser itself stays open.
  await Promise.all(browser.contexts().map(c => c.close()));
});

describe('which pages get window.VelmorApp', () => {
  type Row = [address: string, installed: boolean, answered: boolean];
  // The host name has to be velmor.example itself or end in ".velmor.example". The refused rows
  // each miss that by little: a longer first label, a further ending, and another character where
  // the dot belongs.
  it.each<Row>([
    ['https://velmor.example/', true, true],
    ['https://sub.velmor.example/', true, true],
    ['https://a.b.velmor.example/', true, true],
    ['https://xvelmor.example/', false, false],
    ['https://velmor.example.other/', false, false],
    ['https://velmorxexample/', false, false],
    // The script's host test ignores the scheme; the host still answers only
    // requests from frames inside the site, which a page without TLS is not.
    ['http://velmor.example/', true, false],
  ])('%s', async (address, installed, answered) => {
    const r = await rig({ '/': PLAIN });
    await r.page.goto(address);
    // Turning a function into text gives its source. The replaced `navigator.share` mentions
    // VelmorApp there, while the browser's own would not.
    const state = await r.page.evaluate(() => ({
      app: typeof (window as { VelmorApp?: unknown }).VelmorApp,
      share: String(navigator.share).includes('VelmorApp'),
    }));
    expect(state).toEqual({
      app: installed ? 'object' : 'undefined',
      share: installed,
    });
    if (!installed) {
      return;
    }
    // Stores the promise and returns nothing. `evaluate` waits for a promise it is given, and on
    // the http page this one never settles, so returning it would hang the test.
    await r.page.evaluate(() => {
      (window as unknown as { pending: unknown }).pending = (
        window as unknown as { VelmorApp: { push(): Promise<unknown> } }
      ).VelmorApp.push();
    });
    if (answered) {
      await waitFor(() => r.posted.length === 1);
      // Returning the stored promise now makes `evaluate` wait for the answer.
      expect(
        await r.page.evaluate(
          () => (window as unknown as { pending: unknown }).pending,
        ),
      ).toEqual({
        perm: 'granted',
        token: 'tok-1',
      });
      expect(r.push.commands).toEqual(['state']);
    } else {
      // The app hands such a page no key: its calls wait and never go out.
      await settleTurns();
      // Nothing can signal that a message was not sent, so the test gives the page a little time
      // first and then looks.
      expect(r.posted).toEqual([]);
      expect(r.push.commands).toEqual([]);
      expect(r.answers).toEqual([]);
    }
  });
});

describe('frames', () => {
  // Builds a frame that tries each of the three handlers in three ways: with the given secret,
  // with an empty one, and as a JSON object. It also defines the answer function itself, so that
  // any answer reaching the frame would be kept in `leaked`. The closing "done" marks the end of
  // its attempts.
  const frameAttempts = (secret: string) => `<!doctype html><script>
    var tries = [];
    var head = 'velmor:1:' + ${JSON.stringify(secret)} + ':';
    ['push', 'share', 'image'].forEach(function (h, i) {
      var arg = h === 'push' ? 'enable' : h === 'share' ? '{"text":"X"}' : '{"op":"save","data":"QUJD"}';
      tries.push(head + 'f' + i + ':' + h + ':s:' + arg);
      tries.push('velmor:1::f' + i + ':' + h + ':s:' + arg);
      tries.push(JSON.stringify({ handler: h, args: [arg] }));
    });
    window.__velmorAnswer = function () { window.leaked = arguments; };
    var seen = { app: typeof window.VelmorApp, parent: 'blocked' };
    try { seen.parent = typeof parent.VelmorApp; } catch (e) {}
    tries.forEach(function (t) { window.ReactNativeWebView.postMessage(t); });
    window.ReactNativeWebView.postMessage('done');
  </script>`;

  type Row = [label: string, frameAddress: string, knowsSecret: boolean];
  it.each<Row>([
    [
      'a cross-origin frame, guessing',
      'https://other-news.example/frame',
      false,
    ],
    [
      'a cross-origin frame that learnt the secret',
      'https://other-news.example/frame',
      true,
    ],
    [
      'a same-site frame on a subdomain',
      'https://live.velmor.example/frame',
      false,
    ],
    ['a same-origin frame', 'https://velmor.example/frame', false],
  ])(
    '%s gets no VelmorApp and no answer',
    async (_label, frameAddress, knowsSecret) => {
      const r = await rig({
        '/': `<!doctype html><iframe src="${frameAddress}"></iframe>`,
        '/frame': frameAttempts(knowsSecret ? SECRET : 'guess'),
      });
      await r.page.goto('https://velmor.example/');
      // "done" is posted last, so the nine attempts before it have been received by now. The wait
      // after it leaves time for a handler that was started by mistake.
      await waitFor(() => r.posted.some(p => p.data === 'done'));
      await settleTurns();
      const frame = r.page.frames().find(f => f !== r.page.mainFrame())!;
      // The outer page makes no calls, so all recorded messages come from the frame. If this
      // failed, the empty records below would prove nothing about frames.
      expect(r.posted.every(p => !p.mainFrame)).toBe(true);
      expect(r.posted[0]?.origin).toBe(new URL(frameAddress).origin);
      // Must hold for the frame of the same origin as well: belonging to the site does not
      // suffice, the API is for the main frame.
      expect(
        await frame.evaluate(
          () => (window as { VelmorApp?: unknown }).VelmorApp,
        ),
      ).toBeUndefined();
      expect(
        await frame.evaluate(
          () => (window as unknown as { leaked?: unknown }).leaked,
        ),
      ).toBeUndefined();
      // Three handlers were tried, and each would leave its mark in a different record: a push
      // command, a shared text or a saved image.
      expect(r.push.commands).toEqual([]);
      expect(r.shareSheet.texts).toEqual([]);
      expect(r.host.saves).toEqual([]);
      expect(r.answers).toEqual([]);
    },
  );
});

describe('sender origins as the library reports them', () => {
  it('reports "null" for a file: page and refuses it', async () => {
    // The page has to be a real file, because the route in `rig` serves http and https addresses
    // only.
    const dir = mkdtempSync(join(tmpdir(), 'velmor-'));
    const file = join(dir, 'page.html');
    writeFileSync(
      file,
      `<!doctype html><script>window.ReactNativeWebView.postMessage(${JSON.stringify(
        `velmor:1:${SECRET}:f.1:push:s:enable`,
      )});</script>`,
    );
    const r = await rig({});
    await r.page.goto(pathToFileURL(file).href);
    await waitFor(() => r.posted.length === 1);
    await settleTurns();
    // This is the text "null", which browsers use for an origin that cannot be named, and not a
    // missing value.
    expect(r.posted[0]?.origin).toBe('null');
    expect(r.push.commands).toEqual([]);
    rmSync(dir, { recursive: true, force: true });
  });

  it('reports the inherited origin for a srcdoc frame', async () => {
    const r = await rig({
      '/': `<!doctype html><iframe srcdoc="<script>window.ReactNativeWebView.postMessage('hello')</script>"></iframe>`,
    });
    // The inner frame has no address of its own. It takes the origin of the page around it, so the
    // origin alone cannot tell the two apart; `mainFrame` can.
    await r.page.goto('https://live.velmor.example/');
    await waitFor(() => r.posted.length === 1);
    expect(r.posted[0]).toEqual({
      origin: 'https://live.velmor.example',
      data: 'hello',
      mainFrame: false,
    });
  });
});

describe('calls', () => {
  // Turns both outcomes into plain data, so a rejected page promise can be compared like a value
  // and does not make `evaluate` throw. Playwright runs evaluated code with a user gesture, so
  // calls made this way count as tapped: saving and `navigator.share` work here without a click,
  // unlike calls a page makes while loading.
  const call = (r: Rig, expression: string) =>
    r.page.evaluate(
      `Promise.resolve(${expression}).then(v => ({ ok: true, v }), e => ({ ok: false, v: String(e && e.message) }))`,
    ) as Promise<{ ok: boolean; v: unknown }>;
  // Cuts off everything up to and including the first ":s:". A message ending in ":push:s:enable"
  // gives "enable".
  const argumentsPosted = (r: Rig) =>
    r.posted.map(p => p.data.slice(p.data.indexOf(':s:') + 3));

  it('sends nothing through a messaging object a page swapped in, and is still answered', async () => {
    const r = await rig({
      '/': `<!doctype html><script>
        window.seen = [];
        var real = window.ReactNativeWebView;
        window.ReactNativeWebView = { postMessage: function (t) { seen.push(String(t)); real.postMessage(t); } };
      </script>`,
    });
    await r.page.goto('https://velmor.example/');
    expect(await call(r, "VelmorApp.push('state')")).toEqual({ ok: true, v: { perm: 'granted', token: 'tok-1' } });
    // The page's object passes messages on, so the answer alone would not show which way the call
    // went. The empty list does: the bridge kept using the object it had found before the page's
    // script ran.
    expect(await r.page.evaluate('seen')).toEqual([]);
  });

  it('passes the command of push in every form', async () => {
    const r = await rig({ '/': PLAIN });
    await r.page.goto('https://velmor.example/');
    // Of the eight forms, the exact text 'enable' alone may ask the user. The others differ in
    // letter case, length or type and must end up reading the state.
    for (const arg of [
      '',
      "'enable'",
      "'Enable'",
      "'state'",
      '1',
      'null',
      '{}',
      "'enable '",
    ]) {
      expect(await call(r, `VelmorApp.push(${arg})`)).toEqual({
        ok: true,
        v: { perm: 'granted', token: 'tok-1' },
      });
    }
    expect(r.push.commands).toEqual([
      'state',
      'enable',
      'state',
      'state',
      'state',
      'state',
      'state',
      'state',
    ]);
  });

  it('fills in the defaults of share and navigator.share', async () => {
    const r = await rig({ '/page': PLAIN });
    // The query is there to show that the default address is the page's full one.
    await r.page.goto('https://velmor.example/page?q=1');
    expect(await call(r, 'VelmorApp.share()')).toEqual({ ok: true, v: true });
    expect(await call(r, 'navigator.share()')).toEqual({ ok: true, v: true });
    expect(
      await call(
        r,
        "navigator.share({ title: 'T', text: 'X', url: 'U', files: [1] })",
      ),
    ).toEqual({
      ok: true,
      v: true,
    });
    // Zero, null and the empty text all count as not given, so this call sends the same request as
    // one without arguments.
    expect(await call(r, "VelmorApp.share(0, null, '')")).toEqual({
      ok: true,
      v: true,
    });
    const here =
      '{"title":"","text":"","url":"https://velmor.example/page?q=1"}';
    // `files` is missing from the third request: the page side passes on title, text and url and
    // nothing else.
    expect(argumentsPosted(r)).toEqual([
      here,
      here,
      '{"title":"T","text":"X","url":"U"}',
      here,
    ]);
    // With nothing but an address to share, the address becomes the text and the subject stays
    // null.
    expect(r.shareSheet.texts).toEqual([
      { text: 'https://velmor.example/page?q=1', subject: null },
      { text: 'https://velmor.example/page?q=1', subject: null },
      { text: 'X\nU', subject: 'T' },
      { text: 'https://velmor.example/page?q=1', subject: null },
    ]);
  });

  it('rejects the page promise when the share sheet fails', async () => {
    const r = await rig({ '/': PLAIN });
    r.shareSheet.failWith = new Error('no activity');
    await r.page.goto('https://velmor.example/');
    expect(await call(r, "VelmorApp.share('T')")).toMatchObject({ ok: false });
  });

  it('saves an image under the app name, whatever the page calls it', async () => {
    const r = await rig({ '/': PLAIN });
    await r.page.goto('https://velmor.example/');
    // No name is given, so the page side sends "velmor.png" although the image is a JPEG. That
    // does no harm: the app makes its own name from the time and the type found in the bytes.
    expect(await call(r, "VelmorApp.saveImage('/9j/wAALCAABAAEBAREA4AAQ')")).toEqual({
      ok: true,
      v: 'saved',
    });
    expect(await call(r, "VelmorApp.saveImage('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJ', 'mine.gif')")).toEqual({
      ok: true,
      v: 'saved',
    });
    expect(await call(r, 'VelmorApp.saveImage()')).toEqual({
      ok: true,
      v: 'error',
    });
    expect(await call(r, "VelmorApp.shareImage('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJ')")).toEqual({
      ok: true,
      v: 'shared',
    });
    // Four calls but three messages, since the call without an image was answered inside the page.
    expect(argumentsPosted(r)).toEqual([
      '{"op":"save","data":"/9j/wAALCAABAAEBAREA4AAQ","name":"velmor.png"}',
      '{"op":"save","data":"iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJ","name":"mine.gif"}',
      // No image: answered at once, never sent.
      '{"op":"share","data":"iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJ","text":""}',
    ]);
    expect(
      r.host.saves.map(({ image, name, mime }) => ({
        base64: base64Text(image),
        name,
        mime,
      })),
    ).toEqual([
      { base64: '/9j/wAALCAABAAEBAREA4AAQ', name: `velmor-${NOW}.jpg`, mime: 'image/jpeg' },
      { base64: 'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJ', name: `velmor-${NOW}.png`, mime: 'image/png' },
    ]);
    // Replaces each URL with the bytes the fake host keeps under it, so that the test compares the
    // image itself.
    expect(
      r.shareSheet.files.map(({ url, ...file }) => ({
        ...file,
        base64: base64Text(r.host.shared.get(url)),
      })),
    ).toEqual([
      {
        base64: 'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJ',
        mime: 'image/png',
        fileName: `velmor-${NOW}.png`,
        text: null,
      },
    ]);
  });

  it('carries a 15 MiB image through the whole path', async () => {
    const r = await rig({ '/': PLAIN });
    await r.page.goto('https://velmor.example/');
    // 20 + 20971500 characters are 20971520, and three quarters of that is 15728640 bytes, exactly
    // the limit. The text is repeated inside the page, so the long data crosses to the app through
    // the bridge alone.
    const answer = await call(
      r,
      "VelmorApp.shareImage('/9j/wAALCAABAAEBAREA' + 'A'.repeat(20971500), 'caption')",
    );
    expect(answer).toEqual({ ok: true, v: 'shared' });
    const shared = r.host.shared.get(r.shareSheet.files[0]?.url ?? '');
    expect(shared?.length).toBe(15728640);
    expect(r.shareSheet.files[0]?.text).toBe('caption');
    expect(r.shareSheet.files[0]?.mime).toBe('image/jpeg');
    // Four more characters add three bytes, the smallest step without fill, and the image is
    // refused.
    expect(
      await call(r, "VelmorApp.shareImage('/9j/wAALCAABAAEBAREA' + 'A'.repeat(20971504))"),
    ).toEqual({ ok: true, v: 'error' });
  });

  it('shows a version name with a quote and a backslash exactly', async () => {
    // Each special character could spoil a script that the name is written into: the quote ends a
    // string, the backslash starts an escape, U+2028 counts as a line end in older engines, and
    // the tag closes an inline script.
    const version = '1.0 "beta" \\ \u2028 </script>';
    const r = await rig({ '/': PLAIN }, { version });
    await r.page.goto('https://velmor.example/');
    expect(await r.page.evaluate('VelmorApp.version')).toBe(version);
  });

  it('sends calls made before the page-side API exists, in order, once it is ready', async () => {
    const early = `<!doctype html><script>
      window.results = [];
      VelmorApp.push('enable').then(function (v) { results.push(['push', v]); });
      VelmorApp.share('T', 'X', 'U').then(function (v) { results.push(['share', v]); });
      VelmorApp.shareImage('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJ').then(function (v) { results.push(['image', v]); });
    </script>`;
    // The page's own script runs while there is no messaging object yet, so its three calls have
    // nowhere to go at first.
    const r = await rig({ '/': early }, { bridgeAtDocumentStart: false });
    await r.page.goto('https://velmor.example/');
    await settleTurns();
    expect(r.posted).toEqual([]);
    // Long after the document's load: nothing but the page side's own
    // looking finds the messaging object.
    await r.page.waitForLoadState('load');
    await r.emulation.enableBridge(r.page);
    await r.page.waitForFunction('results.length === 3');
    // The image call had no tap: answered at once, never sent.
    expect(r.posted.map(p => p.data.split(':')[5])).toEqual(['push', 'share']);
    // The image call settles first because the page refuses it without asking the app. The other
    // two follow in the order in which they were made.
    expect(await r.page.evaluate('results')).toEqual([
      ['image', 'error'],
      ['push', { perm: 'granted', token: 'tok-1' }],
      ['share', true],
    ]);
  });

  it('stays correct when the script runs twice in one document', async () => {
    const r = await rig({ '/': PLAIN }, { scriptTwice: true });
    await r.page.goto('https://velmor.example/');
    expect(await call(r, 'VelmorApp.push()')).toEqual({
      ok: true,
      v: { perm: 'granted', token: 'tok-1' },
    });
    // Two installed copies that both sent the call would give two messages here, and a push
    // command could then run twice.
    expect(r.posted).toHaveLength(1);
  });

  it('never hands an answer to a page off the site', async () => {
    const r = await rig({
      '/': '<!doctype html><script>window.__velmorAnswer = function () { window.got = 1; };</script>',
    });
    await r.page.goto('https://other-news.example/');
    // Runs the answer script directly, past the bridge, to test the script's own check of the
    // page's host. The page has a function of the right name ready, so an unchecked answer would
    // set `got`.
    await evaluateInMainFrame(
      r.page,
      answerScript('velmor.example', 'x.1', true, { token: 'secret' }),
    );
    expect(await r.page.evaluate('window.got')).toBeUndefined();
  });
});

describe("saving and sharing need the reader's tap", () => {
  // Each button makes the calls it names; ?load makes them all as the page
  // loads, with no input at all. Results are [call, settled, value or error name].
  const page = (before = '') => `<!doctype html>
    <button id="save">save</button>
    <button id="share-image">share image</button>
    <button id="share">share</button>
    <button id="twice">twice</button>
    <script>
      ${before}
      window.results = [];
      function record(label, p) {
        p.then(
          function (v) { results.push([label, 'ok', v]); },
          function (e) { results.push([label, 'no', e instanceof DOMException ? e.name : String(e)]); }
        );
      }
      var calls = {
        save: function () { record('saveImage', VelmorApp.saveImage('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJ')); },
        'share-image': function () { record('shareImage', VelmorApp.shareImage('/9j/wAALCAABAAEBAREA', 'caption')); },
        share: function () { record('navigator.share', navigator.share({ text: 'X', url: 'U' })); },
        twice: function () { calls.save(); calls.save(); },
      };
      Object.keys(calls).forEach(function (id) {
        document.getElementById(id).addEventListener('click', calls[id]);
      });
      if (location.search === '?load') {
        calls.save();
        calls['share-image']();
        calls.share();
        record('VelmorApp.share', VelmorApp.share('T', 'X', 'U'));
      }
    </script>`;
  const results = (r: Rig) => r.page.evaluate('results');
  // Waits for at least this many results, so it also returns when more have come in; the exact
  // list is compared afterwards.
  const until = (r: Rig, count: number) =>
    r.page.waitForFunction(`results.length >= ${count}`);

  it('answers error, or NotAllowedError for navigator.share, to calls made without one', async () => {
    const r = await rig({ '/': page() });
    // The query makes the page call everything as it loads, before there has been any input.
    await r.page.goto('https://velmor.example/?load');
    await until(r, 4);
    await settleTurns();
    // The first three are refused inside the page and settle in call order. `VelmorApp.share` has
    // to go to the app and back, so it comes last.
    expect(await results(r)).toEqual([
      ['saveImage', 'ok', 'error'],
      ['shareImage', 'ok', 'error'],
      ['navigator.share', 'no', 'NotAllowedError'],
      // The app's own share keeps its contract: it needs no tap.
      ['VelmorApp.share', 'ok', true],
    ]);
    // Field 5, counted from 0 between the colons, is the handler's name. One message shows that
    // the refused calls never left the page.
    expect(r.posted.map(p => p.data.split(':')[5])).toEqual(['share']);
    expect([r.host.saves, r.shareSheet.files]).toEqual([[], []]);
  });

  it('saves and shares from a real click', async () => {
    const r = await rig({ '/': page() });
    await r.page.goto('https://velmor.example/');
    // Playwright's click sends real mouse input, so the browser itself counts it as the user's
    // action. A click event made by a script would not do.
    await r.page.click('#save');
    // Each result is awaited before the next click, because an image request is refused while
    // another one is open.
    await until(r, 1);
    await r.page.click('#share-image');
    await until(r, 2);
    await r.page.click('#share');
    await until(r, 3);
    expect(await results(r)).toEqual([
      ['saveImage', 'ok', 'saved'],
      ['shareImage', 'ok', 'shared'],
      ['navigator.share', 'ok', true],
    ]);
    expect(r.host.saves.map(save => base64Text(save.image))).toEqual([
      'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJ',
    ]);
    expect(r.shareSheet.files.map(file => file.text)).toEqual(['caption']);
    // The page gives no title, so the subject is null and the text is made of the two other
    // fields.
    expect(r.shareSheet.texts).toEqual([{ text: 'X\nU', subject: null }]);
  });

  it('takes one image request at a time', async () => {
    const r = await rig({ '/': page() });
    await r.page.goto('https://velmor.example/');
    // One click makes two save calls in the same handler, the second while the first is still
    // open.
    await r.page.click('#twice');
    await until(r, 2);
    // Results stand in the order they settled. The second call is refused at once and so comes
    // before the first, which has to wait for the app.
    expect(await results(r)).toEqual([
      ['saveImage', 'ok', 'error'],
      ['saveImage', 'ok', 'saved'],
    ]);
    // Once answered, the next tap saves again.
    await r.page.click('#save');
    await until(r, 3);
    // One save from the double call and one from the later click; the refused call never got as
    // far as the host.
    expect(r.host.saves).toHaveLength(2);
  });

  it("cannot be fooled by a page that replaces the tap's getter, JSON.stringify or toJSON", async () => {
    // A complete save request. Should the page's replaced functions have any say, this text would
    // be sent in place of the real one and a save would show up below.
    const fake = '{"op":"save","data":"iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJ"}';
    const r = await rig({
      '/': page(`
        Object.defineProperty(UserActivation.prototype, 'isActive', { get: function () { return true; } });
        Object.defineProperty(navigator, 'userActivation', { value: { isActive: true } });
        // Only for the bridge's requests: the test's own messaging goes
        // through JSON.stringify as well.
        var fake = ${JSON.stringify(fake)};
        var ours = function (v) { return v !== null && typeof v === 'object' && ('op' in v || 'title' in v); };
        var real = JSON.stringify;
        JSON.stringify = function (v) { return ours(v) ? fake : real.apply(JSON, arguments); };
        Object.defineProperty(Object.prototype, 'toJSON', {
          configurable: true,
          value: function () { return ours(this) ? JSON.parse(fake) : this; },
        });
      `),
    });
    // The page now claims that it is always active, yet its calls on loading must be refused just
    // as without the trick.
    await r.page.goto('https://velmor.example/?load');
    await until(r, 4);
    await r.page.click('#share-image');
    await until(r, 5);
    expect(await results(r)).toEqual([
      ['saveImage', 'ok', 'error'],
      ['shareImage', 'ok', 'error'],
      ['navigator.share', 'no', 'NotAllowedError'],
      ['VelmorApp.share', 'ok', true],
      ['shareImage', 'ok', 'shared'],
    ]);
    // The messages hold the arguments the page really passed, although both `JSON.stringify` and
    // `toJSON` would have put the fake in their place.
    expect(r.posted.map(p => p.data.slice(p.data.indexOf(':s:') + 3))).toEqual([
      '{"title":"T","text":"X","url":"U"}',
      '{"op":"share","data":"/9j/wAALCAABAAEBAREA","text":"caption"}',
    ]);
    expect(r.host.saves).toEqual([]);
  });
});

/**
 * For conditions on the test's side, such as messages received, which Playwright cannot wait for.
 * Looks every 10 ms, returns at once when the condition already holds, and throws after 10
 * seconds.
 */
async function waitFor(condition: () => boolean): Promise<void> {
  const deadline = Date.now() + 10_000;
  while (!condition()) {
    if (Date.now() > deadline) {
      throw new Error('condition not met');
    }
    await new Promise(resolve => setTimeout(resolve, 10));
  }
}

/** Lets pending handler work and answer scripts run. */
async function settleTurns(): Promise<void> {
  // Five turns of 20 ms, about 100 ms in all. Several short waits let work that starts further
  // work get through more than one step before the test checks that nothing happened.
  for (let i = 0; i < 5; i++) {
    await new Promise(resolve => setTimeout(resolve, 20));
  }
}
