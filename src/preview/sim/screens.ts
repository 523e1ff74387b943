import type { PushMessage } from '../../push/ports';

/** The notification whose tap started a screen: the app's own, or one the push service posted. */
export type LaunchNotification =
  | { source: 'app'; payload: string | null; posting: string | null }
  | { source: 'push-service'; message: PushMessage };

/** The intent a screen was started with, as Android keeps it. */
export interface LaunchIntent {
  /** The address of a VIEW intent (an App Link), or null. */
  link: string | null;
  notification: LaunchNotification | null;
  /** FLAG_ACTIVITY_LAUNCHED_FROM_HISTORY: reopened from Recents. */
  fromHistory: boolean;
}

export const LAUNCHER_INTENT: LaunchIntent = { link: null, notification: null, fromHistory: false };

/**
 * The app's screens as Android creates them around one JavaScript runtime,
 * and what the host and the two notification libraries answer about the
 * one shown: the host hands an intent's link out once and none from Recents;
 * Firebase's initial message is null without a screen and comes once per
 * message; notify-kit answers its last press once, else the screen's intent.
 */
export class PreviewScreens {
  private current: { intent: LaunchIntent; linkAnswered: boolean } | null = null;
  private last: LaunchIntent | null = null;
  private sticky: LaunchNotification | null = null;
  private opened: PushMessage | null = null;
  private readonly consumed = new Set<string>();

  get exists(): boolean {
    return this.current !== null;
  }

  /** A new screen with this intent. */
  open(intent: LaunchIntent): void {
    this.current = { intent, linkAnswered: false };
    this.last = intent;
  }

  /** The intent Recents re-delivers: the last screen's, flagged as from history. */
  recentsIntent(): LaunchIntent {
    return { ...(this.last ?? LAUNCHER_INTENT), fromHistory: true };
  }

  close(): void {
    this.current = null;
  }

  /** notify-kit keeps every press for its next initial notification. */
  pressed(notification: LaunchNotification): void {
    this.sticky = notification;
  }

  /** Firebase keeps a message a running screen opened (onNewIntent) for its next initial notification. */
  openedOnScreen(message: PushMessage): void {
    this.opened = message;
  }

  initialLink(): string | null {
    const screen = this.current;
    if (!screen || screen.linkAnswered || screen.intent.fromHistory) {
      return null;
    }
    screen.linkAnswered = true;
    return screen.intent.link;
  }

  localLaunch(): { payload: string | null; posting: string | null } | null {
    const notification = this.sticky ?? this.current?.intent.notification ?? null;
    this.sticky = null;
    return notification?.source === 'app' ? { payload: notification.payload, posting: notification.posting } : null;
  }

  pushLaunch(): PushMessage | null {
    const opened = this.opened;
    this.opened = null;
    if (opened) {
      return opened;
    }
    const notification = this.current?.intent.notification ?? null;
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
}
