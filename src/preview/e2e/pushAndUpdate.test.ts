/*
 * Plays push notifications and the update prompt through the preview in headless Chromium.
 * Messages enter by sendPush and the reader's actions mostly by act; results are read from the
 * frame state with waitFor and from the drawn screen with shown. The update scenarios start as an
 * old build, so that the manifest's release is newer, and advance the fake clock to the moments
 * when a check is due. Each scenario has its own preview in t, closed by afterEach, so
 * notifications and request counts do not carry over.
 */
import { FakeClock } from '../../test/fakeClock';

import {
  ARTICLE,
  BASE,
  SECOND,
  describeWithChromium,
  startPreview,
  tap,
  until,
  untilShown,
  type TestPreview,
} from './harness';

jest.setTimeout(90_000);

const APK = 'https://velmor.example/files/velmor-2.0.0.apk';

describeWithChromium('the preview: push notifications', () => {
  let t: TestPreview | null = null;
  afterEach(async () => {
    await t?.close();
    t = null;
  });

  it('posts a foreground push on its channel and opens its page on a tap', async () => {
    t = await startPreview();
    await untilShown(t, BASE);
    t.preview.sendPush({ data: { title: 'عاجل', body: 'افتتاح الجسر', url: ARTICLE, tag: 'bridge' } });
    // The first notification must be there before the second push goes out, or the scenario would
    // not show a replacement.
    await t.preview.waitFor(s => s.notifications.length === 1);
    // Same tag: the second replaces the first in the shade.
    t.preview.sendPush({ data: { title: 'عاجل', body: 'افتتاح الجسر الآن', url: ARTICLE, tag: 'bridge', channel: 'news' } });
    // The count stays at one when a notification is replaced, so the new body is what tells that
    // the second push has arrived.
    await t.preview.waitFor(s => s.notifications[0]?.body === 'افتتاح الجسر الآن');
    expect(t.preview.frame.notifications).toEqual([
      expect.objectContaining({ title: 'عاجل', channel: 'news', source: 'app' }),
    ]);
    expect(await t.shown('.notification .title')).toBe('عاجل');
    // Android heads it with the app's name and the time, not the channel.
    expect(await t.shown('.notification .app')).toBe('فيلمور • الآن');
    await t.shot('push-foreground');
    // Showing a notification must not navigate; the page changes with the tap below.
    expect(t.page().url()).toBe(BASE);

    const [shown] = t.preview.frame.notifications;
    t.preview.act({ type: 'tap-notification', key: shown!.key });
    await untilShown(t, ARTICLE);
    // The tap also takes the notification out of the shade.
    expect(t.preview.frame.notifications).toEqual([]);
  });

  it('in the background leaves the display to the push service, whose tap brings the app back on the page', async () => {
    t = await startPreview();
    await untilShown(t, BASE);
    t.preview.act({ type: 'home' });
    // The app must have left before the push is sent, since the same message is handled
    // differently in the foreground.
    await t.preview.waitFor(s => s.app === 'left');
    t.preview.sendPush({ data: { url: SECOND }, notification: { title: 'سوق الخميس', body: 'يعود إلى الساحة' } });
    await t.preview.waitFor(s => s.notifications.length === 1);
    // The source tells who posted it: here the push service, where the foreground scenario above
    // expects the app.
    expect(t.preview.frame.notifications[0]).toEqual(expect.objectContaining({ title: 'سوق الخميس', source: 'push-service' }));

    t.preview.act({ type: 'tap-notification', key: t.preview.frame.notifications[0]!.key });
    await t.preview.waitFor(s => s.app === 'running');
    await untilShown(t, SECOND);
  });

  // The three rows reach a state without a screen in front by different ways. background holds the
  // extra start options, leave is the action that takes the app away, and app is the state
  // expected before the push is sent.
  it.each<{ state: string; background: { backgroundStart?: boolean }; leave: 'home' | 'close' | null; app: 'left' | 'closed' }>([
    { state: 'in the background', background: {}, leave: 'home', app: 'left' },
    { state: 'with its screen finished', background: {}, leave: 'close', app: 'closed' },
    { state: 'woken for the message alone', background: { backgroundStart: true }, leave: null, app: 'closed' },
  ])('$state posts a data-only push itself, once, and its tap opens the page', async ({ background, leave, app }) => {
    t = await startPreview(background);
    // An app woken for the message alone is closed from the start, so there is no page to wait for
    // and nothing to leave.
    if (leave !== null) {
      await untilShown(t, BASE);
      t.preview.act({ type: leave });
    }
    await t.preview.waitFor(s => s.app === app);
    t.preview.sendPush({ data: { title: 'عاجل', body: 'إغلاق الجسر', url: SECOND, channel: 'news' } });
    await t.preview.waitFor(s => s.notifications.length === 1);
    // A message with a notification part beside it is the push service's alone.
    t.preview.sendPush({ data: { url: ARTICLE }, notification: { title: 'سوق الخميس', body: 'يعود إلى الساحة' } });
    // Two entries and not three: a second copy of the data-only push, or one posted by the app for
    // the mixed message, would break the exact list below.
    await t.preview.waitFor(s => s.notifications.length === 2);
    // The newest comes first, so the data-only push, sent first, is at index 1. The tap below
    // relies on that.
    expect(t.preview.frame.notifications).toEqual([
      expect.objectContaining({ title: 'سوق الخميس', source: 'push-service' }),
      expect.objectContaining({ title: 'عاجل', body: 'إغلاق الجسر', channel: 'news', source: 'app' }),
    ]);

    t.preview.act({ type: 'tap-notification', key: t.preview.frame.notifications[1]!.key });
    await t.preview.waitFor(s => s.app === 'running');
    // With no screen in front, notify-kit's press reaches the app through its
    // headless task, whose first drain comes half a second late.
    await t.clock.advance(1_000);
    await untilShown(t, SECOND);
  });

  it('starts without push once the push service has had its four seconds, and tells the page it is unsupported', async () => {
    const clock = new FakeClock();
    let started: TestPreview | null = null;
    // Awaiting this directly would hang: the start waits for a time-out on the fake clock, which
    // nobody would then advance. The loop below moves it by 500 ms for each 50 ms of real time, so
    // eight rounds cover the four seconds.
    const starting = startPreview({ pushAvailable: false }, clock).then(s => (started = s));
    // The browser comes up in real time; the push service's time-out runs on the test's clock.
    while (started === null) {
      await clock.advance(500);
      await new Promise(resolve => setTimeout(resolve, 50));
    }
    // The promise is awaited for its value because TypeScript does not follow the assignment made
    // in the callback and still takes started for null.
    t = await starting;
    await untilShown(t, BASE);
    // Sent early, so that by the end of the scenario the push has had the whole visit to the
    // bridge page in which to show up wrongly.
    t.preview.sendPush({ data: { title: 'لن يظهر', url: SECOND } });
    await tap(t, '#to-bridge');
    await untilShown(t, BASE + 'bridge.html');
    await tap(t, '#push-enable');
    await until(async () => (await t!.page().textContent('#result')) === 'push: {"perm":"unsupported","token":""}', 'the page has its answer');
    expect(t.preview.frame.notifications).toEqual([]);
  });

  it('drops a tapped notification whose address leaves the site', async () => {
    t = await startPreview();
    await untilShown(t, BASE);
    t.preview.sendPush({ data: { title: 'إعلان', url: 'https://other-news.example/' } });
    await t.preview.waitFor(s => s.notifications.length === 1);
    t.preview.act({ type: 'tap-notification', key: t.preview.frame.notifications[0]!.key });
    // A dropped address leaves nothing on the screen to wait for. The link sent after the tap
    // does: once SECOND is shown, the check for outside openings has a definite moment to run.
    t.preview.sendLink(SECOND);
    await untilShown(t, SECOND);
    expect(t.preview.events.filter(e => e.kind === 'open-external')).toEqual([]);
  });
});

describeWithChromium('the preview: the update prompt', () => {
  let t: TestPreview | null = null;
  afterEach(async () => {
    await t?.close();
    t = null;
  });

  it('offers an optional update four seconds after start, which "لاحقًا" closes', async () => {
    t = await startPreview({ versionName: '1.0', buildNumber: '1' });
    await untilShown(t, BASE);
    // Together the two steps make 4,000 ms: no dialog at 3,999, and the check starts with the last
    // millisecond.
    await t.clock.advance(3_999);
    expect(await t.shown('#dialog')).toBe('');
    await t.clock.advance(1);
    // The clock only sets the check off; the manifest is still read in real time, so the prompt
    // has to be awaited.
    await t.preview.waitFor(s => s.prompt !== null);
    expect(await t.shown('#dialog-title')).toBe('تحديث متوفر');
    expect(await t.shown('#dialog-message')).toBe(
      'نسخة جديدة من التطبيق 2.0.0 متوفرة.\n\nتصميم جديد للصفحة الأولى وإشعارات أسرع.',
    );
    expect(await t.shown('#prompt-later')).toBe('لاحقًا');
    await t.shot('update-optional');

    // Clicked in the drawn frame and not sent through act, so the button itself is tested as well.
    await t.preview.frameView.page.locator('#prompt-update').click();
    // Through the host, which leaves the app out: the address is on the site, so the system's
    // plain opener would hand it back to the app.
    await until(() => t!.preview.events.some(e => e.kind === 'host-open-outside-app'), 'the update address is opened');
    // The exact list also rules out a second opening of the same address.
    expect(t.preview.events.filter(e => e.kind === 'host-open-outside-app')).toEqual([
      { kind: 'host-open-outside-app', detail: { uri: APK } },
    ]);
    expect(t.preview.events.filter(e => e.kind === 'open-external')).toEqual([]);
    // The dialog stays after "update"; "later" closes it.
    expect(await t.shown('#dialog')).not.toBe('');
    await t.preview.frameView.page.locator('#prompt-later').click();
    await t.preview.waitFor(s => s.prompt === null);
    expect(await t.shown('#dialog')).toBe('');
  });

  it('demands a forced update: no "لاحقًا", and neither back nor an outside tap closes it', async () => {
    t = await startPreview({ versionName: '1.0', buildNumber: '1', forcedUpdate: true });
    await untilShown(t, BASE);
    await t.clock.advance(4_000);
    await t.preview.waitFor(s => s.prompt !== null);
    // An empty string means the button is absent or hidden, which leaves the update button as the
    // way forward.
    expect(await t.shown('#prompt-later')).toBe('');
    expect(await t.shown('#prompt-update')).toBe('تحديث الآن');

    t.preview.act({ type: 'back' });
    // A click without a position aims at the middle of the element, which the dialog may cover.
    // The corner at 10, 10 hits the scrim itself.
    await t.preview.frameView.page.locator('#scrim').click({ position: { x: 10, y: 10 } });
    // Nothing is expected to change, so there is no state to wait for. The frame is drawn first,
    // then the prompt is checked in both the state and the picture.
    await t.preview.frameView.settled();
    expect(t.preview.frame.prompt?.forced).toBe(true);
    expect(await t.shown('#dialog-title')).toBe('تحديث متوفر');
    expect(t.preview.frame.app).toBe('running');
    await t.shot('update-forced');
  });

  it('checks again on a return to the foreground only after six hours', async () => {
    t = await startPreview({ versionName: '1.0', buildNumber: '1' });
    await untilShown(t, BASE);
    await t.clock.advance(4_000);
    await t.preview.waitFor(s => s.prompt !== null);
    // The prompt has to be closed first, or the wait for a prompt at the end would be met by this
    // old one.
    t.preview.act({ type: 'prompt', action: 'later' });
    await t.preview.waitFor(s => s.prompt === null);
    expect(t.preview.site.manifestRequests).toBe(1);

    t.preview.act({ type: 'home' });
    // Counted from the check at four seconds, this return comes 5,000 ms short of six hours. The
    // second on the clock after it leaves the count at one.
    await t.clock.advance(6 * 3600 * 1000 - 5_000);
    t.preview.act({ type: 'return' });
    await t.clock.advance(1_000);
    expect(t.preview.site.manifestRequests).toBe(1);
    expect(t.preview.frame.prompt).toBeNull();

    t.preview.act({ type: 'home' });
    // 5,000 ms were missing and 1,000 have passed since, so these 4,000 complete the six hours
    // exactly. A return at that very moment already checks again, and the request count goes from
    // one to two.
    await t.clock.advance(4_000);
    t.preview.act({ type: 'return' });
    await t.preview.waitFor(s => s.prompt !== null);
    expect(t.preview.site.manifestRequests).toBe(2);
  });
});
