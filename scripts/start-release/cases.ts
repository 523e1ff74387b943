/**
 * The start-up runs: a cold start, the two launches that open a page, and
 * each optional native module missing in turn. Every case must reach the
 * commit that holds the web view, showing the page it expects.
 */
import { VERSION, type Answers } from './phone';

export interface StartCase {
  name: string;
  /** Native modules this phone lacks. */
  absent: string[];
  /** Answers that differ from the plain phone's. */
  answers: Answers;
  /** The web view's first address. */
  expectSource: string;
  /** The version name the page's user agent carries. */
  expectVersion: string;
  /**
   * The native rounds the web view may wait for at most: every read the
   * first page depends on starts as the runtime starts, side by side.
   * Unset where the case keeps no bound.
   */
  maxRounds?: number;
}


export function startCases(siteBase: string): StartCase[] {
  const page = `${siteBase}news/42`;
  const link = `${siteBase}link/7`;
  const plain = (name: string, absent: string[]): StartCase => ({
    name,
    absent,
    answers: {},
    expectSource: siteBase,
    expectVersion: VERSION,
  });
  const notifyKitTap = {
    'NotifeeApiModule.getInitialNotification': {
      notification: {
        id: 'n-1',
        title: 'عاجل',
        body: 'نص',
        data: { payload: JSON.stringify({ url: page }), posting: 'p-1' },
      },
      pressAction: { id: 'default' },
    },
  };
  const firebaseTap = {
    'NativeRNFBTurboMessaging.getInitialNotification': {
      messageId: 'm-1',
      data: { url: page },
      notification: { title: 'عاجل', body: 'نص' },
    },
  };
  // A launch the host's record says an earlier process opened: the task
  // Android kept, re-created after the process died, answers it again.
  const openedBefore = { 'VelmorHost.handedOutLaunches': ['local:p-0', 'local:p-1', 'push:m-1'] };
  return [
    { ...plain('cold start', []), maxRounds: 1 },
    {
      name: 'notification tap (notify-kit)',
      absent: [],
      answers: notifyKitTap,
      expectSource: page,
      expectVersion: VERSION,
      maxRounds: 1,
    },
    {
      name: 'notification tap (Firebase)',
      absent: [],
      answers: firebaseTap,
      expectSource: page,
      expectVersion: VERSION,
      maxRounds: 1,
    },
    {
      name: 'notification tap opened before (notify-kit)',
      absent: [],
      answers: { ...notifyKitTap, ...openedBefore },
      expectSource: siteBase,
      expectVersion: VERSION,
      maxRounds: 1,
    },
    {
      name: 'notification tap opened before (Firebase)',
      absent: [],
      answers: { ...firebaseTap, ...openedBefore },
      expectSource: siteBase,
      expectVersion: VERSION,
      maxRounds: 1,
    },
    {
      name: 'App Link',
      absent: [],
      answers: { 'VelmorHost.initialLink': link },
      expectSource: link,
      expectVersion: VERSION,
      maxRounds: 1,
    },
    plain('without the Firebase modules', [
      'NativeRNFBTurboApp',
      'NativeRNFBTurboUtils',
      'NativeRNFBTurboMessaging',
    ]),
    plain('without notify-kit', ['NotifeeApiModule']),
    plain('without VelmorHost', ['VelmorHost']),
    plain('without the safe-area module', ['RNCSafeAreaContext']),
    // The package cannot be read: the shell's fallback version.
    { ...plain('without RNDeviceInfo', ['RNDeviceInfo']), expectVersion: '1' },
  ];
}
