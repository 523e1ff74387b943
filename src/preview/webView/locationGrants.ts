import type { BrowserContext } from 'playwright-core';

/**
 * The location as the phone's web view hands it out: before a document of an
 * origin loads, the shell is asked whether that origin may have it, and a yes
 * is granted in Chromium once per origin. Every other origin is refused
 * without a prompt (Chromium's answer to an origin nobody granted). Kept
 * apart from the adapter so that the set of granted origins has one owner.
 */
export class LocationGrants {
  /** Origins the shell let have the location, granted in Chromium. */
  private readonly origins = new Set<string>();

  constructor(
    private readonly context: () => BrowserContext,
    private readonly allow: (origin: string) => boolean,
  ) {}

  async grantFor(url: string): Promise<void> {
    let origin: string;
    try {
      const parsed = new URL(url);
      if (parsed.protocol !== 'https:' && parsed.protocol !== 'http:') {
        return;
      }
      origin = parsed.origin;
    } catch {
      return;
    }
    if (this.origins.has(origin) || !this.allow(origin)) {
      return;
    }
    this.origins.add(origin);
    await this.context()
      .grantPermissions(['geolocation'], { origin })
      .catch(() => {});
  }
}
