import { PreviewScreens, type LaunchIntent } from '../preview/sim/screens';

import type { PushMessage } from '../push/ports';

/** A notification in the shade: the app's own, or one the push service posted itself. */
export type FakeNotification =
  | { source: 'app'; payload: string | null; posting: string }
  | { source: 'push-service'; message: PushMessage };

/** The intent a screen was started with, as Android keeps it. */
export interface FakeIntent {
  /** The address of a VIEW intent (a launch link), or null. */
  link: string | null;
  /** The notification whose tap started the screen, or null. */
  notification: FakeNotification | null;
  /** Flagged FLAG_ACTIVITY_LAUNCHED_FROM_HISTORY: reopened from Recents. */
  fromHistory: boolean;
}

export interface PhoneListeners {
  /** The push service's opened-app message: only a running screen's new intent. */
  opened(message: PushMessage): void;
  /** notify-kit's PRESS, foreground or background handler alike. */
  pressed(payload: string | null, posting: string): void;
}

const LAUNCHER: FakeIntent = {
  link: null,
  notification: null,
  fromHistory: false,
};

/**
 * What Android and the two notification libraries do around the app's
 * process (see PreviewScreens): the process may start with no screen (a
 * push in the background), a screen may be finished while the process lives
 * on, Android's task outlives the process, and a phone restart leaves only
 * Recents. The fakes of the host channel and of the push services answer
 * from this state as the real ones do.
 */
export class FakePhone {
  /** The task, the process and the libraries' launch answers, as the preview plays them. */
  readonly model = new PreviewScreens();
  private front: boolean;
  private listeners: PhoneListeners | null = null;
  private onScreen: (() => void) | null = null;
  private onProcess: (() => void) | null = null;
  private nextPosting = 1;
  /** notify-kit's headless task: its first event comes late; by default when the test drains it. */
  private headless: (run: () => void) => void = run => this.heldEvents.push(run);
  private heldEvents: (() => void)[] = [];
  /** The host module's "link" event, as the host channel passes it on. */
  linkEvent: ((url: string) => void) | null = null;
  /** "Don't keep activities" in the developer options. */
  dontKeepActivities = false;

  /** A cold start from the launcher, or with `intent`; `null` plays a headless start. */
  constructor(intent: FakeIntent | null = LAUNCHER) {
    const launching = intent?.notification;
    if (launching?.source === 'push-service') {
      // Received by an earlier process: in the push service's store.
      this.model.libraries.received(launching.message);
    }
    if (intent !== null) {
      this.model.open(intent);
    } else {
      this.model.startProcess();
    }
    this.model.reactStarted();
    this.front = intent !== null;
  }

  get hasScreen(): boolean {
    return this.model.exists;
  }

  get inFront(): boolean {
    return this.model.exists && this.front;
  }

  get alive(): boolean {
    return this.model.alive;
  }

  /** The push layer's callbacks, as the libraries hold them in the process. */
  listen(listeners: PhoneListeners): void {
    this.listeners = listeners;
  }

  /** Called whenever a new screen is created in the running process: the test builds its shell there. */
  whenScreenCreated(create: () => void): void {
    this.onScreen = create;
  }

  /** Called when the process starts anew: the test starts a runtime, which builds the screen's shell if there is one. */
  whenProcessStarted(start: () => void): void {
    this.onProcess = start;
  }

  /** notify-kit's headless task runs its events through `schedule` (a late first drain). */
  runHeadlessWith(schedule: (run: () => void) => void): void {
    this.headless = schedule;
  }

  /** Runs the events notify-kit's headless task holds (its late first drain). */
  drainHeadless(): void {
    const events = this.heldEvents;
    this.heldEvents = [];
    events.forEach(run => run());
  }

  /** A notification the app posts, with a fresh posting stamp. */
  appNotification(payload: string | null): FakeNotification {
    return { source: 'app', payload, posting: `posting-${this.nextPosting++}` };
  }

  /** A notification the push service posted for `message`, received now. */
  pushNotification(message: PushMessage): FakeNotification {
    this.model.libraries.received(message);
    return { source: 'push-service', message };
  }

  // --- what the user and the system do ------------------------------------------------
  /** Home: the screen goes to the background (and is destroyed with "Don't keep activities"). */
  leave(): void {
    this.front = false;
    if (this.dontKeepActivities) {
      this.model.destroyActivity();
    } else {
      this.model.saveState();
    }
  }

  /** The screen is finished (back on Android 11 and older); the process lives on. */
  closeScreen(): void {
    this.model.close();
  }

  /** The system ends the process in the background; the task keeps its record. */
  kill(): void {
    this.front = false;
    this.model.kill();
    this.listeners = null;
    this.linkEvent = null;
  }

  /** The phone restarts: the task is left in Recents only. */
  reboot(): void {
    this.front = false;
    this.model.reboot();
    this.listeners = null;
    this.linkEvent = null;
  }

  /** The launcher icon, or a VIEW intent with `link`. */
  open(intent: Partial<FakeIntent> = {}): void {
    if (this.model.exists && intent.link === undefined) {
      this.front = true;
      return;
    }
    this.arrive({ ...LAUNCHER, ...intent });
  }

  /** Recents: the task's screen again, or a new one with its intent, flagged as from history. */
  reopenFromRecents(): void {
    const wasAlive = this.model.alive;
    const arrival = this.model.reopenFromRecents();
    this.front = true;
    if (arrival !== 'front') {
      this.screenCame(wasAlive);
    }
  }

  /** The same screen re-created with its intent and saved state (a configuration change it does not handle). */
  recreateScreen(): void {
    this.model.recreate();
    this.onScreen?.();
  }

  /** A tap on a notification in the shade. */
  tap(notification: FakeNotification): void {
    if (notification.source === 'app') {
      const wasInFront = this.inFront;
      this.arrive({ ...LAUNCHER, notification });
      // notify-kit keeps every press for getInitialNotification, and reports
      // it as a foreground event only to a screen in front; otherwise its
      // headless task gets it, late.
      this.model.libraries.pressed(notification);
      // Whoever listens when it runs: a process started by the tap registers late.
      const press = () => this.listeners?.pressed(notification.payload, notification.posting);
      if (wasInFront) {
        press();
      } else {
        this.headless(press);
      }
      return;
    }
    if (!this.model.libraries.stored(notification.message)) {
      // Received just before, by this process if it runs.
      this.model.libraries.received(notification.message);
    }
    this.arrive({ ...LAUNCHER, notification });
  }

  // --- what the libraries and the host answer -------------------------------------
  /** The host's "initialLink". */
  initialLink(): string | null {
    return this.model.initialLink();
  }

  /** notify-kit's getInitialNotification: the sticky press, else the screen's intent. */
  localLaunch(): { payload: string | null; posting: string | null } | null {
    return this.model.libraries.localLaunch();
  }

  /** Firebase's getInitialNotification. */
  pushLaunch(): PushMessage | null {
    return this.model.libraries.pushLaunch();
  }

  /**
   * An intent reaches the app. A screen Android re-created for it mounts its
   * shell first (React Native starts its surface in onCreate); what
   * onNewIntent brings (the host's "link", Firebase's opened message)
   * reaches the app's modules after.
   */
  private arrive(intent: LaunchIntent): void {
    const wasAlive = this.model.alive;
    const { arrival, delivered, opened } = this.model.arrive(intent);
    this.front = true;
    if (arrival === 'created' || arrival === 'recreated') {
      this.screenCame(wasAlive);
    }
    if (delivered && arrival !== 'created') {
      if (opened !== null) {
        this.listeners?.opened(opened);
      }
      if (intent.link !== null) {
        this.linkEvent?.(intent.link);
      }
    }
  }

  private screenCame(wasAlive: boolean): void {
    if (wasAlive) {
      this.onScreen?.();
      return;
    }
    this.model.reactStarted();
    this.onProcess?.();
  }
}
