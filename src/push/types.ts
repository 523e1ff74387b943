import type { Subscription } from '../platform/subscription';

export type PermissionState = 'granted' | 'denied' | 'default' | 'unsupported';

/** The answer of the page's "push" call: exactly these two members, in this order. */
export interface PermissionAnswer {
  perm: PermissionState;
  token: string;
}

/** What the shell uses of the push layer. */
export interface PushRouting {
  /** The launch address found at start-up (possibly ""), or null. */
  readonly initialUrl: string | null;
  /**
   * The launch address, handed out once. The JavaScript runtime can outlive
   * the activity: a screen created again later in the same process (the
   * activity was finished and relaunched) must not reopen an old
   * notification's page.
   */
  takeInitialUrl(): string | null;
  /** Site addresses that notification taps ask to open, delivered on a later turn. */
  subscribeOpens(listener: (url: string) => void): Subscription;
}

/** What the page bridge uses of the push layer. Never rejects. */
export interface PushPermissions {
  bridge(cmd: string): Promise<PermissionAnswer>;
}
