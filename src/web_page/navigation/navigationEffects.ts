import { queueAfterTask } from '../../platform/microtask';

import type { NavigationEffect } from './decide';
import type { HostChannel } from '../../host_channel/hostChannel';
import type { ExternalOpener } from '../../platform/externalOpener';

export interface NavigationEffectPorts {
  opener: ExternalOpener;
  host: HostChannel;
  /** Marks the retry and loads the address into the web view, if there is one. */
  retry(url: string): Promise<void>;
}

/**
 * Performs what a navigation answer left to do. Never rejects: the request
 * was answered already, and a failure here has no one to report to.
 */
export async function performNavigationEffect(
  effect: NavigationEffect,
  ports: NavigationEffectPorts,
): Promise<void> {
  try {
    switch (effect.kind) {
      case 'retry':
        await ports.retry(effect.url);
        return;
      case 'openOutside':
        try {
          await ports.opener.open(effect.url);
          return;
        } catch {
          // No app took it: the host gets its chance.
        }
        await ports.host.openExternal({ uri: effect.url });
        return;
      case 'host':
        await ports.host.openExternal({ uri: effect.uri });
        return;
    }
  } catch {
    // The host could not open it either; the page stays as it is.
  }
}

/**
 * Performs the effect after the answer: the web view may be waiting for it.
 * A microtask, not a promise step, which costs microseconds more under
 * Hermes; performNavigationEffect never rejects.
 */
export function queueNavigationEffect(
  effect: NavigationEffect,
  ports: NavigationEffectPorts,
): void {
  queueAfterTask(() => {
    performNavigationEffect(effect, ports);
  });
}
