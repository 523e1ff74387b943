import type { Subscription } from '../../platform/subscription';

/** A subscription whose first cancel runs `onCancel`; later ones do nothing. */
export class FakeSubscription implements Subscription {
  cancelled = false;
  constructor(private readonly onCancel: () => void) {}
  cancel(): void {
    if (!this.cancelled) {
      this.cancelled = true;
      this.onCancel();
    }
  }
}
