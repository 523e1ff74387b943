import { hostHandedOutRecord } from '../host_channel/handedOutLaunches';
import { HEADLESS_FIRST_DRAIN_MS } from '../preview/sim/screens';
import { phoneServices } from '../push/__tests__/fakes';
import { PushService } from '../push/push';
import { AppShellState, type ShellDeps } from '../web_page/shell/appShellState';
import { FirstScreenReads } from '../web_page/start/firstScreenReads';

import { FakeClock, flush } from './fakeClock';
import { FakePhone } from './fakePhone';
import { FakeWebViewController } from './shell/fakeWebView';
import { makeShellFakes, type ShellFakes } from './shell/shellPorts';

/** One process: the push layer as index.js starts it, and the shell of its screen. */
interface Runtime {
  fakes: ShellFakes;
  /** What every screen's shell of this runtime gets. */
  deps: ShellDeps;
  service: PushService;
  shell: AppShellState | null;
  view: FakeWebViewController | null;
}

/**
 * The phone with the app on it across processes: every process Android
 * starts gets a runtime as index.js starts one (push start-up, then the
 * frame), every screen a shell, and every shell the web view it asks for.
 * The clock is the phone's, shared by all of them; notify-kit's headless
 * task drains late on it.
 */
export class FakeDevice {
  readonly clock = new FakeClock();
  /** Every address a web view of the app opened, in order: its first page, or one loaded into it. */
  readonly opened: string[] = [];
  screens = 0;
  processes = 0;
  private runtime: Runtime | null = null;
  /** notify-kit's headless task has run in the process that runs. */
  private headlessRan = false;

  constructor(readonly phone: FakePhone) {
    // notify-kit waits before the first headless task of a process only.
    phone.runHeadlessWith(run => {
      this.clock.setTimeout(run, this.headlessRan ? 0 : HEADLESS_FIRST_DRAIN_MS);
      this.headlessRan = true;
    });
    phone.whenScreenCreated(() => this.createScreen());
    phone.whenProcessStarted(() => {
      this.startRuntime().catch(() => {});
    });
  }

  /** The process the phone started with, and its screen if it has one. */
  async boot(): Promise<this> {
    await this.startRuntime();
    return this;
  }

  /** Lets start-ups, time-outs and late events run their course. */
  async settle(): Promise<void> {
    await flush();
    await this.clock.advance(5_000);
    await flush();
  }

  /** The address the current screen's web view shows, or null without one. */
  shown(): string | null {
    return this.runtime?.view?.shown ?? null;
  }

  /** How many times `url` was opened from the `since`-th opening on. */
  openings(url: string, since = 0): number {
    return this.opened.slice(since).filter(u => u === url).length;
  }

  /** The reader follows a link on the page to `url`. */
  read(url: string): void {
    const runtime = this.runtime;
    if (runtime?.view == null || runtime.shell === null) {
      throw new Error('no page to read on');
    }
    runtime.view.loadUrl(url).catch(() => {});
    runtime.shell._committed({ url, canGoBack: true });
  }

  /** A link to `url` fails to load: the offline page shows over it. */
  async fail(url: string): Promise<void> {
    const runtime = this.runtime;
    if (runtime?.view == null || runtime.shell === null) {
      throw new Error('no page to read on');
    }
    await runtime.view.loadUrl(url);
    runtime.shell._committed({ url, canGoBack: true });
    await runtime.shell._failed({ url, mainFrame: true });
    runtime.shell._committed({ url: 'file:///android_asset/offline.html', canGoBack: true });
  }

  /** Home; with "Don't keep activities" the screen goes with it. */
  leave(): void {
    this.phone.leave();
    if (!this.phone.hasScreen) {
      this.dropScreen();
    }
  }

  /** The screen is finished while the process lives on. */
  closeScreen(): void {
    this.phone.closeScreen();
    this.dropScreen();
  }

  /** The system ends the process. */
  kill(): void {
    this.phone.kill();
    this.endRuntime();
  }

  /** The phone restarts. */
  reboot(): void {
    this.phone.reboot();
    this.endRuntime();
  }

  private async startRuntime(): Promise<void> {
    this.endRuntime();
    this.headlessRan = false;
    this.processes++;
    const clock = this.clock;
    const phone = this.phone;
    const fakes = makeShellFakes({ clock, phone });
    const { push, local } = phoneServices(clock, phone);
    const service = new PushService({
      push,
      local,
      clock,
      handedOut: hostHandedOutRecord(fakes.host),
    });
    // As main() does, before the push layer's start-up: the host's launch
    // facts and the version in one round, kept for the first screen when
    // the host says one was there.
    const reads = new FirstScreenReads(fakes.host, fakes.packageInfo, service);
    const deps = {
      ...fakes.deps,
      host: reads.host,
      packageInfo: reads.packageInfo,
      push: reads.push,
    };
    const runtime: Runtime = { fakes, deps, service, shell: null, view: null };
    this.runtime = runtime;
    await service.initEarly();
    service.init();
    if (this.runtime === runtime && phone.hasScreen) {
      this.createScreen();
    }
    await flush();
  }

  private createScreen(): void {
    const runtime = this.runtime;
    if (runtime === null) {
      return;
    }
    this.dropScreen();
    this.screens++;
    const shell = new AppShellState(runtime.deps);
    runtime.shell = shell;
    shell.subscribe(() => {
      const snap = shell.getSnapshot();
      if (runtime.view === null && runtime.shell === shell && snap.version !== '' && shell.isAttached) {
        const view = new FakeWebViewController(snap.initialUrl);
        const loadUrl = view.loadUrl.bind(view);
        view.loadUrl = url => {
          this.opened.push(url);
          return loadUrl(url);
        };
        runtime.view = view;
        this.opened.push(snap.initialUrl);
        shell.onControllerCreated(view);
      }
    });
    shell.create();
  }

  private dropScreen(): void {
    const runtime = this.runtime;
    if (runtime !== null) {
      runtime.shell?.dispose();
      runtime.shell = null;
      runtime.view = null;
    }
  }

  private endRuntime(): void {
    this.dropScreen();
    this.runtime = null;
  }
}
