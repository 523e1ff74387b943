import { BackHandler } from 'react-native';

import type { SystemBack } from '../lifecycle';

/** Leaves the app as the system's back action does on the root screen. */
export const rnSystemBack: SystemBack = {
  async exitApp() {
    BackHandler.exitApp();
  },
};
