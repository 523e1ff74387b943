/**
 * What the recorded phone answers: the constants each module reports at
 * start and the answers of the calls a start-up makes, as a phone on
 * Android 14 with no notification and no link would give them. A case
 * changes only what it is about.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

/**
 * Keys are 'Module.member', as `settle` in nativeSide.js looks them up. A missing key answers
 * null, and an object with a `reject` field makes the call throw, which rejects the promise of an
 * async member. Values pass through JSON on the way into the run, so a function or undefined would
 * be lost.
 */
export type Answers = Record<string, unknown>;

/** The installed package's version name. */
export const VERSION = '2.4.1';

/**
 * `top` is also the status bar's HEIGHT below, so the two can't drift apart.
 */
const INSETS = { top: 24, right: 0, bottom: 48, left: 0 };
const FRAME = { x: 0, y: 0, width: 411, height: 914 };

/**
 * Holds the same insets and frame as `initialWindowMetrics` below, so the event sent after the
 * provider's first commit brings no new layout values.
 */
export const INSETS_EVENT = { insets: INSETS, frame: FRAME };

/**
 * Builds a fresh object on each call, which `compileRun` relies on: it writes a case's constants
 * into the result. That merge is one level deep, so a case that gives `DeviceInfo.Dimensions`
 * replaces the whole of it.
 */
export function phoneConstants(root: string): Record<string, Record<string, unknown>> {
  // Read from the installed package, so an upgrade needs no edit here; without node_modules this
  // throws and no run is compiled.
  const packageJson = JSON.parse(
    readFileSync(join(root, 'node_modules/react-native/package.json'), 'utf8'),
  ) as { version: string };
  // '0.76.3' becomes 0, 76, 3. A plain three-part version is expected, in line with the null
  // `prerelease` below.
  const [major, minor, patch] = packageJson.version.split('.').map(Number);
  // One object serves as both window and screen, so the two sizes are equal.
  const dimensions = { width: 411, height: 914, scale: 2.625, fontScale: 1, densityDpi: 420 };
  // A module left out here reports {} as its constants. For a module whose spec is marked
  // `interop`, each key also becomes a readable member.
  return {
    PlatformConstants: {
      isTesting: false,
      isDisableAnimations: false,
      reactNativeVersion: { major, minor, patch, prerelease: null },
      Version: 34,
      Release: '14',
      Serial: 'unknown',
      Fingerprint: 'velmor/startup/run',
      Model: 'Pixel 7',
      ServerHost: '',
      uiMode: 'normal',
      Brand: 'google',
      Manufacturer: 'Google',
    },
    DeviceInfo: {
      Dimensions: { windowPhysicalPixels: dimensions, screenPhysicalPixels: dimensions },
    },
    I18nManager: { isRTL: false, doLeftAndRightSwapInRTL: true, localeIdentifier: 'ar_EG' },
    AppState: { initialAppState: 'active' },
    StatusBarManager: { HEIGHT: INSETS.top, DEFAULT_BACKGROUND_COLOR: 0 },
    SourceCode: { scriptURL: 'assets://index.android.bundle' },
    NotifeeApiModule: { ANDROID_API_LEVEL: 34 },
    RNCSafeAreaContext: {
      initialWindowMetrics: {
        insets: INSETS,
        verticalCornerAdaptedInsets: INSETS,
        horizontalCornerAdaptedInsets: INSETS,
        frame: FRAME,
      },
    },
    NativeRNFBTurboApp: {
      NATIVE_FIREBASE_APPS: [
        {
          appConfig: { name: '[DEFAULT]', automaticDataCollectionEnabled: true },
          options: {
            apiKey: 'fake-api-key',
            appId: '1:123456789:android:abcdef',
            projectId: 'velmor-run',
            messagingSenderId: '123456789',
            storageBucket: 'velmor-run.appspot.com',
            databaseURL: '',
          },
        },
      ],
      FIREBASE_RAW_JSON: '{}',
    },
    NativeRNFBTurboUtils: { isRunningInTestLab: false, androidPlayServices: { isAvailable: true } },
    NativeRNFBTurboMessaging: {
      isAutoInitEnabled: true,
      isDeliveryMetricsExportToBigQueryEnabled: false,
      isRegisteredForRemoteNotifications: true,
      isNotificationDelegationEnabled: false,
      isInstallationIdEnabled: true,
    },
    RNDeviceInfo: {
      appName: 'Velmor',
      appVersion: VERSION,
      buildNumber: '241',
      bundleId: 'com.velmor',
      brand: 'google',
      deviceId: 'panther',
      deviceType: 'Handset',
      isTablet: false,
      isLowRamDevice: false,
      isDisplayZoomed: false,
      model: 'Pixel 7',
      systemName: 'Android',
      systemVersion: '14',
    },
  };
}

/** Answers of a start with nothing to open. */
export const PHONE_ANSWERS: Answers = {
  'NotifeeApiModule.getInitialNotification': null,
  'NotifeeApiModule.getNotificationSettings': { authorizationStatus: 1, android: { alarm: 1 } },
  'NotifeeApiModule.isChannelCreated': true,
  'NativeRNFBTurboMessaging.getInitialNotification': null,
  'NativeRNFBTurboMessaging.getIsHeadless': false,
  'NativeRNFBTurboMessaging.hasPermission': 1,
  'NativeRNFBTurboMessaging.getToken': 'fake-token',
  'VelmorHost.handedOutLaunches': [],
  'VelmorHost.randomToken': '0123456789abcdef'.repeat(4),
  'RNDeviceInfo.getVersion': VERSION,
};
