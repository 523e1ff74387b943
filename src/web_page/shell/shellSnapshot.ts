import type { UpdatePromptModel } from '../../updater/types';

/** Everything the shell's layout reads. Immutable; a new object per redraw. */
export interface ShellSnapshot {
  /** "" while the screen is blank; the web view exists once it is set. */
  version: string;
  /** The initial address of the web view (start address or site base). */
  initialUrl: string;
  /** The user-agent application token. */
  userAgentToken: string;
  /** The bridge script, built when the version became known. */
  bridgeScript: string;
  /** Changes when the web view must be created anew (renderer crash). */
  webViewGeneration: number;
  progress: number;
  loading: boolean;
  /**
   * The message bar shown now; `key` changes with every new bar. A bar
   * that `stays` is up as long as what it tells holds (a saved copy on
   * screen), not for the short time of the others.
   */
  message: { text: string; key: number; stays?: boolean } | null;
  /** Pull to refresh indicator. */
  refreshing: boolean;
  prompt: UpdatePromptModel | null;
}
