import type { PushMessage } from '../../push/ports';

/** The notification whose tap started a screen: the app's own, or one the push service posted. */
export type LaunchNotification =
  | { source: 'app'; payload: string | null; posting: string | null }
  | { source: 'push-service'; message: PushMessage };

/** The intent a screen was started with, as Android keeps it. */
export interface LaunchIntent {
  /** The address of a VIEW intent (an App Link), or null. */
  link: string | null;
  notification: LaunchNotification | null;
  /** FLAG_ACTIVITY_LAUNCHED_FROM_HISTORY: reopened from Recents. */
  fromHistory: boolean;
}

export const LAUNCHER_INTENT: LaunchIntent = { link: null, notification: null, fromHistory: false };
