import {
  ARTICLE,
  BASE,
  SECOND,
  controlClient,
  describeWithChromium,
  startPreview,
  tap,
  until,
  untilShown,
  type TestPreview,
} from './harness';

import type { Server } from 'node:http';

jest.setTimeout(90_000);

interface State {
  app: string;
  address: string | null;
  notifications: { title: string; source: string }[];
}

/**
 * Android's task outlives the app's process: the system ends the process in
 * the background, the phone restarts, "Don't keep activities" destroys the
 * screen. Every launch opens once, and the reader comes back where they were.
 */
describeWithChromium('the preview: the task across process death', () => {
  let t: TestPreview | null = null;
  let server: Server | null = null;
  afterEach(async () => {
    server?.close();
    server = null;
    await t?.close();
    t = null;
  });

  async function control(preview: TestPreview) {
    const client = await controlClient<State>(preview);
    server = client.server;
    return client;
  }

  /** Started by an App Link to ARTICLE, the reader follows its link to SECOND. */
  async function readOn(overrides: Parameters<typeof startPreview>[0] = {}) {
    t = await startPreview({ link: ARTICLE, ...overrides });
    const c = await control(t);
    await untilShown(t, ARTICLE);
    await tap(t, 'a[href="/news/second.html"]');
    await untilShown(t, SECOND);
    // The shell tells the host of a commit a moment after Chromium shows it;
    // a reader's press of Home comes later than that.
    await until(() => t!.preview.screens.readerAddress === SECOND, 'the host keeps the page read');
    return c;
  }

  const loadsOf = (url: string) => t!.preview.log.filter(e => e.kind === 'load' && e.url === url).length;

  it('POST /kill keeps the task: "killed", then /return and /recents bring the reader back to the page read, never the App Link', async () => {
    const c = await readOn();
    await c.post('/home');
    await c.post('/kill');
    expect(await c.state()).toMatchObject({ app: 'killed', address: null });

    await c.post('/return');
    await untilShown(t!, SECOND);
    expect((await c.state()).app).toBe('running');

    await c.post('/home');
    await c.post('/kill');
    await c.post('/recents');
    await untilShown(t!, SECOND);
    expect(loadsOf(ARTICLE)).toBe(1);
  });

  it('after /kill an App Link opens its page once, and a tapped notification its own', async () => {
    const c = await readOn();
    await c.post('/home');
    await c.post('/kill');
    await c.post('/link', BASE);
    await untilShown(t!, BASE);

    await c.post('/home');
    await c.post('/kill');
    // The message wakes the process in the background; the push service shows it.
    await c.post('/push', {
      data: { url: ARTICLE },
      notification: { title: 'عاجل', body: 'افتتاح الجسر', androidChannelId: 'news' },
    });
    await until(() => t!.preview.frame.notifications.length === 1, 'the push service shows the notification');
    expect((await c.state()).app).toBe('closed');
    await c.post('/tap');
    await untilShown(t!, ARTICLE);
    expect(loadsOf(ARTICLE)).toBe(2);
  });

  it('POST /reboot leaves Recents alone: it opens the site base, not the launch, and the shade is empty', async () => {
    const c = await readOn({ link: null, notificationUrl: ARTICLE });
    await c.post('/reboot');
    expect(await c.state()).toMatchObject({ app: 'killed', address: null, notifications: [] });
    await c.post('/recents');
    await untilShown(t!, BASE);
    expect(loadsOf(ARTICLE)).toBe(1);
  });

  it('--dont-keep-activities: every return re-creates the screen on the page read, never the App Link that started the task', async () => {
    const c = await readOn({ dontKeepActivities: true });
    for (const back of ['/return', '/recents']) {
      await c.post('/home');
      expect(await c.state()).toMatchObject({ app: 'closed', address: null });
      await c.post(back);
      await untilShown(t!, SECOND);
    }
    expect(loadsOf(ARTICLE)).toBe(1);
  });

  it('--dont-keep-activities: an app notification tapped in the background opens once', async () => {
    t = await startPreview({ dontKeepActivities: true });
    const c = await control(t);
    await untilShown(t, BASE);
    await c.post('/push', { data: { title: 'خبر', body: 'سوق الخميس', url: SECOND } });
    await until(() => t!.preview.frame.notifications.length === 1, 'the app posts the notification');
    await c.post('/home');
    await c.post('/tap');
    await untilShown(t, SECOND);
    // notify-kit's press event reaches the app half a second later.
    await t.clock.advance(1_000);
    await new Promise(resolve => setTimeout(resolve, 500));
    expect(loadsOf(SECOND)).toBe(1);
  });
});
