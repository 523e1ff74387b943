import { siteAddressOfSafe } from './safeCalls';

import type { SiteConfig } from '../../config/config';
import type { HostChannel } from '../../host_channel/hostChannel';

/**
 * Hands the host the site page the reader is on. Android re-creates the
 * screen after process death, a configuration change or with "Don't keep
 * activities", and the host keeps the address in the activity's saved state
 * for it. Anything but a site page (the offline page, an address on its way
 * out) is not kept: the address kept before stays.
 */
export function keepReaderAddress(
  host: HostChannel,
  config: SiteConfig,
  url: string | null,
): void {
  const address = siteAddressOfSafe(url, config);
  if (address === null) {
    return;
  }
  try {
    host.keepReaderAddress({ url: address });
  } catch {
    // The reader then starts at home after a re-creation.
  }
}
