import type { Subscription } from './subscription';

export type AppLifecycleState =
  | 'resumed'
  | 'inactive'
  | 'hidden'
  | 'paused'
  | 'detached';

export interface AppLifecycle {
  subscribe(listener: (state: AppLifecycleState) => void): Subscription;
}

/** Leaves the app the way the system back action does on its root screen. */
export interface SystemBack {
  exitApp(): Promise<void>;
}
