import type { LoadFailure } from '../webViewController';

/**
 * Android's WebViewClient error codes that mean the network was not there:
 * ERROR_HOST_LOOKUP (-2: no connection, name not resolved, address not
 * reachable) and ERROR_TIMEOUT (-8). Chromium's ErrorCodeConversionHelper
 * maps the net errors onto these.
 */
const CONNECTIVITY_CODES: ReadonlySet<number> = new Set([-2, -8]);

/**
 * The net errors (Chromium's names, which the web view gives as the
 * description) of a phone without a usable connection. TLS errors, refused
 * connections, HTTP statuses and cache misses are not among them: a saved
 * copy must not hide a site that answers wrongly.
 */
const CONNECTIVITY_ERRORS: ReadonlySet<string> = new Set([
  'ERR_INTERNET_DISCONNECTED',
  'ERR_NAME_NOT_RESOLVED',
  'ERR_NAME_RESOLUTION_FAILED',
  'ERR_ADDRESS_UNREACHABLE',
  'ERR_TIMED_OUT',
  'ERR_CONNECTION_TIMED_OUT',
]);

const NET_ERROR = /\bnet::(ERR_[A-Z0-9_]+)\b/;

/**
 * Whether a load failed for want of a connection. The net error named in
 * the description decides where there is one (it is finer than the code:
 * ERROR_HOST_LOOKUP also covers addresses that are invalid); otherwise the
 * code does. Certificate errors come with codes 0 to 5 and an "SSL error"
 * text, and never count.
 */
export function isConnectivityFailure(failure: LoadFailure): boolean {
  const named =
    typeof failure.description === 'string'
      ? NET_ERROR.exec(failure.description)?.[1]
      : undefined;
  if (named !== undefined) {
    return CONNECTIVITY_ERRORS.has(named);
  }
  return (
    typeof failure.code === 'number' && CONNECTIVITY_CODES.has(failure.code)
  );
}
