import type { CDPSession } from 'playwright-core';

/** A reader's network, as Chromium's DevTools throttles it. */
export type NetworkProfile = 'slow-4g' | '3g';

export const NETWORK_PROFILES: readonly NetworkProfile[] = ['slow-4g', '3g'];

export interface NetworkConditions {
  /** Added to every request's round trip, in milliseconds. */
  latencyMs: number;
  /** Bytes a second. */
  downloadBps: number;
  uploadBps: number;
}

/** DevTools' own presets ("Slow 4G", "3G"), so that figures compare with what its throttling menu shows. */
export const NETWORK_CONDITIONS: Readonly<Record<NetworkProfile, NetworkConditions>> = {
  'slow-4g': { latencyMs: 150 * 3.75, downloadBps: ((1.6 * 1000 * 1000) / 8) * 0.9, uploadBps: ((750 * 1000) / 8) * 0.9 },
  '3g': { latencyMs: 400 * 5, downloadBps: ((500 * 1000) / 8) * 0.8, uploadBps: ((500 * 1000) / 8) * 0.8 },
};

/** The phone the preview plays: its network and how much slower its processor is than this machine's. */
export interface PhoneConditions {
  network: NetworkProfile | null;
  /** 1: this machine's speed; 4: four times slower. */
  cpuSlowdown: number;
}

export const DESKTOP_CONDITIONS: PhoneConditions = { network: null, cpuSlowdown: 1 };

/** How the conditions read in a report and on the console. */
export function describeConditions(conditions: PhoneConditions): string {
  const network = conditions.network === null ? "this machine's network" : conditions.network + ' network';
  const cpu = conditions.cpuSlowdown === 1 ? "this machine's processor" : `a processor ${conditions.cpuSlowdown}× slower`;
  return network + ', ' + cpu;
}

/** Puts the web view's page under the conditions, through Chromium's own network and processor emulation. */
export async function emulatePhone(cdp: CDPSession, conditions: PhoneConditions): Promise<void> {
  if (conditions.network !== null) {
    const n = NETWORK_CONDITIONS[conditions.network];
    await cdp.send('Network.enable');
    await cdp.send('Network.emulateNetworkConditions', {
      offline: false,
      latency: n.latencyMs,
      downloadThroughput: n.downloadBps,
      uploadThroughput: n.uploadBps,
    });
  }
  if (conditions.cpuSlowdown !== 1) {
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: conditions.cpuSlowdown });
  }
}
