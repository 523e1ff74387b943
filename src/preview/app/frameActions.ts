import { LAUNCHER_INTENT, type LaunchIntent } from '../sim/screens';
import { inBackground } from '../support/background';

import type { AppShellState } from '../../web_page/shell/appShellState';
import type { FrameAction, FrameState } from '../frame/frameState';
import type { PreviewLifecycle } from '../sim/lifecycle';

/** The parts of the running app that the frame's buttons reach. */
export interface FrameActionTarget {
  /** The shell of the screen shown, or null while there is none. */
  screen: () => AppShellState | null;
  screenExists: () => boolean;
  lifecycle: PreviewLifecycle;
  openScreen: (intent: LaunchIntent) => void;
  closeScreen: () => void;
  reopenFromRecents: () => void;
  kill: () => void;
  reboot: () => void;
  tapNotification: (key: number) => void;
  setFrame: (change: Partial<FrameState>) => void;
}

/** What the user does on the frame: the phone's buttons, gestures, the shade and the cards. */
export function performFrameAction(app: FrameActionTarget, action: FrameAction): void {
  const screen = app.screen();
  switch (action.type) {
    case 'back':
      if (screen) {
        inBackground(screen._back());
      }
      return;
    case 'home':
      app.lifecycle.leave();
      return;
    case 'return':
      if (app.screenExists()) {
        app.lifecycle.return();
      } else {
        app.openScreen(LAUNCHER_INTENT);
      }
      return;
    case 'close':
      app.closeScreen();
      return;
    case 'recents':
      app.reopenFromRecents();
      return;
    case 'kill':
      app.kill();
      return;
    case 'reboot':
      app.reboot();
      return;
    case 'pull':
      if (screen && app.lifecycle.inFront) {
        inBackground(screen._refresh());
      }
      return;
    case 'tap-notification':
      app.tapNotification(action.key);
      return;
    case 'prompt':
      screen?.onPromptAction(action.action);
      return;
    case 'close-share':
      app.setFrame({ share: null });
      return;
    case 'close-handoff':
      app.setFrame({ handoff: null });
  }
}
