/** Where an address that leaves the app went. */
export type Handling = 'other app' | 'host';

/**
 * One thing that happened to the page, in order: the console's lines, the
 * control server's `log`, and what the site check reads back.
 */
export type PageLogEntry =
  /** A main-frame document was shown; `status` is null for one no server answered (the app's own pages). */
  | { kind: 'load'; url: string; status: number | null; at: number }
  /** A main-frame load failed, or its server answered with an error status. */
  | { kind: 'failure'; url: string; cause: string; status: number | null; at: number }
  /** An address the app handed to another app or to its host. */
  | { kind: 'hand-off'; to: string; handling: Handling; at: number }
  /** An address for another app (or the host) dropped: no tap of the reader started it. */
  | { kind: 'dropped'; url: string; at: number }
  /** A request a frame posted to the page bridge; the request's secret is never kept. */
  | { kind: 'bridge'; origin: string; call: string; at: number };

/** Entries as they happen; `at` is milliseconds since the epoch. */
export type PageLogSink = (entry: PageLogEntry) => void;

/**
 * Chromium's network errors as a site developer thinks of them. Anything
 * else keeps Chromium's own name, which is searchable.
 */
export function causeOf(errorText: string): string {
  const code = errorText.replace(/^net::/, '').split(/[\s;]/)[0] ?? '';
  if (code === 'ERR_NAME_NOT_RESOLVED' || code === 'ERR_NAME_RESOLUTION_FAILED') {
    return 'name not resolved';
  }
  if (code === 'ERR_CONNECTION_REFUSED') {
    return 'connection refused';
  }
  if (code.startsWith('ERR_CERT_') || code === 'ERR_SSL_PROTOCOL_ERROR' || code === 'ERR_BAD_SSL_CLIENT_AUTH_CERT') {
    return 'certificate (' + code + ')';
  }
  if (code === 'ERR_TOO_MANY_REDIRECTS') {
    return 'too many redirects';
  }
  if (code === 'ERR_INTERNET_DISCONNECTED') {
    return 'no connection';
  }
  if (code === 'ERR_CONNECTION_TIMED_OUT' || code === 'ERR_TIMED_OUT') {
    return 'timed out';
  }
  return code === '' ? 'failed' : code;
}

/** The cause of a page the server answered with an error. */
export function statusCause(status: number): string {
  return 'HTTP status ' + status;
}

/** The console's line for an entry. */
export function logLine(entry: PageLogEntry): string {
  switch (entry.kind) {
    case 'load':
      return '[load] ' + (entry.status === null ? '' : entry.status + ' ') + entry.url;
    case 'failure':
      return '[failure] ' + entry.url + ': ' + entry.cause;
    case 'hand-off':
      return '[hand-off] ' + entry.to + ' → ' + entry.handling;
    case 'dropped':
      return '[dropped] ' + entry.url + ' (no tap)';
    case 'bridge':
      return '[bridge] ' + entry.call + ' from ' + entry.origin;
  }
}

const BRIDGE_REQUEST = /^velmor:1:[^:]*:[A-Za-z0-9_-]{16,128}:[A-Za-z0-9._-]{1,64}:(push|share|image|tapShare):([nso]):/;

/**
 * The member of window.VelmorApp a bridge request came from, read from its
 * header and the argument's first characters; null for any other message.
 */
export function bridgeCallOf(data: string): string | null {
  const match = BRIDGE_REQUEST.exec(data);
  if (!match) {
    return null;
  }
  const [, handler, kind] = match;
  const argument = data.slice(match[0].length, match[0].length + 40);
  if (handler === 'push') {
    return kind === 's' ? 'push(' + JSON.stringify(argument) + ')' : 'push()';
  }
  if (handler === 'share') {
    return 'share';
  }
  if (handler === 'tapShare') {
    return 'navigator.share';
  }
  return /^\{"op":"save"/.test(argument) ? 'saveImage' : /^\{"op":"share"/.test(argument) ? 'shareImage' : 'image';
}
