
import { HostMethod, type HostCallHandler, type HostChannel } from '../hostChannel';
import NativeVelmorHost, { type Spec } from '../NativeVelmorHost';

import type { EventSubscription } from 'react-native';

function host(): Spec {
  if (NativeVelmorHost == null) {
    throw new Error('The VelmorHost native module is not in this build.');
  }
  return NativeVelmorHost;
}

/** Runs `call` so that a missing module or a synchronous throw also arrives as a rejection. */
async function ask<T>(call: (module: Spec) => Promise<T>): Promise<T> {
  return call(host());
}

let linkSubscription: EventSubscription | null = null;

/**
 * The channel to the app's Android host over the "VelmorHost" TurboModule. Failures reach the
 * caller as rejections; callers turn them into their neutral values.
 */
export const hostChannel: HostChannel = {
  launchFacts: () => ask(module => module.launchFacts()),
  initialLink: () => ask(module => module.initialLink()),
  handedOutLaunches: () => ask(module => module.handedOutLaunches()),
  handOutLaunch: ({ key }) => ask(module => module.handOutLaunch(key)),
  keepReaderAddress({ url }) {
    NativeVelmorHost?.keepReaderAddress(url);
  },
  readList: () => ask(module => module.readList()),
  keepReadList({ text }) {
    NativeVelmorHost?.keepReadList(text);
  },
  openExternal: ({ uri }) => ask(module => module.openExternal(uri)),
  openOutsideApp: ({ uri }) => ask(module => module.openOutsideApp(uri)),
  readImagePart: ({ reading, part, last }) =>
    ask(module => module.readImagePart(reading, part, last)),
  saveImage: ({ reading, name, mime }) => ask(module => module.saveImage(reading, name, mime)),
  shareableImage: ({ reading, name }) => ask(module => module.shareableImage(reading, name)),
  dropImage({ reading }) {
    NativeVelmorHost?.dropImage(reading);
  },
  takeReaderTouch: ({ use }) => ask(module => module.takeReaderTouch(use)),
  setCallHandler(handler: HostCallHandler): void {
    // The host's only call is "link". A second install replaces the first, so a link is never
    // handled twice, nor by a screen that is gone.
    linkSubscription?.remove();
    linkSubscription = null;
    if (NativeVelmorHost == null) {
      return;
    }
    linkSubscription = NativeVelmorHost.onLink(text => {
      handler(HostMethod.link, text);
    });
  },
};

/**
 * 64 hex digits from the host's SecureRandom, for the page bridge's secret. Throws without the
 * host: a made-up value would not be secret.
 */
export function randomToken(): string {
  return host().randomToken();
}
