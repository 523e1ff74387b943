import { Linking } from 'react-native';

import type { ExternalOpener } from '../externalOpener';

/**
 * Linking.openURL starts an ACTION_VIEW activity for the address: another
 * app, a browser included, never a browser view inside this app. It rejects
 * when no activity takes the address.
 */
export const rnExternalOpener: ExternalOpener = {
  async open(url) {
    await Linking.openURL(url);
  },
};
