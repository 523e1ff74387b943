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
const REFUSE: NavigationDecision = Object.freeze({ allow: false, effect: null });

/** Schemes of documents made inside the web view or the phone, never handed to another app. */
const LOCAL_SCHEMES: ReadonlySet<string> = new Set([
  'file',
  'about',
  'data',
  'blob',
  'javascript',
  'content',
]);

/** The app's offline page, as the web view shows the asset. */
export const OFFLINE_PAGE_ADDRESS = 'file:///android_asset/offline.html';

function withoutQuery(href: string): string {
  const end = href.search(/[?#]/);
  return end < 0 ? href : href.slice(0, end);
}

function localAllowed(
  scheme: string,
  text: string,
  fileHref: string | undefined,
  mainFrame: boolean,
): boolean {
  if (scheme === 'file') {
    return mainFrame && fileHref !== undefined && withoutQuery(fileHref) === OFFLINE_PAGE_ADDRESS;
  }
  if (scheme !== 'about') {
    return false;
  }
  const page = withoutQuery(parseNavigationAddress(text).href).toLowerCase();
  return page === 'about:blank' || (!mainFrame && page === 'about:srcdoc');
}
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
  if (LOCAL_SCHEMES.has(scheme)) {
    // Local documents never leave for another app. The main frame shows
    // only the site, the app's offline page and the empty page: a data:,
    // blob: or javascript: document, or a file, would run as a page of its
    // own inside the app. A sub-frame may show the empty page and its own
    // srcdoc.
    return localAllowed(scheme, text, target.href, request.mainFrame !== false)
      ? ALLOW
      : REFUSE;
  }
  if (state.config.isOurs(target)) {
    return ALLOW;
  }
  // Only an explicit sub-frame flag lets another site through: a request
  // whose frame is not known may be the main frame's.
  if (request.mainFrame === false && (scheme === 'http' || scheme === 'https')) {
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
