import type { UpdatePromptModel } from '../updater/types';

export type PromptStep =
  | { kind: 'openUpdate'; url: string }
  | { kind: 'hide' }
  | { kind: 'stay' };

/**
 * What a button of the update prompt, an outside tap or back on the dialog
 * does: a forced prompt stays until the update.
 */
export function promptStep(
  action: 'update' | 'later' | 'dismiss',
  prompt: UpdatePromptModel,
): PromptStep {
  if (action === 'update') {
    return { kind: 'openUpdate', url: prompt.url };
  }
  return prompt.forced ? { kind: 'stay' } : { kind: 'hide' };
}

/** The update check's wait on the prompt shown; one dialog at a time. */
export class PromptWait {
  private close: (() => void) | null = null;

  /** Ends the wait of a prompt still open and starts the new one's. */
  begin(): Promise<void> {
    this.close?.();
    return new Promise<void>(resolve => {
      this.close = resolve;
    });
  }

  /** The end of the current wait, to call once the dialog is gone. */
  take(): (() => void) | null {
    const close = this.close;
    this.close = null;
    return close;
  }
}
