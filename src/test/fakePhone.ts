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

interface Screen {
  intent: FakeIntent;
  /** The host answered this intent's link already (once per intent). */
  linkAnswered: boolean;
  inFront: boolean;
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
 * What Android and the two notification libraries do around one JavaScript
 * runtime: the runtime may start with no screen (a push in the background),
 * a screen may be finished while the runtime lives on and a new one created,
 * and Recents re-delivers a screen's original intent, flagged as from
 * history. The fakes of the host channel and of the push services answer
 * from this state as the real ones do.
 */
export class FakePhone {
  private screen: Screen | null;
  private lastIntent: FakeIntent | null;
  /** notify-kit's sticky event: the last pressed notification, taken once, never cleared otherwise. */
  private sticky: FakeNotification | null = null;
  /** Firebase hands an initial message out once per message id. */
  private readonly consumed = new Set<string>();
  /** Firebase keeps a message opened by onNewIntent for its next initial notification. */
  private opened: PushMessage | null = null;
  private listeners: PhoneListeners | null = null;
  private onScreen: (() => void) | null = null;
  private nextPosting = 1;

  /** A cold start from the launcher, or with `intent`; `null` plays a headless start. */
  constructor(intent: FakeIntent | null = LAUNCHER) {
    this.screen =
      intent === null ? null : { intent, linkAnswered: false, inFront: true };
    this.lastIntent = intent;
  }

  get hasScreen(): boolean {
    return this.screen !== null;
  }

  get inFront(): boolean {
    return this.screen?.inFront === true;
  }

  /** The push layer's callbacks, as the libraries hold them in the runtime. */
  listen(listeners: PhoneListeners): void {
    this.listeners = listeners;
  }

  /** Called whenever a new screen is created: the test builds its shell there. */
  whenScreenCreated(create: () => void): void {
    this.onScreen = create;
  }

  /** A notification the app posts, with a fresh posting stamp. */
  appNotification(payload: string | null): FakeNotification {
    return { source: 'app', payload, posting: `posting-${this.nextPosting++}` };
  }

  // --- what the user does ---------------------------------------------------------
  /** Home: the screen stays, in the background. */
  leave(): void {
    if (this.screen) {
      this.screen.inFront = false;
    }
  }

  /** The screen is finished (back on Android 11 and older); the runtime lives on. */
  closeScreen(): void {
    this.screen = null;
  }

  /** The launcher icon, or a VIEW intent with `link`. */
  open(intent: Partial<FakeIntent> = {}): void {
    if (this.screen && intent.link === undefined) {
      this.screen.inFront = true;
      return;
    }
    this.createScreen({ ...LAUNCHER, ...intent });
  }

  /** Recents: a new screen with the last screen's intent, flagged as from history. */
  reopenFromRecents(): void {
    if (this.screen) {
      this.screen.inFront = true;
      return;
    }
    this.createScreen({ ...(this.lastIntent ?? LAUNCHER), fromHistory: true });
  }

  /** The same screen re-created with its intent (a configuration change it does not handle). */
  recreateScreen(): void {
    if (!this.screen) {
      throw new Error('no screen to re-create');
    }
    this.screen = { ...this.screen };
    this.onScreen?.();
  }

  /** A tap on a notification in the shade. */
  tap(notification: FakeNotification): void {
    const screen = this.screen;
    if (notification.source === 'app') {
      // notify-kit keeps every press for getInitialNotification and tells
      // the runtime's handler at once, whether or not a screen exists.
      this.sticky = notification;
      if (screen) {
        screen.inFront = true;
      }
      this.listeners?.pressed(notification.payload, notification.posting);
      if (!screen) {
        this.createScreen({ ...LAUNCHER, notification });
      }
      return;
    }
    if (screen) {
      // onNewIntent on the running screen.
      screen.inFront = true;
      this.opened = notification.message;
      this.listeners?.opened(notification.message);
      return;
    }
    this.createScreen({ ...LAUNCHER, notification });
  }

  // --- what the libraries and the host answer -------------------------------------
  /** The host's "initialLink": once per intent, and never for one from history. */
  initialLink(): string | null {
    const screen = this.screen;
    if (!screen || screen.linkAnswered || screen.intent.fromHistory) {
      return null;
    }
    screen.linkAnswered = true;
    return screen.intent.link;
  }

  /** notify-kit's getInitialNotification: the sticky press, else the screen's intent. */
  localLaunch(): { payload: string | null; posting: string } | null {
    const sticky = this.sticky;
    this.sticky = null;
    const notification = sticky ?? this.screen?.intent.notification ?? null;
    return notification?.source === 'app'
      ? { payload: notification.payload, posting: notification.posting }
      : null;
  }

  /** Firebase's getInitialNotification: null without a screen, each message once. */
  pushLaunch(): PushMessage | null {
    const opened = this.opened;
    this.opened = null;
    if (opened) {
      return opened;
    }
    const notification = this.screen?.intent.notification ?? null;
    if (notification?.source !== 'push-service') {
      return null;
    }
    const id = notification.message.messageId ?? '';
    if (this.consumed.has(id)) {
      return null;
    }
    this.consumed.add(id);
    return notification.message;
  }

  private createScreen(intent: FakeIntent): void {
    this.screen = { intent, linkAnswered: false, inFront: true };
    this.lastIntent = intent;
    this.onScreen?.();
  }
}
