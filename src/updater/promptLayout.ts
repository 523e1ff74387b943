/**
 * How the update prompt lays itself out for the reader's font size: Android
 * scales every frame text by the system's font scale (up to 2), so at large
 * scales the buttons no longer fit side by side and the notes grow long.
 */
export interface PromptLayout {
  /** Side by side, wrapping when they do not fit; or stacked, full width. */
  actions: 'row' | 'stacked';
  /** Lines a button label may take before it is cut. */
  labelLines: number;
  /** The tallest the dialog may be: the title and buttons stay, the message scrolls. */
  dialogMaxHeight: number;
}

/** From this font scale on (Android's "large" steps) the buttons are stacked. */
export const STACKED_FROM_FONT_SCALE = 1.3;

/** The vertical margin Paper keeps around a dialog on Android, each side. */
export const DIALOG_MARGIN = 44;

/** Space kept for the dialog even in the smallest window. */
const SMALLEST_DIALOG = 160;

export function promptLayout(window: {
  height: number;
  fontScale: number;
  insetTop: number;
  insetBottom: number;
}): PromptLayout {
  const scale = Number.isFinite(window.fontScale) ? window.fontScale : 1;
  const room =
    window.height - window.insetTop - window.insetBottom - 2 * DIALOG_MARGIN;
  return {
    actions: scale >= STACKED_FROM_FONT_SCALE ? 'stacked' : 'row',
    labelLines: 2,
    dialogMaxHeight: Math.max(SMALLEST_DIALOG, Math.floor(room)),
  };
}

/** Paper's modal fades in over this long (times its animation scale). */
export const MODAL_FADE_MS = 220;

/**
 * When TalkBack's focus may be moved into the dialog: Android counts a view
 * whose parent is fully transparent as not visible to the user, and the
 * dialog fades in from transparent, so the move waits for the fade (with a
 * frame or two to spare).
 */
export function promptFocusDelayMs(animationScale: number): number {
  const scale =
    Number.isFinite(animationScale) && animationScale > 0 ? animationScale : 1;
  return Math.ceil(MODAL_FADE_MS * scale) + 50;
}
