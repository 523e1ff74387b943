import { inBackground } from '../support/background';

import { ScreenHost } from './screenHost';

import type { AppProcess } from './appCore';
import type { WebViewSlot } from './webViewSlot';
import type { PushMessage } from '../../push/ports';
import type { AppShellState } from '../../web_page/shell/appShellState';
import type { FrameState } from '../frame/frameState';
import type { PreviewHostChannel } from '../sim/hostChannel';
import type { PreviewLifecycle } from '../sim/lifecycle';
import type { PreviewEvent } from '../sim/log';
import type { PushSimulation } from '../sim/push';
import type { Arrival, LaunchIntent, PreviewScreens } from '../sim/screens';

export interface AppProcessesDeps {
  screens: PreviewScreens;
  lifecycle: PreviewLifecycle;
  host: PreviewHostChannel;
  push: PushSimulation;
  webViews: WebViewSlot;
  newProcess: () => AppProcess;
  /** Android's "Don't keep activities". */
  dontKeepActivities: boolean;
  /** The preview is shutting down. */
  closed: () => boolean;
  log: (event: PreviewEvent) => void;
  setFrame: (change: Partial<FrameState>) => void;
  onPrompt: () => void;
}

/**
 * The app's processes beside Android's task, as the phone has them: a
 * process starts for a launch or a push and runs its push layer and the
 * shells of its screens; the system may end it while the task keeps its
 * screen record; a restart leaves Recents alone.
 */
export class AppProcesses {
  /** The process that runs, with the host of its screens; null while it is gone. */
  private runtime: { process: AppProcess; screenHost: ScreenHost } | null = null;

  constructor(private readonly deps: AppProcessesDeps) {}

  /** The shell of the screen shown, or null. */
  get screen(): AppShellState | null {
    return this.runtime?.screenHost.screen ?? null;
  }

  /**
   * A process starts as index.js starts it: push start-up, the frame of the
   * screen Android created (if any), then push subscriptions.
   */
  async start(): Promise<void> {
    const { screens, newProcess } = this.deps;
    screens.startProcess();
    const process = newProcess();
    const screenHost = new ScreenHost({
      screens,
      lifecycle: this.deps.lifecycle,
      webViews: this.deps.webViews,
      shellDeps: process.deps,
      log: this.deps.log,
      setFrame: this.deps.setFrame,
      onPrompt: this.deps.onPrompt,
    });
    const runtime = { process, screenHost };
    this.runtime = runtime;
    // React Native's context runs once the bundle does.
    screens.reactStarted();
    if (!screens.exists) {
      this.deps.setFrame({ app: 'closed' });
    }
    // The background handler first: a message that started the process
    // without a screen is handed to it as soon as the bundle has run.
    process.pushService.initBackground();
    await process.pushService.initEarly();
    process.pushService.init();
    if (this.runtime === runtime && screens.exists && !this.deps.closed()) {
      screenHost.attach();
    }
  }

  /** A push for an app whose process is gone starts one in the background. */
  wake(): void {
    if (!this.deps.screens.alive) {
      inBackground(this.start());
    }
  }

  /**
   * An intent from outside reaches the app as Android delivers it: to the
   * activity there through onNewIntent (React Native passes it on only once
   * its context runs), to an activity Android re-creates from the task's
   * record, or to a new one; a process is started first if there is none.
   * The message RN Firebase reports opened, when onNewIntent reached the
   * app's modules and the library had the intent's message; else null.
   */
  arrive(intent: LaunchIntent): PushMessage | null {
    const wasAlive = this.deps.screens.alive;
    const { arrival, delivered, opened } = this.deps.screens.arrive(intent);
    const reached = delivered && arrival !== 'created';
    // A re-created screen mounts first (React Native starts its surface in
    // onCreate); onNewIntent's news reaches the app after.
    this.screenCame(arrival, wasAlive);
    if (reached && intent.link !== null) {
      // The host's "link": the running screen takes the link from the host.
      this.deps.host.sendLink(intent.link);
    }
    return reached ? opened : null;
  }

  /** Recents: the task's screen in front again (re-created if it is gone), or a new one with its intent, flagged as from history. */
  reopenFromRecents(): void {
    const wasAlive = this.deps.screens.alive;
    this.screenCame(this.deps.screens.reopenFromRecents(), wasAlive);
  }

  /** The screen is finished (back on Android 11 and older); the runtime lives on. */
  closeScreen(): void {
    this.runtime?.screenHost.close();
  }

  /** The app went to the background: its saved state is written, and "Don't keep activities" destroys the screen. */
  left(): void {
    const { screens } = this.deps;
    screens.saveState();
    if (this.deps.dontKeepActivities && screens.exists) {
      screens.destroyActivity();
      this.runtime?.screenHost.drop('screen-destroyed', 'closed');
    }
  }

  /** The system ends the app's process while it is in the background; the task keeps its screen record. */
  kill(): void {
    if (!this.deps.screens.alive) {
      return;
    }
    this.deps.lifecycle.leave();
    this.deps.screens.kill();
    const runtime = this.runtime;
    this.runtime = null;
    runtime?.screenHost.drop('process-killed', 'killed');
    this.deps.push.processEnded();
    this.deps.host.processEnded();
  }

  /** The phone restarts: the task is left in Recents alone, the shade is empty. */
  reboot(): void {
    this.kill();
    this.deps.screens.reboot();
    this.deps.push.clearShade();
    this.deps.log({ kind: 'phone-restarted', detail: {} });
    this.deps.setFrame({ app: 'killed' });
  }

  /** The preview ends: the shell goes without its screen's bookkeeping. */
  dispose(): void {
    this.runtime?.screenHost.dispose();
  }

  private screenCame(arrival: Arrival | 'front', wasAlive: boolean): void {
    if (!wasAlive) {
      inBackground(this.start());
    } else if (arrival === 'front' || arrival === 'new-intent') {
      this.deps.lifecycle.return();
    } else {
      this.runtime?.screenHost.attach();
    }
  }
}
