import {
  AuthorizationStatus,
  type NotificationSettings,
} from 'react-native-notify-kit';

import type { AppLifecycle, AppLifecycleState } from '../platform/lifecycle';
import type { PermissionPlatform } from '../push/rn/permissionPlatform';

/** notify-kit's request code (Notifee.REQUEST_CODE_NOTIFICATION_PERMISSION). */
const NOTIFY_KIT_REQUEST = 11111;
/** react-native-webview's request code for its location and camera prompts. */
const WEB_VIEW_REQUEST = 3;

export type FakePermission = 'notifications' | 'location';

/** A PermissionListener: true when it has taken the answer. No results at all is a cancellation. */
type PermissionListener = (
  requestCode: number,
  granted: readonly boolean[],
) => boolean;

/** What the system keeps of the reader's answers to one permission. */
interface PermissionRecord {
  granted: boolean;
  refusals: number;
}

/**
 * The app's screen as Android and React Native meet a permission prompt:
 * the activity takes one request at a time and answers a second at once
 * as cancelled; the prompt covers the screen (paused, then resumed);
 * ReactActivityDelegate keeps one permission listener, which every request
 * takes over and a consumed answer clears, and runs an answer that
 * arrives while the screen is not resumed in its onResume, after React's
 * own resume; a screen Android re-creates starts with no listener.
 */
export class FakePermissionScreen {
  private readonly records: Record<FakePermission, PermissionRecord>;
  private prompt: { code: number; permission: FakePermission } | null = null;
  private listener: PermissionListener | null = null;
  private deferred: (() => void) | null = null;
  private resumed = true;
  private readonly watchers = new Set<(state: AppLifecycleState) => void>();
  /** Prompts the reader saw. */
  prompts = 0;

  readonly lifecycle: AppLifecycle = {
    subscribe: listener => {
      const watcher = (state: AppLifecycleState) => listener(state);
      this.watchers.add(watcher);
      return { cancel: () => this.watchers.delete(watcher) };
    },
  };

  /** Below Android 13 notifications are allowed from the install on, with no prompt. */
  constructor(readonly apiLevel = 33) {
    this.records = {
      notifications: { granted: apiLevel < 33, refusals: 0 },
      location: { granted: false, refusals: 0 },
    };
  }

  get notificationsEnabled(): boolean {
    return this.records.notifications.granted;
  }

  get inFront(): boolean {
    return this.resumed;
  }

  get prompting(): FakePermission | null {
    return this.prompt?.permission ?? null;
  }

  /** The reader switches notifications off in the system settings. */
  turnNotificationsOff(): void {
    this.records.notifications = { granted: false, refusals: 1 };
  }

  shouldShowRationale(permission: FakePermission): boolean {
    const record = this.records[permission];
    return !record.granted && record.refusals === 1;
  }

  /** PermissionAwareActivity.requestPermissions, as ReactActivity does it. */
  requestPermissions(
    permission: FakePermission,
    code: number,
    listener: PermissionListener,
  ): void {
    this.listener = listener;
    if (this.prompt !== null) {
      this.result(code, []);
      return;
    }
    const record = this.records[permission];
    if (record.granted || record.refusals >= 2) {
      // Granted, or "don't ask again": answered with no prompt.
      this.result(code, [record.granted]);
      return;
    }
    this.prompt = { code, permission };
    this.prompts++;
    this.emit('paused');
  }

  /** The web view's location prompt (a page asked for the position). */
  webViewAsksForLocation(): void {
    this.requestPermissions('location', WEB_VIEW_REQUEST, () => true);
  }

  /** The reader answers the prompt on screen. */
  answer(allow: boolean): void {
    const prompt = this.takePrompt();
    this.record(prompt.permission, allow);
    this.result(prompt.code, [allow]);
    this.resume();
  }

  /** The prompt goes away unanswered (dismissed, or ended by the system): a cancellation. */
  dismiss(): void {
    const prompt = this.takePrompt();
    this.result(prompt.code, []);
    this.resume();
  }

  /**
   * Android re-creates the screen while the prompt shows (a configuration
   * change it does not handle); the reader's answer reaches the new screen,
   * whose delegate holds no listener.
   */
  recreateThenAnswer(allow: boolean): void {
    const prompt = this.takePrompt();
    this.listener = null;
    this.deferred = null;
    this.record(prompt.permission, allow);
    this.result(prompt.code, [allow]);
    this.resume();
  }

  private takePrompt(): { code: number; permission: FakePermission } {
    const prompt = this.prompt;
    if (prompt === null) {
      throw new Error('no prompt on screen');
    }
    this.prompt = null;
    return prompt;
  }

  private record(permission: FakePermission, allow: boolean): void {
    const record = this.records[permission];
    this.records[permission] = allow
      ? { granted: true, refusals: record.refusals }
      : { granted: false, refusals: record.refusals + 1 };
  }

  /** ReactActivityDelegate.onRequestPermissionsResult. */
  private result(code: number, granted: readonly boolean[]): void {
    const invoke = () => {
      if (this.listener?.(code, granted) === true) {
        this.listener = null;
      }
    };
    if (this.resumed) {
      invoke();
    } else {
      this.deferred = invoke;
    }
  }

  /** ReactActivityDelegate.onResume: React's resume first, then a waiting answer. */
  private resume(): void {
    this.emit('resumed');
    const deferred = this.deferred;
    this.deferred = null;
    deferred?.();
  }

  private emit(state: AppLifecycleState): void {
    this.resumed = state === 'resumed';
    for (const watcher of [...this.watchers]) {
      watcher(state);
    }
  }
}

function settings(authorizationStatus: number): NotificationSettings {
  return { authorizationStatus } as NotificationSettings;
}

/**
 * notify-kit's permission calls on Android over the screen: one callback
 * for the prompt's answer, taken over by every request; any answer with its
 * request code, a cancellation included, marks the permission as requested
 * for good, and from then on notifications that are off read as denied.
 */
export class FakeNotifyKitPermission {
  private requested = false;
  private callback: ((settings: NotificationSettings) => void) | null = null;

  constructor(private readonly screen: FakePermissionScreen) {}

  getNotificationSettings = async (): Promise<NotificationSettings> =>
    settings(this.status());

  requestPermission = (): Promise<NotificationSettings> =>
    new Promise(resolve => {
      if (this.screen.apiLevel < 33) {
        resolve(settings(this.status()));
        return;
      }
      this.callback = resolve;
      this.screen.requestPermissions(
        'notifications',
        NOTIFY_KIT_REQUEST,
        code => {
          if (code !== NOTIFY_KIT_REQUEST) {
            return false;
          }
          this.requested = true;
          this.callback?.(settings(this.status()));
          return true;
        },
      );
    });

  private status(): number {
    if (this.screen.notificationsEnabled) {
      return AuthorizationStatus.AUTHORIZED;
    }
    return this.screen.apiLevel >= 33 && !this.requested
      ? AuthorizationStatus.NOT_DETERMINED
      : AuthorizationStatus.DENIED;
  }
}

/** The phone beside notify-kit: its API level, the system's rationale, the screen's lifecycle. */
export function permissionPlatformOf(
  screen: FakePermissionScreen,
): PermissionPlatform {
  return {
    apiLevel: screen.apiLevel,
    refusedBefore: async () => screen.shouldShowRationale('notifications'),
    lifecycle: screen.lifecycle,
    inFront: () => screen.inFront,
  };
}
