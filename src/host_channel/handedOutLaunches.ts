import type { HostChannel } from './hostChannel';
import type { HandedOutRecord } from '../push/types';

/** The keys in the host's answer; anything else in it counts as no key. */
export function launchKeysOf(answer: unknown): string[] {
  return Array.isArray(answer)
    ? answer.filter((key): key is string => typeof key === 'string')
    : [];
}

/** The push layer's record of launches handed out, kept by the host on the device. */
export function hostHandedOutRecord(
  host: Pick<HostChannel, 'handedOutLaunches' | 'handOutLaunch'>,
): HandedOutRecord {
  return {
    keys: () => host.handedOutLaunches().then(launchKeysOf),
    keep: key => host.handOutLaunch({ key }),
  };
}
