/*
 * Drives the preview against the demo site in headless Chromium and checks what the phone shows
 * while pages load, fail and recover. A scenario starts its own preview, waits for the first page,
 * then acts by tap, pull, back or the online switch, and reads the result from the page, the frame
 * state or the drawn screen. Two kinds of time are kept apart: browser states are polled in real
 * time, while the slow-load message is reached by advancing the fake clock. The running preview
 * sits in t, which afterEach closes and clears.
 */
import {
  ARTICLE,
  BASE,
  OFFLINE_PAGE,
  describeWithChromium,
  startPreview,
  tap,
  until,
  untilShown,
  type TestPreview,
} from './harness';

// A scenario launches a browser, and a single until may poll for 15 seconds, so Jest's default of
// five seconds would end it too early.
jest.setTimeout(90_000);

const SLOW_MESSAGE = 'الاتصال بطيء… ما زلنا نحاول';
const STILL_OFFLINE = 'لا يزال الاتصال مقطوعًا. حاول بعد قليل.';

describeWithChromium('the preview: page-load feedback and recovery', () => {
  let t: TestPreview | null = null;
  afterEach(async () => {
    // When the start itself fails, t is still null and there is nothing to close. Clearing it
    // afterwards keeps a later failed start from closing the same preview twice.
    await t?.close();
    t = null;
  });

  it('shows the progress bar while a page loads and the slow message 12 seconds after its start', async () => {
    t = await startPreview();
    await untilShown(t, BASE);
    // shown returns an empty string for a hidden element, so this checks that the bar is gone, not
    // that it lacks text.
    expect(await t.shown('#progress')).toBe('');

    await tap(t, '#to-slow');
    // The document is there, one picture of it is still on its way.
    await until(() => t!.page().url() === BASE + 'slow.html' && t!.preview.frame.progress === 0.7, 'the slow page is half loaded');
    // The reads below go straight to the locator. Unlike shown, they do not wait for the frame to
    // be drawn, so the 0.7 of the state might not be on the screen yet without this.
    await t.preview.frameView.settled();
    const bar = t.preview.frameView.page.locator('#progress');
    expect(await bar.isVisible()).toBe(true);
    expect(await bar.getAttribute('data-mode')).toBe('determinate');
    expect(await bar.locator('.bar').evaluate(el => (el as HTMLElement).style.width)).toBe('70%');
    // The bar stands out against the top of the demo page.
    const colour = (locator: typeof bar) => locator.first().evaluate(el => getComputedStyle(el).backgroundColor);
    expect(await colour(t.page().locator('header'))).not.toBe(await colour(bar.locator('.bar')));

    // The two steps add up to 12,000 ms: at 11,999 the message must be absent, and the next
    // millisecond brings it. Waiting for the half-loaded page above took real time, which does not
    // count here.
    await t.clock.advance(11_999);
    expect(await t.shown('#snackbar')).toBe('');
    await t.clock.advance(1);
    expect(await t.shown('#snackbar')).toBe(SLOW_MESSAGE);
    // Spoken once, as the app has TalkBack announce it.
    expect(t.preview.screenReader.spoken.map(s => s.text)).toEqual([SLOW_MESSAGE]);
    await t.shot('slow-message');
    // The message goes away after its own four seconds although the load is still running, as the
    // last line of the scenario checks.
    await t.clock.advance(4_000);
    expect(await t.shown('#snackbar')).toBe('');
    expect(t.preview.frame.loading).toBe(true);
  });

  it('shows no message for a page that loads in time, and no bar once it has', async () => {
    t = await startPreview();
    await untilShown(t, BASE);
    await tap(t, '#to-article');
    await untilShown(t, ARTICLE);
    // The load has already ended, so a slow-message timer left running by it would fire within
    // this step.
    await t.clock.advance(12_000);
    expect(await t.shown('#snackbar')).toBe('');
    expect(await t.shown('#progress')).toBe('');
  });

  it('shows the offline page when the site cannot be reached, and recovers by pull and by retry', async () => {
    t = await startPreview({ offline: true });
    await untilShown(t, OFFLINE_PAGE);
    expect(await t.page().locator('a.retry').isVisible()).toBe(true);
    // The first failure is no retry: no message.
    expect(await t.shown('#snackbar')).toBe('');
    await t.shot('offline-page');

    // A pull on the offline page is a retry, so this failure, unlike the first one, is answered
    // with a message.
    t.preview.act({ type: 'pull' });
    await until(async () => (await t!.shown('#snackbar')) === STILL_OFFLINE, 'the still-offline message');
    await untilShown(t, OFFLINE_PAGE);
    expect(await t.shown('#refresh')).toBe('');

    // The connection has to be back before the tap, or the retry would fail and land on the
    // offline page again.
    t.preview.setOnline(true);
    await tap(t, 'a.retry');
    await untilShown(t, BASE);
    expect(await t.page().textContent('header')).toBe('فيلمور — أخبار المدينة');
  });

  it('reloads a site page on pull, and shows the offline page when that reload fails', async () => {
    t = await startPreview();
    await untilShown(t, BASE);
    await tap(t, '#to-article');
    await untilShown(t, ARTICLE);
    // The address is the same before and after a reload, so it cannot prove one. A property set on
    // window is lost with its document, which makes its absence the proof.
    await t.page().evaluate(() => {
      (window as unknown as { marker: number }).marker = 1;
    });

    t.preview.act({ type: 'pull' });
    // evaluate can throw while the document is being replaced; until catches that and polls again.
    await until(
      async () => !t!.preview.frame.loading && (await t!.page().evaluate(() => 'marker' in window)) === false,
      'the article is loaded anew',
    );
    expect(t.page().url()).toBe(ARTICLE);
    expect(t.preview.frame.refreshing).toBe(false);

    t.preview.setOnline(false);
    t.preview.act({ type: 'pull' });
    await untilShown(t, OFFLINE_PAGE);
    // The failed load was started by a pull, so the message appears even though this is the first
    // failure of the scenario.
    expect(await t.shown('#snackbar')).toBe(STILL_OFFLINE);

    // On the offline page a pull loads the failed address again.
    t.preview.setOnline(true);
    t.preview.act({ type: 'pull' });
    await untilShown(t, ARTICLE);
  });

  it('leaves the page as it is when a picture inside it fails', async () => {
    t = await startPreview();
    await untilShown(t, BASE);
    await t.page().evaluate(() => {
      const img = document.createElement('img');
      img.src = 'https://down.velmor.example/broken.png';
      document.body.appendChild(img);
    });
    // complete also turns true for an image that failed, so this waits for the end of the attempt
    // without needing a picture.
    await until(() => t!.page().evaluate(() => (document.querySelector('img:last-of-type') as HTMLImageElement).complete), 'the picture gave up');
    expect(t.page().url()).toBe(BASE);
    expect(await t.shown('#snackbar')).toBe('');
  });

  it('started offline, one back from the offline page leaves the app', async () => {
    t = await startPreview({ offline: true });
    await untilShown(t, OFFLINE_PAGE);
    // Nothing was shown before the offline page, so a single back has no page to return to.
    t.preview.act({ type: 'back' });
    await t.preview.waitFor(s => s.app === 'left');
    expect(t.page().url()).toBe(OFFLINE_PAGE);
  });

  it('back from the offline page goes to the page before the failed one', async () => {
    t = await startPreview();
    await untilShown(t, BASE);
    t.preview.setOnline(false);
    await tap(t, '#to-article');
    await untilShown(t, OFFLINE_PAGE);
    t.preview.setOnline(true);
    t.preview.act({ type: 'back' });
    // The failed article is skipped: one back from the offline page leads to the start page, not
    // to ARTICLE. The next back then leaves the app, which shows that no further entry was left
    // behind.
    await untilShown(t, BASE);
    expect(t.preview.frame.app).toBe('running');
    t.preview.act({ type: 'back' });
    await t.preview.waitFor(s => s.app === 'left');
  });
});
