import { scriptLiteral } from './jsonValue';

/**
 * The page side has only window.ReactNativeWebView.postMessage(text), in
 * every frame. A request is one text:
 *
 *   "velmor:1:" secret ":" id ":" handler ":" kind ":" argument
 *
 * secret   the web view's secret, known only to the bridge script's closure
 * id       the request's id, unique across the documents of one web view
 * handler  "push", "share" or "image"
 * kind     "s": the argument is a string, the rest of the text as it stands;
 *          "n": no argument; "o": an argument that is not a string
 *
 * The argument stays raw at the end, so the host reads a 20 MiB image
 * request without a second JSON layer around it.
 *
 * The host answers by running `answerScript` in the main frame, which calls
 * the hidden function the bridge script defined there.
 */
export const REQUEST_TAG = 'velmor:1:';

/** Hidden, read-only property of the main frame's window that settles the page's promises. */
export const ANSWER_FUNCTION = '__velmorAnswer';

export const HANDLER_NAMES = ['push', 'share', 'image'] as const;
export type HandlerName = (typeof HANDLER_NAMES)[number];

/** The page's call argument. A text argument is `src` from `start` to its end. */
export type Argument =
  | { kind: 'none' }
  | { kind: 'text'; src: string; start: number }
  | { kind: 'other' };

export interface BridgeRequest {
  id: string;
  handler: HandlerName;
  argument: Argument;
}

const HEADER = /([A-Za-z0-9._-]{1,64}):(push|share|image):([nso]):/y;

/**
 * Reads a request that starts with `head` (tag and secret). Null for
 * anything else; the secret is compared in constant time.
 */
export function parseRequest(data: string, head: string): BridgeRequest | null {
  if (head.length === 0 || data.length < head.length) {
    return null;
  }
  let diff = 0;
  // Compared in full, so the time taken does not tell where it differs.
  for (let i = 0; i < head.length; i++) {
    diff |= data.charCodeAt(i) ^ head.charCodeAt(i); // eslint-disable-line no-bitwise
  }
  if (diff !== 0) {
    return null;
  }
  HEADER.lastIndex = head.length;
  const match = HEADER.exec(data);
  if (!match) {
    return null;
  }
  const [, id = '', handler = 'push', kind] = match;
  const argument: Argument =
    kind === 's'
      ? { kind: 'text', src: data, start: HEADER.lastIndex }
      : kind === 'n'
      ? { kind: 'none' }
      : { kind: 'other' };
  return { id, handler: handler as HandlerName, argument };
}

/** The text of a text argument. */
export function argumentText(
  argument: Extract<Argument, { kind: 'text' }>,
): string {
  return argument.start === 0
    ? argument.src
    : argument.src.slice(argument.start);
}

/**
 * The script that settles request `id` in the main frame: with `value` when
 * `ok`, else rejecting with an Error whose message is `value`. It first checks
 * that the main frame still shows a page of the site's host (the document may
 * have changed since the request) without calling anything a page could
 * have replaced: location cannot be redefined, and indexing a string or
 * reading its length goes through no prototype.
 */
export function answerScript(
  host: string,
  id: string,
  ok: boolean,
  value: unknown,
): string {
  return (
    '(function(){var h=location.hostname,s=' +
    scriptLiteral(host) +
    ',n=h.length-s.length,i;if(n<0||(n>0&&h[n-1]!=="."))return;' +
    'for(i=0;i<s.length;i++){if(h[n+i]!==s[i])return;}' +
    `var f=window.${ANSWER_FUNCTION};if(typeof f==="function")f(` +
    scriptLiteral(id) +
    ',' +
    (ok ? 'true' : 'false') +
    ',' +
    scriptLiteral(value) +
    ');})();'
  );
}
