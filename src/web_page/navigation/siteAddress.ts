import { parseAddress } from '../../config/address';

import type { SiteConfig } from '../../config/config';

/**
 * The address to load for text that arrived from outside the page, or null
 * when it does not parse or lies outside the site. The parsed form is what
 * the site rule judged, so that form is what gets loaded.
 */
export function siteAddressOf(
  text: string | null | undefined,
  config: SiteConfig,
): string | null {
  if (typeof text !== 'string' || text === '') {
    return null;
  }
  const address = parseAddress(text);
  return address !== null && config.isOurs(address) ? address.href : null;
}

/** The first candidate inside the site, in the order given, or null. */
export function chooseStartAddress(
  candidates: ReadonlyArray<string | null | undefined>,
  config: SiteConfig,
): string | null {
  for (const candidate of candidates) {
    const address = siteAddressOf(candidate, config);
    if (address !== null) {
      return address;
    }
  }
  return null;
}
