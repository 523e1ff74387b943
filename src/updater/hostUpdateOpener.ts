import type { UpdateAddressOpener } from './types';
import type { HostChannel } from '../host_channel/hostChannel';

/**
 * The update address through the app's host, which leaves the app itself out
 * of the apps that may take it. The system's plain "open in another app" would
 * resolve an address on the site to the app's own App Links.
 */
export function hostUpdateOpener(
  host: Pick<HostChannel, 'openOutsideApp'>,
): UpdateAddressOpener {
  return {
    async openOutsideApp(url: string): Promise<void> {
      const answer = await host.openOutsideApp({ uri: url });
      if (answer !== true) {
        throw new Error('No other app took the update address');
      }
    },
  };
}
