import { parseNavigationAddress } from '../../config/address';
import { readTarget, type AddressTarget } from '../../config/target';

import type { SiteConfig } from '../../config/config';
import type { NavigationRequest } from '../webViewController';

/** What the shell does after answering a navigation request. */
export type NavigationEffect =
  /** The offline page's retry link: mark the retry and load `url` instead. */
  | { readonly kind: 'retry'; readonly url: string }
  /** Leaves the site: another app first, then the host's openExternal. */
  | { readonly kind: 'openOutside'; readonly url: string }
  /** Only the host can resolve it (intent: addresses). */
  | { readonly kind: 'host'; readonly uri: string };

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
const NO_TARGET: AddressTarget & { href?: string } = Object.freeze({
  scheme: '',
  host: '',
});

/** The address written out again, worked out only when the effect is performed. */
function hrefLater(text: string): () => string {
  let href: string | null = null;
  return () => {
    if (href === null) {
      href = parseNavigationAddress(text).href;
    }
    return href;
  };
}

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
  // The answer needs the scheme and the host only; the rest of the address
  // is read when an effect needs its text, after the answer.
  const target = readTarget(text) ?? NO_TARGET;
  const scheme = target.scheme;
  if (scheme === 'file' && target.href?.includes('retry') === true) {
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
  if (state.config.isOurs(target)) {
    return ALLOW;
  }
  // Only an explicit sub-frame flag lets another site through: a request
  // whose frame is not known may be the main frame's.
  if (request.mainFrame === false && scheme.startsWith('http')) {
    return ALLOW;
  }
  const href = hrefLater(text);
  if (scheme !== 'intent') {
    return {
      allow: false,
      effect: {
        kind: 'openOutside',
        get url() {
          return href();
        },
      },
    };
  }
  return {
    allow: false,
    effect: {
      kind: 'host',
      get uri() {
        return href();
      },
    },
  };
}
