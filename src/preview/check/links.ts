import { parseNavigationAddress } from '../../config/address';
import { _decide } from '../../web_page/navigation/decide';
import { anAppTakes } from '../sim/externalOpener';

import type { SiteConfig } from '../../config/config';
import type { Handling } from '../webView/pageLog';

/** What a tap on a link would do inside the app. */
export type LinkOutcome =
  /** A page of the site, shown in the web view: the walk goes there. */
  | { kind: 'page'; url: string }
  /** The app hands it on. */
  | { kind: 'leaving'; to: string; handling: Handling }
  /** A tap does nothing on the phone. */
  | { kind: 'dead'; to: string; why: string }
  /** Nothing to walk or report: scripts, fragments of the page, data and the app's own pages. */
  | { kind: 'none' };

/**
 * Links the policy lets through that the phone's web view cannot follow:
 * it reads no files, and its downloads go through Android's download
 * manager, which cannot fetch a blob: address.
 */
const DEAD: Readonly<Record<string, string>> = {
  file: 'the web view opens no files of the phone',
  blob: "a blob: address only the page's own scripts can read; the phone cannot download it",
};

/** The address the walk keeps for a page: the fragment names a place in it, not another page. */
export function pageKey(url: string): string {
  const hash = url.indexOf('#');
  return hash < 0 ? url : url.slice(0, hash);
}

/**
 * The navigation policy's answer to a tap on `href` (an absolute address,
 * as the rendered link gives it), with the preview's phone deciding who
 * takes what leaves the app.
 */
export function linkOutcome(href: string, config: SiteConfig): LinkOutcome {
  const scheme = parseNavigationAddress(href).scheme;
  if (scheme === 'javascript' || scheme === '') {
    // A script the page runs itself; the web view asks nobody.
    return { kind: 'none' };
  }
  const why = DEAD[scheme];
  if (why !== undefined) {
    return { kind: 'dead', to: href, why };
  }
  const decision = _decide({ url: href, mainFrame: true }, { config, failedUrl: null });
  const effect = decision.effect;
  if (decision.allow) {
    return scheme === 'http' || scheme === 'https' ? { kind: 'page', url: pageKey(href) } : { kind: 'none' };
  }
  if (effect?.kind === 'openOutside') {
    return { kind: 'leaving', to: effect.url, handling: anAppTakes(scheme) ? 'other app' : 'host' };
  }
  if (effect?.kind === 'host') {
    return { kind: 'leaving', to: effect.uri, handling: 'host' };
  }
  return { kind: 'none' };
}
