/* eslint-disable no-bitwise -- clock ids are 31-bit masks */
import { FakeClock, flush } from '../test/fakeClock';
import { FakePhone, type FakeNotification } from '../test/fakePhone';

import { type Outcome, fail, ok, phoneServices } from './__tests__/fakes';
import { _idOf } from './idOf';
import { PushService } from './push';
import { ALERTS_CHANNEL, NEWS_CHANNEL } from './show';

import type { LaunchDetails, PushMessage } from './ports';

/**
 * Two different addresses, so that a result tells which of two competing sources it came from.
 */
const SITE_A = 'https://velmor.example/a';
const SITE_B = 'https://velmor.example/b';

/**
 * Builds the service on fakes without starting it, so that a test can first set how each platform
 * call will answer. The service and both fakes share one clock: advancing it moves the fakes'
 * delays and the service's time-outs together.
 */
function setup(phone: FakePhone = new FakePhone()) {
  const clock = new FakeClock();
  const { push, local } = phoneServices(clock, phone);
  const service = new PushService({ push, local, clock });
  return { clock, push, local, service, phone };
}

/**
 * Derived from setup, so the helpers below follow whatever it returns.
 */
type Setup = ReturnType<typeof setup>;

/** Starts initEarly and reports whether it has completed. */
function startEarly(s: Setup): () => boolean {
  // The flag flips in a promise callback, so even a start-up that needs no time shows as done only
  // after a flush or a clock advance. A rejected start-up would leave it false.
  let done = false;
  s.service.initEarly().then(() => {
    done = true;
  });
  return () => done;
}

/**
 * Gives a setup whose start-up has completed. `configure` runs before initEarly because the launch
 * is read during it, and outcomes set later would miss that read. The clock is not advanced here,
 * so a start-up step that hangs or is delayed needs startEarly instead; a slow permission prompt
 * or token is fine, since start-up does not wait for those.
 */
async function ready(
  configure: (s: Setup) => void = () => {},
  phone?: FakePhone,
): Promise<Setup> {
  const s = setup(phone);
  configure(s);
  await s.service.initEarly();
  return s;
}

/**
 * Returns a live array that keeps growing as addresses are opened. Call it before the tap under
 * test, because earlier taps are not replayed.
 */
function collect(s: Setup): string[] {
  const got: string[] = [];
  s.service.subscribeOpens(url => got.push(url));
  return got;
}

describe('PushService.initEarly time-outs', () => {
  interface Row {
    name: string;
    init: Outcome<void>;
    localInit?: Outcome<void>;
    details?: Outcome<LaunchDetails | null>;
    initial?: Outcome<PushMessage | null>;
    /**
     * The exact moment of completion on the fake clock: the test also checks that start-up is
     * still running one millisecond before.
     */
    doneAtMs: number;
    available: boolean;
    /**
     * Whether the local service was brought up at all; it is not when the push service failed or
     * ran out of time.
     */
    localStarted: boolean;
  }

  // The limits these rows pin are 4000 ms for the push service, 3000 ms for the local service and
  // 2000 ms for the launch reads. Losing the push service ends start-up and leaves it unavailable;
  // losing a later step costs time but keeps it available. Times add up between steps: a push
  // service ready at 100 and a local failure 50 later complete at 150.
  const rows: Row[] = [
    {
      name: 'push service hangs',
      init: 'hang',
      doneAtMs: 4000,
      available: false,
      localStarted: false,
    },
    {
      name: 'push service just too slow',
      init: ok(undefined, 4001),
      doneAtMs: 4000,
      available: false,
      localStarted: false,
    },
    {
      name: 'push service fails',
      init: fail(10),
      doneAtMs: 10,
      available: false,
      localStarted: false,
    },
    {
      name: 'local init hangs',
      init: ok(undefined),
      localInit: 'hang',
      doneAtMs: 3000,
      available: true,
      localStarted: true,
    },
    {
      name: 'local init fails',
      init: ok(undefined, 100),
      localInit: fail(50),
      doneAtMs: 150,
      available: true,
      localStarted: true,
    },
    {
      name: 'launch details hang',
      init: ok(undefined),
      details: 'hang',
      doneAtMs: 2000,
      available: true,
      localStarted: true,
    },
    {
      name: 'initial message hangs',
      init: ok(undefined),
      initial: 'hang',
      doneAtMs: 2000,
      available: true,
      localStarted: true,
    },
    {
      // The two launch reads run side by side.
      name: 'every step close to its limit, the last hangs',
      init: ok(undefined, 3999),
      localInit: ok(undefined, 2999),
      details: ok(null, 1999),
      initial: 'hang',
      doneAtMs: 3999 + 2999 + 2000,
      available: true,
      localStarted: true,
    },
    {
      name: 'everything answers at once',
      init: ok(undefined),
      doneAtMs: 0,
      available: true,
      localStarted: true,
    },
  ];

  it.each(rows)('$name: completes at $doneAtMs ms', async row => {
    const s = setup();
    s.push.init = row.init;
    s.local.init = row.localInit ?? ok(undefined);
    s.local.details = row.details ?? ok(null);
    s.push.m.initial = row.initial ?? ok(null);
    const done = startEarly(s);
    // A row that completes at 0 has no earlier millisecond to check, so it just lets the pending
    // promises run.
    if (row.doneAtMs > 0) {
      await s.clock.advance(row.doneAtMs - 1);
      expect(done()).toBe(false);
      await s.clock.advance(1);
    } else {
      await flush();
    }
    expect(done()).toBe(true);
    expect(s.service.available).toBe(row.available);
    // The fake's settings are set by the call that brings the local service up, so null means that
    // it was never called.
    expect(s.local.settings !== null).toBe(row.localStarted);
    // 9000 is the sum of the three limits, 4000 + 3000 + 2000; the two launch reads share the last
    // one because they run side by side.
    expect(row.doneAtMs).toBeLessThanOrEqual(9000);
    // Late answers change nothing.
    await s.clock.advance(30000);
    // Matters for the row that answers at 4001: its success comes one millisecond after start-up
    // gave up, and must not turn the service available afterwards.
    expect(s.service.available).toBe(row.available);
  });

  it('finishes within 9 seconds when every wait runs out', async () => {
    const s = setup();
    // The push service must answer just inside its limit, since running out would end start-up
    // early and make it shorter. The longest path here is 3999 + 2999 + 2000 = 8998 ms, hence the
    // check at 8997 and one more step.
    s.push.init = ok(undefined, 3999);
    s.local.init = ok(undefined, 2999);
    s.local.details = 'hang';
    s.push.m.initial = 'hang';
    const done = startEarly(s);
    await s.clock.advance(8997);
    expect(done()).toBe(false);
    await s.clock.advance(1);
    expect(done()).toBe(true);
  });

  it('asks both services for the launch at once', async () => {
    const s = setup();
    // Both reads take 1500 ms. One after the other they would need 3000, so completing at 1500
    // shows that they were started together.
    s.local.details = ok(null, 1500);
    s.push.m.initial = ok({ data: { url: SITE_B } }, 1500);
    const done = startEarly(s);
    await s.clock.advance(1499);
    expect(done()).toBe(false);
    await s.clock.advance(1);
    expect(done()).toBe(true);
    expect(s.service.initialUrl).toBe(SITE_B);
  });

  it('initialises the local service with the ic_notify icon', async () => {
    const s = await ready();
    expect(s.local.settings).toEqual({ smallIcon: 'ic_notify' });
  });

  it('ignores launch details that come after their time-out, and the initial message with them', async () => {
    const s = setup();
    s.local.details = ok(
      { launched: true, payload: `{"url":"${SITE_A}"}` },
      2500,
    );
    // This message answers at once, yet its address is not used: when the launch details run out
    // of time at 2000 ms, the launch is given up as a whole. Taking the message alone would give
    // SITE_B here.
    s.push.m.initial = ok({ data: { url: SITE_B } });
    const done = startEarly(s);
    await s.clock.advance(2000);
    expect(done()).toBe(true);
    // Moves to 3000 ms, past the 2500 at which the late details arrive, so that the check below
    // covers their arrival too.
    await s.clock.advance(1000);
    expect(s.service.initialUrl).toBeNull();
  });
});

describe('PushService launch address', () => {
  // Launch details of a start by a local notification with this raw payload, which may be null or
  // lack an address.
  const launchedBy = (payload: string | null): Outcome<LaunchDetails | null> =>
    ok({ launched: true, payload });

  interface Row {
    name: string;
    details: Outcome<LaunchDetails | null>;
    initial: Outcome<PushMessage | null>;
    /**
     * Null means no launch address is known; an empty string means a local notification launched
     * the app but named no address.
     */
    initialUrl: string | null;
  }

  // The launch details are judged first, then the push service's message. A message replaces the
  // local address when its "url" is non-empty text; otherwise the local result stays, be it an
  // address, an empty string or null. The two failures differ: failed details discard a good
  // message as well, while a failed message leaves the local address in force.
  const rows: Row[] = [
    {
      name: 'no launch at all',
      details: ok(null),
      initial: ok(null),
      initialUrl: null,
    },
    {
      name: 'local notification with an address',
      details: launchedBy(`{"url":"${SITE_A}"}`),
      initial: ok(null),
      initialUrl: SITE_A,
    },
    {
      name: 'local notification without "url"',
      details: launchedBy('{}'),
      initial: ok(null),
      initialUrl: '',
    },
    {
      name: 'local notification with empty "url"',
      details: launchedBy('{"url":""}'),
      initial: ok(null),
      initialUrl: '',
    },
    {
      name: 'local notification without payload',
      details: launchedBy(null),
      initial: ok(null),
      initialUrl: '',
    },
    {
      name: 'details saying not launched',
      details: ok({ launched: false, payload: `{"url":"${SITE_A}"}` }),
      initial: ok(null),
      initialUrl: null,
    },
    {
      name: 'push message replaces the local address',
      details: launchedBy(`{"url":"${SITE_A}"}`),
      initial: ok({ data: { url: SITE_B } }),
      initialUrl: SITE_B,
    },
    {
      name: 'push message replaces an empty local address',
      details: launchedBy('{}'),
      initial: ok({ data: { url: SITE_B } }),
      initialUrl: SITE_B,
    },
    {
      name: 'push message alone',
      details: ok(null),
      initial: ok({ data: { url: SITE_B } }),
      initialUrl: SITE_B,
    },
    {
      name: 'push message with empty "url" keeps the local one',
      details: launchedBy(`{"url":"${SITE_A}"}`),
      initial: ok({ data: { url: '' } }),
      initialUrl: SITE_A,
    },
    {
      name: 'push message with non-text "url"',
      details: launchedBy(`{"url":"${SITE_A}"}`),
      initial: ok({ data: { url: 42 } }),
      initialUrl: SITE_A,
    },
    {
      name: 'push message without data',
      details: ok(null),
      initial: ok({ data: {}, notification: { title: 'T' } }),
      initialUrl: null,
    },
    {
      name: 'outside address kept for the shell to judge',
      details: launchedBy('{"url":"https://other-news.example/x"}'),
      initial: ok(null),
      initialUrl: 'https://other-news.example/x',
    },
    {
      name: 'failed launch details end the sequence',
      details: fail(),
      initial: ok({ data: { url: SITE_B } }),
      initialUrl: null,
    },
    {
      name: 'failed initial message keeps the local address',
      details: launchedBy(`{"url":"${SITE_A}"}`),
      initial: fail(),
      initialUrl: SITE_A,
    },
  ];

  it.each(rows)('$name', async ({ details, initial, initialUrl }) => {
    const s = await ready(x => {
      x.local.details = details;
      x.push.m.initial = initial;
    });
    expect(s.service.initialUrl).toBe(initialUrl);
  });

  it('hands the launch address out once', async () => {
    const s = await ready(x => {
      x.local.details = launchedBy(`{"url":"${SITE_A}"}`);
    });
    expect(await s.service.takeLaunchUrl()).toBe(SITE_A);
    // The next screen asks the services again; they answer nothing new.
    s.local.details = ok(null);
    // With both sources silent, an address here could only be the one kept from start-up, given
    // out a second time.
    expect(await s.service.takeLaunchUrl()).toBeNull();
  });

  it('stays none when the push service never comes up', async () => {
    const s = setup();
    s.push.init = 'hang';
    s.local.details = launchedBy(`{"url":"${SITE_A}"}`);
    s.push.m.initial = ok({ data: { url: SITE_B } });
    // Not ready(), which would wait forever: the push service hangs and ready() never moves the
    // clock.
    startEarly(s);
    await s.clock.advance(20000);
    expect(s.service.initialUrl).toBeNull();
    // The launch details hold a valid address, so the check shows that they were not even asked
    // for, rather than asked and ignored.
    expect(s.local.detailsAsked).toBe(false);
  });
});

describe('PushService launch for each screen', () => {
  // The payload is built the way a posted notification carries it: JSON text with a "url".
  const appTap = (phone: FakePhone, url: string) =>
    phone.appNotification(JSON.stringify({ url }));
  // The push service shows only a message with a notification part, and
  // RN Firebase keeps only those for its launch answer.
  const pushTap = (_phone: FakePhone, url: string): FakeNotification => ({
    source: 'push-service',
    message: { data: { url }, notification: { title: 'عاجل', body: 'نص' }, messageId: 'm-' + url },
  });
  // Each scenario below runs once for each source, because the launch is reported by a different
  // service in each case and both must behave alike.
  const sources = [
    { source: 'the app', notification: appTap },
    { source: 'the push service', notification: pushTap },
  ];

  it.each(sources)(
    'runtime started headless by a push: a tap on a notification of $source opens its page',
    async ({ notification }) => {
      // Start-up runs with no screen, so it finds no launch. That null must not be spent on the
      // first screen: the tap comes later, and the services have to be asked again to see it.
      const s = await ready(() => {}, new FakePhone(null));
      expect(s.service.initialUrl).toBeNull();
      s.phone.tap(notification(s.phone, SITE_A));
      expect(await s.service.takeLaunchUrl()).toBe(SITE_A);
    },
  );

  it.each(sources)(
    'screen finished while the runtime lives on: a tap on a notification of $source opens its page in the new one',
    async ({ notification }) => {
      const s = await ready();
      // Uses up what start-up read, so the next screen has to ask the services for its own launch.
      expect(await s.service.takeLaunchUrl()).toBeNull();
      s.phone.closeScreen();
      s.phone.tap(notification(s.phone, SITE_B));
      expect(await s.service.takeLaunchUrl()).toBe(SITE_B);
    },
  );

  it.each(sources)(
    'launched by a notification of $source: the screen re-created with that intent, or from Recents, starts at home',
    async ({ notification }) => {
      const s = await ready(() => {}, new FakePhone(null));
      s.phone.tap(notification(s.phone, SITE_A));
      expect(await s.service.takeLaunchUrl()).toBe(SITE_A);
      // A screen created again may be given the same launch a second time. Answering it again
      // would throw the reader back to a page already opened, so a launch that was handed out must
      // yield null.
      s.phone.recreateScreen();
      expect(await s.service.takeLaunchUrl()).toBeNull();
      s.phone.closeScreen();
      // Reopening from Recents is checked separately, since here the old screen was closed first
      // and a new one takes its place.
      s.phone.reopenFromRecents();
      expect(await s.service.takeLaunchUrl()).toBeNull();
    },
  );

  it('cold start: the first screen takes what start-up read and asks nobody again', async () => {
    const phone = new FakePhone();
    const s = setup(phone);
    // The screen is replaced by one that a tap launched before start-up begins, so that start-up
    // itself reads the launch.
    phone.closeScreen();
    phone.tap(phone.appNotification(`{"url":"${SITE_A}"}`));
    await s.service.initEarly();
    expect(s.service.initialUrl).toBe(SITE_A);
    // Start-up has already asked for the details; clearing the mark makes the check below speak
    // for takeLaunchUrl alone.
    s.local.detailsAsked = false;
    expect(await s.service.takeLaunchUrl()).toBe(SITE_A);
    expect(s.local.detailsAsked).toBe(false);
  });

  it('started with a screen that nothing launched: the first screen asks nobody again, the next one does', async () => {
    const s = await ready();
    s.local.detailsAsked = false;
    // Counts the calls made during start-up, so that the comparison below detects any new question
    // to the push service.
    const asked = s.push.m.calls.length;
    // Unlike a start without a screen, null is a full answer here: a screen was there when
    // start-up looked, and nothing had launched it.
    expect(await s.service.takeLaunchUrlWhen(Promise.resolve(true))).toBeNull();
    expect(s.local.detailsAsked).toBe(false);
    expect(s.push.m.calls.length).toBe(asked);
    s.phone.closeScreen();
    s.phone.tap(pushTap(s.phone, SITE_B));
    expect(await s.service.takeLaunchUrl()).toBe(SITE_B);
  });

  it('a later screen waits for the services at most their time-outs', async () => {
    const s = await ready();
    // The first screen is served from start-up; without this step the hanging services below would
    // not be asked at all.
    await s.service.takeLaunchUrl();
    s.local.details = 'hang';
    s.push.m.initial = 'hang';
    // Undefined stands for "no answer yet", which keeps a pending promise apart from the answer
    // null.
    let answer: string | null | undefined;
    s.service.takeLaunchUrl().then(url => (answer = url));
    await s.clock.advance(1999);
    expect(answer).toBeUndefined();
    // Both services hang, and the answer comes at 2000 ms, not 4000: a later screen reads them
    // side by side as start-up does.
    await s.clock.advance(1);
    expect(answer).toBeNull();
  });

  it('no screen gets a launch address while the push service is down', async () => {
    const s = setup(new FakePhone(null));
    s.push.init = 'hang';
    startEarly(s);
    // Past the push service's limit of 4000 ms, so start-up has ended as unavailable before the
    // tap.
    await s.clock.advance(5000);
    s.phone.tap(pushTap(s.phone, SITE_A));
    expect(await s.service.takeLaunchUrl()).toBeNull();
  });
});

describe('PushService channels', () => {
  it('creates both channels at start-up, before any message, without waiting for them', async () => {
    const s = setup();
    s.local.channelsOutcome = 'hang';
    const done = startEarly(s);
    // The clock is not moved: start-up must complete although the channel creation never settles.
    await flush();
    expect(done()).toBe(true);
    // One call with both channels, so that they exist before the first message needs either of
    // them.
    expect(s.local.channelCalls).toEqual([[ALERTS_CHANNEL, NEWS_CHANNEL]]);
    // Android does not let an app raise a channel's importance after creating it, so the very
    // first creation has to carry the high level.
    expect(ALERTS_CHANNEL.importance).toBe(4);
  });

  it('starts up all the same when creating them fails', async () => {
    const s = await ready(x => {
      x.local.channelsOutcome = fail();
      x.local.details = launchedByUrl(SITE_A);
    });
    expect(s.service.initialUrl).toBe(SITE_A);
  });
});

/**
 * Declared below a describe block that uses it. That works because test bodies run after the whole
 * module has been evaluated; a use directly in a describe body above would throw.
 */
const launchedByUrl = (url: string): Outcome<LaunchDetails | null> =>
  ok({ launched: true, payload: JSON.stringify({ url }) });

describe('PushService taps on local notifications', () => {
  it('opens taps from the start of initialisation, also after it timed out', async () => {
    const s = setup();
    s.local.init = 'hang';
    const got = collect(s);
    startEarly(s);
    // Lets start-up get past the push service and call the local one, which is where the tap
    // listener is put in force.
    await flush();
    s.local.tap(`{"url":"${SITE_A}"}`);
    // Listeners are not called from within the tap itself; the address arrives once pending
    // promises have run.
    expect(got).toEqual([]);
    await flush();
    expect(got).toEqual([SITE_A]);
    // Past the local service's limit of 3000 ms. Its initialisation has been given up by then, but
    // the tap listener must remain in force.
    await s.clock.advance(5000);
    s.local.tap(`{"url":"${SITE_B}"}`);
    await flush();
    expect(got).toEqual([SITE_A, SITE_B]);
  });

  // Covers a missing payload, text that is not JSON, JSON that is no object with a "url", and a
  // "url" that is empty or not text. A launch with such a payload is still reported, as an empty
  // address, but a tap in the running app simply opens nothing.
  it.each([null, '', '{}', '{"url":""}', '{"url":3}', '[]', 'garbage'])(
    'opens nothing for payload %p',
    async payload => {
      const s = await ready();
      const got = collect(s);
      s.local.tap(payload);
      await flush();
      expect(got).toEqual([]);
    },
  );

  it('passes outside addresses on, in order, to every listener', async () => {
    const s = await ready();
    const first = collect(s);
    const second = collect(s);
    // The service does not filter by site; judging an outside address is left to whoever listens.
    s.local.tap('{"url":"https://other-news.example/x"}');
    s.local.tap(`{"url":"${SITE_A}"}`);
    await flush();
    expect(first).toEqual(['https://other-news.example/x', SITE_A]);
    expect(second).toEqual(first);
  });

  it('drops a tap while nobody listens', async () => {
    const s = await ready();
    s.local.tap(`{"url":"${SITE_A}"}`);
    // Subscribes after the tap but before the flush: the tap is lost even to a listener that joins
    // before pending work has run, and is not stored for later.
    const got = collect(s);
    await flush();
    expect(got).toEqual([]);
  });
});

describe('PushService.init', () => {
  it('subscribes nothing when the push service did not come up', async () => {
    const s = setup();
    s.push.init = 'hang';
    startEarly(s);
    await s.clock.advance(4000);
    // Compares with the count so far instead of zero, so the test does not depend on whether
    // start-up itself asked for the instance.
    const before = s.push.messagingCalls;
    s.service.init();
    expect(s.push.messagingCalls).toBe(before);
    expect(s.push.m.openedListeners).toHaveLength(0);
    expect(s.push.m.foregroundListeners).toHaveLength(0);
  });

  it('survives a messaging instance that cannot be had', async () => {
    const s = await ready();
    // Set after start-up succeeded, so init gets past the availability check and meets the error
    // when it subscribes.
    s.push.messagingThrows = true;
    expect(() => s.service.init()).not.toThrow();
  });

  it.each<{ name: string; data: Record<string, unknown>; opens: string[] }>([
    { name: 'site address', data: { url: SITE_A }, opens: [SITE_A] },
    {
      name: 'outside address',
      data: { url: 'https://other-news.example/x' },
      opens: ['https://other-news.example/x'],
    },
    { name: 'empty address', data: { url: '' }, opens: [] },
    { name: 'non-text address', data: { url: 7 }, opens: [] },
    { name: 'no address', data: { title: 'T' }, opens: [] },
  ])('opened push notification with $name', async ({ data, opens }) => {
    const s = await ready();
    s.service.init();
    const got = collect(s);
    s.push.m.open({ data });
    // A good message follows each case. Its arrival shows that a message without a usable address
    // neither opens something nor stops the ones after it.
    s.push.m.open({ data: { url: SITE_B } });
    await flush();
    expect(got).toEqual([...opens, SITE_B]);
  });

  it('shows foreground messages, in arrival order, and keeps going after a bad one', async () => {
    const s = await ready();
    s.service.init();
    s.push.m.receive({ data: { title: 'one', channel: 'news' } });
    // A title that is not text drops the whole message; it is not posted with a substitute title.
    s.push.m.receive({ data: { title: 5 } });
    s.push.m.receive({ data: { title: 'two', tag: 'abc' } });
    await flush();
    expect(s.local.requests.map(r => [r.title, r.channel])).toEqual([
      ['one', NEWS_CHANNEL],
      ['two', ALERTS_CHANNEL],
    ]);
    // The id comes from the tag: 440920331 is the value of _idOf for "abc". The same message names
    // no channel and so went to the alerts one.
    expect(s.local.requests[1]?.id).toBe(440920331);
  });

  it('keeps showing after the local service failed to show one', async () => {
    const s = await ready();
    s.service.init();
    s.local.showOutcome = fail();
    s.push.m.receive({ data: { title: 'lost' } });
    await flush();
    s.local.showOutcome = ok(undefined);
    s.push.m.receive({ data: { title: 'kept' } });
    await flush();
    // The fake lists a request even when showing it fails, so "lost" proves that the attempt was
    // made and "kept" that the next one followed.
    expect(s.local.requests.map(r => r.title)).toEqual(['lost', 'kept']);
  });

  it('shows even when the local service failed to initialise', async () => {
    const s = await ready(x => {
      x.local.init = fail();
    });
    s.service.init();
    s.push.m.receive({ data: { body: 'B' } });
    await flush();
    // The message has neither title nor address: the title falls back to a fixed text, and the
    // payload still carries "url", as an empty string.
    expect(s.local.requests).toEqual([
      expect.objectContaining({
        title: 'فيلمور',
        body: 'B',
        payload: '{"url":""}',
      }),
    ]);
  });

  it('takes the clock for untagged messages', async () => {
    const s = await ready();
    s.service.init();
    s.push.m.receive({ data: {} });
    await flush();
    // The id is the low 31 bits of the clock's time, which keeps it within 0..2147483647 as a
    // notification request demands. A time of 2147483653, for example, would give 5.
    expect(s.local.requests[0]?.id).toBe(
      Number(BigInt(s.clock.now()) & 0x7fffffffn),
    );
  });
});

describe('PushService background messages', () => {
  const ALERT: PushMessage = {
    data: { title: 'عاجل', body: 'إغلاق الجسر', url: SITE_A, tag: 'bridge' },
    messageId: 'm-1',
  };

  // What decides is whether a notification part is present, not what it holds: even an empty one
  // means that nothing is posted here. A message with no text at all is still posted when it is
  // data-only.
  it.each<{ name: string; message: PushMessage; posted: boolean }>([
    { name: 'a data-only message', message: ALERT, posted: true },
    {
      name: 'a data-only message with no text at all',
      message: { data: { url: SITE_B } },
      posted: true,
    },
    {
      name: 'a message with a notification part',
      message: { ...ALERT, notification: { title: 'عاجل', body: 'B' } },
      posted: false,
    },
    {
      name: 'a message with an empty notification part',
      message: { data: { url: SITE_A }, notification: {} },
      posted: false,
    },
  ])(
    '$name is posted as in the foreground: $posted',
    async ({ message, posted }) => {
      // The same message goes through the foreground path first, and what that posts is the
      // expected result. Both paths must therefore build equal requests, including id, channel and
      // payload.
      const foreground = await ready();
      foreground.service.init();
      foreground.push.m.receive(message);
      await flush();

      const s = setup(new FakePhone(null));
      s.service.initBackground();
      // Nothing is flushed after this await: the notification has to be requested before the
      // handler's promise settles, because the runtime may end right then.
      await s.push.m.receiveInBackground(message);
      // The push service posts a notification part itself: one notification, not two.
      expect(s.local.requests).toEqual(posted ? foreground.local.requests : []);
    },
  );

  it('is set before start-up and works while the push service is still starting', async () => {
    const s = setup(new FakePhone(null));
    s.push.init = 'hang';
    s.service.initBackground();
    startEarly(s);
    await s.push.m.receiveInBackground(ALERT);
    // The handler must be the first thing asked of the messaging instance, since a runtime started
    // for one message delivers it as the bundle starts.
    expect(s.push.m.calls[0]).toBe('onBackgroundMessage');
    expect(s.local.requests.map(r => [r.id, r.title, r.channel])).toEqual([
      [_idOf('bridge'), 'عاجل', ALERTS_CHANNEL],
    ]);
  });

  // One failure comes from the local service and one from the message itself; neither may escape
  // the handler.
  it.each<{ name: string; arrange: (s: Setup) => void; message: PushMessage }>([
    {
      name: 'the show fails',
      arrange: s => {
        s.local.showOutcome = fail();
      },
      message: ALERT,
    },
    {
      name: 'a text value is not a text',
      arrange: () => {},
      message: { data: { title: 5 } },
    },
  ])('settles the handler when $name', async ({ arrange, message }) => {
    const s = setup(new FakePhone(null));
    arrange(s);
    s.service.initBackground();
    // A rejection fails this check, and so does a promise that never settles, which would leave
    // the runtime waiting for the handler.
    await expect(
      s.push.m.receiveInBackground(message),
    ).resolves.toBeUndefined();
  });

  it('survives a messaging instance that cannot be had', () => {
    const s = setup();
    s.push.messagingThrows = true;
    expect(() => s.service.initBackground()).not.toThrow();
  });

  it("brings a closed app's reader to the alert's page on a tap", async () => {
    const phone = new FakePhone(null);
    const s = setup(phone);
    s.service.initBackground();
    // Deliberately not awaited yet: the message arrives while start-up is still under way, as when
    // the runtime was started for it.
    const starting = s.service.initEarly();
    await s.push.m.receiveInBackground(ALERT);
    await starting;
    s.service.init();
    const posted = s.local.requests[0];
    if (!posted) {
      throw new Error('nothing posted');
    }
    const launches: Array<string | null> = [];
    // Registered before the tap, because the tap is what creates the screen, and the screen asks
    // for its launch address as it appears.
    phone.whenScreenCreated(() => {
      s.service.takeLaunchUrl().then(url => launches.push(url));
    });
    // Uses the payload that was really posted, so the test covers the whole way round: the address
    // is written into the notification and read back from its launch.
    phone.tap(phone.appNotification(posted.payload));
    await flush();
    expect(launches).toEqual([SITE_A]);
  });
});

describe('PushService.bridge', () => {
  interface Row {
    name: string;
    cmd: string;
    /**
     * Given as the answer to both the prompt and the silent read, so the expected calls alone tell
     * which of the two was used.
     */
    status:
      | 'authorized'
      | 'provisional'
      | 'denied'
      | 'permanentlyDenied'
      | 'notDetermined';
    token?: Outcome<string | null>;
    /**
     * Compared as JSON text, which fixes the order of the keys and the empty string for a missing
     * token as well as the values.
     */
    answer: string;
    calls: string[];
  }

  // Only the exact command "enable" may prompt; any other text, such as "Enable" or " enable",
  // reads the permission silently. The token is asked for once the permission is granted. No token
  // leaves the answer at "granted" with an empty token, but a failing token request turns it into
  // "default". A permanent denial also reads as "default".
  const rows: Row[] = [
    {
      name: 'enable, granted',
      cmd: 'enable',
      status: 'authorized',
      answer: '{"perm":"granted","token":"tok-1"}',
      calls: ['requestPermission', 'token'],
    },
    {
      name: 'enable, provisional',
      cmd: 'enable',
      status: 'provisional',
      answer: '{"perm":"granted","token":"tok-1"}',
      calls: ['requestPermission', 'token'],
    },
    {
      name: 'enable, denied',
      cmd: 'enable',
      status: 'denied',
      answer: '{"perm":"denied","token":""}',
      calls: ['requestPermission'],
    },
    {
      name: 'enable, permanently denied',
      cmd: 'enable',
      status: 'permanentlyDenied',
      answer: '{"perm":"default","token":""}',
      calls: ['requestPermission'],
    },
    {
      name: 'enable, not determined',
      cmd: 'enable',
      status: 'notDetermined',
      answer: '{"perm":"default","token":""}',
      calls: ['requestPermission'],
    },
    {
      name: 'enable, granted, no token',
      cmd: 'enable',
      status: 'authorized',
      token: ok(null),
      answer: '{"perm":"granted","token":""}',
      calls: ['requestPermission', 'token'],
    },
    {
      name: 'enable, granted, token fails',
      cmd: 'enable',
      status: 'authorized',
      token: fail(),
      answer: '{"perm":"default","token":""}',
      calls: ['requestPermission', 'token'],
    },
    {
      name: 'enable, granted, token in 19.9 s',
      cmd: 'enable',
      status: 'authorized',
      token: ok('late', 19999),
      answer: '{"perm":"granted","token":"late"}',
      calls: ['requestPermission', 'token'],
    },
    {
      name: 'state, granted',
      cmd: 'state',
      status: 'authorized',
      answer: '{"perm":"granted","token":"tok-1"}',
      calls: ['readPermission', 'token'],
    },
    {
      name: 'state, denied',
      cmd: 'state',
      status: 'denied',
      answer: '{"perm":"denied","token":""}',
      calls: ['readPermission'],
    },
    {
      name: 'state, permanently denied',
      cmd: 'state',
      status: 'permanentlyDenied',
      answer: '{"perm":"default","token":""}',
      calls: ['readPermission'],
    },
    {
      name: 'state, not determined',
      cmd: 'state',
      status: 'notDetermined',
      answer: '{"perm":"default","token":""}',
      calls: ['readPermission'],
    },
    {
      name: 'empty command',
      cmd: '',
      status: 'denied',
      answer: '{"perm":"denied","token":""}',
      calls: ['readPermission'],
    },
    {
      name: 'Enable in other case',
      cmd: 'Enable',
      status: 'notDetermined',
      answer: '{"perm":"default","token":""}',
      calls: ['readPermission'],
    },
    {
      name: 'enable with spaces',
      cmd: ' enable',
      status: 'authorized',
      answer: '{"perm":"granted","token":"tok-1"}',
      calls: ['readPermission', 'token'],
    },
  ];

  it.each(rows)('$name', async ({ cmd, status, token, answer, calls }) => {
    const s = await ready(x => {
      x.push.m.request = ok(status);
      x.push.m.read = ok(status);
      x.push.m.tokenOutcome = token ?? ok('tok-1');
    });
    // Drops what start-up recorded, so that the list compared below holds the calls of this
    // command alone.
    s.push.m.calls.length = 0;
    const pending = s.service.bridge(cmd);
    // Enough for the slowest row, whose token comes at 19999 ms, just inside its limit of 20000.
    await s.clock.advance(20000);
    expect(JSON.stringify(await pending)).toBe(answer);
    expect(s.push.m.calls).toEqual(calls);
  });

  it('answers "default" when the token takes 20 seconds', async () => {
    const s = await ready(x => {
      x.push.m.tokenOutcome = 'hang';
    });
    let answer: unknown = null;
    s.service.bridge('enable').then(a => {
      answer = a;
    });
    // One millisecond short of the limit there is no answer at all; the page is not told "granted"
    // early and without a token.
    await s.clock.advance(19999);
    expect(answer).toBeNull();
    await s.clock.advance(1);
    expect(answer).toEqual({ perm: 'default', token: '' });
  });

  it('waits for the permission prompt without a time-out', async () => {
    const s = await ready(x => {
      // Two minutes, six times the token's limit: a person may take any time to answer the prompt,
      // and the token's wait must not start before that.
      x.push.m.request = ok('authorized', 120000);
    });
    let answer: unknown = null;
    s.service.bridge('enable').then(a => {
      answer = a;
    });
    await s.clock.advance(119999);
    expect(answer).toBeNull();
    await s.clock.advance(1);
    expect(answer).toEqual({ perm: 'granted', token: 'tok-1' });
  });

  it.each([
    {
      name: 'a failing permission request',
      cmd: 'enable',
      set: (x: Setup) => (x.push.m.request = fail()),
    },
    {
      name: 'a failing settings read',
      cmd: 'state',
      // The outcomes are replaced after start-up, so the service counts as available and the
      // failure yields "default", not "unsupported".
      set: (x: Setup) => (x.push.m.read = fail()),
    },
    {
      name: 'no messaging instance',
      cmd: 'enable',
      set: (x: Setup) => (x.push.messagingThrows = true),
    },
    {
      name: 'no messaging instance',
      cmd: 'state',
      set: (x: Setup) => (x.push.messagingThrows = true),
    },
  ])('answers "default" to $cmd on $name', async ({ cmd, set }) => {
    const s = await ready();
    set(s);
    expect(await s.service.bridge(cmd)).toEqual({ perm: 'default', token: '' });
  });

  it.each(['enable', 'state', '', 'Enable'])(
    'answers "unsupported" to %p without the push service when it did not come up',
    async cmd => {
      const s = setup();
      s.push.init = 'hang';
      startEarly(s);
      await s.clock.advance(4000);
      // Taken after start-up gave up, so the check below shows that the command itself did not
      // touch the push service.
      const before = s.push.messagingCalls;
      expect(JSON.stringify(await s.service.bridge(cmd))).toBe(
        '{"perm":"unsupported","token":""}',
      );
      expect(s.push.messagingCalls).toBe(before);
      expect(s.push.m.calls).toEqual([]);
    },
  );

  it('answers "unsupported" before start-up has run', async () => {
    const { service } = setup();
    // Resolves although initEarly was never called: a command does not wait for start-up or
    // trigger it, but answers from the state as it is now.
    expect(await service.bridge('enable')).toEqual({
      perm: 'unsupported',
      token: '',
    });
  });
});
