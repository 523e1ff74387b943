import { UpdatePromptDialog, type PromptAction } from '../update/updatePrompt';
import {
  FIRST_UPDATE_CHECK_MS,
  lifecycleStep,
  runUpdateCheck,
} from '../update/updateSchedule';

import type { Clock } from '../../platform/clock';
import type { AppLifecycleState } from '../../platform/lifecycle';
import type {
  UpdateChecker,
  UpdateContext,
  UpdatePromptModel,
} from '../../updater/types';

/** What the update checks need from the screen. */
export interface ShellUpdatePorts {
  updater: UpdateChecker;
  clock: Clock;
  attached(): boolean;
  /** The prompt shown now, or null. */
  shown(): UpdatePromptModel | null;
  show(prompt: UpdatePromptModel | null): void;
}

/**
 * The screen's side of the update checks: the first one a while after the
 * start, one on each return from the background, and the prompt dialog
 * they open through `context`.
 */
export class ShellUpdates {
  /** The screen as the update check sees it. */
  readonly context: UpdateContext;
  private readonly prompt: UpdatePromptDialog;
  /** The app went to the background since the last return (or the start). */
  private away = false;

  constructor(private readonly ports: ShellUpdatePorts) {
    const attached = ports.attached;
    this.context = {
      get mounted() {
        return attached();
      },
      showPrompt: prompt => this.prompt.open(prompt),
    };
    this.prompt = new UpdatePromptDialog({
      attached,
      shown: ports.shown,
      show: ports.show,
      updater: ports.updater,
    });
  }

  /** The first check, once the start address is known; none after disposal. */
  scheduleFirst(): void {
    this.ports.clock.setTimeout(() => {
      if (this.ports.attached()) {
        runUpdateCheck(this.ports.updater, this.context);
      }
    }, FIRST_UPDATE_CHECK_MS);
  }

  /** A change of the app's lifecycle: a return from the background checks if due. */
  lifecycle(state: AppLifecycleState): void {
    const step = lifecycleStep(state, this.away, this.ports.attached());
    this.away = step.away;
    if (step.check) {
      runUpdateCheck(this.ports.updater, this.context, { ifDue: true });
    }
  }

  /** The prompt's buttons, an outside tap or back on the dialog. */
  act(action: PromptAction): void {
    this.prompt.act(action);
  }

  /** The screen is gone: a check waiting on an open prompt ends. */
  release(): void {
    this.prompt.release();
  }
}
