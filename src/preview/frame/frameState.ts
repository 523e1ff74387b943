import type { UpdatePromptModel } from '../../updater/types';

/** A notification in the phone's shade. */
export interface ShownNotification {
  /** Unique per posting, for the tap. */
  key: number;
  /** The Android notification id: a posting with a shown id replaces it. */
  id: number;
  title: string;
  body: string;
  channel: string;
  /** When it was posted, in milliseconds since the epoch. */
  postedAt: number;
  /** Who posted it: the app (local notification) or the push service itself (app in the background). */
  source: 'app' | 'push-service';
}

/** The share sheet on screen. */
export type ShownShare =
  | { kind: 'text'; text: string; subject: string | null }
  | { kind: 'file'; fileName: string; mime: string; text: string | null; savedTo: string; dataUrl: string };

/** A card for what left the app: an address opened in another app, a saved image or download. */
export interface Handoff {
  title: string;
  detail: string;
}

/** Everything the frame draws over and around the page. */
export interface FrameState {
  /**
   * The app is on screen, the user left it (back on the first page, home),
   * it has no screen (finished while the runtime lives on, a runtime
   * started in the background, a screen "Don't keep activities" destroyed),
   * or its process is gone (ended by the system, or the phone restarted).
   */
  app: 'running' | 'left' | 'closed' | 'killed';
  /** "" while the shell is blank. */
  version: string;
  loading: boolean;
  progress: number;
  message: { text: string; key: number } | null;
  refreshing: boolean;
  prompt: UpdatePromptModel | null;
  notifications: ShownNotification[];
  share: ShownShare | null;
  handoff: Handoff | null;
  /** The page's picture, for a composed screenshot or the live mirror. */
  pageImage: string | null;
}

export const INITIAL_FRAME: FrameState = {
  app: 'running',
  version: '',
  loading: false,
  progress: 0,
  message: null,
  refreshing: false,
  prompt: null,
  notifications: [],
  share: null,
  handoff: null,
  pageImage: null,
};

/** One place TalkBack stops at in the app's frame, as the app's frame test names it. */
export interface AccessibilityStop {
  /** "button", "header", "text", "web view", "none" (the page's layer) … */
  role: string;
  label: string;
  /** Labels of the accessibility actions offered there. */
  actions?: string[];
  /** The live region the stop speaks in: "polite" or "assertive". */
  live?: string;
}

/** The frame's accessibility tree: the stops in swipe order and the stop holding the focus. */
export interface FrameAccessibility {
  stops: AccessibilityStop[];
  /** The label of the stop the app moved TalkBack's focus to, or null. */
  focused: string | null;
}

/** What the user can do in the frame. */
export type FrameAction =
  | { type: 'back' }
  | { type: 'home' }
  | { type: 'return' }
  | { type: 'close' }
  | { type: 'recents' }
  | { type: 'kill' }
  | { type: 'reboot' }
  | { type: 'pull' }
  | { type: 'tap-notification'; key: number }
  | { type: 'prompt'; action: 'update' | 'later' | 'dismiss' }
  | { type: 'close-share' }
  | { type: 'close-handoff' };
