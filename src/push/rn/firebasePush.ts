import { getApp } from '@react-native-firebase/app';
import {
  getInitialNotification,
  getMessaging,
  getToken,
  onMessage,
  onNotificationOpenedApp,
  setBackgroundMessageHandler,
} from '@react-native-firebase/messaging';
import notifee, { type NotificationSettings } from 'react-native-notify-kit';

import { statusWithPrompt } from './notifyKitPermission';
import {
  rnPermissionPlatform,
  type PermissionPlatform,
} from './permissionPlatform';
import { PermissionRequests } from './permissionRequests';

import type {
  AuthorizationStatus,
  PushMessage,
  PushMessaging,
  PushServicePort,
} from '../ports';

type RemoteMessage = Parameters<Parameters<typeof onMessage>[1]>[0];
type Messaging = ReturnType<typeof getMessaging>;
type PermissionKit = Pick<
  typeof notifee,
  'requestPermission' | 'getNotificationSettings'
>;

/** The push layer's view of a Firebase message. */
export function pushMessageOf(message: RemoteMessage): PushMessage {
  const part = message.notification;
  return {
    data: message.data ?? {},
    notification: part
      ? {
          title: part.title ?? null,
          body: part.body ?? null,
          androidChannelId: part.android?.channelId ?? null,
        }
      : undefined,
    ...(typeof message.messageId === 'string'
      ? { messageId: message.messageId }
      : {}),
  };
}

class FirebaseMessaging implements PushMessaging {
  constructor(
    private readonly messaging: Messaging,
    private readonly kit: PermissionKit,
    private readonly platform: PermissionPlatform,
    private readonly requests: PermissionRequests<NotificationSettings>,
  ) {}

  async initialMessage(): Promise<PushMessage | null> {
    const message = await getInitialNotification(this.messaging);
    return message ? pushMessageOf(message) : null;
  }

  onOpenedApp(listener: (message: PushMessage) => void): void {
    onNotificationOpenedApp(this.messaging, message =>
      listener(pushMessageOf(message)),
    );
  }

  onForegroundMessage(listener: (message: PushMessage) => void): void {
    onMessage(this.messaging, message => listener(pushMessageOf(message)));
  }

  // The library runs this from its headless task, which it registers when
  // the messaging instance is first made: for every message while the app
  // is not in front, those it leaves to the push service's own display too.
  onBackgroundMessage(handler: (message: PushMessage) => Promise<void>): void {
    setBackgroundMessageHandler(this.messaging, message =>
      handler(pushMessageOf(message)),
    );
  }

  // Firebase's own request grants at once on Android 13+ without asking for
  // POST_NOTIFICATIONS; the notification library really asks.
  async requestPermission(): Promise<AuthorizationStatus> {
    return statusWithPrompt(await this.requests.request(), this.platform);
  }

  async readPermission(): Promise<AuthorizationStatus> {
    return statusWithPrompt(
      await this.kit.getNotificationSettings(),
      this.platform,
    );
  }

  async token(): Promise<string | null> {
    const token: unknown = await getToken(this.messaging);
    return typeof token === 'string' ? token : null;
  }
}

/**
 * The push service over React Native Firebase. The default app is set up
 * natively from the host's google-services.json before any script runs;
 * `getApp` throws when that configuration is missing.
 */
export class FirebasePush implements PushServicePort {
  // Shared by every messaging object handed out: the library's prompt is one.
  private readonly requests: PermissionRequests<NotificationSettings>;

  constructor(
    private readonly kit: PermissionKit = notifee,
    private readonly platform: PermissionPlatform = rnPermissionPlatform,
  ) {
    this.requests = new PermissionRequests(
      () => kit.requestPermission(),
      () => kit.getNotificationSettings(),
      platform,
    );
  }

  initializeApp(): Promise<void> {
    try {
      getApp();
      return Promise.resolve();
    } catch (error) {
      return Promise.reject(error);
    }
  }

  messaging(): PushMessaging {
    return new FirebaseMessaging(
      getMessaging(getApp()),
      this.kit,
      this.platform,
      this.requests,
    );
  }
}
