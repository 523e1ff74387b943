import type { ShellSnapshot } from './shellSnapshot';

/** Pull to refresh, offered to screen readers as an action of the page's layer. */
export const REFRESH_ACTION = {
  name: 'refresh',
  label: 'إعادة التحميل',
} as const;

/** What TalkBack calls the layer that holds the page (and offers the reload). */
export const PAGE_LAYER_LABEL = 'صفحة الموقع';

/** What the frame offers a screen reader in one state of the shell. */
export interface FrameAccess {
  /**
   * The screen behind the update prompt (the page, its progress bar and
   * message bar) is out of the reader's reach, so that swiping never leaves
   * the dialog and a forced prompt leaves nothing but its button.
   */
  screenHidden: boolean;
  /** The page's layer is a stop offering the reload action. */
  pageLayer: boolean;
  /**
   * The progress bar is never a stop: it vanishes at the load's end, and a
   * focus resting on it would jump somewhere the reader did not go. The
   * page's loading is heard from the slow message and the page itself.
   */
  progressHidden: true;
  /**
   * The message bar is not a live region of its own: each note is spoken
   * through the screen reader once when it is posted (also while a dialog
   * hides the screen), and the bar's text stays readable while it shows.
   */
  messageLive: false;
}

export function frameAccess(
  snapshot: Pick<ShellSnapshot, 'version' | 'prompt'>,
): FrameAccess {
  const screenHidden = snapshot.prompt !== null;
  return {
    screenHidden,
    pageLayer: snapshot.version !== '' && !screenHidden,
    progressHidden: true,
    messageLive: false,
  };
}
