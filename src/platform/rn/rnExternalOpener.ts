import type { HostChannel } from '../../host_channel/hostChannel';
import type { ExternalOpener } from '../externalOpener';

/**
 * Every address that leaves the app goes through the host's opener, never
 * React Native's Linking.openURL, which starts whatever intent the address
 * names. The host starts only a VIEW intent with CATEGORY_BROWSABLE, no
 * component, no selector and no URI grant flags (an intent: address
 * reduced to that form), refuses file: and content: data, and answers true
 * when an app took it.
 */
export function hostExternalOpener(host: HostChannel): ExternalOpener {
  return {
    async open(url) {
      if ((await host.openExternal({ uri: url })) !== true) {
        throw new Error('No app took the address');
      }
    },
  };
}
