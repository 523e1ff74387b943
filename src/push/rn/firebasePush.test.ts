/*
 * Checks how FirebasePush translates between the two native libraries and the push layer's port.
 * Messages and the token come from the messaging library, while permission is asked and read
 * through notify-kit. The first groups call the adapter directly and compare its converted
 * results. The later ones mostly place it inside a real PushService, over a small notification
 * library that holds a single callback, to show what overlapping permission requests receive.
 */
import { getApp } from '@react-native-firebase/app';
import * as messagingModule from '@react-native-firebase/messaging';
import notifee, {
  AuthorizationStatus,
  type NotificationSettings,
} from 'react-native-notify-kit';

import { FakeClock, flush } from '../../test/fakeClock';
import { PushService } from '../push';

import { FirebasePush, pushMessageOf } from './firebasePush';
import { NotifyKitLocal } from './notifyKitLocal';

import type { AuthorizationStatus as Status, PushMessage } from '../ports';

jest.mock('react-native-notify-kit', () =>
  require('react-native-notify-kit/jest-mock'),
);
jest.mock('@react-native-firebase/app', () => ({
  getApp: jest.fn(() => ({ name: '[DEFAULT]' })),
}));
// The messaging library's own permission functions are mocked too, so that a test can prove the
// request does not go through them.
jest.mock('@react-native-firebase/messaging', () => ({
  getMessaging: jest.fn(() => ({ app: '[DEFAULT]' })),
  getInitialNotification: jest.fn(async () => null),
  getToken: jest.fn(async () => 'fcm-token'),
  onMessage: jest.fn(() => () => {}),
  onNotificationOpenedApp: jest.fn(() => () => {}),
  setBackgroundMessageHandler: jest.fn(),
  requestPermission: jest.fn(async () => 1),
  hasPermission: jest.fn(async () => 1),
}));

const fb = jest.mocked(messagingModule);
const kit = jest.mocked(notifee);
const appOf = jest.mocked(getApp);

/**
 * Taken from the function's own signature, so the table rows follow the library's message type
 * without naming it.
 */
type RemoteMessage = Parameters<typeof pushMessageOf>[0];

/**
 * Only the status is filled in and the cast hides the rest: code that read another setting from
 * this object would get undefined.
 */
function settings(status: number): NotificationSettings {
  return { authorizationStatus: status } as NotificationSettings;
}

beforeEach(() => {
  // Clears recorded calls but keeps the implementations given above, so mock.calls[0] in a test is
  // that test's own first registration.
  jest.clearAllMocks();
});

describe('FirebasePush.initializeApp', () => {
  it('completes when the host configured the default app', async () => {
    await expect(new FirebasePush().initializeApp()).resolves.toBeUndefined();
  });

  it('fails when the host carries no configuration', async () => {
    // The library throws synchronously here, yet the adapter has to give a rejected promise.
    // PushService.initEarly swallows that rejection and leaves push unavailable.
    appOf.mockImplementationOnce(() => {
      throw new Error("No Firebase App '[DEFAULT]' has been created");
    });
    await expect(new FirebasePush().initializeApp()).rejects.toThrow(
      'No Firebase App',
    );
  });
});

describe('pushMessageOf', () => {
  // Missing data becomes an empty object, but a missing notification part stays undefined while an
  // empty one becomes an object of nulls. The difference matters: PushService shows a background
  // message itself only when the part is undefined, so the last row would be left to the system.
  it.each<{ name: string; message: RemoteMessage; expected: PushMessage }>([
    {
      name: 'data only',
      message: { data: { url: 'https://velmor.example/a' } },
      expected: {
        data: { url: 'https://velmor.example/a' },
        notification: undefined,
      },
    },
    {
      name: 'nothing',
      message: {},
      expected: { data: {}, notification: undefined },
    },
    {
      name: 'notification part with channel',
      message: {
        notification: { title: 'T', body: 'B', android: { channelId: 'news' } },
      },
      expected: {
        data: {},
        notification: { title: 'T', body: 'B', androidChannelId: 'news' },
      },
    },
    {
      name: 'notification part without fields',
      message: { data: { tag: 'x' }, notification: {} },
      expected: {
        data: { tag: 'x' },
        notification: { title: null, body: null, androidChannelId: null },
      },
    },
  ])('$name', ({ message, expected }) => {
    // toEqual treats an undefined property like an absent one, so the rows need not mention
    // messageId.
    expect(pushMessageOf(message)).toEqual(expected);
  });
});

describe('FirebasePush messaging', () => {
  it("hands opened and foreground messages over in the push layer's shape", () => {
    const m = new FirebasePush().messaging();
    const opened: PushMessage[] = [];
    const received: PushMessage[] = [];
    m.onOpenedApp(x => opened.push(x));
    m.onForegroundMessage(x => received.push(x));
    // The library's listener is the second argument, after the messaging instance, hence index 1.
    fb.onNotificationOpenedApp.mock.calls[0]?.[1]({ data: { url: 'u' } });
    fb.onMessage.mock.calls[0]?.[1]({ notification: { title: 'T' } });
    expect(opened).toEqual([{ data: { url: 'u' }, notification: undefined }]);
    expect(received).toEqual([
      {
        data: {},
        notification: { title: 'T', body: null, androidChannelId: null },
      },
    ]);
  });

  it("hands background messages over in the push layer's shape and waits for the handler", async () => {
    const m = new FirebasePush().messaging();
    const handled: PushMessage[] = [];
    // Replaced with the promise's resolve function once the handler runs, which lets the test
    // decide when the handler ends.
    let finish = () => {};
    m.onBackgroundMessage(
      x =>
        new Promise<void>(resolve => {
          handled.push(x);
          finish = resolve;
        }),
    );
    const task = fb.setBackgroundMessageHandler.mock.calls[0]?.[1];
    let done = false;
    // Records when the library's task settles; the flush below gives it every chance to do so too
    // early.
    task?.({ data: { url: 'u' }, messageId: 'm-9' }).then(() => {
      done = true;
    });
    await flush();
    expect(handled).toEqual([
      { data: { url: 'u' }, notification: undefined, messageId: 'm-9' },
    ]);
    // The library's headless task, and with it the runtime, lasts until the handler settles.
    expect(done).toBe(false);
    // Settling the app's handler is the one thing that changed, so done turning true shows the
    // task was waiting for it.
    finish();
    await flush();
    expect(done).toBe(true);
  });

  it('reads the initial message', async () => {
    fb.getInitialNotification.mockResolvedValueOnce({
      data: { url: 'https://velmor.example/b' },
    });
    expect(await new FirebasePush().messaging().initialMessage()).toEqual({
      data: { url: 'https://velmor.example/b' },
      notification: undefined,
    });
  });

  // The last row is a status outside the known ones: it falls back to notDetermined and so is
  // never mistaken for a grant.
  it.each<{ kitStatus: number; status: Status }>([
    { kitStatus: AuthorizationStatus.AUTHORIZED, status: 'authorized' },
    { kitStatus: AuthorizationStatus.PROVISIONAL, status: 'provisional' },
    { kitStatus: AuthorizationStatus.DENIED, status: 'denied' },
    { kitStatus: AuthorizationStatus.NOT_DETERMINED, status: 'notDetermined' },
    { kitStatus: 99, status: 'notDetermined' },
  ])(
    'asks through the notification library: $kitStatus is $status',
    async ({ kitStatus, status }) => {
      // Both answers are queued because requesting and reading use different library functions;
      // the call counts below show that each used its own.
      kit.requestPermission.mockResolvedValueOnce(settings(kitStatus));
      kit.getNotificationSettings.mockResolvedValueOnce(settings(kitStatus));
      const m = new FirebasePush().messaging();
      expect(await m.requestPermission()).toBe(status);
      expect(await m.readPermission()).toBe(status);
      expect(kit.requestPermission).toHaveBeenCalledTimes(1);
      expect(kit.getNotificationSettings).toHaveBeenCalledTimes(1);
      expect(fb.requestPermission).not.toHaveBeenCalled();
    },
  );

  it('reads the state without prompting', async () => {
    // A denied status is the tempting case for asking again, and reading still must not open a
    // prompt.
    kit.getNotificationSettings.mockResolvedValueOnce(
      settings(AuthorizationStatus.DENIED),
    );
    await new FirebasePush().messaging().readPermission();
    expect(kit.requestPermission).not.toHaveBeenCalled();
  });

  // An undefined token is normalised to null. PushService.bridge then turns anything that is not a
  // string into an empty token for the page.
  it.each([
    { token: 'fcm-token', expected: 'fcm-token' },
    { token: null, expected: null },
    { token: undefined, expected: null },
  ])('gives the token $token as $expected', async ({ token, expected }) => {
    // The cast lets null and undefined through, which the library's declared return type does not
    // allow.
    fb.getToken.mockResolvedValueOnce(token as unknown as string);
    expect(await new FirebasePush().messaging().token()).toBe(expected);
  });
});

/**
 * The library's permission prompt on Android 13+: one callback, taken over
 * by a request made while one is pending; the system answers that second
 * request at once as cancelled, which reports the unchanged settings to it.
 */
class OneCallbackKit {
  status: number = AuthorizationStatus.NOT_DETERMINED;
  prompts = 0;
  /**
   * Holds one resolver only: when a second request replaces it, the first request's promise can no
   * longer settle.
   */
  private callback: ((s: NotificationSettings) => void) | null = null;
  /**
   * True from the moment a prompt opens until answer is called; meanwhile further requests open no
   * new prompt.
   */
  private prompting = false;

  requestPermission = (): Promise<NotificationSettings> =>
    new Promise(resolve => {
      // Stored before the pending check on purpose, so an overlapping request displaces the
      // earlier one even though it is answered at once.
      this.callback = resolve;
      if (this.prompting) {
        this.callback(settings(this.status));
        return;
      }
      this.prompting = true;
      this.prompts++;
    });

  getNotificationSettings = async (): Promise<NotificationSettings> =>
    settings(this.status);

  /** The reader answers the prompt on screen. */
  answer(status: number): void {
    // Updated before the callback runs, so settings read from then on agree with the answer just
    // given.
    this.status = status;
    this.prompting = false;
    this.callback?.(settings(status));
  }
}

describe('two quick permission requests', () => {
  // Each service gets its own adapter, so a permission request left pending in one test cannot be
  // joined by another.
  function service(library: OneCallbackKit): PushService {
    return new PushService({
      push: new FirebasePush(library),
      local: new NotifyKitLocal(),
      clock: new FakeClock(),
    });
  }

  async function started(library: OneCallbackKit): Promise<PushService> {
    const push = service(library);
    // Without start-up the bridge would answer unsupported and never reach the library.
    await push.initEarly();
    return push;
  }

  it.each([
    {
      answer: AuthorizationStatus.AUTHORIZED,
      expected: { perm: 'granted', token: 'fcm-token' },
    },
    {
      answer: AuthorizationStatus.DENIED,
      expected: { perm: 'denied', token: '' },
    },
  ])(
    'both get the answer $answer from one prompt',
    async ({ answer, expected }) => {
      const library = new OneCallbackKit();
      const push = await started(library);
      const answers: unknown[] = [];
      // Tagged with their number, so the final comparison also checks that the first caller is
      // answered first.
      const first = push.bridge('enable').then(a => answers.push(['1', a]));
      const second = push.bridge('enable').then(a => answers.push(['2', a]));
      await flush();
      expect(library.prompts).toBe(1);
      // This is the check that proves sharing. The library counts one prompt even for two separate
      // requests, but it would have answered the second at once with the undetermined status, so
      // an answer would already be here.
      expect(answers).toEqual([]);
      library.answer(answer);
      await Promise.all([first, second]);
      expect(answers).toEqual([
        ['1', expected],
        ['2', expected],
      ]);
    },
  );

  it('asks again once the earlier prompt has been answered', async () => {
    const library = new OneCallbackKit();
    const push = await started(library);
    const first = push.bridge('enable');
    await flush();
    library.answer(AuthorizationStatus.DENIED);
    expect(await first).toEqual({ perm: 'denied', token: '' });
    const again = push.bridge('enable');
    await flush();
    // A settled request must not be kept and reused: the second enable opens prompt number two and
    // gets its own answer, granted after denied.
    expect(library.prompts).toBe(2);
    library.answer(AuthorizationStatus.AUTHORIZED);
    expect(await again).toEqual({ perm: 'granted', token: 'fcm-token' });
  });

  it('a failed request fails every waiting call and the next one asks', async () => {
    let fail = true;
    // Being async, the function rejects instead of throwing, and it reads the flag at each call,
    // so the same mock can fail first and succeed later.
    const ask = jest.fn(async () => {
      if (fail) {
        throw new Error('no activity');
      }
      return settings(AuthorizationStatus.AUTHORIZED);
    });
    const m = new FirebasePush({
      requestPermission: ask,
      getNotificationSettings: jest.fn(),
    }).messaging();
    const both = [m.requestPermission(), m.requestPermission()];
    // allSettled looks at both outcomes; awaiting them one after the other could leave the second
    // rejection unhandled.
    await expect(Promise.allSettled(both)).resolves.toEqual([
      expect.objectContaining({ status: 'rejected' }),
      expect.objectContaining({ status: 'rejected' }),
    ]);
    fail = false;
    expect(await m.requestPermission()).toBe('authorized');
    // One call shared by the two failed requests plus one for the retry makes two; without sharing
    // it would be three.
    expect(ask).toHaveBeenCalledTimes(2);
  });

  it('reading the state while a prompt is pending leaves the prompt alone', async () => {
    const library = new OneCallbackKit();
    const push = await started(library);
    const asked = push.bridge('enable');
    await flush();
    // The prompt is still open, so the status read is undetermined, which the page sees as
    // default, and no token is fetched.
    expect(await push.bridge('state')).toEqual({ perm: 'default', token: '' });
    // Reaches the first request only because reading the state did not touch the library's single
    // callback.
    library.answer(AuthorizationStatus.AUTHORIZED);
    expect(await asked).toEqual({ perm: 'granted', token: 'fcm-token' });
  });
});
