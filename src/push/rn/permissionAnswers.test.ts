/*
 * Runs the page's push('enable') and push('state') calls through a real PushService and
 * FirebasePush, with the phone's permission screen, the notification library and Firebase faked.
 * Each table row sets up a screen, brings the service up, optionally plays out some history, asks,
 * and then lets the reader or the system act on the prompt. The row passes when the answer and the
 * later state are both as listed. Flushing between the steps matters, because a request has to
 * reach the phone before the screen can act on it.
 */
import { FakeClock, flush } from '../../test/fakeClock';
import {
  FakeNotifyKitPermission,
  FakePermissionScreen,
  permissionPlatformOf,
} from '../../test/fakePermissions';
import { PushService } from '../push';

import { FirebasePush } from './firebasePush';
import { NotifyKitLocal } from './notifyKitLocal';

import type { PermissionAnswer } from '../types';

// Jest lifts these mock calls above the imports, so the factory has to load the mock with
// `require`; an imported name would not be ready yet.
jest.mock('react-native-notify-kit', () =>
  require('react-native-notify-kit/jest-mock'),
);
jest.mock('@react-native-firebase/app', () => ({
  getApp: jest.fn(() => ({ name: '[DEFAULT]' })),
}));
jest.mock('@react-native-firebase/messaging', () => ({
  getMessaging: jest.fn(() => ({ app: '[DEFAULT]' })),
  getInitialNotification: jest.fn(async () => null),
  getToken: jest.fn(async () => 'fcm-token'),
  onMessage: jest.fn(() => () => {}),
  onNotificationOpenedApp: jest.fn(() => () => {}),
  setBackgroundMessageHandler: jest.fn(),
}));

const GRANTED: PermissionAnswer = { perm: 'granted', token: 'fcm-token' };
const DENIED: PermissionAnswer = { perm: 'denied', token: '' };
const DEFAULT: PermissionAnswer = { perm: 'default', token: '' };

/**
 * The notification library's fake and the platform facts are built on the same screen, so what the
 * reader answers on one side is what the other side reads. The early start is awaited before the
 * service is handed over, so no test asks too soon.
 */
async function started(screen: FakePermissionScreen) {
  const kit = new FakeNotifyKitPermission(screen);
  const push = new PushService({
    push: new FirebasePush(kit, permissionPlatformOf(screen)),
    local: new NotifyKitLocal(),
    clock: new FakeClock(),
  });
  await push.initEarly();
  return push;
}

/** Runs `push('enable')` and reports its answer once it has one. */
function enable(push: PushService): () => PermissionAnswer | 'pending' {
  // A request that has not settled stays 'pending' here, so a test fails on a plain comparison
  // instead of hanging on an await.
  let answer: PermissionAnswer | 'pending' = 'pending';
  push.bridge('enable').then(a => {
    answer = a;
  });
  return () => answer;
}

/** The reader refuses once, or twice ("don't ask again" from the second on). */
async function refuse(
  push: PushService,
  screen: FakePermissionScreen,
  times: number,
) {
  for (let i = 0; i < times; i++) {
    const answer = enable(push);
    await flush();
    screen.answer(false);
    await flush();
    // The first refusal (i = 0) is reported as denied, since a prompt can still be shown. After
    // the second (i = 1) Android shows no more prompts, and the answer becomes default.
    expect(answer()).toEqual(i === 0 ? DENIED : DEFAULT);
  }
}

describe("the page's push('enable') on the phone", () => {
  interface Row {
    name: string;
    apiLevel?: number;
    before?: (push: PushService, screen: FakePermissionScreen) => Promise<void>;
    /** What happens once the request has reached the phone. */
    then: (screen: FakePermissionScreen) => void;
    answer: PermissionAnswer;
    /** The page's later push('state'). */
    state: PermissionAnswer;
  }

  it.each<Row>([
    {
      name: 'the reader allows',
      then: screen => screen.answer(true),
      answer: GRANTED,
      state: GRANTED,
    },
    {
      name: 'the reader refuses',
      then: screen => screen.answer(false),
      answer: DENIED,
      state: DENIED,
    },
    {
      name: 'the web view asks for the location over the prompt, and the reader allows notifications',
      // The web view's request comes while the notification prompt is already up and can take over
      // the listener for its answer. The reader's choice must still come through.
      then: screen => {
        screen.webViewAsksForLocation();
        screen.answer(true);
      },
      answer: GRANTED,
      state: GRANTED,
    },
    {
      name: 'the web view asks for the location over the prompt, and the reader refuses notifications',
      then: screen => {
        screen.webViewAsksForLocation();
        screen.answer(false);
      },
      answer: DENIED,
      state: DENIED,
    },
    {
      name: 'the screen is re-created while the prompt shows, and the reader allows',
      then: screen => screen.recreateThenAnswer(true),
      answer: GRANTED,
      state: GRANTED,
    },
    {
      name: 'the prompt goes away unanswered',
      // With no choice made, the permission is neither granted nor denied, so the page gets
      // default with an empty token.
      then: screen => screen.dismiss(),
      answer: DEFAULT,
      state: DEFAULT,
    },
    {
      name: 'the request comes while the web view prompts for the location (cancelled at once)',
      // The other prompt is up before the request is made, so the `true` answered afterwards must
      // not count as a grant of notifications.
      before: async (_push, screen) => screen.webViewAsksForLocation(),
      then: screen => screen.answer(true),
      answer: DEFAULT,
      state: DEFAULT,
    },
    {
      name: 'the reader refused once before and allows now',
      before: (push, screen) => refuse(push, screen, 1),
      then: screen => screen.answer(true),
      answer: GRANTED,
      state: GRANTED,
    },
    {
      name: 'the reader refused twice before: no prompt',
      before: (push, screen) => refuse(push, screen, 2),
      // Nothing is done on the screen, so the answer has to come without the reader; otherwise it
      // would still read 'pending'.
      then: () => {},
      answer: DEFAULT,
      state: DEFAULT,
    },
    {
      name: 'below Android 13: no prompt, notifications on',
      apiLevel: 32,
      then: () => {},
      answer: GRANTED,
      state: GRANTED,
    },
    {
      name: 'below Android 13: no prompt, notifications turned off',
      apiLevel: 32,
      before: async (_push, screen) => screen.turnNotificationsOff(),
      then: () => {},
      answer: DENIED,
      state: DENIED,
    },
  ])('$name', async ({ apiLevel, before, then, answer, state }) => {
    // Rows without an `apiLevel` pass undefined, which leaves the level to the fake screen, as in
    // the test below.
    const screen = new FakePermissionScreen(apiLevel);
    const push = await started(screen);
    await before?.(push, screen);
    const answered = enable(push);
    await flush();
    then(screen);
    await flush();
    expect(answered()).toEqual(answer);
    expect(await push.bridge('state')).toEqual(state);
  });

  it('after a cancelled request, the next one shows the prompt', async () => {
    const screen = new FakePermissionScreen();
    const push = await started(screen);
    screen.webViewAsksForLocation();
    const cancelled = enable(push);
    await flush();
    screen.answer(true);
    await flush();
    expect(cancelled()).toEqual(DEFAULT);
    const again = enable(push);
    await flush();
    // Checked before answering, so that the grant is known to come from a new prompt and not from
    // a permission read again.
    expect(screen.prompting).toBe('notifications');
    screen.answer(true);
    await flush();
    expect(again()).toEqual(GRANTED);
    expect(screen.prompts).toBe(2);
  });
});
