import { systemClock } from '../platform/clock';

import { MANIFEST_MAX_BYTES, readCapped } from './cappedBody';
import { decodeUtf8 } from './utf8';

import type { BodySource } from './cappedBody';
import type { Clock, Timer } from '../platform/clock';

export type JsonValue =
  | null
  | boolean
  | number
  | string
  | JsonValue[]
  | { [key: string]: JsonValue };

/** A decoded JSON object, or the empty map for a manifest that is not one. */
export type ManifestMap = { [key: string]: JsonValue };

/** The part of a fetch response the manifest download reads. */
export interface ManifestResponse extends BodySource {
  readonly status: number;
}

export interface ManifestRequestInit {
  method: 'GET';
  /** The manifest goes out without the web view's cookies. */
  credentials: 'omit';
  signal: AbortSignal;
}

/** The shape of the platform's fetch that the download needs. */
export type FetchFunction = (
  address: string,
  init: ManifestRequestInit,
) => Promise<ManifestResponse>;

export class ManifestTimeoutError extends Error {
  constructor(phase: 'response' | 'body', ms: number) {
    super(`version manifest ${phase} not complete within ${ms} ms`);
    this.name = 'ManifestTimeoutError';
  }
}

export interface ManifestFetchOptions {
  /** The site base address text; ends in "/". */
  baseAddress: string;
  fetch?: FetchFunction;
  clock?: Clock;
  /** Bound on establishing the connection. */
  connectMs?: number;
  /** Bound on the response headers, counted from the sent request. */
  responseMs?: number;
  /** Bound on reading and decoding the whole body. */
  bodyMs?: number;
  /** The largest body read; a larger one fails the download. */
  maxBytes?: number;
}

const DEFAULT_BOUND_MS = 8000;

/** The manifest address: one per whole minute since the epoch. */
export function manifestAddress(baseAddress: string, nowMs: number): string {
  return `${baseAddress}app/version.json?t=${Math.floor(nowMs / 60000)}`;
}

/**
 * Downloads and decodes the version manifest. Resolves with the decoded
 * object, or the empty map for a status other than 200 or a JSON value that
 * is not an object; rejects when the site cannot be reached, a bound
 * expires, the body is larger than 1 MiB, or it is not UTF-8 or not JSON.
 *
 * Fetch has no connect time-out of its own and does not tell when the
 * connection stands, so the connect and response bounds are one deadline,
 * their sum, on the response headers; the body then gets a fresh deadline.
 * Both abort one signal per call, which also releases the connection on
 * every way out. React Native's fetch resolves only once the body has
 * arrived, so there the first deadline covers the body too.
 */
export async function fetchManifest(
  options: ManifestFetchOptions,
): Promise<ManifestMap> {
  const clock = options.clock ?? systemClock;
  const doFetch = options.fetch ?? defaultFetch;
  const headersMs =
    (options.connectMs ?? DEFAULT_BOUND_MS) +
    (options.responseMs ?? DEFAULT_BOUND_MS);
  const bodyMs = options.bodyMs ?? DEFAULT_BOUND_MS;
  const controller = new AbortController();
  try {
    // The platform's fetch parses the address itself and rejects one that
    // does not parse, which fails the download like any other error.
    const address = manifestAddress(options.baseAddress, clock.now());
    const response = await withDeadline(
      clock,
      headersMs,
      controller,
      'response',
      doFetch(address, {
        method: 'GET',
        credentials: 'omit',
        signal: controller.signal,
      }),
    );
    if (response.status !== 200) {
      return {};
    }
    const bodyStart = clock.now();
    const text = await withDeadline(
      clock,
      bodyMs,
      controller,
      'body',
      readCapped(response, options.maxBytes ?? MANIFEST_MAX_BYTES).then(
        decodeUtf8,
      ),
    );
    // Decoding runs without yielding, so a timer cannot interrupt it; the
    // clock tells whether reading and decoding together kept the bound.
    if (clock.now() - bodyStart > bodyMs) {
      throw new ManifestTimeoutError('body', bodyMs);
    }
    const value = JSON.parse(text) as JsonValue;
    return isJsonObject(value) ? value : {};
  } finally {
    controller.abort();
  }
}

export function isJsonObject(
  value: JsonValue | undefined,
): value is ManifestMap {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

const defaultFetch: FetchFunction = (address, init) =>
  globalThis.fetch(address, init);

/**
 * Settles with `work`, or rejects with a time-out after `ms` on `clock` and
 * aborts the request, so a fetch that ignores its signal cannot hold the
 * caller either.
 */
function withDeadline<T>(
  clock: Clock,
  ms: number,
  controller: AbortController,
  phase: 'response' | 'body',
  work: Promise<T>,
): Promise<T> {
  let timer: Timer | undefined;
  const deadline = new Promise<never>((_, reject) => {
    timer = clock.setTimeout(() => {
      reject(new ManifestTimeoutError(phase, ms));
      controller.abort();
    }, ms);
  });
  return Promise.race([work, deadline]).finally(() => timer?.cancel());
}
