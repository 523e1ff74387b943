import type { ShellSnapshot } from './shellSnapshot';

const INITIAL_SNAPSHOT: ShellSnapshot = Object.freeze({
  version: '',
  initialUrl: '',
  userAgentToken: '',
  bridgeScript: '',
  webViewGeneration: 0,
  progress: 0,
  loading: false,
  message: null,
  refreshing: false,
  prompt: null,
});

/**
 * The snapshot the layout renders and its listeners: a store hook reads the
 * same object until something it shows changes.
 */
export class SnapshotStore {
  private snapshot: ShellSnapshot = INITIAL_SNAPSHOT;
  private readonly listeners = new Set<() => void>();

  get current(): ShellSnapshot {
    return this.snapshot;
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  /** Applies the patch and redraws, unless it changes nothing. */
  apply(patch: Partial<ShellSnapshot>): void {
    const current = this.snapshot;
    let changed = false;
    for (const key of Object.keys(patch) as (keyof ShellSnapshot)[]) {
      if (current[key] !== patch[key]) {
        changed = true;
        break;
      }
    }
    if (!changed) {
      return;
    }
    this.snapshot = Object.freeze({ ...current, ...patch });
    for (const listener of [...this.listeners]) {
      try {
        listener();
      } catch {
        // One broken listener must not stop the others.
      }
    }
  }
}
