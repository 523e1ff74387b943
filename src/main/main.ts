import React from 'react';
import { AppRegistry, AppState, StatusBar } from 'react-native';

import { Config } from '../config/appConfig';
import { hostChannel } from '../host_channel/rn/rnHostChannel';
import { rnPackageInfo } from '../platform/rn/rnPackageInfo';
import { Push } from '../push/rn/appPush';
import { ReadListStore } from '../web_page/loads/readListStore';
import { FirstScreenReads } from '../web_page/start/firstScreenReads';

import { appShellDeps } from './composition';
import { startApp } from './startUp';
import { VelmorApp } from './VelmorApp';

/** The name the Android activity starts the app under. */
const APP_NAME = 'Velmor';

/** Program entry, called once by index.js when the bundle runs. */
export function main(): Promise<void> {
  // Asked first, before the push layer's launch reading: everything the
  // first page needs from the native side comes in one round, and the
  // notification services are read after the host said whether a screen
  // is there.
  const firstScreen = new FirstScreenReads(hostChannel, rnPackageInfo, Push);
  // The pages read, for a first page that fails without a connection.
  const readList = new ReadListStore(hostChannel, Config);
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
    app: () =>
      React.createElement(VelmorApp, {
        deps: appShellDeps(firstScreen, readList),
      }),
  });
}
