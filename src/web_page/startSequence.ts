import { chooseStartAddress } from './siteAddress';
import { userAgentToken } from './userAgent';

import type { PageBridge } from './pageBridge';
import type { ShellSnapshot } from './shellSnapshot';
import type { SiteConfig } from '../config/config';
import type { HostChannel } from '../host_channel/hostChannel';
import type { PackageInfo } from '../platform/packageInfo';
import type { PushRouting } from '../push/types';

/** The version name when the package information cannot be read. */
export const FALLBACK_VERSION = '1';

export interface StartSources {
  config: SiteConfig;
  host: HostChannel;
  packageInfo: PackageInfo;
  push: PushRouting;
}

/** What the screen learns before it can create its web view. */
export interface StartFacts {
  version: string;
  /** The launch address inside the site, or null for the site base. */
  startUrl: string | null;
}

/**
 * The launch link, the version name and the start address, in that order.
 * Every source may fail or answer nonsense; each then counts as absent.
 */
export async function readStartFacts(
  sources: StartSources,
): Promise<StartFacts> {
  const { host, packageInfo, push, config } = sources;
  let launchLink: string | null = null;
  try {
    const answer = await host.initialLink();
    launchLink = typeof answer === 'string' ? answer : null;
  } catch {
    // No launch link.
  }

  let version = FALLBACK_VERSION;
  try {
    const name = await packageInfo.versionName();
    // An empty name would keep the screen blank for good.
    if (typeof name === 'string' && name !== '') {
      version = name;
    }
  } catch {
    // Keep the fallback.
  }

  let pushUrl: string | null = null;
  try {
    pushUrl = push.takeInitialUrl();
  } catch {
    // No launch address from a notification.
  }
  let startUrl: string | null = null;
  try {
    startUrl = chooseStartAddress([pushUrl, launchLink], config);
  } catch {
    // The site base, then.
  }
  return { version, startUrl };
}

/** The snapshot fields that bring up the web view for this version. */
export function webViewStartPatch(
  version: string,
  initialUrl: string,
  bridge: PageBridge,
): Partial<ShellSnapshot> {
  let bridgeScript = '';
  try {
    bridgeScript = bridge.script(version);
  } catch {
    // The site still shows, without the bridge.
  }
  return {
    version,
    initialUrl,
    userAgentToken: userAgentToken(version),
    bridgeScript,
  };
}
