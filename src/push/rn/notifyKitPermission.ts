import {
  AuthorizationStatus as KitStatus,
  type NotificationSettings,
} from 'react-native-notify-kit';

import type { AuthorizationStatus } from '../ports';

/**
 * The library's permission status in the push layer's terms. On Android it
 * reports enabled notifications as authorised; disabled ones as not
 * determined only on Android 13+ before its own prompt has ever answered,
 * and as denied otherwise, a "don't ask again" refusal included: it never
 * reports a permanent denial or a provisional grant there.
 */
export function statusOf(settings: NotificationSettings): AuthorizationStatus {
  switch (settings.authorizationStatus) {
    case KitStatus.AUTHORIZED:
      return 'authorized';
    case KitStatus.PROVISIONAL:
      return 'provisional';
    case KitStatus.DENIED:
      return 'denied';
    default:
      return 'notDetermined';
  }
}
