import { parseNavigationAddress } from '../config/address';

import type { NavigationRequest } from './webViewController';
import type { SiteConfig } from '../config/config';

/** What the shell does after answering a navigation request. */
export type NavigationEffect =
  /** The offline page's retry link: mark the retry and load `url` instead. */
  | { kind: 'retry'; url: string }
  /** Leaves the site: another app first, then the host's openExternal. */
  | { kind: 'openOutside'; url: string }
  /** Only the host can resolve it (intent: addresses). */
  | { kind: 'host'; uri: string };

export interface NavigationDecision {
  allow: boolean;
  effect: NavigationEffect | null;
}

/** The shell state the answer depends on. */
export interface DecideState {
  config: SiteConfig;
  failedUrl: string | null;
}

const ALLOW: NavigationDecision = Object.freeze({ allow: true, effect: null });

/**
 * The answer to one navigation request, given at once: the web view waits
 * for it on a lock and follows the load unchecked when the answer is late.
 * Whatever must wait (other apps, the host, a reload) is returned as the
 * effect for the shell to perform afterwards.
 */
export function _decide(
  request: NavigationRequest,
  state: DecideState,
): NavigationDecision {
  const text: unknown = request.url;
  if (typeof text !== 'string' || text === '') {
    return ALLOW;
  }
  const address = parseNavigationAddress(text);
  const scheme = address.scheme;
  if (scheme === 'file' && address.href.includes('retry')) {
    return {
      allow: false,
      effect: {
        kind: 'retry',
        url: state.failedUrl ?? state.config.baseAddress,
      },
    };
  }
  if (
    scheme === 'file' ||
    scheme === 'about' ||
    scheme === 'data' ||
    scheme === 'blob'
  ) {
    return ALLOW;
  }
  if (state.config.isOurs(address)) {
    return ALLOW;
  }
  // Only an explicit sub-frame flag lets another site through: Android does
  // not say which frame asked, and such a request may be the main frame.
  if (request.mainFrame === false && scheme.startsWith('http')) {
    return ALLOW;
  }
  if (scheme !== 'intent') {
    return {
      allow: false,
      effect: { kind: 'openOutside', url: address.href },
    };
  }
  return { allow: false, effect: { kind: 'host', uri: address.href } };
}
