import { createHostCallHandler } from './hostCallHandler';
import { guard, ignore, siteAddressOfSafe } from './safeCalls';

import type { SiteConfig } from '../../config/config';
import type { HostChannel } from '../../host_channel/hostChannel';
import type { AppLifecycle, AppLifecycleState } from '../../platform/lifecycle';
import type { Subscription } from '../../platform/subscription';
import type { PushRouting } from '../../push/types';
import type { PageBridge } from '../pageBridgePort';
import type { WebViewController } from '../webViewController';

/** Where a message a frame of the page posted goes. */
export type BridgeReceiver = (
  senderOrigin: string | null,
  data: string,
) => void;

export interface ScreenSources {
  push: PushRouting;
  host: HostChannel;
  lifecycle: AppLifecycle;
}

export interface ScreenSubscriptions {
  opens: Subscription | null;
  lifecycle: Subscription | null;
}

/**
 * Notification taps, the host's calls and the app's lifecycle, as the
 * screen takes them on creation, while `attached`. A source that fails is
 * left out.
 */
export function subscribeScreen(
  sources: ScreenSources,
  openUrl: (text: string) => void,
  onLifecycle: (state: AppLifecycleState) => void,
  attached: () => boolean,
): ScreenSubscriptions {
  const opens = guard(() => sources.push.subscribeOpens(openUrl));
  // A screen that is gone leaves the link with the host for the next one.
  const takeLink = () => {
    if (!attached()) {
      return;
    }
    takeHostLink(sources.host)
      .then(link => {
        if (link !== null) {
          openUrl(link);
        }
      })
      .catch(ignore);
  };
  guard(() => sources.host.setCallHandler(createHostCallHandler(takeLink)));
  const lifecycle = guard(() => sources.lifecycle.subscribe(onLifecycle));
  return { opens, lifecycle };
}

/** The link the host keeps for a screen to take, or null; never rejects. */
export async function takeHostLink(host: HostChannel): Promise<string | null> {
  try {
    const answer = await host.initialLink();
    return typeof answer === 'string' ? answer : null;
  } catch {
    return null;
  }
}

/** The bridge's receiver for a new web view, or null: the page works without it. */
export function connectBridge(
  bridge: PageBridge,
  controller: WebViewController,
): BridgeReceiver | null {
  try {
    return bridge.connect(controller);
  } catch {
    return null;
  }
}

/** Hands a frame's message to the receiver; a bad one must not reach the web view as an error. */
export function deliverBridgeMessage(
  receiver: BridgeReceiver,
  senderOrigin: string | null,
  data: string,
): void {
  try {
    receiver(senderOrigin, data);
  } catch {
    // Dropped.
  }
}

/** Opens a site address that arrived from outside the page; anything else is dropped. */
export function openSiteAddress(
  controller: WebViewController | null,
  text: string,
  config: SiteConfig,
): void {
  const address = siteAddressOfSafe(text, config);
  if (address === null || controller === null) {
    return;
  }
  try {
    controller.loadUrl(address).catch(ignore);
  } catch {
    // Dropped.
  }
}
