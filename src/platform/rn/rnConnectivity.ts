import NativeVelmorHost from '../../host_channel/NativeVelmorHost';

import type { Connectivity } from '../connectivity';

/** The host's word on the default network (NetworkWatch.kt); nothing without the host. */
export const rnConnectivity: Connectivity = {
  subscribe(listener) {
    const subscription = NativeVelmorHost?.onConnectivity(online =>
      listener(online === true),
    );
    let cancelled = false;
    return {
      cancel() {
        if (!cancelled) {
          cancelled = true;
          subscription?.remove();
        }
      },
    };
  },
};
