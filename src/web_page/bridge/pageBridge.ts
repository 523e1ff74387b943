import { parseAddress } from '../../config/address';

import { bridgeScript } from './bridgeScript';
import {
  imageHandler,
  pushHandler,
  shareHandler,
  type HandlerDeps,
} from './handlers';
import {
  answerScript,
  parseRequest,
  REQUEST_TAG,
  type BridgeRequest,
} from './protocol';

import type { SiteConfig } from '../../config/config';
import type { HostChannel } from '../../host_channel/hostChannel';
import type { Clock } from '../../platform/clock';
import type { ShareSheet } from '../../platform/shareSheet';
import type { PushPermissions } from '../../push/types';
import type { PageBridge } from '../pageBridgePort';
import type { WebViewController } from '../webViewController';

export interface PageBridgeDeps {
  config: SiteConfig;
  push: PushPermissions;
  shareSheet: ShareSheet;
  host: HostChannel;
  clock: Clock;
  /** Unpredictable text from a secure source; the bridge's secret. */
  randomToken: () => string;
}

const MIN_SECRET_LENGTH = 16;

/**
 * The page bridge. Requests are answered only when they come from a frame
 * whose origin is inside the site and carry the secret that only the bridge
 * script's closure in a main frame knows; everything else gets no answer at
 * all, so a foreign frame learns nothing.
 */
export function createPageBridge(deps: PageBridgeDeps): PageBridge {
  let secret: string | null = null;
  // One secret for the bridge's life: the shell may ask for the script more
  // than once, and a script whose secret changed would lock the page out.
  const secretOf = (): string => {
    if (secret === null) {
      let token = '';
      while (token.length < MIN_SECRET_LENGTH) {
        token += deps.randomToken();
      }
      secret = token;
    }
    return secret;
  };
  const handlerDeps: HandlerDeps = {
    push: deps.push,
    shareSheet: deps.shareSheet,
    host: deps.host,
    clock: deps.clock,
  };

  return {
    script(version: string): string {
      return bridgeScript(deps.config.host, version, secretOf());
    },

    connect(controller: WebViewController) {
      const head = REQUEST_TAG + secretOf() + ':';
      return (senderOrigin: string | null, data: string) => {
        if (typeof data !== 'string' || typeof senderOrigin !== 'string') {
          return;
        }
        const request = parseRequest(data, head);
        if (!request || !isInsideSite(deps.config, senderOrigin)) {
          return;
        }
        answer(handlerDeps, deps.config.host, controller, request).catch(
          () => undefined,
        );
      };
    },
  };
}

function isInsideSite(config: SiteConfig, origin: string): boolean {
  try {
    return config.isOurs(parseAddress(origin));
  } catch {
    return false;
  }
}

async function answer(
  deps: HandlerDeps,
  host: string,
  controller: WebViewController,
  request: BridgeRequest,
): Promise<void> {
  let ok = true;
  let value: unknown;
  try {
    switch (request.handler) {
      case 'push':
        value = await pushHandler(deps, request.argument);
        break;
      case 'share':
        value = await shareHandler(deps, request.argument);
        break;
      case 'image':
        value = await imageHandler(deps, request.argument);
        break;
    }
  } catch {
    ok = false;
    value =
      request.handler === 'share'
        ? 'The share sheet could not be opened'
        : 'The call failed';
  }
  try {
    controller.evaluateInMainFrame(answerScript(host, request.id, ok, value));
  } catch {
    // The web view is gone; nobody waits for the answer any more.
  }
}
