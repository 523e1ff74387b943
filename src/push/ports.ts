/**
 * The push layer's view of its two platform services, with no platform types:
 * the push service (Firebase Cloud Messaging on the phone) and the
 * local-notification service (Android notifications).
 */

/** A push message as the push service hands it over. */
export interface PushMessage {
  /** Sender-filled values; an empty map when the message carries none. */
  data: Readonly<Record<string, unknown>>;
  notification?: PushNotificationPart;
  /** The push service's id of the message, when it gives one. */
  messageId?: string | null;
}

export interface PushNotificationPart {
  title?: string | null;
  body?: string | null;
  androidChannelId?: string | null;
}

/** What the platform reports about the user's notification permission. */
export type AuthorizationStatus =
  | 'authorized'
  | 'provisional'
  | 'denied'
  | 'permanentlyDenied'
  | 'notDetermined';

export interface PushServicePort {
  /** Brings up the default app from the host's own configuration; rejects when it is missing. */
  initializeApp(): Promise<void>;
  /** The messaging instance of the default app; may throw when the app is not there. */
  messaging(): PushMessaging;
}

export interface PushMessaging {
  /**
   * The message whose push-service notification launched the screen now
   * shown, or null; null too while there is no screen.
   */
  initialMessage(): Promise<PushMessage | null>;
  /** Taps on push-service notifications while the app runs; lasts for the process. */
  onOpenedApp(listener: (message: PushMessage) => void): void;
  /** Messages received while the app is in front; lasts for the process. */
  onForegroundMessage(listener: (message: PushMessage) => void): void;
  /**
   * Messages received while no screen of the app is in front (in the
   * background, or with the app closed: the runtime is then started for the
   * message alone). Must be set as the bundle starts, before the app's
   * component is registered; the runtime may end once `handler`'s promise
   * settles.
   */
  onBackgroundMessage(handler: (message: PushMessage) => Promise<void>): void;
  /** May show the system's permission prompt. */
  requestPermission(): Promise<AuthorizationStatus>;
  /** Never prompts. */
  readPermission(): Promise<AuthorizationStatus>;
  token(): Promise<string | null>;
}

export interface LocalNotificationSettings {
  /** Drawable resource name of the default small icon. */
  smallIcon: string;
}

/** Whether one of our local notifications launched the app, and its payload. */
export interface LaunchDetails {
  launched: boolean;
  payload: string | null;
  /** The launching notification's id, when the service gives one. */
  id?: string | null;
}

export interface NotificationChannel {
  id: 'news' | 'alerts';
  /** Shown in the system's settings. */
  name: string;
  /** Android importance level. */
  importance: 3 | 4;
  /** Android priority, for phones without channels. */
  priority: 0 | 1;
}

/** One notification to post; everything else about it is fixed by the adapter. */
export interface NotificationRequest {
  /** Within 0..2147483647; a notification with the id of a shown one replaces it. */
  id: number;
  title: string;
  body: string;
  channel: NotificationChannel;
  /** JSON text carried with the notification and handed back on a tap. */
  payload: string;
}

export interface LocalNotificationPort {
  /**
   * Brings the service up. `onTap` receives the payload of every notification
   * tapped while the app runs, with the notification's id when it has one
   * (as `launchDetails` reports it), and must be in force as soon as this is called,
   * whether or not the returned promise ever settles.
   */
  initialize(
    settings: LocalNotificationSettings,
    onTap: (payload: string | null, id?: string | null) => void,
  ): Promise<void>;
  /**
   * The notification that launched the screen now shown. A screen created
   * again with the same launch may report the same notification again.
   */
  launchDetails(): Promise<LaunchDetails | null>;
  /** Creates the channels, or brings their names up to date. */
  createChannels(channels: readonly NotificationChannel[]): Promise<void>;
  show(request: NotificationRequest): Promise<void>;
}
