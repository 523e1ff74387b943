import { siteAddressOfSafe } from '../shell/safeCalls';

import type { SiteConfig } from '../../config/config';
import type { Clock } from '../../platform/clock';
import type { ShellSnapshot } from '../shell/shellSnapshot';
import type { WebViewController } from '../webViewController';

/** How long a crashed web view may take to tell which page it showed. */
export const CRASHED_ADDRESS_WAIT_MS = 1_000;

/** The address a (possibly dead) web view last showed, or null. */
export function lastAddressOf(
  controller: WebViewController | null,
  clock: Clock,
): Promise<string | null> {
  if (controller === null) {
    return Promise.resolve(null);
  }
  return new Promise<string | null>(resolve => {
    const timer = clock.setTimeout(
      () => resolve(null),
      CRASHED_ADDRESS_WAIT_MS,
    );
    const done = (url: string | null) => {
      timer.cancel();
      resolve(url);
    };
    try {
      controller.currentUrl().then(done, () => done(null));
    } catch {
      done(null);
    }
  });
}

/**
 * The snapshot fields that create the web view anew on the page it showed,
 * or on `startAddress` when that was no site page.
 */
export function recreatedWebViewPatch(
  shown: string | null,
  config: SiteConfig,
  startAddress: string,
  generation: number,
): Partial<ShellSnapshot> {
  return {
    initialUrl: siteAddressOfSafe(shown, config) ?? startAddress,
    webViewGeneration: generation + 1,
    loading: false,
    refreshing: false,
  };
}
