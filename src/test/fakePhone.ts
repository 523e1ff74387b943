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
 * What Android and the two notification libraries do around one JavaScript
 * runtime: the runtime may start with no screen (a push in the background),
 * a screen may be finished while the runtime lives on and a new one created,
 * and Recents re-delivers a screen's original intent, flagged as from
 * history. The fakes of the host channel and of the push services answer
 * from this state as the real ones do.
 */
export class FakePhone {
  /** Screens, intents and the libraries' launch answers, as the preview plays them. */
  private readonly model = new PreviewScreens();
  private front: boolean;
  private listeners: PhoneListeners | null = null;
  private onScreen: (() => void) | null = null;
  private nextPosting = 1;

  /** A cold start from the launcher, or with `intent`; `null` plays a headless start. */
  constructor(intent: FakeIntent | null = LAUNCHER) {
    if (intent !== null) {
      this.model.open(intent);
    }
    this.front = intent !== null;
  }

  get hasScreen(): boolean {
    return this.model.exists;
  }

  get inFront(): boolean {
    return this.model.exists && this.front;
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
    this.front = false;
  }

  /** The screen is finished (back on Android 11 and older); the runtime lives on. */
  closeScreen(): void {
    this.model.close();
  }

  /** The launcher icon, or a VIEW intent with `link`. */
  open(intent: Partial<FakeIntent> = {}): void {
    if (this.model.exists && intent.link === undefined) {
      this.front = true;
      return;
    }
    this.createScreen({ ...LAUNCHER, ...intent });
  }

  /** Recents: a new screen with the last screen's intent, flagged as from history. */
  reopenFromRecents(): void {
    if (this.model.exists) {
      this.front = true;
      return;
    }
    this.createScreen(this.model.recentsIntent());
  }

  /** The same screen re-created with its intent (a configuration change it does not handle). */
  recreateScreen(): void {
    if (!this.model.exists) {
      throw new Error('no screen to re-create');
    }
    this.onScreen?.();
  }

  /** A tap on a notification in the shade. */
  tap(notification: FakeNotification): void {
    const hadScreen = this.model.exists;
    if (notification.source === 'app') {
      // notify-kit keeps every press for getInitialNotification and tells
      // the runtime's handler at once, whether or not a screen exists.
      this.model.pressed(notification);
      this.front = true;
      this.listeners?.pressed(notification.payload, notification.posting);
      if (!hadScreen) {
        this.createScreen({ ...LAUNCHER, notification });
      }
      return;
    }
    if (hadScreen) {
      // onNewIntent on the running screen.
      this.front = true;
      this.model.openedOnScreen(notification.message);
      this.listeners?.opened(notification.message);
      return;
    }
    this.createScreen({ ...LAUNCHER, notification });
  }

  // --- what the libraries and the host answer -------------------------------------
  /** The host's "initialLink": once per intent, and never for one from history. */
  initialLink(): string | null {
    return this.model.initialLink();
  }

  /** notify-kit's getInitialNotification: the sticky press, else the screen's intent. */
  localLaunch(): { payload: string | null; posting: string | null } | null {
    return this.model.localLaunch();
  }

  /** Firebase's getInitialNotification: null without a screen, each message once. */
  pushLaunch(): PushMessage | null {
    return this.model.pushLaunch();
  }

  private createScreen(intent: LaunchIntent): void {
    this.model.open(intent);
    this.front = true;
    this.onScreen?.();
  }
}
