import { scriptLiteral } from './jsonValue';

/**
 * The page side has only window.ReactNativeWebView.postMessage(text), in
 * every frame. The bridge script's first text in a document is its hello:
 *
 *   "velmor:1:" secret ":hello:" doc
 *
 * which the app answers by handing that document its key (see keyScript).
 * A request is then one text:
 *
 *   "velmor:1:" secret ":" key ":" id ":" handler ":" kind ":" argument
 *
 * secret   the web view's secret, known only to the bridge script's closure
 * doc      the document's own random name
 * key      the document's key: the app takes requests only with the key of
 *          the latest document that said hello
 * id       the request's id, unique across the documents of one web view
 * handler  "push", "share" or "image"; "tapShare" for navigator.share, a
 *          share that needs the reader's tap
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

/** The id under which the answer function takes the document's key. */
export const KEY_ANSWER_ID = 'key';

export const HANDLER_NAMES = ['push', 'share', 'image', 'tapShare'] as const;
export type HandlerName = (typeof HANDLER_NAMES)[number];

/** The page's call argument. A text argument is `src` from `start` to its end. */
export type Argument =
  | { kind: 'none' }
  | { kind: 'text'; src: string; start: number }
  | { kind: 'other' };

export interface BridgeRequest {
  kind: 'request';
  /** The key of the document that sent it. */
  key: string;
  id: string;
  handler: HandlerName;
  argument: Argument;
}

/** A document's hello, with its name. */
export interface BridgeHello {
  kind: 'hello';
  doc: string;
}

const HELLO = /hello:([A-Za-z0-9]{1,64})$/y;
const HEADER =
  /([A-Za-z0-9_-]{16,128}):([A-Za-z0-9._-]{1,64}):(push|share|image|tapShare):([nso]):/y;

/**
 * Reads a text that starts with `head` (tag and secret): a hello or a
 * request. Null for anything else; the secret is compared in constant time.
 */
export function parseRequest(
  data: string,
  head: string,
): BridgeRequest | BridgeHello | null {
  if (head.length === 0 || data.length < head.length) {
    return null;
  }
  if (!sameText(data, 0, head)) {
    return null;
  }
  HELLO.lastIndex = head.length;
  const hello = HELLO.exec(data);
  if (hello) {
    return { kind: 'hello', doc: hello[1] ?? '' };
  }
  HEADER.lastIndex = head.length;
  const match = HEADER.exec(data);
  if (!match) {
    return null;
  }
  const [, key = '', id = '', handler = 'push', kind] = match;
  const argument: Argument =
    kind === 's'
      ? { kind: 'text', src: data, start: HEADER.lastIndex }
      : kind === 'n'
      ? { kind: 'none' }
      : { kind: 'other' };
  return { kind: 'request', key, id, handler: handler as HandlerName, argument };
}

/**
 * Whether `expected` stands in `data` at `at`, compared in full, so the
 * time taken does not tell where it differs.
 */
export function sameText(data: string, at: number, expected: string): boolean {
  if (data.length - at < expected.length) {
    return false;
  }
  let diff = 0;
  for (let i = 0; i < expected.length; i++) {
    diff |= data.charCodeAt(at + i) ^ expected.charCodeAt(i); // eslint-disable-line no-bitwise
  }
  return diff === 0;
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

/**
 * The script that hands the main frame's document its key, through the
 * same hidden function: as the secret, ":" and the key, which no page
 * script can forge.
 */
export function keyScript(host: string, secret: string, key: string): string {
  return answerScript(host, KEY_ANSWER_ID, true, secret + ':' + key);
}
