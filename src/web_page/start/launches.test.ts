/*
 * Plays launches on a simulated phone and checks which page ends up shown and how many times an
 * address was opened. A generated table crosses what launched the task, the state the app was left
 * in and the way the reader returns; the blocks after it pin single cases, such as cold starts,
 * re-created screens and addresses that are not kept. Each test builds its own phone and device,
 * so only the message counter is shared between tests. Phone actions only start things off: the
 * device has to settle before the outcome is read.
 */
import { HANDED_OUT_KEPT, MAX_SAVED_ADDRESS } from '../../preview/sim/screens';
import { FakeDevice } from '../../test/fakeDevice';
import { FakePhone, type FakeNotification } from '../../test/fakePhone';
import { SITE_BASE } from '../../test/shell/shellPorts';

/**
 * The launch's page, the page the reader moved on to, and the page a return names. They must
 * differ: if READ equalled FIRST, a restored place could not be told from a launch opened again.
 */
const FIRST = 'https://velmor.example/news/first';
const READ = 'https://velmor.example/news/read-on';
const NEXT = 'https://velmor.example/news/next';

/** What launched the task. */
type Kind = 'App Link' | 'push-service notification' | 'app notification';
/** Where the app is when the reader comes back. */
type State =
  | 'alive with a screen'
  | 'alive without one'
  | 'dead with the task kept'
  | 'rebooted';
/** How the reader comes back. */
type Return = 'tap' | 'link' | 'Recents' | 'launcher';

/**
 * Shared by the whole module, so each push-service notification gets an id of its own (msg-1,
 * msg-2, …) even when two carry the same address.
 */
let nextMessage = 1;

/**
 * Builds the notification without tapping it. The app's own carries the address as JSON text, the
 * push service's as a data field beside its title and message id, so the two exercise different
 * ways of reading an address.
 */
function notificationFor(
  phone: FakePhone,
  source: 'app' | 'push-service',
  url: string,
): FakeNotification {
  return source === 'app'
    ? phone.appNotification(JSON.stringify({ url }))
    : phone.pushNotification({
        data: { url },
        notification: { title: 'عاجل', body: 'نص' },
        messageId: `msg-${nextMessage++}`,
      });
}

/** The tap's notification comes from the same service as the launch's; the app's own after an App Link. */
const tapSource = (kind: Kind) =>
  kind === 'push-service notification' ? 'push-service' : 'app';

/**
 * Returns before the page has opened; the caller settles the device before it counts openings.
 */
function launch(device: FakeDevice, kind: Kind, url: string): void {
  const phone = device.phone;
  if (kind === 'App Link') {
    phone.open({ link: url });
  } else {
    phone.tap(notificationFor(phone, tapSource(kind), url));
  }
}

function reach(device: FakeDevice, state: State): void {
  if (state === 'alive without one') {
    // Set before leaving, since Android's "don't keep activities" acts at the moment the reader
    // leaves a screen.
    device.phone.dontKeepActivities = true;
  }
  // Every state starts from here: "alive with a screen" needs nothing more, and a kill or reboot
  // hits an app already in the background.
  device.leave();
  if (state === 'dead with the task kept') {
    device.kill();
  } else if (state === 'rebooted') {
    device.reboot();
  }
}

/**
 * Only a tap or a link names a page, NEXT; Recents and the launcher bring no address. The kind
 * matters for the tap alone, where it picks the notification's source.
 */
function comeBack(device: FakeDevice, kind: Kind, how: Return): void {
  const phone = device.phone;
  switch (how) {
    case 'tap':
      phone.tap(notificationFor(phone, tapSource(kind), NEXT));
      break;
    case 'link':
      phone.open({ link: NEXT });
      break;
    case 'Recents':
      phone.reopenFromRecents();
      break;
    case 'launcher':
      phone.open();
      break;
  }
}

interface Cell {
  kind: Kind;
  state: State;
  how: Return;
  /** The page shown once the return has settled. */
  shows: string;
  /** How many times the return opened NEXT, and the launch's page again. */
  next: number;
  /**
   * Zero in every row: no way back may open the launch's page a second time.
   */
  first: number;
}

const kinds: Kind[] = [
  'App Link',
  'push-service notification',
  'app notification',
];
const states: State[] = [
  'alive with a screen',
  'alive without one',
  'dead with the task kept',
  'rebooted',
];
const returns: Return[] = ['tap', 'link', 'Recents', 'launcher'];

/**
 * A tap or a link opens its page once. Recents and the launcher bring the
 * reader back where they were while the task keeps its screen; after a
 * restart nothing of it is left, and the app starts at home.
 */
function expected(kind: Kind, state: State, how: Return): Cell {
  // The kind does not change the outcome. Killed with the task kept, then the launcher: READ, NEXT
  // opened 0 times. Rebooted, then Recents: SITE_BASE, 0 times. Rebooted, then a link: NEXT, once.
  const opensNext = how === 'tap' || how === 'link';
  const place = state === 'rebooted' ? SITE_BASE : READ;
  return {
    kind,
    state,
    how,
    shows: opensNext ? NEXT : place,
    next: opensNext ? 1 : 0,
    first: 0,
  };
}

/**
 * 3 kinds × 4 states × 4 returns make 48 rows, so a value added to one of the lists is covered
 * without writing rows by hand.
 */
const table: Cell[] = kinds.flatMap(kind =>
  states.flatMap(state => returns.map(how => expected(kind, state, how))),
);

describe('every launch opens once, in every state of the task', () => {
  it.each(table)(
    '$kind, $state, back by $how: shows $shows, NEXT opened $next time(s)',
    async ({ kind, state, how, shows, next, first }) => {
      // A push started the process in the background; the launch brings the screen.
      const device = await new FakeDevice(new FakePhone(null)).boot();
      launch(device, kind, FIRST);
      await device.settle();
      expect(device.openings(FIRST)).toBe(1);
      device.read(READ);
      reach(device, state);
      // Taken after the launch and before the return, so the launch's own opening of FIRST is left
      // out of the counts below.
      const since = device.opened.length;

      comeBack(device, kind, how);
      await device.settle();

      expect({
        shows: device.shown(),
        next: device.openings(NEXT, since),
        first: device.openings(FIRST, since),
      }).toEqual({ shows, next, first });
    },
  );
});

describe('a notification tap opens its page', () => {
  type Source = 'app' | 'push-service';
  interface Row {
    name: string;
    sources: Source[];
    /** Plays the phone up to the tap. */
    run(source: Source): Promise<FakeDevice>;
  }
  const rows: Row[] = [
    {
      name: 'cold start',
      sources: ['app', 'push-service'],
      async run(source) {
        // Built on a throwaway phone, because the phone under test takes its launch in the
        // constructor and the notification must exist by then.
        const notification = notificationFor(new FakePhone(null), source, FIRST);
        // The tap starts the process with its screen.
        const phone = new FakePhone({
          link: null,
          notification,
          fromHistory: false,
        });
        return new FakeDevice(phone).boot();
      },
    },
    {
      name: 'screen finished and re-created in the same process',
      sources: ['app', 'push-service'],
      async run(source) {
        const device = await new FakeDevice(new FakePhone()).boot();
        expect(device.shown()).toBe(SITE_BASE);
        device.closeScreen();
        device.phone.tap(notificationFor(device.phone, source, FIRST));
        return device;
      },
    },
    {
      name: 'app in front',
      // The push service posts nothing while the app is in front; the app does.
      sources: ['app'],
      async run(source) {
        const device = await new FakeDevice(new FakePhone()).boot();
        device.phone.tap(notificationFor(device.phone, source, FIRST));
        return device;
      },
    },
  ];

  // One test per row and source: 2 + 2 + 1 = 5. The rows return unsettled, so the settling is done
  // once, here.
  it.each(rows.flatMap(row => row.sources.map(source => ({ ...row, source }))))(
    '$name, notification posted by $source: opened once',
    async ({ run, source }) => {
      const device = await run(source);
      await device.settle();
      expect(device.shown()).toBe(FIRST);
      expect(device.openings(FIRST)).toBe(1);
    },
  );
});

describe('a notification opened by a running screen', () => {
  it.each<'app' | 'push-service'>(['app', 'push-service'])(
    'is not the launch of a later screen (posted by %s)',
    async source => {
      const device = await new FakeDevice(new FakePhone()).boot();
      device.leave();
      device.phone.tap(notificationFor(device.phone, source, FIRST));
      await device.settle();
      expect(device.shown()).toBe(FIRST);
      device.closeScreen();
      device.phone.open();
      await device.settle();
      // Proves the launcher made a second screen; on the first one, the page shown would say
      // nothing about what a later screen takes as its launch.
      expect(device.screens).toBe(2);
      expect(device.shown()).toBe(SITE_BASE);
    },
  );
});

describe('launch links and the reader\'s place', () => {
  it('a screen re-created by a configuration change goes back to the page read, not to its link', async () => {
    const device = await new FakeDevice(
      new FakePhone({ link: FIRST, notification: null, fromHistory: false }),
    ).boot();
    expect(device.shown()).toBe(FIRST);
    device.read(READ);
    device.phone.recreateScreen();
    await device.settle();
    expect(device.shown()).toBe(READ);
    expect(device.openings(FIRST)).toBe(1);
  });

  it('a fresh start after the reader closed the app opens the site base', async () => {
    const device = await new FakeDevice(
      new FakePhone({ link: FIRST, notification: null, fromHistory: false }),
    ).boot();
    device.read(READ);
    // Closing the screen gives up the reader's place, unlike leaving it and losing the process,
    // after which the place comes back.
    device.closeScreen();
    device.phone.open();
    await device.settle();
    expect(device.shown()).toBe(SITE_BASE);
  });

  it('after a failure the address kept is the failed one, not the offline page', async () => {
    const device = await new FakeDevice(new FakePhone()).boot();
    device.read(READ);
    await device.fail('https://velmor.example/news/failed');
    device.leave();
    device.kill();
    device.phone.open();
    await device.settle();
    expect(device.shown()).toBe('https://velmor.example/news/failed');
  });

  it('a new link after the screen was closed opens in the new screen', async () => {
    const device = await new FakeDevice(new FakePhone()).boot();
    device.closeScreen();
    device.phone.open({ link: NEXT });
    await device.settle();
    expect(device.shown()).toBe(NEXT);
  });

  it('a screen reopened from Recents after its notification launch was closed starts at home', async () => {
    const device = await new FakeDevice(new FakePhone(null)).boot();
    device.phone.tap(notificationFor(device.phone, 'app', FIRST));
    await device.settle();
    expect(device.shown()).toBe(FIRST);
    // The notification's launch was already opened and its screen closed, so Recents may neither
    // open FIRST again nor find a place to restore.
    device.closeScreen();
    device.phone.reopenFromRecents();
    await device.settle();
    expect(device.shown()).toBe(SITE_BASE);
  });

  it.each([
    { name: 'an App Link', open: (phone: FakePhone) => phone.open({ link: FIRST }) },
    {
      name: 'a notification tap',
      open: (phone: FakePhone) => phone.tap(phone.appNotification(JSON.stringify({ url: FIRST }))),
    },
  ])('$name whose page never committed comes back after process death', async ({ open }) => {
    const device = await new FakeDevice(new FakePhone(null)).boot();
    open(device.phone);
    await device.settle();
    // No read() follows, which is what leaves the page uncommitted here.
    expect(device.shown()).toBe(FIRST);
    // The reader leaves before the page commits; the process dies.
    device.leave();
    device.kill();
    device.phone.reopenFromRecents();
    await device.settle();
    expect(device.shown()).toBe(FIRST);
    // Once before the process died and once after: here, unlike in the table, opening the launch's
    // page again is right.
    expect(device.openings(FIRST)).toBe(2);
  });

  it.each([
    { name: 'the screen there before start-up reads', headless: false },
    { name: 'the screen after start-up read (a push started the runtime)', headless: true },
  ])('an App Link cold start opens its page with $name', async ({ headless }) => {
    // Headless, the phone boots without a launch and the link comes only afterwards; otherwise the
    // link is there before the start-up reads run.
    const phone = new FakePhone(headless ? null : { link: FIRST, notification: null, fromHistory: false });
    const device = await new FakeDevice(phone).boot();
    if (headless) {
      phone.open({ link: FIRST });
    }
    await device.settle();
    expect(device.shown()).toBe(FIRST);
    expect(device.openings(FIRST)).toBe(1);
  });

  it.each([
    { name: 'the process died', end: (device: FakeDevice) => device.kill() },
    { name: 'the screen was re-created', end: (device: FakeDevice) => device.phone.recreateScreen() },
  ])('an app notification that started the task opens once, after more launches than the record keeps, when $name', async ({ end }) => {
    const device = await new FakeDevice(new FakePhone(null)).boot();
    device.phone.tap(device.phone.appNotification(JSON.stringify({ url: FIRST })));
    await device.settle();
    expect(device.openings(FIRST)).toBe(1);
    // The bound is inclusive, so one more launch follows than the record keeps: a limit of 3 would
    // give four taps, i = 0 to 3. Each has its own address and settles before the next.
    for (let i = 0; i <= HANDED_OUT_KEPT; i++) {
      device.phone.tap(device.phone.appNotification(JSON.stringify({ url: `${NEXT}/${i}` })));
      await device.settle();
    }
    expect(device.openings(`${NEXT}/${HANDED_OUT_KEPT}`)).toBe(1);
    device.leave();
    end(device);
    device.phone.reopenFromRecents();
    await device.settle();
    // Still the one opening from the start, even though later launches outnumber what the record
    // holds.
    expect(device.openings(FIRST)).toBe(1);
  });

  it('a site address too long for the saved state is not kept: the page read before comes back', async () => {
    const device = await new FakeDevice(new FakePhone()).boot();
    await device.settle();
    device.read(READ);
    // The query alone is as long as the limit; READ and "?q=" put the address 38 characters over
    // it.
    device.read(`${READ}?q=${'x'.repeat(MAX_SAVED_ADDRESS)}`);
    device.leave();
    device.kill();
    device.phone.reopenFromRecents();
    await device.settle();
    expect(device.shown()).toBe(READ);
  });
});
