import { FramePage, type FrameWindow } from '../frame/framePage';
import { inBackground } from '../support/background';

import type { FrameAction, FrameState } from '../frame/frameState';
import type { BrowserContext } from 'playwright-core';

/** What the frame window shows, drawn on every change and watched by the tests. */
export class FrameStore {
  private current: FrameState;
  private page: FramePage | null = null;
  private readonly listeners = new Set<() => void>();
  private closed = false;

  /** `onChange` sees each new state after it is sent to the frame and before the listeners. */
  constructor(
    initial: FrameState,
    private readonly onChange: (state: FrameState) => void,
  ) {
    this.current = initial;
  }

  get state(): FrameState {
    return this.current;
  }

  /** The frame's own page, for checks of what it draws. */
  get view(): FramePage {
    if (!this.page) {
      throw new Error('The frame is not open.');
    }
    return this.page;
  }

  async open(context: BrowserContext, onAction: (action: FrameAction) => void, window: FrameWindow | null = null): Promise<void> {
    this.page = await FramePage.open(context, onAction, window);
    await this.page.render(this.current);
  }

  set(change: Partial<FrameState>): void {
    if (this.closed) {
      return;
    }
    this.current = { ...this.current, ...change };
    inBackground(this.page?.render(this.current));
    this.onChange(this.current);
    for (const listener of [...this.listeners]) {
      listener();
    }
  }

  /** No more drawing: the browser is going away. */
  close(): void {
    this.closed = true;
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** Resolves once the state satisfies the test; rejects after `ms` of real time. */
  waitFor(test: (state: FrameState) => boolean, ms = 10_000): Promise<FrameState> {
    return new Promise((resolvePromise, reject) => {
      if (test(this.current)) {
        resolvePromise(this.current);
        return;
      }
      const timer = setTimeout(() => {
        stop();
        reject(new Error('The frame never reached the awaited state: ' + JSON.stringify({ ...this.current, pageImage: null })));
      }, ms);
      const stop = this.subscribe(() => {
        if (test(this.current)) {
          clearTimeout(timer);
          stop();
          resolvePromise(this.current);
        }
      });
    });
  }
}
