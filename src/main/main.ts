import React from 'react';
import { AppRegistry, AppState, StatusBar } from 'react-native';

import { Push } from '../push/rn/appPush';

import { appShellDeps } from './composition';
import { startApp } from './startUp';
import { VelmorApp } from './VelmorApp';

/** The name the Android activity starts the app under. */
const APP_NAME = 'Velmor';

/** Program entry, called once by index.js when the bundle runs. */
export function main(): Promise<void> {
  return startApp({
    registerRoot: root => AppRegistry.registerComponent(APP_NAME, () => root),
    // The bar's colour comes from the frame: with the edge-to-edge window
    // React Native no longer sets a status-bar background.
    setStatusBarStyle: () => StatusBar.setBarStyle('light-content'),
    whenScreenInFront: listener => {
      AppState.addEventListener('change', state => {
        if (state === 'active') {
          listener();
        }
      });
    },
    push: Push,
    app: () => React.createElement(VelmorApp, { deps: appShellDeps() }),
  });
}
