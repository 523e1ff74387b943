import type { Subscription } from '../platform/subscription';

interface Entry<T> {
  listener: (value: T) => void;
  active: boolean;
}

/**
 * An asynchronous broadcast: a value reaches the listeners subscribed when it
 * was added, on a later turn and never during `add`, in the order of adding.
 * A value added while nobody listens is dropped.
 */
export class Broadcast<T> {
  private entries: Entry<T>[] = [];

  /** Whether anybody listens now. */
  get hasListeners(): boolean {
    return this.entries.length > 0;
  }

  /** Adds the value; false when nobody listens and it is dropped. */
  add(value: T): boolean {
    const targets = this.entries.slice();
    if (targets.length === 0) {
      return false;
    }
    Promise.resolve().then(() => {
      for (const entry of targets) {
        if (!entry.active) {
          continue;
        }
        try {
          entry.listener(value);
        } catch {
          // One failing listener must not keep the value from the others.
        }
      }
    });
    return true;
  }

  subscribe(listener: (value: T) => void): Subscription {
    const entry: Entry<T> = { listener, active: true };
    this.entries.push(entry);
    return {
      cancel: () => {
        if (entry.active) {
          entry.active = false;
          this.entries = this.entries.filter(e => e !== entry);
        }
      },
    };
  }
}
