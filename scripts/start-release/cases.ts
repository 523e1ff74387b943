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
  return [
    plain('cold start', []),
    {
      name: 'notification tap (notify-kit)',
      absent: [],
      answers: {
        'NotifeeApiModule.getInitialNotification': {
          notification: {
            id: 'n-1',
            title: 'عاجل',
            body: 'نص',
            data: { payload: JSON.stringify({ url: page }), posting: 'p-1' },
          },
          pressAction: { id: 'default' },
        },
      },
      expectSource: page,
      expectVersion: VERSION,
    },
    {
      name: 'notification tap (Firebase)',
      absent: [],
      answers: {
        'NativeRNFBTurboMessaging.getInitialNotification': {
          messageId: 'm-1',
          data: { url: page },
          notification: { title: 'عاجل', body: 'نص' },
        },
      },
      expectSource: page,
      expectVersion: VERSION,
    },
    {
      name: 'App Link',
      absent: [],
      answers: { 'VelmorHost.initialLink': link },
      expectSource: link,
      expectVersion: VERSION,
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
