/*
 * Checks how screens are opened, finished and opened again around one running app, and which page
 * each new screen starts on. The tests act through the control server's routes (push, tap, close,
 * return, recents, home, link) and read the outcome from its state or from the preview's frame.
 * The recurring rule is that a link or notification opens one screen only: once that screen is
 * finished, the next one starts at home unless a new address is given.
 */
import {
  ARTICLE,
  BASE,
  SECOND,
  controlClient,
  describeWithChromium,
  startPreview,
  until,
  untilShown,
  type TestPreview,
} from './harness';

import type { Server } from 'node:http';

jest.setTimeout(90_000);

interface State {
  app: string;
  address: string | null;
  notifications: { title: string; channel: string; source: string }[];
  events: { kind: string; detail: Record<string, unknown> }[];
}

/**
 * The runtime and its screens as Android has them: a start with no screen,
 * a screen finished and a new one created in the same runtime, Recents.
 */
describeWithChromium('the preview: screens that come and go around one runtime', () => {
  let t: TestPreview | null = null;
  let server: Server | null = null;
  afterEach(async () => {
    server?.close();
    server = null;
    await t?.close();
    t = null;
  });

  // Keeps the client's server in the shared variable so that afterEach can close it; a second call
  // in one test would lose the first server.
  async function control(preview: TestPreview) {
    const client = await controlClient<State>(preview);
    server = client.server;
    return client;
  }

  // A message with a notification block is shown by the push service itself; one with data alone
  // is left for the app to post.
  const push = (url: string) => ({
    data: { url },
    notification: { title: 'عاجل', body: 'افتتاح الجسر', androidChannelId: 'news' },
  });

  it('--background-start: no screen, the push service shows the notification, and its tap creates the screen on its page', async () => {
    t = await startPreview({ backgroundStart: true });
    const c = await control(t);
    let state = await c.state();
    // A background start has run the app's code but has no screen, so there is no address and no
    // version to report.
    expect(state).toMatchObject({ app: 'closed', address: null, version: '' });
    // Both channels exist before any message.
    expect(state.events.filter(e => e.kind === 'channels').map(e => e.detail.ids)).toEqual([['alerts', 'news']]);

    await c.post('/push', push(ARTICLE));
    await until(() => t!.preview.frame.notifications.length === 1, 'the push service shows the notification');
    state = await c.state();
    expect(state.notifications).toEqual([expect.objectContaining({ title: 'عاجل', channel: 'news', source: 'push-service' })]);
    // Showing the notification must not create a screen; only the tap below does.
    expect(state.app).toBe('closed');

    await c.post('/tap');
    await untilShown(t, ARTICLE);
    state = await c.state();
    expect(state).toMatchObject({ app: 'running', address: ARTICLE });
    // The new screen's own "active" is not a return to the foreground.
    expect(state.events.filter(e => e.kind === 'returned')).toEqual([]);
  });

  it('--background-start, then POST /return: the screen opens at home; after /close an App Link opens a screen on its page', async () => {
    t = await startPreview({ backgroundStart: true });
    const c = await control(t);
    await c.post('/return');
    await untilShown(t, BASE);
    expect((await c.state()).address).toBe(BASE);
    await c.post('/close');
    // The screen is finished some time after the request returns, so wait here: a link sent too
    // early could reach the old screen instead of opening a new one.
    await until(() => t!.preview.frame.app === 'closed', 'the screen is finished');
    await c.post('/link', ARTICLE);
    await untilShown(t, ARTICLE);
  });

  it('POST /close finishes the screen; a notification tap then opens its page in a new one', async () => {
    t = await startPreview();
    const c = await control(t);
    await untilShown(t, BASE);
    await c.post('/close');
    await until(() => t!.preview.frame.app === 'closed', 'the screen is finished');
    expect(await c.state()).toMatchObject({ app: 'closed', address: null });

    // The runtime outlived its screen, and the push service still shows the message without one.
    await c.post('/push', push(SECOND));
    await until(() => t!.preview.frame.notifications.length === 1, 'the push service shows the notification');
    await c.post('/tap');
    await untilShown(t, SECOND);
    expect((await c.state()).address).toBe(SECOND);
  });

  it('an App Link reopened from Recents starts at home; so does the new screen after /close and /return', async () => {
    t = await startPreview({ link: ARTICLE });
    const c = await control(t);
    await untilShown(t, ARTICLE);
    await c.post('/close');
    await until(() => t!.preview.frame.app === 'closed', 'the screen is finished');
    // Recents starts the app again without its old link: ARTICLE opened the first screen, yet the
    // new one must show BASE.
    await c.post('/recents');
    await untilShown(t, BASE);
    expect(await c.state()).toMatchObject({ app: 'running', address: BASE });

    // With a screen in the background, Recents only brings it back.
    await c.post('/home');
    await c.post('/recents');
    await until(() => t!.preview.frame.app === 'running', 'the app is in front again');
    expect((await c.state()).address).toBe(BASE);
  });

  it("a notification the running screen opened is not the next screen's launch", async () => {
    t = await startPreview();
    const c = await control(t);
    await untilShown(t, BASE);
    // With no notification block the title and body travel in the data, and the app posts the
    // notification itself.
    await c.post('/push', { data: { title: 'خبر', body: 'سوق الخميس', url: SECOND } });
    await until(() => t!.preview.frame.notifications.length === 1, 'the app posts the notification');
    await c.post('/tap');
    await untilShown(t, SECOND);
    await c.post('/close');
    await until(() => t!.preview.frame.app === 'closed', 'the screen is finished');
    // The tapped address was used up by the screen that showed it. If it were kept as a launch
    // address, this new screen would open SECOND instead of home.
    await c.post('/return');
    await untilShown(t, BASE);
  });

  it("a push-service notification opened in the background is not the next screen's launch", async () => {
    t = await startPreview();
    const c = await control(t);
    await untilShown(t, BASE);
    // The app goes to the background before the message comes, so the push service shows it, and
    // the tap returns to the existing screen rather than creating one.
    await c.post('/home');
    await c.post('/push', push(ARTICLE));
    await until(() => t!.preview.frame.notifications.length === 1, 'the push service shows the notification');
    await c.post('/tap');
    await untilShown(t, ARTICLE);
    await c.post('/close');
    await until(() => t!.preview.frame.app === 'closed', 'the screen is finished');
    await c.post('/return');
    await untilShown(t, BASE);
  });

  it('a launch from a notification is not reopened from Recents', async () => {
    // Here the notification itself launches the app, unlike the tests above where a running screen
    // receives the tap. Recents must not replay it either.
    t = await startPreview({ notificationUrl: SECOND });
    const c = await control(t);
    await untilShown(t, SECOND);
    await c.post('/close');
    await until(() => t!.preview.frame.app === 'closed', 'the screen is finished');
    await c.post('/recents');
    await untilShown(t, BASE);
  });
});
