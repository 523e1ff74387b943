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

/**
 * Where the reader is: the start address once the launch is read, and the
 * site page handed to the host while the screen is attached.
 */
export class ReaderPlace {
  private startUrl: string | null = null;

  constructor(
    private readonly host: HostChannel,
    private readonly config: SiteConfig,
    private readonly attached: () => boolean,
  ) {}

  /** The launch's start address, or null for the site's home. */
  started(url: string | null): void {
    this.startUrl = url;
  }

  get startAddress(): string {
    return this.startUrl ?? this.config.baseAddress;
  }

  /** Tells the host the site page the reader is on, for a screen Android re-creates. */
  keep(url: string | null): void {
    if (this.attached()) {
      keepReaderAddress(this.host, this.config, url);
    }
  }
}
