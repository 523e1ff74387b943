import { FakeSubscription } from './fakeSubscription';

import type { Subscription } from '../../platform/subscription';
import type { PushRouting } from '../../push/types';
import type {
  UpdateChecker,
  UpdateContext,
  UpdatePromptModel,
} from '../../updater/types';

/** Push routing; `open` delivers a tapped address to every subscriber. */
export class FakePush implements PushRouting {
  /** The launch address, handed to the next screen that asks. */
  initialUrl: string | null = null;
  private readonly listeners = new Set<(url: string) => void>();

  takeLaunchUrl(): Promise<string | null> {
    const url = this.initialUrl;
    this.initialUrl = null;
    return Promise.resolve(url);
  }

  subscribeOpens(listener: (url: string) => void): Subscription {
    const wrapped = (url: string) => listener(url);
    this.listeners.add(wrapped);
    return new FakeSubscription(() => this.listeners.delete(wrapped));
  }
  get subscriberCount(): number {
    return this.listeners.size;
  }
  open(url: string): void {
    for (const listener of [...this.listeners]) {
      listener(url);
    }
  }
}

/** Records every check; `prompt` lets a test show a prompt through a context. */
export class FakeUpdater implements UpdateChecker {
  readonly calls: { context: UpdateContext; options?: { ifDue?: boolean } }[] =
    [];
  /** Addresses the update button handed outside the app. */
  readonly opened: string[] = [];
  /** Makes the update button find no app for an address. */
  refuse: (url: string) => boolean = () => false;
  check(context: UpdateContext, options?: { ifDue?: boolean }): Promise<void> {
    this.calls.push(options === undefined ? { context } : { context, options });
    return Promise.resolve();
  }
  openUpdate(url: string): Promise<void> {
    this.opened.push(url);
    return this.refuse(url)
      ? Promise.reject(new Error('no app took ' + url))
      : Promise.resolve();
  }
  get lastContext(): UpdateContext {
    const last = this.calls[this.calls.length - 1];
    if (!last) {
      throw new Error('no update check ran');
    }
    return last.context;
  }
}

export function samplePrompt(
  overrides: Partial<UpdatePromptModel> = {},
): UpdatePromptModel {
  return {
    title: 'تحديث جديد',
    message: 'نسخة أحدث متاحة',
    forced: false,
    url: 'https://velmor.example/app/download',
    ...overrides,
  };
}
