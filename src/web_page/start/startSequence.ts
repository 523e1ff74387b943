import { chooseStartAddress } from '../navigation/siteAddress';

import { userAgentToken } from './userAgent';

import type { SiteConfig } from '../../config/config';
import type { HostChannel } from '../../host_channel/hostChannel';
import type { PackageInfo } from '../../platform/packageInfo';
import type { PushRouting } from '../../push/types';
import type { PageBridge } from '../pageBridgePort';
import type { ShellSnapshot } from '../shell/shellSnapshot';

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
 * The host's launch facts (its launch link and the address a re-created
 * screen was on), the version name and the notification's launch address,
 * then the start address. Every source may fail or answer nonsense; each
 * then counts as absent.
 */
export async function readStartFacts(
  sources: StartSources,
): Promise<StartFacts> {
  const { host, packageInfo, push, config } = sources;
  // Asked together: the notification services may take their time-outs
  // for a screen that a push started long after the runtime.
  const [launch, version, pushUrl] = await Promise.all([
    launchFactsOf(host),
    versionOf(packageInfo),
    notificationUrlOf(push),
  ]);
  let startUrl: string | null = null;
  try {
    // A launch opens what it names; a screen re-created without one goes
    // back to where the reader was.
    startUrl = chooseStartAddress(
      [pushUrl, launch.link, launch.restored],
      config,
    );
  } catch {
    // The site base, then.
  }
  return { version, startUrl };
}

/** The host's launch answer as the screen uses it: anything but text counts as none. */
export interface HostLaunch {
  link: string | null;
  restored: string | null;
}

const textOrNull = (value: unknown): string | null =>
  typeof value === 'string' ? value : null;

export function hostLaunchOf(answer: unknown): HostLaunch {
  if (typeof answer !== 'object' || answer === null) {
    return { link: null, restored: null };
  }
  const { link, restored } = answer as { link?: unknown; restored?: unknown };
  return { link: textOrNull(link), restored: textOrNull(restored) };
}

async function launchFactsOf(host: HostChannel): Promise<HostLaunch> {
  try {
    return hostLaunchOf(await host.launchFacts());
  } catch {
    return { link: null, restored: null };
  }
}

async function notificationUrlOf(push: PushRouting): Promise<string | null> {
  try {
    return await push.takeLaunchUrl();
  } catch {
    return null;
  }
}

async function versionOf(packageInfo: PackageInfo): Promise<string> {
  try {
    const name = await packageInfo.versionName();
    // An empty name would keep the screen blank for good.
    return typeof name === 'string' && name !== '' ? name : FALLBACK_VERSION;
  } catch {
    return FALLBACK_VERSION;
  }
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
