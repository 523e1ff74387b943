import { readTarget } from '../../config/target';

import type { SiteConfig } from '../../config/config';

/**
 * Whether a frame of this origin may have the reader's location: only the
 * site's own pages, by the same rule as the main frame's. Any other origin
 * (an outside page, an ad frame) is refused without a prompt. The web view
 * gives the origin as text ("https://news.example" or with a trailing "/").
 */
export function grantsGeolocation(origin: unknown, config: SiteConfig): boolean {
  if (typeof origin !== 'string') {
    return false;
  }
  try {
    return config.isOurs(readTarget(origin));
  } catch {
    return false;
  }
}
