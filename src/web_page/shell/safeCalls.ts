import { siteAddressOf } from '../navigation/siteAddress';

import type { SiteConfig } from '../../config/config';

/** The site address of `text`, or null when it is none or cannot be read. */
export function siteAddressOfSafe(
  text: string | null,
  config: SiteConfig,
): string | null {
  try {
    return siteAddressOf(text, config);
  } catch {
    return null;
  }
}

/** The action's result, or null when it throws. */
export function guard<T>(action: () => T): T | null {
  try {
    return action();
  } catch {
    return null;
  }
}

/** For a rejection nobody is left to report to. */
export function ignore(): void {}
