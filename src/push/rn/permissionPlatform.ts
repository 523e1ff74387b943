import {
  AppState,
  Platform,
  TurboModuleRegistry,
  type TurboModule,
} from 'react-native';

import { rnLifecycle } from '../../platform/rn/rnLifecycle';

import type { AppLifecycle } from '../../platform/lifecycle';

/** What the notification permission's answer needs of the phone beside the notification library. */
export interface PermissionPlatform {
  /** Android's API level; the notification permission is asked for from 33 (Android 13). */
  apiLevel: number;
  /**
   * True when the reader has refused the notification permission and a
   * prompt can still be shown (Android's "show a rationale"). False when
   * they were never asked, and after a "don't ask again". Needs a screen.
   */
  refusedBefore(): Promise<boolean>;
  /** The screen's comings and goings: a permission prompt covers it. */
  lifecycle: AppLifecycle;
  /** Whether a screen of the app is in front now, uncovered. */
  inFront(): boolean;
}

/**
 * The part used of React Native's own permissions module, whose
 * `PermissionsAndroid` wrapper does not pass the rationale question on.
 */
interface PermissionsModule extends TurboModule {
  shouldShowRequestPermissionRationale(permission: string): Promise<boolean>;
}

const POST_NOTIFICATIONS = 'android.permission.POST_NOTIFICATIONS';

export const rnPermissionPlatform: PermissionPlatform = {
  apiLevel: typeof Platform.Version === 'number' ? Platform.Version : 0,
  refusedBefore() {
    const permissions =
      TurboModuleRegistry.get<PermissionsModule>('PermissionsAndroid');
    return permissions == null
      ? Promise.reject(new Error('no permissions module'))
      : permissions.shouldShowRequestPermissionRationale(POST_NOTIFICATIONS);
  },
  lifecycle: rnLifecycle,
  inFront: () => AppState.currentState === 'active',
};
