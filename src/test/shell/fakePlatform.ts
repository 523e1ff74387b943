/*
 * Fakes for the app's package facts, outside opener, lifecycle events and system exit. Calls into
 * them are answered from fields a test can change beforehand, and the opener and the exit also
 * record being called. Lifecycle states travel the other way: a test emits one and the current
 * subscribers hear it synchronously.
 */
import { answer, type Answer } from './answers';
import { FakeSubscription } from './fakeSubscription';

import type { ExternalOpener } from '../../platform/externalOpener';
import type {
  AppLifecycle,
  AppLifecycleState,
  SystemBack,
} from '../../platform/lifecycle';
import type { PackageInfo } from '../../platform/packageInfo';
import type { Subscription } from '../../platform/subscription';

export class FakePackageInfo implements PackageInfo {
  versionNameAnswer: Answer<string> = { value: '2.4.1' };
  buildNumberAnswer: Answer<string> = { value: '241' };
  versionName(): Promise<string> {
    return answer(this.versionNameAnswer);
  }
  buildNumber(): Promise<string> {
    return answer(this.buildNumberAnswer);
  }
}

/** Another app takes every address unless `refuse` says otherwise. */
export class FakeOpener implements ExternalOpener {
  readonly opened: string[] = [];
  refuse: (url: string) => boolean = () => false;
  open(url: string): Promise<void> {
    this.opened.push(url);
    return this.refuse(url)
      ? Promise.reject(new Error(`no app for ${url}`))
      : Promise.resolve();
  }
}

export class FakeLifecycle implements AppLifecycle {
  private readonly listeners = new Set<(state: AppLifecycleState) => void>();
  subscribe(listener: (state: AppLifecycleState) => void): Subscription {
    // A fresh wrapper makes each subscription its own Set entry: the same listener subscribed
    // twice hears a state twice, and cancelling one subscription leaves the other.
    const wrapped = (state: AppLifecycleState) => listener(state);
    this.listeners.add(wrapped);
    return new FakeSubscription(() => this.listeners.delete(wrapped));
  }
  get observerCount(): number {
    return this.listeners.size;
  }
  emit(state: AppLifecycleState): void {
    // Iterates over a copy, so a listener added during the emit waits for the next state, and one
    // cancelled during it still hears this one.
    for (const listener of [...this.listeners]) {
      listener(state);
    }
  }
}

export class FakeSystemBack implements SystemBack {
  exits = 0;
  exitAnswer: Answer<void> = { value: undefined };
  exitApp(): Promise<void> {
    // Counted before the answer, so an exit set to reject still counts.
    this.exits++;
    return answer(this.exitAnswer);
  }
}
