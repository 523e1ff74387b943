import { AppShellState, type ShellDeps } from '../../web_page/shell/appShellState';
import { inBackground } from '../support/background';

import type { WebViewSlot } from './webViewSlot';
import type { ShellSnapshot } from '../../web_page/shell/shellSnapshot';
import type { FrameState } from '../frame/frameState';
import type { PreviewLifecycle } from '../sim/lifecycle';
import type { PreviewEvent } from '../sim/log';
import type { PreviewScreens } from '../sim/screens';

/** What the frame shows of a screen before its shell has drawn anything. */
const BLANK_SCREEN: Partial<FrameState> = {
  version: '',
  loading: false,
  progress: 0,
  message: null,
  refreshing: false,
  prompt: null,
  pageImage: null,
};

export interface ScreenHostDeps {
  screens: PreviewScreens;
  lifecycle: PreviewLifecycle;
  webViews: WebViewSlot;
  shellDeps: ShellDeps;
  log: (event: PreviewEvent) => void;
  setFrame: (change: Partial<FrameState>) => void;
  /** The shell put an update prompt up. */
  onPrompt: () => void;
}

/**
 * The screens around the one runtime: a shell for each screen the phone
 * creates, mounted as AppRegistry mounts it, and disposed with its screen.
 */
export class ScreenHost {
  /** The shell of the screen shown, or null while there is none. */
  screen: AppShellState | null = null;

  constructor(private readonly deps: ScreenHostDeps) {}

  /** The screen is finished (back on Android 11 and older); the runtime lives on. */
  close(): void {
    if (!this.deps.screens.exists) {
      return;
    }
    this.deps.screens.close();
    this.drop('screen-closed', 'closed');
  }

  /**
   * The screen went while the task keeps its record: destroyed by "Don't
   * keep activities" (`closed`, the runtime lives on), or with its process
   * (`killed`).
   */
  drop(kind: 'screen-destroyed' | 'screen-closed' | 'process-killed', app: 'closed' | 'killed'): void {
    this.detach();
    this.deps.lifecycle.screenClosed();
    this.deps.log({ kind, detail: {} });
    this.deps.setFrame({ ...BLANK_SCREEN, app });
  }

  /** The shell for the screen the phone just created. */
  attach(): void {
    this.detach();
    const shell = new AppShellState(this.deps.shellDeps);
    this.screen = shell;
    this.deps.webViews.newScreen();
    this.deps.setFrame({ ...BLANK_SCREEN, app: 'running' });
    shell.subscribe(() => this.onSnapshot(shell));
    shell.create();
    this.deps.lifecycle.screenCreated();
    this.deps.log({ kind: 'screen-created', detail: {} });
  }

  /** The runtime ends: the shell goes without its screen's bookkeeping. */
  dispose(): void {
    this.screen?.dispose();
    this.screen = null;
  }

  private detach(): void {
    const shell = this.screen;
    if (!shell) {
      return;
    }
    this.screen = null;
    shell.dispose();
    inBackground(this.deps.webViews.retire());
  }

  private onSnapshot(shell: AppShellState): void {
    if (shell !== this.screen) {
      return;
    }
    const s: ShellSnapshot = shell.getSnapshot();
    this.deps.setFrame({
      version: s.version,
      loading: s.loading,
      progress: s.progress,
      message: s.message,
      refreshing: s.refreshing,
      prompt: s.prompt,
    });
    if (s.prompt !== null) {
      // A check that found an update waits on the user from here on.
      this.deps.onPrompt();
    }
    this.deps.webViews.follow(s, shell);
  }
}
