/*
 * Scriptable doubles for the push messaging service and the local notification port. Port methods
 * that return a promise take their result from an Outcome field through settle, so a test chooses
 * success, failure, delay or silence before the call and then advances the fake clock. Arguments
 * and callbacks are kept, which lets a test assert on what was asked and fire taps or messages
 * itself. phoneServices joins both doubles to one FakePhone, whose taps then reach the registered
 * callbacks.
 */
import { FakePhone } from '../../test/fakePhone';

import type { FakeClock } from '../../test/fakeClock';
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
} from '../ports';

/** How a fake operation ends: a value after a delay on the fake clock, a failure, or never. */
export type Outcome<T> =
  | { value: T; afterMs?: number }
  | { fail: true; afterMs?: number }
  | 'hang';

/**
 * Takes the outcome object as it is at the call; assigning a new one to the fake's field later
 * does not change a promise already given out. For 'hang' the promise never settles, so code
 * awaiting it goes on only if it has a timeout of its own.
 */
export function settle<T>(clock: FakeClock, outcome: Outcome<T>): Promise<T> {
  if (outcome === 'hang') {
    return new Promise<T>(() => {});
  }
  const delay = outcome.afterMs ?? 0;
  return new Promise<T>((resolve, reject) => {
    const finish = () =>
      'fail' in outcome
        ? reject(new Error('fake failure'))
        : resolve(outcome.value);
    // Without a delay the promise settles inside the executor, so awaiting it needs no clock
    // movement. With afterMs 100 it stays pending until the fake clock has advanced 100 ms.
    if (delay === 0) {
      finish();
    } else {
      clock.setTimeout(finish, delay);
    }
  });
}

export const ok = <T>(value: T, afterMs = 0): Outcome<T> => ({
  value,
  afterMs,
});
export const fail = (afterMs = 0): Outcome<never> => ({ fail: true, afterMs });

export class FakeMessaging implements PushMessaging {
  /** Set to override the phone's answer. */
  initial: Outcome<PushMessage | null> | null = null;
  request: Outcome<AuthorizationStatus> = ok('authorized');
  read: Outcome<AuthorizationStatus> = ok('authorized');
  tokenOutcome: Outcome<string | null> = ok('tok-1');
  /**
   * Names of the port methods called, in order. The two listener registrations, onOpenedApp and
   * onForegroundMessage, are not logged here.
   */
  readonly calls: string[] = [];
  readonly openedListeners: Array<(m: PushMessage) => void> = [];
  readonly foregroundListeners: Array<(m: PushMessage) => void> = [];
  backgroundHandler: ((m: PushMessage) => Promise<void>) | null = null;

  constructor(
    private readonly clock: FakeClock,
    private readonly phone: FakePhone,
  ) {}

  initialMessage(): Promise<PushMessage | null> {
    this.calls.push('initialMessage');
    // A null `initial` means "ask the phone", whereas ok(null) is an override that answers "no
    // launch message".
    return settle(this.clock, this.initial ?? ok(this.phone.pushLaunch()));
  }
  onOpenedApp(listener: (m: PushMessage) => void): void {
    this.openedListeners.push(listener);
  }
  onForegroundMessage(listener: (m: PushMessage) => void): void {
    this.foregroundListeners.push(listener);
  }
  onBackgroundMessage(handler: (m: PushMessage) => Promise<void>): void {
    this.calls.push('onBackgroundMessage');
    // A later registration replaces the earlier handler, unlike the listener arrays, which
    // accumulate.
    this.backgroundHandler = handler;
  }
  requestPermission(): Promise<AuthorizationStatus> {
    this.calls.push('requestPermission');
    return settle(this.clock, this.request);
  }
  readPermission(): Promise<AuthorizationStatus> {
    this.calls.push('readPermission');
    return settle(this.clock, this.read);
  }
  token(): Promise<string | null> {
    this.calls.push('token');
    return settle(this.clock, this.tokenOutcome);
  }

  open(message: PushMessage): void {
    this.openedListeners.forEach(l => l(message));
  }
  receive(message: PushMessage): void {
    this.foregroundListeners.forEach(l => l(message));
  }
  /** A message while no screen is in front: the library's headless task runs the handler. */
  receiveInBackground(message: PushMessage): Promise<void> {
    // With no handler registered the message is dropped and the promise resolves at once.
    if (!this.backgroundHandler) {
      return Promise.resolve();
    }
    return this.backgroundHandler(message);
  }
}

export class FakePushService implements PushServicePort {
  init: Outcome<void> = ok(undefined);
  messagingThrows = false;
  messagingCalls = 0;
  /**
   * Created once and returned by each successful messaging() call, so a test can configure it
   * before the code under test asks for it.
   */
  readonly m: FakeMessaging;

  constructor(
    private readonly clock: FakeClock,
    phone: FakePhone = new FakePhone(),
  ) {
    this.m = new FakeMessaging(clock, phone);
  }

  initializeApp(): Promise<void> {
    return settle(this.clock, this.init);
  }
  messaging(): PushMessaging {
    // Counted before the throw, so failed attempts are included.
    this.messagingCalls++;
    if (this.messagingThrows) {
      throw new Error('no default app');
    }
    return this.m;
  }
}

export class FakeLocal implements LocalNotificationPort {
  init: Outcome<void> = ok(undefined);
  /** Set to override the phone's answer. */
  details: Outcome<LaunchDetails | null> | null = null;
  channelsOutcome: Outcome<void> = ok(undefined);
  readonly channelCalls: (readonly NotificationChannel[])[] = [];
  showOutcome: Outcome<void> = ok(undefined);
  settings: LocalNotificationSettings | null = null;
  onTap: ((payload: string | null, id?: string | null) => void) | null = null;
  detailsAsked = false;
  readonly requests: NotificationRequest[] = [];

  constructor(
    private readonly clock: FakeClock,
    private readonly phone: FakePhone = new FakePhone(),
  ) {}

  initialize(
    settings: LocalNotificationSettings,
    onTap: (payload: string | null, id?: string | null) => void,
  ): Promise<void> {
    // Settings and callback are stored before the outcome settles, so a tap can be delivered even
    // while initialization hangs or after it failed.
    this.settings = settings;
    this.onTap = onTap;
    return settle(this.clock, this.init);
  }
  launchDetails(): Promise<LaunchDetails | null> {
    this.detailsAsked = true;
    if (this.details !== null) {
      return settle(this.clock, this.details);
    }
    // When nothing was launched, the && below passes the null through; otherwise the phone's
    // posting becomes the id that identifies the launch.
    const launch = this.phone.localLaunch();
    return settle(
      this.clock,
      ok(
        launch && {
          launched: true,
          payload: launch.payload,
          id: launch.posting,
        },
      ),
    );
  }
  createChannels(channels: readonly NotificationChannel[]): Promise<void> {
    this.channelCalls.push(channels);
    return settle(this.clock, this.channelsOutcome);
  }
  show(request: NotificationRequest): Promise<void> {
    // Recorded whatever the outcome, so a request whose show fails still appears in the list.
    this.requests.push(request);
    return settle(this.clock, this.showOutcome);
  }
  tap(payload: string | null): void {
    // Throws rather than ignoring the tap, so a test that forgot initialize fails visibly. The
    // callback gets no id on this path; presses coming from the phone do carry one.
    if (!this.onTap) {
      throw new Error('no tap callback registered');
    }
    this.onTap(payload);
  }
}

/** Both push services over one phone, its taps reaching the push layer's callbacks. */
export function phoneServices(
  clock: FakeClock,
  phone: FakePhone,
): { push: FakePushService; local: FakeLocal } {
  const push = new FakePushService(clock, phone);
  const local = new FakeLocal(clock, phone);
  // A press before initialize is silently ignored here, and an opened message without listeners
  // reaches nobody.
  phone.listen({
    opened: message => push.m.open(message),
    pressed: (payload, posting) => local.onTap?.(payload, posting),
  });
  return { push, local };
}
