import { parseAddress } from '../../config/address';

import type { SiteConfig } from '../../config/config';

/**
 * Messages of the page's gesture script start with this; everything else a
 * page posts belongs to the bridge.
 */
export const GESTURE_TAG = 'velmor-gesture:';

/**
 * What the gesture script reports about the page. Untrusted: any script of
 * the page can post the same text, so a hint may only switch pull to refresh
 * off or on, and turn one back press into a request to leave full screen.
 */
export interface PageHint {
  /** The latest touch started inside an inner element that can scroll up. */
  inner: boolean;
  /** The document itself is scrolled to its top. */
  top: boolean;
  /** An element of the page is shown full screen. */
  fullscreen: boolean;
}

export type MessageRoute = 'gesture' | 'bridge';

export function routeMessage(data: unknown): MessageRoute {
  return typeof data === 'string' && data.startsWith(GESTURE_TAG)
    ? 'gesture'
    : 'bridge';
}

/** The hint a gesture message carries, or null for anything malformed. */
export function parseHint(data: string): PageHint | null {
  if (!data.startsWith(GESTURE_TAG)) {
    return null;
  }
  let value: unknown;
  try {
    value = JSON.parse(data.slice(GESTURE_TAG.length));
  } catch {
    return null;
  }
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    return null;
  }
  const { inner, top, fullscreen } = value as Record<string, unknown>;
  if (
    typeof inner !== 'boolean' ||
    typeof top !== 'boolean' ||
    typeof fullscreen !== 'boolean'
  ) {
    return null;
  }
  return { inner, top, fullscreen };
}

function isFileAddress(text: string | null): boolean {
  return text !== null && text.slice(0, 5).toLowerCase() === 'file:';
}

/**
 * Hints count only from the site's own documents, and from the offline page
 * while it is shown: a foreign frame (an advertisement) could otherwise keep
 * the back action busy leaving a full screen that does not exist. The library
 * reports the sender frame's origin ("null" for file: pages); old WebViews
 * without its message listener report the main frame's address instead.
 */
export function hintSenderAccepted(
  senderOrigin: unknown,
  mainUrl: string | null,
  config: SiteConfig,
): boolean {
  if (typeof senderOrigin !== 'string') {
    return false;
  }
  if (senderOrigin === 'null' || isFileAddress(senderOrigin)) {
    return isFileAddress(mainUrl);
  }
  try {
    return config.isOurs(parseAddress(senderOrigin));
  } catch {
    return false;
  }
}

export interface GestureState {
  /** The web view's own scroll position is at the top. */
  readonly scrolledToTop: boolean;
  /** The current document's latest hint; null until its script reports. */
  readonly hint: PageHint | null;
}

export const initialGestureState: GestureState = {
  scrolledToTop: true,
  hint: null,
};

export type GestureEvent =
  /** The web view's scroll position, in pixels from the top. */
  | { kind: 'scroll'; y: number }
  /** A page load started: a new document starts at its top. */
  | { kind: 'loadStarted' }
  /** A document committed in the main frame: the old hints are void. */
  | { kind: 'commit' }
  | { kind: 'hint'; hint: PageHint }
  /** A back press that was used to leave full screen. */
  | { kind: 'leftFullscreen' };

export function reduceGesture(
  state: GestureState,
  event: GestureEvent,
): GestureState {
  switch (event.kind) {
    case 'scroll':
      // NaN or a missing offset counts as scrolled: no refresh on a guess.
      return { ...state, scrolledToTop: event.y <= 0 };
    case 'loadStarted':
      return { ...state, scrolledToTop: true };
    case 'commit':
      return { ...state, hint: null };
    case 'hint':
      return { ...state, hint: event.hint };
    case 'leftFullscreen':
      // One back press per reported full screen: a page that stays full
      // screen (or claims to) gets the next press walking its history.
      return state.hint === null
        ? state
        : { ...state, hint: { ...state.hint, fullscreen: false } };
  }
}

/**
 * Whether the pull-to-refresh layer may take a downward drag. Without a hint
 * (the page's script not yet run, or scripts off) only the web view's own
 * scroll position counts.
 */
export function pullEnabled(state: GestureState): boolean {
  if (!state.scrolledToTop) {
    return false;
  }
  const hint = state.hint;
  return hint === null || (hint.top && !hint.inner && !hint.fullscreen);
}

export type BackStep = 'leaveFullscreen' | 'shell';

export function backStep(state: GestureState): BackStep {
  return state.hint?.fullscreen === true ? 'leaveFullscreen' : 'shell';
}

/**
 * The gesture state of the screen's web view, shared by the pull-to-refresh
 * layer and the back interception. The web view attaches the function that
 * runs a script in its main frame.
 */
export class PageGestures {
  private state: GestureState = initialGestureState;
  private enabled = pullEnabled(initialGestureState);
  private readonly listeners = new Set<() => void>();
  private evaluate: ((script: string) => void) | null = null;

  constructor(
    private readonly config: SiteConfig,
    private readonly exitFullscreenScript: string,
  ) {
    this.subscribe = this.subscribe.bind(this);
    this.pullEnabled = this.pullEnabled.bind(this);
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  pullEnabled(): boolean {
    return this.enabled;
  }

  /** Connects the current web view; the returned function disconnects it. */
  attach(evaluate: (script: string) => void): () => void {
    this.evaluate = evaluate;
    this.apply({ kind: 'commit' });
    return () => {
      if (this.evaluate === evaluate) {
        this.evaluate = null;
        this.apply({ kind: 'commit' });
      }
    };
  }

  onEvent(event: GestureEvent): void {
    this.apply(event);
  }

  /** A gesture message of the page (see routeMessage). */
  onMessage(senderOrigin: unknown, data: string, mainUrl: string | null): void {
    if (!hintSenderAccepted(senderOrigin, mainUrl, this.config)) {
      return;
    }
    const hint = parseHint(data);
    if (hint !== null) {
      this.apply({ kind: 'hint', hint });
    }
  }

  /**
   * The system back action. True when it was used to leave full screen;
   * false when the shell should take it.
   */
  onBack(): boolean {
    const evaluate = this.evaluate;
    if (backStep(this.state) !== 'leaveFullscreen' || evaluate === null) {
      return false;
    }
    this.apply({ kind: 'leftFullscreen' });
    try {
      evaluate(this.exitFullscreenScript);
    } catch {
      // The web view is going away; its full screen goes with it.
    }
    return true;
  }

  private apply(event: GestureEvent): void {
    this.state = reduceGesture(this.state, event);
    const enabled = pullEnabled(this.state);
    if (enabled === this.enabled) {
      return;
    }
    this.enabled = enabled;
    for (const listener of [...this.listeners]) {
      try {
        listener();
      } catch {
        // One broken listener must not stop the others.
      }
    }
  }
}
