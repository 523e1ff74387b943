import {
  AuthorizationStatus as KitStatus,
  type NotificationSettings,
} from 'react-native-notify-kit';

import type { PermissionPlatform } from './permissionPlatform';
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

/** Android 13, the first with a notification permission to ask for. */
export const PROMPT_API_LEVEL = 33;

/**
 * The status as the page should read it. From Android 13 the library's
 * "denied" only says that some answer to its prompt once reached it,
 * a cancelled prompt's included (one the reader never saw, such as a
 * request made while the web view's location prompt showed), and that
 * mark lasts: whether the reader really refused comes from the system.
 * Never asked and "don't ask again" both read as not determined, which the
 * page sees as "default".
 */
export async function statusWithPrompt(
  settings: NotificationSettings,
  platform: Pick<PermissionPlatform, 'apiLevel' | 'refusedBefore'>,
): Promise<AuthorizationStatus> {
  const status = statusOf(settings);
  if (
    platform.apiLevel < PROMPT_API_LEVEL ||
    (status !== 'denied' && status !== 'notDetermined')
  ) {
    return status;
  }
  try {
    return (await platform.refusedBefore()) ? 'denied' : 'notDetermined';
  } catch {
    // No screen to ask through: the library's word is all there is.
    return status;
  }
}
