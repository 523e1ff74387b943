import type { PreviewLog } from './log';
import type {
  AuthorizationStatus,
  LaunchDetails,
  LocalNotificationPort,
  LocalNotificationSettings,
  NotificationRequest,
  PushMessage,
  PushMessaging,
  PushServicePort,
} from '../../push/ports';
import type { ShownNotification } from '../frame/frameState';


export interface PushSimulationOptions {
  /** The app was launched by tapping a push notification carrying this address. */
  launchUrl: string | null;
  /** False plays a push service that never comes up (no Play services, no network). */
  available: boolean;
  /** What the user answers to the permission prompt. */
  grantPermission: boolean;
  log: PreviewLog;
  /** The shade changed. */
  onShade: (notifications: ShownNotification[]) => void;
  /** Whether the app is in front; a push-service notification tap brings it there. */
  inFront: () => boolean;
  bringToFront: () => void;
}

interface ShadeEntry extends ShownNotification {
  /** For the app's own notifications: the payload handed back on a tap. */
  payload: string | null;
  /** For the push service's own notifications (app in the background): the message. */
  message: PushMessage | null;
}

/**
 * Firebase Cloud Messaging and the phone's notification shade, played by
 * the preview: messages sent to the control server arrive as foreground
 * messages while the app is in front; in the background the push service
 * posts a message's notification part itself, as Android does, and a tap
 * on it reports the opened message.
 */
export class PushSimulation implements PushServicePort, PushMessaging, LocalNotificationPort {
  private readonly openedListeners: ((message: PushMessage) => void)[] = [];
  private readonly foregroundListeners: ((message: PushMessage) => void)[] = [];
  private onTap: ((payload: string | null) => void) | null = null;
  private shade: ShadeEntry[] = [];
  private nextKey = 1;
  private permission: AuthorizationStatus = 'notDetermined';
  private readonly tokenText = 'preview-token-' + Math.random().toString(36).slice(2, 12);

  constructor(private readonly options: PushSimulationOptions) {}

  // --- the push service ----------------------------------------------------------
  initializeApp(): Promise<void> {
    return this.options.available ? Promise.resolve() : new Promise<void>(() => {});
  }

  messaging(): PushMessaging {
    return this;
  }

  async initialMessage(): Promise<PushMessage | null> {
    const url = this.options.launchUrl;
    return url === null ? null : { data: { url }, notification: { title: 'فيلمور', body: url } };
  }

  onOpenedApp(listener: (message: PushMessage) => void): void {
    this.openedListeners.push(listener);
  }

  onForegroundMessage(listener: (message: PushMessage) => void): void {
    this.foregroundListeners.push(listener);
  }

  async requestPermission(): Promise<AuthorizationStatus> {
    if (this.permission === 'notDetermined') {
      this.permission = this.options.grantPermission ? 'authorized' : 'denied';
      this.options.log({ kind: 'permission', detail: { answer: this.permission } });
    }
    return this.permission;
  }

  async readPermission(): Promise<AuthorizationStatus> {
    return this.permission;
  }

  async token(): Promise<string | null> {
    return this.tokenText;
  }

  /** A message from the push service, as sent to the control server. */
  deliver(message: PushMessage): void {
    this.options.log({ kind: 'push', detail: { data: message.data, notification: message.notification ?? null, inFront: this.options.inFront() } });
    if (this.options.inFront()) {
      for (const listener of [...this.foregroundListeners]) {
        listener(message);
      }
      return;
    }
    const part = message.notification;
    if (!part) {
      // A data-only message in the background goes to a background handler; the app has none.
      return;
    }
    this.post({
      id: -1,
      title: part.title ?? '',
      body: part.body ?? '',
      channel: part.androidChannelId ?? 'fcm_fallback_notification_channel',
      source: 'push-service',
      payload: null,
      message,
    });
  }

  // --- the local-notification service ----------------------------------------------
  async initialize(
    _settings: LocalNotificationSettings,
    onTap: (payload: string | null) => void,
  ): Promise<void> {
    this.onTap = onTap;
  }

  async launchDetails(): Promise<LaunchDetails | null> {
    return null;
  }

  async show(request: NotificationRequest): Promise<void> {
    this.options.log({ kind: 'notification', detail: { ...request } });
    this.post({
      id: request.id,
      title: request.title,
      body: request.body,
      channel: request.channel.id,
      source: 'app',
      payload: request.payload,
      message: null,
    });
  }

  // --- the shade -----------------------------------------------------------------
  get notifications(): ShownNotification[] {
    return this.shade.map(({ payload: _p, message: _m, ...shown }) => shown);
  }

  /** The user taps a notification: it is dismissed and its owner told. */
  tap(key: number): boolean {
    const entry = this.shade.find(n => n.key === key);
    if (!entry) {
      return false;
    }
    this.shade = this.shade.filter(n => n !== entry);
    this.options.onShade(this.notifications);
    if (entry.message) {
      this.options.bringToFront();
      for (const listener of [...this.openedListeners]) {
        listener(entry.message);
      }
    } else {
      this.options.bringToFront();
      this.onTap?.(entry.payload);
    }
    return true;
  }

  private post(entry: Omit<ShadeEntry, 'key' | 'postedAt'>): void {
    const key = this.nextKey++;
    const replaced = entry.id >= 0 ? this.shade.filter(n => n.id !== entry.id || n.source !== entry.source) : this.shade;
    this.shade = [{ ...entry, key, postedAt: Date.now() }, ...replaced];
    this.options.onShade(this.notifications);
  }
}
