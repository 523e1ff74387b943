import type { LoadFailure } from '../../web_page/webViewController';

/**
 * Android's WebViewClient code for a Chromium net error, as the system web
 * view converts them (Chromium's ErrorCodeConversionHelper): the code and
 * the "net::ERR_…" text are what the phone's onError carries.
 */
const CODES: Readonly<Record<string, number>> = {
  ERR_INTERNET_DISCONNECTED: -2,
  ERR_ADDRESS_INVALID: -2,
  ERR_ADDRESS_UNREACHABLE: -2,
  ERR_NAME_NOT_RESOLVED: -2,
  ERR_NAME_RESOLUTION_FAILED: -2,
  ERR_CONNECTION_CLOSED: -6,
  ERR_CONNECTION_RESET: -6,
  ERR_CONNECTION_REFUSED: -6,
  ERR_CONNECTION_ABORTED: -6,
  ERR_CONNECTION_FAILED: -6,
  ERR_TIMED_OUT: -8,
  ERR_CONNECTION_TIMED_OUT: -8,
  ERR_TOO_MANY_REDIRECTS: -9,
  ERR_SSL_PROTOCOL_ERROR: -11,
  ERR_SSL_VERSION_OR_CIPHER_MISMATCH: -11,
  ERR_INVALID_URL: -12,
};

/** ERROR_UNKNOWN, for the net errors Android maps to no code of its own (ERR_CACHE_MISS among them). */
const UNKNOWN = -1;

/** The failure's code and text from Chromium's error text ("net::ERR_TIMED_OUT"). */
export function androidError(errorText: string): Pick<LoadFailure, 'code' | 'description'> {
  const name = /ERR_[A-Z0-9_]+/.exec(errorText)?.[0];
  if (name === undefined) {
    return { code: UNKNOWN, description: errorText };
  }
  return { code: CODES[name] ?? UNKNOWN, description: 'net::' + name };
}

/** What the phone reports for a cache-only load the cache cannot serve. */
export const CACHE_MISS_ERROR = { code: UNKNOWN, description: 'net::ERR_CACHE_MISS' } as const;
