import notifee, {
  EventType,
  type Event,
  type Notification,
} from 'react-native-notify-kit';

import { SMALL_ICON } from '../push';

import {
  PAYLOAD_KEY,
  POSTING_KEY,
  androidChannelOf,
  notificationOf,
} from './notifyKitRequest';

import type {
  LaunchDetails,
  LocalNotificationPort,
  LocalNotificationSettings,
  NotificationChannel,
  NotificationRequest,
} from '../ports';

type NotifyKit = Pick<
  typeof notifee,
  | 'onForegroundEvent'
  | 'onBackgroundEvent'
  | 'getInitialNotification'
  | 'isChannelCreated'
  | 'createChannel'
  | 'createChannels'
  | 'displayNotification'
>;

function textData(
  notification: Notification | undefined,
  key: string,
): string | null {
  const value = notification?.data?.[key];
  return typeof value === 'string' ? value : null;
}

function payloadOf(notification: Notification | undefined): string | null {
  return textData(notification, PAYLOAD_KEY);
}

/** The local-notification service over react-native-notify-kit. */
export class NotifyKitLocal implements LocalNotificationPort {
  private smallIcon = SMALL_ICON;
  private readonly created = new Set<string>();
  /** Keeps display requests in arrival order while channels are checked. */
  private queue: Promise<unknown> = Promise.resolve();
  private postings = 0;

  constructor(
    private readonly kit: NotifyKit = notifee,
    private readonly now: () => number = Date.now,
  ) {}

  initialize(
    settings: LocalNotificationSettings,
    onTap: (payload: string | null, id: string | null) => void,
  ): Promise<void> {
    this.smallIcon = settings.smallIcon;
    const onEvent = (event: Event) => {
      if (event.type === EventType.PRESS) {
        const notification = event.detail.notification;
        onTap(payloadOf(notification), textData(notification, POSTING_KEY));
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
    const posting = textData(initial.notification, POSTING_KEY);
    return {
      launched: true,
      payload: payloadOf(initial.notification),
      ...(posting === null ? {} : { id: posting }),
    };
  }

  createChannels(channels: readonly NotificationChannel[]): Promise<void> {
    const created = this.queue.then(async () => {
      await this.kit.createChannels(channels.map(androidChannelOf));
      for (const channel of channels) {
        this.created.add(channel.id);
      }
    });
    this.queue = created.catch(() => {});
    return created;
  }

  show(request: NotificationRequest): Promise<void> {
    const channel = androidChannelOf(request.channel);
    const posting = `${this.now()}-${++this.postings}`;
    const notification = notificationOf(request, this.smallIcon, posting);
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
