import type { LaunchIntent, LaunchNotification } from './launchIntent';
import type { PushMessage } from '../../push/ports';

/** What the libraries hold in the app's process; all of it goes with the process. */
interface LibraryMemory {
  /** RN Firebase: message ids answered as initial in this process. */
  answered: Set<string>;
  /** RN Firebase: the message of an onNewIntent, its next initial notification. */
  fromNewIntent: PushMessage | null;
  /** RN Firebase: messages this process received (kept in its store as well). */
  received: Set<string>;
  /** notify-kit's sticky initial-notification event. */
  sticky: LaunchNotification | null;
}

/**
 * RN Firebase's and notify-kit's launch answers, from their Android sources:
 *
 * - Firebase keeps a received message only when it has a notification part
 *   (ReactNativeFirebaseMessagingReceiver: in memory and in its store, which
 *   outlives the process). onNewIntent takes the intent's message out of
 *   memory, or pops it from the store, makes it the next initial
 *   notification and reports it opened; a message it has neither of reports
 *   nothing. getInitialNotification answers that one first, else the
 *   activity's intent's message once per process, from memory (left there)
 *   or popped from the store (NativeRNFBTurboMessaging).
 * - notify-kit answers its sticky press, else the activity's press intent,
 *   every time it is asked (Notifee.getInitialNotification).
 *
 * Neither looks at FLAG_ACTIVITY_LAUNCHED_FROM_HISTORY; after a reboot the
 * intent Recents starts has no extras, so neither finds a notification.
 */
export class NotificationLibraries {
  /** RN Firebase's saved messages, by id: on the device. */
  private readonly store = new Map<string, PushMessage>();
  private memory: LibraryMemory | null = null;

  constructor(private readonly activityIntent: () => LaunchIntent | null) {}

  processStarted(): void {
    this.memory = { answered: new Set(), fromNewIntent: null, received: new Set(), sticky: null };
  }

  processEnded(): void {
    this.memory = null;
  }

  /** The push service received a message: RN Firebase keeps one with a notification part in memory and in its store. */
  received(message: PushMessage): void {
    if (message.notification === undefined) {
      return;
    }
    const id = message.messageId ?? '';
    this.store.set(id, message);
    this.memory?.received.add(id);
  }

  /** Whether RN Firebase's store holds the message. */
  stored(message: PushMessage): boolean {
    return this.store.has(message.messageId ?? '');
  }

  /** notify-kit's press: the sticky initial notification, while the process runs. */
  pressed(notification: LaunchNotification): void {
    if (this.memory !== null) {
      this.memory.sticky = notification;
    }
  }

  /**
   * onNewIntent, passed on by React Native: RN Firebase takes the intent's
   * message out of memory or its store and keeps it as the next initial
   * one. The message it reports opened, or null.
   */
  newIntent(intent: LaunchIntent): PushMessage | null {
    const memory = this.memory;
    if (memory === null || intent.notification?.source !== 'push-service') {
      return null;
    }
    const id = intent.notification.message.messageId ?? '';
    const message = this.store.get(id) ?? null;
    if (message === null) {
      return null;
    }
    if (memory.received.has(id)) {
      // ReactNativeFirebaseMessagingReceiver.notifications.take: the store keeps its copy.
      memory.received.delete(id);
    } else {
      this.store.delete(id);
    }
    memory.fromNewIntent = message;
    return message;
  }

  /** RN Firebase's getInitialNotification over the activity's intent. */
  pushLaunch(): PushMessage | null {
    const memory = this.memory;
    if (memory === null) {
      return null;
    }
    const fromNewIntent = memory.fromNewIntent;
    memory.fromNewIntent = null;
    if (fromNewIntent !== null) {
      return fromNewIntent;
    }
    const notification = this.activityIntent()?.notification ?? null;
    if (notification?.source !== 'push-service') {
      return null;
    }
    const id = notification.message.messageId ?? '';
    if (memory.answered.has(id)) {
      return null;
    }
    const message = this.store.get(id) ?? null;
    if (!memory.received.has(id)) {
      // Popped from the store; a message this process received is answered from memory.
      this.store.delete(id);
    }
    if (message !== null) {
      memory.answered.add(id);
    }
    return message;
  }

  /** notify-kit's getInitialNotification: the sticky press, else the activity's press intent. */
  localLaunch(): { payload: string | null; posting: string | null } | null {
    const memory = this.memory;
    if (memory === null) {
      return null;
    }
    const notification = memory.sticky ?? this.activityIntent()?.notification ?? null;
    memory.sticky = null;
    return notification?.source === 'app' ? { payload: notification.payload, posting: notification.posting } : null;
  }
}
