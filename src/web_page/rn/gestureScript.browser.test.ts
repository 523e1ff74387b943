/*
 * Runs the gesture script in headless Chromium against a small site page and checks the hints it
 * posts. The page's messages pass through the web view emulation into an Inbox, from which the
 * tests take them one by one and parse them. Some also go through gateAfter, which turns a hint
 * into the pull-to-refresh decision. The browser and a temporary directory are shared by the
 * tests, while each test opens its own context and closes it in a finally block. The script has to
 * be run after the page is open, since that is when its listeners are attached.
 */
import { copyFileSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { SiteConfig } from '../../config/config';
import {
  evaluateInMainFrame,
  installWebViewEmulation,
  type WebViewEmulation,
} from '../../preview/webView/rnWebViewEmulation';
import { launchHeadless } from '../../test/chromium';

import { EXIT_FULLSCREEN_SCRIPT, GESTURE_SCRIPT } from './gestureScript';
import {
  hintSenderAccepted,
  initialGestureState,
  parseHint,
  pullEnabled,
  reduceGesture,
  routeMessage,
  type PageHint,
} from './pageGestures';

import type {
  Browser,
  BrowserContext,
  CDPSession,
  Page,
} from 'playwright-core';

const SITE = 'https://velmor.example/';
/**
 * On another host than SITE, so the frame is cross-origin: the main document sees only the iframe
 * element go full screen, not the element inside it.
 */
const PLAYER = 'https://player.example/';
const config = new SiteConfig(SITE);

// A site page with what a reader's finger meets at the page's top: an inner
// box scrolled down, one not scrolled, a horizontal carousel scrolled
// sideways, plain text, a box that goes full screen and a foreign player
// frame that can go full screen.
const PAGE = `<!doctype html>
<html><head><meta name="viewport" content="width=device-width">
<style>
  body { margin: 0; font: 16px sans-serif; }
  .box { height: 120px; overflow-y: auto; border: 1px solid; }
  .box div { height: 1200px; }
  #carousel { overflow-x: auto; white-space: nowrap; height: 80px; }
  #carousel span { display: inline-block; width: 300px; height: 60px; }
  #plain { height: 80px; }
  #tall { height: 3000px; }
</style></head><body>
<div id="scrolled" class="box"><div><p id="scrolled-text">inside</p></div></div>
<div id="unscrolled" class="box"><div><p id="unscrolled-text">inside</p></div></div>
<div id="carousel"><span>1</span><span>2</span><span id="slide">3</span><span>4</span><span>5</span></div>
<p id="plain">plain text</p>
<div id="player"><button id="go-full">full</button></div>
<iframe id="foreign" src="${PLAYER}" allowfullscreen width="200" height="100"></iframe>
<div id="tall"></div>
<script>
  document.getElementById('scrolled').scrollTop = 300;
  document.getElementById('carousel').scrollLeft = 400;
  document.getElementById('go-full').addEventListener('click', function () {
    document.getElementById('player').requestFullscreen();
  });
</script>
</body></html>`;

/**
 * The button is as large as the iframe that holds it, 200 by 100, so a click at the frame's centre
 * lands on it.
 */
const PLAYER_PAGE = `<!doctype html><body style="margin:0">
<button id="play" style="width:200px;height:100px">play</button>
<script>
  document.getElementById('play').addEventListener('click', function () {
    document.body.requestFullscreen();
  });
</script></body>`;

/**
 * One message as the emulation hands it over: `data` is the raw text, not yet parsed.
 */
interface Posted {
  origin: string;
  data: string;
}

/** Messages in arrival order, and a way to wait for the next gesture hint. */
class Inbox {
  /**
   * Holds messages that came while nobody was waiting. A waiter is set only when this is empty, so
   * a message is either queued or handed over, never both.
   */
  private readonly queue: Posted[] = [];
  /**
   * Room for one waiter only: a second `next` while one is pending would replace it, and the first
   * promise would not resolve.
   */
  private waiting: ((message: Posted) => void) | null = null;

  push(message: Posted): void {
    // Messages of other kinds are dropped here, so the tests can count and order gesture messages
    // alone.
    if (routeMessage(message.data) !== 'gesture') {
      return;
    }
    const waiter = this.waiting;
    if (waiter) {
      // Cleared before the call, so that the following message is queued; handed to the same
      // resolver again, it would be lost.
      this.waiting = null;
      waiter(message);
    } else {
      this.queue.push(message);
    }
  }

  /**
   * Forgets the messages that have already arrived; a pending waiter stays.
   */
  clear(): void {
    this.queue.length = 0;
  }

  next(): Promise<Posted> {
    const first = this.queue.shift();
    if (first) {
      return Promise.resolve(first);
    }
    return new Promise(resolve => {
      this.waiting = resolve;
    });
  }

  /** The next hint whose `field` has `value`. */
  async until(field: keyof PageHint, value: boolean): Promise<PageHint> {
    // Hints that don't match, and texts parseHint can't read, are consumed and gone. There is no
    // limit here: if no match comes, the test runner's timeout ends the test.
    for (;;) {
      const hint = parseHint((await this.next()).data);
      if (hint && hint[field] === value) {
        return hint;
      }
    }
  }
}

/**
 * Puts a finger down at the centre of the element and leaves it there until touchEnd. Nothing is
 * scrolled into view, so the element has to lie within the 400 by 700 viewport already.
 */
async function touchStartAt(page: Page, cdp: CDPSession, selector: string) {
  const box = await page.locator(selector).boundingBox();
  if (!box) {
    throw new Error(`${selector} is not on the screen`);
  }
  const point = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  await cdp.send('Input.dispatchTouchEvent', {
    type: 'touchStart',
    touchPoints: [point],
  });
}

/**
 * The protocol wants an empty list of points for the end of a touch.
 */
async function touchEnd(cdp: CDPSession) {
  await cdp.send('Input.dispatchTouchEvent', {
    type: 'touchEnd',
    touchPoints: [],
  });
}

describe('gesture script', () => {
  let browser: Browser;
  let dir: string;

  beforeAll(async () => {
    browser = await launchHeadless();
    dir = mkdtempSync(join(tmpdir(), 'velmor-gesture-'));
    copyFileSync(
      join(__dirname, '..', '..', 'assets', 'offline.html'),
      join(dir, 'offline.html'),
    );
  });

  afterAll(async () => {
    await browser?.close();
    rmSync(dir, { recursive: true, force: true });
  });

  // What one test works with. Closing `context` closes the page as well; `errors` goes on filling
  // with uncaught page errors while the test runs.
  interface Opened {
    context: BrowserContext;
    page: Page;
    cdp: CDPSession;
    inbox: Inbox;
    emulation: WebViewEmulation;
    errors: string[];
  }

  // Routes and emulation are set on the context before it has a page, and the error listener
  // before navigation, so that nothing of the first load is missed. `goto` waits for the load
  // event, by which time the player frame has loaded too.
  async function open(
    address: string,
    options: { bridgeAtDocumentStart?: boolean } = {},
  ): Promise<Opened> {
    const context = await browser.newContext({
      hasTouch: true,
      viewport: { width: 400, height: 700 },
    });
    await context.route(`${SITE}**`, route =>
      route.fulfill({ contentType: 'text/html', body: PAGE }),
    );
    await context.route(`${PLAYER}**`, route =>
      route.fulfill({ contentType: 'text/html', body: PLAYER_PAGE }),
    );
    const inbox = new Inbox();
    const emulation = await installWebViewEmulation(context, {
      onMessage: (origin, data) => inbox.push({ origin, data }),
      bridgeAtDocumentStart: options.bridgeAtDocumentStart,
    });
    const page = await context.newPage();
    const errors: string[] = [];
    page.on('pageerror', error => errors.push(error.message));
    await page.goto(address);
    const cdp = await context.newCDPSession(page);
    return { context, page, cdp, inbox, emulation, errors };
  }

  /** The pull gate after the hints of one document, as the app applies them. */
  function gateAfter(mainUrl: string, posted: Posted): boolean {
    // Begins with a commit, as for a fresh document. A hint from a sender that isn't accepted is
    // left out, and the gate then stays as the commit left it.
    let state = reduceGesture(initialGestureState, { kind: 'commit' });
    const hint = parseHint(posted.data);
    if (hint && hintSenderAccepted(posted.origin, mainUrl, config)) {
      state = reduceGesture(state, { kind: 'hint', hint });
    }
    return pullEnabled(state);
  }

  // `inner` is the value expected in the hint; the gate is expected to be its opposite.
  interface TouchRow {
    name: string;
    selector: string;
    inner: boolean;
  }
  // The third slide begins at 600 and the carousel is scrolled by 400, so it shows from 200 to 500
  // and its centre, 350, is on the screen. The carousel's overflowY computes to auto because of
  // its overflow-x; it is the scrollTop of 0 that keeps it from counting as inner.
  const touchRows: TouchRow[] = [
    {
      name: 'inside an inner box scrolled down',
      selector: '#scrolled',
      inner: true,
    },
    {
      name: 'inside an inner box at its top',
      selector: '#unscrolled',
      inner: false,
    },
    {
      name: 'on a carousel scrolled sideways',
      selector: '#slide',
      inner: false,
    },
    { name: 'on plain text', selector: '#plain', inner: false },
  ];

  it.each(touchRows)(
    'a touch $name at the page top reports it, and the gate follows',
    async ({ selector, inner }) => {
      const { context, page, cdp, inbox } = await open(SITE);
      try {
        await evaluateInMainFrame(page, GESTURE_SCRIPT);
        // Running the script reports at once, before any touch, so this message has to be taken
        // first or it would be mistaken for the touch's.
        const installed = await inbox.next();
        expect(parseHint(installed.data)).toEqual({
          inner: false,
          top: true,
          fullscreen: false,
        });
        inbox.clear();

        await touchStartAt(page, cdp, selector);
        // In the rows with `inner` false this equals the installation report; it comes all the
        // same because a touch start reports even an unchanged state.
        const posted = await inbox.next();
        expect(parseHint(posted.data)).toEqual({
          inner,
          top: true,
          fullscreen: false,
        });
        expect(posted.origin).toBe('https://velmor.example');
        expect(gateAfter(SITE, posted)).toBe(!inner);
        await touchEnd(cdp);
      } finally {
        await context.close();
      }
    },
  );

  it('reports the inner box once a touch has scrolled it down, before the next touch', async () => {
    const { context, page, cdp, inbox } = await open(SITE);
    try {
      await evaluateInMainFrame(page, GESTURE_SCRIPT);
      await touchStartAt(page, cdp, '#unscrolled-text');
      // The installation report has `inner` false too, so it can satisfy this wait; the touch
      // start's own report is then skipped by the wait further down.
      expect(await inbox.until('inner', false)).toMatchObject({ top: true });
      // The reader's drag scrolls the box down.
      await page.evaluate(() => {
        const box = document.getElementById('unscrolled');
        if (box) {
          box.scrollTop = 200;
        }
      });
      await touchEnd(cdp);
      // Either the scroll's report on the next frame or the one at touch end brings this. Both
      // look again at the elements the touch started in, and the later one is dropped as
      // unchanged.
      expect(await inbox.until('inner', true)).toMatchObject({ top: true });
    } finally {
      await context.close();
    }
  });

  it('reports when the document leaves its top and comes back', async () => {
    const { context, page, inbox } = await open(SITE);
    try {
      await evaluateInMainFrame(page, GESTURE_SCRIPT);
      await page.evaluate(() => window.scrollTo(0, 500));
      expect(await inbox.until('top', false)).toMatchObject({ inner: false });
      await page.evaluate(() => window.scrollTo(0, 0));
      // The installation report also had `top` true, but the wait for false has already consumed
      // it, so this one can only come from the scroll back.
      expect(await inbox.until('top', true)).toMatchObject({ inner: false });
    } finally {
      await context.close();
    }
  });

  it.each([
    { name: 'an element of the page', clickAt: '#go-full' },
    { name: 'a foreign player frame', clickAt: '#foreign' },
  ])(
    'reports full screen of $name, and the exit script leaves it',
    async ({ clickAt }) => {
      const { context, page, inbox } = await open(SITE);
      try {
        await evaluateInMainFrame(page, GESTURE_SCRIPT);
        // A real click: full screen needs the reader's gesture.
        const box = await page.locator(clickAt).boundingBox();
        if (!box) {
          throw new Error(`${clickAt} is not on the screen`);
        }
        await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
        const full = await inbox.until('fullscreen', true);
        expect(full.fullscreen).toBe(true);

        await evaluateInMainFrame(page, EXIT_FULLSCREEN_SCRIPT);
        // Leaving full screen is asynchronous, so the document is read only after the hint has
        // told of it.
        await inbox.until('fullscreen', false);
        expect(await page.evaluate(() => document.fullscreenElement)).toBe(
          null,
        );
      } finally {
        await context.close();
      }
    },
  );

  // A second installation would have its own listeners and its own last report, making four
  // messages: two at installation and two for the touch. The touch end adds none, as the state is
  // unchanged.
  it('installs once per document however often it runs', async () => {
    const { context, page, cdp, inbox } = await open(SITE);
    try {
      await evaluateInMainFrame(page, GESTURE_SCRIPT);
      await evaluateInMainFrame(page, GESTURE_SCRIPT);
      await touchStartAt(page, cdp, '#plain');
      await touchEnd(cdp);
      const seen: string[] = [];
      // A marker after the touch: messages arrive in the order posted.
      await evaluateInMainFrame(
        page,
        'window.ReactNativeWebView.postMessage("velmor-gesture:marker")',
      );
      for (;;) {
        const { data } = await inbox.next();
        // The marker gets this far only because routeMessage takes it for a gesture message;
        // otherwise the Inbox would drop it and the loop would not end.
        if (data === 'velmor-gesture:marker') {
          break;
        }
        seen.push(data);
      }
      // One report at installation, one for the touch start.
      expect(seen).toHaveLength(2);
    } finally {
      await context.close();
    }
  });

  it('waits without errors for the messaging object, then reports', async () => {
    const { context, page, cdp, inbox, emulation, errors } = await open(SITE, {
      bridgeAtDocumentStart: false,
    });
    try {
      await evaluateInMainFrame(page, GESTURE_SCRIPT);
      await emulation.enableBridge(page);
      await touchStartAt(page, cdp, '#scrolled');
      // The report at installation found no messaging object and posted nothing, so the first
      // message is the touch's and no clearing is needed.
      expect(parseHint((await inbox.next()).data)).toMatchObject({
        inner: true,
      });
      expect(errors).toEqual([]);
    } finally {
      await context.close();
    }
  });

  it('works on the offline page, whose messages come from a file: origin', async () => {
    const address = 'file://' + join(dir, 'offline.html');
    const { context, page, cdp, inbox, errors } = await open(address);
    try {
      await evaluateInMainFrame(page, GESTURE_SCRIPT);
      inbox.clear();
      await touchStartAt(page, cdp, 'h1');
      const posted = await inbox.next();
      // A file: document has an opaque origin, which is written as the string 'null', not the
      // value null.
      expect(posted.origin).toBe('null');
      expect(parseHint(posted.data)).toEqual({
        inner: false,
        top: true,
        fullscreen: false,
      });
      expect(gateAfter(address, posted)).toBe(true);
      expect(errors).toEqual([]);
    } finally {
      await context.close();
    }
  });
});
