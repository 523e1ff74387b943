import notifee, {
  EventType,
  type Event,
  type Notification,
} from 'react-native-notify-kit';

import { SMALL_ICON } from '../push';

import {
  PAYLOAD_KEY,
  androidChannelOf,
  notificationOf,
} from './notifyKitRequest';

import type {
  LaunchDetails,
  LocalNotificationPort,
  LocalNotificationSettings,
  NotificationRequest,
} from '../ports';

type NotifyKit = Pick<
  typeof notifee,
  | 'onForegroundEvent'
  | 'onBackgroundEvent'
  | 'getInitialNotification'
  | 'isChannelCreated'
  | 'createChannel'
  | 'displayNotification'
>;

function payloadOf(notification: Notification | undefined): string | null {
  const value = notification?.data?.[PAYLOAD_KEY];
  return typeof value === 'string' ? value : null;
}

/** The local-notification service over react-native-notify-kit. */
export class NotifyKitLocal implements LocalNotificationPort {
  private smallIcon = SMALL_ICON;
  private readonly created = new Set<string>();
  /** Keeps display requests in arrival order while channels are checked. */
  private queue: Promise<unknown> = Promise.resolve();

  constructor(private readonly kit: NotifyKit = notifee) {}

  initialize(
    settings: LocalNotificationSettings,
    onTap: (payload: string | null) => void,
  ): Promise<void> {
    this.smallIcon = settings.smallIcon;
    const onEvent = (event: Event) => {
      if (event.type === EventType.PRESS) {
        onTap(payloadOf(event.detail.notification));
      }
    };
    try {
      // Registered before anything is awaited, so no tap is missed.
      this.kit.onForegroundEvent(onEvent);
      // The library reports a tap as a background event whenever the app is
      // not resumed at that moment, as after the user has left it while it
      // still runs; the tap must open its page all the same.
      this.kit.onBackgroundEvent(async event => onEvent(event));
    } catch (error) {
      return Promise.reject(error);
    }
    // The library needs no further start-up: its native side starts with the app.
    return Promise.resolve();
  }

  async launchDetails(): Promise<LaunchDetails | null> {
    const initial = await this.kit.getInitialNotification();
    if (initial === null || initial === undefined) {
      return null;
    }
    return { launched: true, payload: payloadOf(initial.notification) };
  }

  show(request: NotificationRequest): Promise<void> {
    const channel = androidChannelOf(request.channel);
    const notification = notificationOf(request, this.smallIcon);
    const ready = this.queue.then(() =>
      this.ensureChannel(channel.id, () => this.kit.createChannel(channel)),
    );
    this.queue = ready.catch(() => {});
    return ready
      .then(() => this.kit.displayNotification(notification))
      .then(() => {});
  }

  private async ensureChannel(
    id: string,
    create: () => Promise<string>,
  ): Promise<void> {
    if (this.created.has(id)) {
      return;
    }
    if (!(await this.kit.isChannelCreated(id))) {
      await create();
    }
    this.created.add(id);
  }
}
