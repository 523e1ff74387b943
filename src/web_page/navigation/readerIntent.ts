import type { NavigationRequest } from '../webViewController';

/** The main-frame navigation under way, as its first request showed it. */
export interface NavigationChain {
  /** The reader started it. */
  readonly gesture: boolean;
  /** The app itself started it for the reader (not the page). */
  readonly app?: boolean;
}

export interface IntentStep {
  /** The page's side says the reader started this request, or the navigation it continues. */
  readerStarted: boolean;
  /**
   * A redirect hop of a load the app started for the reader (a
   * notification, a link from outside the page, the start address): no
   * touch on the page is needed for it.
   */
  appStarted: boolean;
  /**
   * A redirect hop of a navigation whose start the web view never offered
   * (a form's POST): only the host's record of the reader's touch can tell.
   */
  unseenStart: boolean;
  /** The main-frame navigation under way after this request. */
  chain: NavigationChain | null;
}

const STARTED: NavigationChain = Object.freeze({ gesture: true });

/**
 * A load the app starts for the reader (a notification or a link they
 * tapped outside the page, the start address): the web view offers only
 * its redirect hops, and they count as the reader's.
 */
export const READER_LOAD: NavigationChain = Object.freeze({ gesture: true, app: true });
const NOT_STARTED: NavigationChain = Object.freeze({ gesture: false });

/**
 * Whether the reader started a request, as far as the page's side tells.
 * The web view reports no gesture for a redirect hop, so a main-frame hop
 * counts as started when the request that began its navigation was: that
 * request is remembered as the chain. A sub-frame hop has only its own
 * fact: the web view never offers the sub-frame's first (http or https)
 * request to the app.
 */
export function readerIntent(
  request: NavigationRequest,
  chain: NavigationChain | null,
): IntentStep {
  const gesture = request.hasGesture === true;
  if (request.mainFrame === false) {
    return { readerStarted: gesture, appStarted: false, unseenStart: false, chain };
  }
  const redirect = request.isRedirect === true;
  const appStarted = redirect && chain?.app === true;
  const started = gesture || (redirect && chain?.gesture === true);
  return {
    readerStarted: started,
    appStarted,
    unseenStart: redirect && chain === null && !gesture,
    chain: appStarted ? READER_LOAD : started ? STARTED : NOT_STARTED,
  };
}
