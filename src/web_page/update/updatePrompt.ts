import { ignore } from '../shell/safeCalls';

import type { UpdateChecker, UpdatePromptModel } from '../../updater/types';

export type PromptAction = 'update' | 'later' | 'dismiss';

export type PromptStep =
  | { kind: 'openUpdate'; url: string }
  | { kind: 'hide' }
  | { kind: 'stay' };

/**
 * What a button of the update prompt, an outside tap or back on the dialog
 * does: a forced prompt stays until the update.
 */
export function promptStep(
  action: PromptAction,
  prompt: UpdatePromptModel,
): PromptStep {
  if (action === 'update') {
    return { kind: 'openUpdate', url: prompt.url };
  }
  return prompt.forced ? { kind: 'stay' } : { kind: 'hide' };
}

/** What the update dialog needs from the screen. */
export interface PromptPorts {
  attached(): boolean;
  /** The prompt shown now, or null. */
  shown(): UpdatePromptModel | null;
  show(prompt: UpdatePromptModel | null): void;
  updater: UpdateChecker;
}

/**
 * The update dialog and the update check's wait on it: one dialog at a
 * time, a newer prompt replacing one still open.
 */
export class UpdatePromptDialog {
  private close: (() => void) | null = null;

  constructor(private readonly ports: PromptPorts) {}

  /** Shows the prompt; settles once the dialog is gone. */
  open(prompt: UpdatePromptModel): Promise<void> {
    if (!this.ports.attached()) {
      return Promise.resolve();
    }
    this.close?.();
    return new Promise<void>(resolve => {
      this.close = resolve;
      this.ports.show(prompt);
    });
  }

  act(action: PromptAction): void {
    const prompt = this.ports.shown();
    if (!this.ports.attached() || prompt === null) {
      return;
    }
    const step = promptStep(action, prompt);
    if (step.kind === 'openUpdate') {
      try {
        // The updater's own opener: the page's opener would hand an address
        // on the site back to the app, to load behind the dialog.
        this.ports.updater.openUpdate(step.url).catch(ignore);
      } catch {
        // The dialog stays; the user may try again.
      }
    } else if (step.kind === 'hide') {
      const close = this.takeClose();
      this.ports.show(null);
      close?.();
    }
  }

  /** The screen left: a prompt left open would keep the check waiting for good. */
  release(): void {
    this.takeClose()?.();
  }

  private takeClose(): (() => void) | null {
    const close = this.close;
    this.close = null;
    return close;
  }
}
