import { parseAddress } from '../../config/address';
import { takeReaderTouch } from '../../host_channel/readerTouch';

import { bridgeScript } from './bridgeScript';
import {
  imageHandler,
  pushHandler,
  shareHandler,
  tappedShareHandler,
  type HandlerDeps,
} from './handlers';
import {
  answerScript,
  keyScript,
  parseRequest,
  REQUEST_TAG,
  sameText,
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
const MAX_KEY_LENGTH = 128;

/**
 * The page bridge. Requests are answered only when they come from a frame
 * whose origin is inside the site and carry the secret that only the bridge
 * script's closure in a main frame knows, with the key of the latest
 * document that said hello; everything else gets no answer at all, so a
 * foreign frame learns nothing. What the page asks for acts only on the
 * reader's touch as the host saw it (see readerTouchModel.ts).
 */
export function createPageBridge(deps: PageBridgeDeps): PageBridge {
  let secret: string | null = null;
  // One secret for the bridge's life: the shell may ask for the script more
  // than once, and a script whose secret changed would lock the page out.
  const token = (): string => {
    let text = '';
    while (text.length < MIN_SECRET_LENGTH) {
      text += deps.randomToken();
    }
    return text.slice(0, MAX_KEY_LENGTH);
  };
  const secretOf = (): string => {
    if (secret === null) {
      secret = token();
    }
    return secret;
  };
  const handlerDeps: HandlerDeps = {
    push: deps.push,
    shareSheet: deps.shareSheet,
    host: deps.host,
    clock: deps.clock,
    touch: use => takeReaderTouch(deps.host, use),
  };

  return {
    script(version: string): string {
      return bridgeScript(deps.config.host, version, secretOf());
    },

    connect(controller: WebViewController) {
      const head = REQUEST_TAG + secretOf() + ':';
      // The latest document that said hello, and its key: the requests of
      // any other document are refused.
      let current: { doc: string; key: string } | null = null;
      const images = { busy: false };
      return (senderOrigin: string | null, data: string) => {
        if (typeof data !== 'string' || typeof senderOrigin !== 'string') {
          return;
        }
        const message = parseRequest(data, head);
        if (!message || !isInsideSite(deps.config, senderOrigin)) {
          return;
        }
        if (message.kind === 'hello') {
          if (current === null || current.doc !== message.doc) {
            current = { doc: message.doc, key: token() };
          }
          evaluate(controller, keyScript(deps.config.host, secretOf(), current.key));
          return;
        }
        if (
          current === null ||
          message.key.length !== current.key.length ||
          !sameText(message.key, 0, current.key)
        ) {
          return;
        }
        answer(handlerDeps, deps.config.host, controller, message, images).catch(
          () => undefined,
        );
      };
    },
  };
}

function evaluate(controller: WebViewController, script: string): void {
  try {
    controller.evaluateInMainFrame(script);
  } catch {
    // The web view is gone; nobody waits for the key any more.
  }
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
  images: { busy: boolean },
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
      case 'tapShare':
        value = await tappedShareHandler(deps, request.argument);
        break;
      case 'image':
        // One image request of the page's at a time: another one while it
        // is under way answers at once.
        if (images.busy) {
          value = 'error';
          break;
        }
        images.busy = true;
        try {
          value = await imageHandler(deps, request.argument);
        } finally {
          images.busy = false;
        }
        break;
    }
  } catch {
    ok = false;
    value =
      request.handler === 'share' || request.handler === 'tapShare'
        ? 'The share sheet could not be opened'
        : 'The call failed';
  }
  evaluate(controller, answerScript(host, request.id, ok, value));
}
