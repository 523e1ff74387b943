import { HEADLESS_FIRST_DRAIN_MS, type LaunchIntent, type LaunchNotification, type PreviewScreens } from './screens';

import type { PreviewLog } from './log';
import type { Clock } from '../../platform/clock';
import type {
  AuthorizationStatus,
  LaunchDetails,
  LocalNotificationPort,
  LocalNotificationSettings,
  NotificationChannel,
  NotificationRequest,
  PushMessage,
  PushMessaging,
  PushServicePort,
} from '../../push/ports';
import type { ShownNotification } from '../frame/frameState';


export interface PushSimulationOptions {
  /** The app's task and process: what started the screen shown, and whether there is one. */
  screens: PreviewScreens;
  /**
   * A tap's intent reaches the app: onNewIntent to the screen there, or a
   * screen created (or re-created) for it, in a process started if need be.
   * True when onNewIntent reached the app's modules.
   */
  /** An intent reaches the app; the message RN Firebase reports opened through onNewIntent, or null. */
  arrive: (intent: LaunchIntent) => PushMessage | null;
  clock: Clock;
  /** False plays a push service that never comes up (no Play services, no network). */
  available: boolean;
  /** What the user answers to the permission prompt. */
  grantPermission: boolean;
  log: PreviewLog;
  /** The shade changed. */
  onShade: (notifications: ShownNotification[]) => void;
  /** Whether a screen of the app is in front. */
  inFront: () => boolean;
}

interface ShadeEntry extends ShownNotification {
  /** For the app's own notifications: the payload handed back on a tap. */
  payload: string | null;
  /** For the app's own notifications: this posting, as the launch tells it apart. */
  posting: string | null;
  /** For the push service's own notifications (app in the background): the message. */
  message: PushMessage | null;
}

/**
 * Firebase Cloud Messaging and the phone's notification shade, played by
 * the preview: messages sent to the control server arrive as foreground
 * messages while the app is in front; in the background the push service
 * posts a message's notification part itself, as Android does, and a tap
 * on it reports the opened message; every background message also goes to
 * the app's background handler.
 */
export class PushSimulation implements PushServicePort, PushMessaging, LocalNotificationPort {
  private readonly openedListeners: ((message: PushMessage) => void)[] = [];
  private readonly foregroundListeners: ((message: PushMessage) => void)[] = [];
  private backgroundHandler: ((message: PushMessage) => Promise<void>) | null = null;
  private onTap: ((payload: string | null, id?: string | null) => void) | null = null;
  /** notify-kit's headless task has run in this process. */
  private headlessRan = false;
  private shade: ShadeEntry[] = [];
  private nextKey = 1;
  private nextMessage = 1;
  private nextPosting = 1;
  /** The channels the app created, by id. */
  readonly channels = new Map<string, NotificationChannel>();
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
    return this.options.screens.libraries.pushLaunch();
  }

  onOpenedApp(listener: (message: PushMessage) => void): void {
    this.openedListeners.push(listener);
  }

  onForegroundMessage(listener: (message: PushMessage) => void): void {
    this.foregroundListeners.push(listener);
  }

  onBackgroundMessage(handler: (message: PushMessage) => Promise<void>): void {
    this.backgroundHandler = handler;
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

  /** The process ended: what the libraries held in it is gone; the shade stays. */
  processEnded(): void {
    this.headlessRan = false;
    this.openedListeners.length = 0;
    this.foregroundListeners.length = 0;
    this.onTap = null;
  }

  /** The phone restarted: the shade is empty. */
  clearShade(): void {
    this.shade = [];
    this.options.onShade(this.notifications);
  }

  /** A message from the push service, as sent to the control server. */
  deliver(received: PushMessage): void {
    const message: PushMessage = { ...received, messageId: received.messageId ?? `preview-${this.nextMessage++}` };
    // RN Firebase keeps every message in its store, from which it answers a launch.
    this.options.screens.libraries.received(message);
    this.options.log({ kind: 'push', detail: { data: message.data, notification: message.notification ?? null, inFront: this.options.inFront() } });
    if (this.options.inFront()) {
      for (const listener of [...this.foregroundListeners]) {
        listener(message);
      }
      return;
    }
    // Firebase hands every message that arrives while the app is not in
    // front to the app's background handler, those it posts itself too.
    if (this.options.available) {
      this.backgroundHandler?.(message).catch(() => {});
    }
    const part = message.notification;
    if (!part) {
      return;
    }
    // The system posts it to its channel when the app created that one,
    // else to the manifest's default channel, else to Firebase's fallback.
    const named = part.androidChannelId ?? '';
    this.post({
      id: -1,
      title: part.title ?? '',
      body: part.body ?? '',
      channel: this.channels.has(named) ? named : this.channels.has('alerts') ? 'alerts' : 'fcm_fallback_notification_channel',
      source: 'push-service',
      payload: null,
      posting: null,
      message,
    });
  }

  // --- the local-notification service ----------------------------------------------
  async initialize(
    _settings: LocalNotificationSettings,
    onTap: (payload: string | null, id?: string | null) => void,
  ): Promise<void> {
    this.onTap = onTap;
  }

  async launchDetails(): Promise<LaunchDetails | null> {
    const launch = this.options.screens.libraries.localLaunch();
    return launch && { launched: true, payload: launch.payload, ...(launch.posting === null ? {} : { id: launch.posting }) };
  }

  async createChannels(channels: readonly NotificationChannel[]): Promise<void> {
    for (const channel of channels) {
      this.channels.set(channel.id, channel);
    }
    this.options.log({ kind: 'channels', detail: { ids: channels.map(c => c.id) } });
  }

  async show(request: NotificationRequest): Promise<void> {
    this.channels.set(request.channel.id, request.channel);
    this.options.log({ kind: 'notification', detail: { ...request } });
    this.post({
      id: request.id,
      title: request.title,
      body: request.body,
      channel: request.channel.id,
      source: 'app',
      payload: request.payload,
      posting: `posting-${this.nextPosting++}`,
      message: null,
    });
  }

  // --- the shade -----------------------------------------------------------------
  get notifications(): ShownNotification[] {
    return this.shade.map(({ payload: _p, posting: _s, message: _m, ...shown }) => shown);
  }

  /**
   * The user taps a notification: it is dismissed, its intent reaches the
   * app, and its library is told. Firebase reports the opened message only
   * through onNewIntent; notify-kit keeps every press as its sticky initial
   * notification and reports it as an event, to the foreground handler when
   * the app was in front, otherwise through its headless task, whose first
   * drain comes late.
   */
  tap(key: number): boolean {
    const entry = this.shade.find(n => n.key === key);
    if (!entry) {
      return false;
    }
    this.shade = this.shade.filter(n => n !== entry);
    this.options.onShade(this.notifications);
    const notification: LaunchNotification = entry.message
      ? { source: 'push-service', message: entry.message }
      : { source: 'app', payload: entry.payload, posting: entry.posting };
    const wasInFront = this.options.inFront();
    const opened = this.options.arrive({ link: null, notification, fromHistory: false });
    if (notification.source === 'push-service') {
      if (opened !== null) {
        for (const listener of [...this.openedListeners]) {
          listener(opened);
        }
      }
      return true;
    }
    this.options.screens.libraries.pressed(notification);
    // Whoever listens by then: a process the tap started registers later.
    const press = () => this.onTap?.(entry.payload, entry.posting);
    if (wasInFront) {
      press();
    } else {
      // notify-kit waits before the first headless task of a process only.
      this.options.clock.setTimeout(press, this.headlessRan ? 0 : HEADLESS_FIRST_DRAIN_MS);
      this.headlessRan = true;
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
