import { phoneServices } from '../../push/__tests__/fakes';
import { PushService } from '../../push/push';
import { FakeClock, flush } from '../../test/fakeClock';
import { FakePhone, type FakeNotification } from '../../test/fakePhone';
import {
  FakeWebViewController,
  makeShellFakes,
  SITE_BASE,
} from '../../test/shellFakes';
import { AppShellState } from '../shell/appShellState';

const PAGE = 'https://velmor.example/news/42';
const LINK = 'https://velmor.example/link/7';

type Source = 'app' | 'push-service';

function notificationFor(phone: FakePhone, source: Source): FakeNotification {
  return source === 'app'
    ? phone.appNotification(JSON.stringify({ url: PAGE }))
    : {
        source: 'push-service',
        message: {
          data: { url: PAGE },
          notification: { title: 'عاجل', body: 'نص' },
          messageId: 'msg-1',
        },
      };
}

/**
 * One JavaScript runtime as index.js starts it (push start-up, then the
 * frame), with a shell for every screen the phone creates and the web view
 * each shell asks for.
 */
async function startRuntime(phone: FakePhone) {
  const clock = new FakeClock();
  const fakes = makeShellFakes({ clock, phone });
  const { push, local } = phoneServices(clock, phone);
  const service = new PushService({ push, local, clock });
  const deps = { ...fakes.deps, push: service };
  let shell: AppShellState | null = null;
  let view: FakeWebViewController | null = null;
  let screens = 0;
  const createScreen = () => {
    shell?.dispose();
    view = null;
    screens++;
    const created = new AppShellState(deps);
    shell = created;
    created.subscribe(() => {
      const snap = created.getSnapshot();
      if (view === null && snap.version !== '' && created.isAttached) {
        view = new FakeWebViewController(snap.initialUrl);
        created.onControllerCreated(view);
      }
    });
    created.create();
  };
  phone.whenScreenCreated(createScreen);
  await service.initEarly();
  service.init();
  if (phone.hasScreen) {
    createScreen();
  }
  await flush();
  return {
    fakes,
    get screens() {
      return screens;
    },
    /** The address the current screen's web view shows, or null without one. */
    shown(): string | null {
      return view?.shown ?? null;
    },
    closeScreen() {
      phone.closeScreen();
      shell?.dispose();
      shell = null;
      view = null;
    },
  };
}

describe('a notification tap opens its page', () => {
  interface Row {
    name: string;
    sources: Source[];
    /** Plays the phone up to the tap; returns the runtime. */
    run(source: Source): Promise<{ shown(): string | null }>;
  }
  const rows: Row[] = [
    {
      name: 'cold start',
      sources: ['app', 'push-service'],
      async run(source) {
        const phone = new FakePhone(null);
        const notification = notificationFor(phone, source);
        // The tap starts the process with its screen.
        const cold = new FakePhone({
          link: null,
          notification,
          fromHistory: false,
        });
        const runtime = await startRuntime(cold);
        return runtime;
      },
    },
    {
      name: 'runtime started headless earlier by a push',
      sources: ['app', 'push-service'],
      async run(source) {
        const phone = new FakePhone(null);
        const runtime = await startRuntime(phone);
        expect(runtime.screens).toBe(0);
        phone.tap(notificationFor(phone, source));
        await flush();
        expect(runtime.screens).toBe(1);
        return runtime;
      },
    },
    {
      name: 'screen finished and re-created in the same runtime',
      sources: ['app', 'push-service'],
      async run(source) {
        const phone = new FakePhone();
        const runtime = await startRuntime(phone);
        expect(runtime.shown()).toBe(SITE_BASE);
        runtime.closeScreen();
        phone.tap(notificationFor(phone, source));
        await flush();
        expect(runtime.screens).toBe(2);
        return runtime;
      },
    },
    {
      name: 'app in the background',
      sources: ['app', 'push-service'],
      async run(source) {
        const phone = new FakePhone();
        const runtime = await startRuntime(phone);
        phone.leave();
        phone.tap(notificationFor(phone, source));
        await flush();
        expect(runtime.screens).toBe(1);
        return runtime;
      },
    },
    {
      name: 'app in front',
      // The push service posts nothing while the app is in front; the app does.
      sources: ['app'],
      async run(source) {
        const phone = new FakePhone();
        const runtime = await startRuntime(phone);
        phone.tap(notificationFor(phone, source));
        await flush();
        expect(runtime.screens).toBe(1);
        return runtime;
      },
    },
  ];

  it.each(rows.flatMap(row => row.sources.map(source => ({ ...row, source }))))(
    '$name, notification posted by $source',
    async ({ run, source }) => {
      const runtime = await run(source);
      expect(runtime.shown()).toBe(PAGE);
    },
  );
});

describe('a notification opened by a running screen', () => {
  it.each<Source>(['app', 'push-service'])(
    'is not the launch of a later screen (posted by %s)',
    async source => {
      const phone = new FakePhone();
      const runtime = await startRuntime(phone);
      phone.leave();
      phone.tap(notificationFor(phone, source));
      await flush();
      expect(runtime.shown()).toBe(PAGE);
      runtime.closeScreen();
      phone.open();
      await flush();
      expect(runtime.screens).toBe(2);
      expect(runtime.shown()).toBe(SITE_BASE);
    },
  );
});

describe('launch links', () => {
  it('a screen re-created with its intent, or reopened from Recents, starts at home', async () => {
    const phone = new FakePhone({
      link: LINK,
      notification: null,
      fromHistory: false,
    });
    const runtime = await startRuntime(phone);
    expect(runtime.shown()).toBe(LINK);
    phone.recreateScreen();
    await flush();
    expect(runtime.shown()).toBe(SITE_BASE);
    runtime.closeScreen();
    phone.reopenFromRecents();
    await flush();
    expect(runtime.screens).toBe(3);
    expect(runtime.shown()).toBe(SITE_BASE);
  });

  it('a new link after the screen was closed opens in the new screen', async () => {
    const phone = new FakePhone();
    const runtime = await startRuntime(phone);
    runtime.closeScreen();
    phone.open({ link: LINK });
    await flush();
    expect(runtime.shown()).toBe(LINK);
  });

  it('a screen reopened from Recents after a notification launch starts at home', async () => {
    const phone = new FakePhone(null);
    const runtime = await startRuntime(phone);
    phone.tap(notificationFor(phone, 'app'));
    await flush();
    expect(runtime.shown()).toBe(PAGE);
    runtime.closeScreen();
    phone.reopenFromRecents();
    await flush();
    expect(runtime.shown()).toBe(SITE_BASE);
  });
});
