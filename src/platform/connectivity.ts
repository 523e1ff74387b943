import type { Subscription } from './subscription';

/** The phone's connection coming and going. */
export interface Connectivity {
  /** `listener(true)` when a network comes up, `false` when the last one goes. */
  subscribe(listener: (online: boolean) => void): Subscription;
}
