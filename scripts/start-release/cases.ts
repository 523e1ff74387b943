/**
 * The start-up runs: a cold start, the launches that open a page (an App
 * Link, with and without Firebase configured, a screen re-created with a
 * saved address, a notification tap of either service), and each optional
 * native module missing in turn. Every case runs in both task orders and
 * must reach the commit that holds the web view, showing the page it
 * expects.
 */
import { VERSION, type Answers } from './phone';

/**
 * Which runs first on the JavaScript thread, React's first render (a
 * Normal task) or the native answers to what the bundle asked (Immediate
 * ones): React Native allows both (see native/scheduler.js).
 */
export type StartOrder = 'render first' | 'answers first';

/** One fixed virtual latency for every native answer. */
export const LATENCY_MS = 100;

/** How long the bundle's own task takes, in virtual time, which makes each order. */
export const ORDER_BUNDLE_MS: Record<StartOrder, number> = {
  // The native side answers once the JavaScript thread is free: the
  // surface start and React's first render run first.
  'render first': 0,
  // React Native's order where the native side answers while the bundle
  // still runs: those answers are queued ahead of the surface start and of
  // the Normal render it posts.
  'answers first': LATENCY_MS + 1,
};

export const ORDERS = Object.keys(ORDER_BUNDLE_MS) as StartOrder[];

/** What VelmorHost's activity was created with (see VelmorHost.kt). */
export interface HostLaunch {
  /** The activity is there as the bundle runs. */
  screen: boolean;
  /** The App Link of its intent. */
  link: string | null;
  /** The reader's address from its saved state. */
  restored: string | null;
}

export const NO_LAUNCH: HostLaunch = { screen: true, link: null, restored: null };

export interface StartCase {
  name: string;
  /** Native modules this phone lacks. */
  absent: string[];
  /** Answers that differ from the plain phone's. */
  answers: Answers;
  /** The host's launch; a plain launcher start when unset. */
  launch?: HostLaunch;
  /** Module constants that differ from the plain phone's. */
  constants?: Record<string, Record<string, unknown>>;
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
  const read = `${siteBase}news/41`;
  // A build without google-services.json: no default app, getApp() throws.
  const noFirebaseApp = { NativeRNFBTurboApp: { NATIVE_FIREBASE_APPS: [], FIREBASE_RAW_JSON: '{}' } };
  return [
    { ...plain('cold start', []), maxRounds: 1 },
    {
      ...plain('App Link cold start', []),
      launch: { ...NO_LAUNCH, link },
      expectSource: link,
      maxRounds: 1,
    },
    {
      ...plain('App Link cold start without Firebase configured', []),
      launch: { ...NO_LAUNCH, link },
      constants: noFirebaseApp,
      expectSource: link,
      maxRounds: 1,
    },
    {
      ...plain('re-created screen with a saved address', []),
      launch: { ...NO_LAUNCH, restored: read },
      expectSource: read,
      maxRounds: 1,
    },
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
