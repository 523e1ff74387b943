import type { NavigationRequest } from '../webViewController';

/** The main-frame navigation under way, as its first request showed it. */
export interface NavigationChain {
  /** The reader started it. */
  readonly gesture: boolean;
}

export interface IntentStep {
  /** The reader started this request, or the navigation it continues. */
  readerStarted: boolean;
  /** The main-frame navigation under way after this request. */
  chain: NavigationChain | null;
}

const STARTED: NavigationChain = Object.freeze({ gesture: true });

/**
 * A load the app starts for the reader (a notification or a link they
 * tapped outside the page, the start address): the web view offers only
 * its redirect hops, and they count as the reader's.
 */
export const READER_LOAD: NavigationChain = STARTED;
const NOT_STARTED: NavigationChain = Object.freeze({ gesture: false });

/**
 * Whether the reader started a request. The web view reports no gesture for
 * a redirect hop, so a main-frame hop counts as started when the request
 * that began its navigation was: that request is remembered as the chain.
 * A sub-frame hop has only its own fact: the web view never offers the
 * sub-frame's first (http or https) request to the app.
 */
export function readerIntent(
  request: NavigationRequest,
  chain: NavigationChain | null,
): IntentStep {
  const gesture = request.hasGesture === true;
  if (request.mainFrame === false) {
    return { readerStarted: gesture, chain };
  }
  const started =
    gesture || (request.isRedirect === true && chain?.gesture === true);
  return { readerStarted: started, chain: started ? STARTED : NOT_STARTED };
}
