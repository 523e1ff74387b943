import { connectBridge, deliverBridgeMessage, type BridgeReceiver } from './screenWiring';

import type { PageBridge } from '../pageBridgePort';
import type { WebViewController } from '../webViewController';

/**
 * The web view the screen has now, if any: its controller, the bridge's
 * receiver for it, and the newest address from outside (a link, a
 * notification's tap) that came while there was none (before the first,
 * or during renderer recovery), opened once one exists.
 */
export class CurrentWebView {
  private current: WebViewController | null = null;
  private receiver: BridgeReceiver | null = null;
  private waitingOpen: string | null = null;
  private recovering = false;

  constructor(private readonly bridge: PageBridge) {}

  get controller(): WebViewController | null {
    return this.current;
  }

  /**
   * A web view was created: `controller` as the shell drives it, `raw` as
   * the bridge connects to it. Returns the address waiting for it, or null.
   */
  created(controller: WebViewController, raw: WebViewController): string | null {
    this.current = controller;
    this.receiver = null;
    this.recovering = false;
    this.receiver = connectBridge(this.bridge, raw);
    const waiting = this.waitingOpen;
    this.waitingOpen = null;
    return waiting;
  }

  /** Keeps an address from outside while there is no web view: false when one can open it. */
  hold(text: string): boolean {
    if (this.current !== null) {
      return false;
    }
    // The services handed the tap out once: it must not be lost here.
    this.waitingOpen = text;
    return true;
  }

  /**
   * The renderer went away: the web view is let go, and the old controller
   * handed back for its last address; null while a recovery is running.
   */
  gone(): { old: WebViewController | null } | null {
    if (this.recovering) {
      return null;
    }
    this.recovering = true;
    const old = this.current;
    this.current = null;
    this.receiver = null;
    return { old };
  }

  /** The new web view is asked for: it may crash before it reports its controller. */
  recovered(): void {
    this.recovering = false;
  }

  /** A frame's message, to the bridge of the web view there is. */
  deliver(senderOrigin: string | null, data: string): void {
    if (this.receiver !== null) {
      deliverBridgeMessage(this.receiver, senderOrigin, data);
    }
  }
}
