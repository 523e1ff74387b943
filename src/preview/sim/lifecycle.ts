import type { AppLifecycle, AppLifecycleState, SystemBack } from '../../platform/lifecycle';
import type { Subscription } from '../../platform/subscription';

/**
 * The app's place on the phone: in front, or left (back on the first page,
 * or the home button). Returning brings it to the foreground again. A
 * screen that is finished is never in front; a new one comes in front as
 * React Native reports it, with one "active".
 */
export class PreviewLifecycle implements AppLifecycle, SystemBack {
  private readonly listeners = new Set<(state: AppLifecycleState) => void>();
  private foreground: boolean;

  constructor(
    private readonly onChange: (inFront: boolean) => void,
    inFront = true,
  ) {
    this.foreground = inFront;
  }

  get inFront(): boolean {
    return this.foreground;
  }

  subscribe(listener: (state: AppLifecycleState) => void): Subscription {
    this.listeners.add(listener);
    return { cancel: () => this.listeners.delete(listener) };
  }

  async exitApp(): Promise<void> {
    this.leave();
  }

  leave(): void {
    if (!this.foreground) {
      return;
    }
    this.foreground = false;
    this.onChange(false);
    for (const state of ['inactive', 'hidden', 'paused'] as const) {
      this.emit(state);
    }
  }

  /** The screen was finished; the runtime lives on. */
  screenClosed(): void {
    if (this.foreground) {
      this.leave();
    }
  }

  /** A new screen was created and comes in front. */
  screenCreated(): void {
    this.foreground = true;
    this.emit('resumed');
  }

  /** The user opens the app again (its icon, or a notification). */
  return(): void {
    if (this.foreground) {
      return;
    }
    this.foreground = true;
    this.onChange(true);
    this.emit('hidden');
    this.emit('inactive');
    this.emit('resumed');
  }

  private emit(state: AppLifecycleState): void {
    for (const listener of [...this.listeners]) {
      listener(state);
    }
  }
}
