import type { Subscription } from '../platform/subscription';

export type PermissionState = 'granted' | 'denied' | 'default' | 'unsupported';

/** The answer of the page's "push" call: exactly these two members, in this order. */
export interface PermissionAnswer {
  perm: PermissionState;
  token: string;
}

/** What the shell uses of the push layer. */
export interface PushRouting {
  /**
   * The address of the notification that launched the screen now starting
   * (possibly ""), or null; never rejects. Asked once by every screen: the
   * JavaScript runtime may have started with no screen (a push in the
   * background) or outlived an earlier one, and a launch is handed out
   * once, so a screen created again never reopens an old notification's page.
   */
  takeLaunchUrl(): Promise<string | null>;
  /** Site addresses that notification taps ask to open, delivered on a later turn. */
  subscribeOpens(listener: (url: string) => void): Subscription;
}

/** What the page bridge uses of the push layer. Never rejects. */
export interface PushPermissions {
  bridge(cmd: string): Promise<PermissionAnswer>;
}

/**
 * Launches handed out to a screen, kept beyond the process: Android keeps
 * the task, and the notification services answer its launch again.
 */
export interface HandedOutRecord {
  /**
   * The keys of the launches handed out before, as kept (the newest few
   * hundred). Asked once, as the runtime starts. May reject.
   */
  keys(): Promise<readonly string[]>;
  /**
   * Keeps `key` handed out. The record writes it at once; nobody waits for
   * the answer. May reject.
   */
  keep(key: string): Promise<unknown>;
}
