/*
 * Table-driven checks of how page-log text is built: a network error becomes a cause, a raw bridge
 * message becomes a short call name or null, and an entry becomes one console line.
 */
import { bridgeCallOf, causeOf, logLine } from './pageLog';

describe('the page log', () => {
  it.each([
    ['net::ERR_NAME_NOT_RESOLVED', 'name not resolved'],
    ['net::ERR_CONNECTION_REFUSED', 'connection refused'],
    ['net::ERR_CERT_AUTHORITY_INVALID', 'certificate (ERR_CERT_AUTHORITY_INVALID)'],
    ['net::ERR_CERT_COMMON_NAME_INVALID', 'certificate (ERR_CERT_COMMON_NAME_INVALID)'],
    ['net::ERR_INTERNET_DISCONNECTED', 'no connection'],
    ['net::ERR_TOO_MANY_REDIRECTS', 'too many redirects'],
    ['net::ERR_CONNECTION_RESET', 'ERR_CONNECTION_RESET'],
    ['', 'failed'],
  ])('names %j as %j', (errorText, cause) => {
    // A code with no phrase of its own loses only its net:: prefix, so ERR_CONNECTION_RESET comes
    // back as is; an empty text leaves no code and gives 'failed'.
    expect(causeOf(errorText)).toBe(cause);
  });

  // The null rows each break the header pattern: 'hello' is shorter than the 16 characters its
  // field needs, plain text lacks the prefix, and camera is not a listed handler. Only push shows
  // its argument.
  it.each([
    ['velmor:1:s3cr3t:d0c-k3y-0123456789:7:push:s:enable', 'push("enable")'],
    ['velmor:1:s3cr3t:d0c-k3y-0123456789:8:push:n:', 'push()'],
    ['velmor:1:s3cr3t:d0c-k3y-0123456789:9:share:s:{"title":"t"}', 'share'],
    ['velmor:1:s3cr3t:d0c-k3y-0123456789:10:image:s:{"op":"save","data":"iVBOR"}', 'saveImage'],
    ['velmor:1:s3cr3t:d0c-k3y-0123456789:11:image:s:{"op":"share","data":"iVBOR"}', 'shareImage'],
    ['velmor:1:s3cr3t:d0c-k3y-0123456789:13:tapShare:s:{"text":"x"}', 'navigator.share'],
    ['velmor:1:s3cr3t:hello:d0c', null],
    ['hello from the page', null],
    ['velmor:1:s3cr3t:d0c-k3y-0123456789:12:camera:n:', null],
  ])('reads the bridge call of %j as %j', (data, call) => {
    expect(bridgeCallOf(data)).toBe(call);
  });

  it('never keeps the request secret in what it logs', () => {
    const call = bridgeCallOf('velmor:1:TOPSECRET:d0c-k3y-0123456789:3:push:s:TOPSECRET') ?? '';
    expect(logLine({ kind: 'bridge', origin: 'https://velmor.example', call, at: 0 })).not.toMatch(/TOPSECRET:3/);
  });

  // `as const` keeps each kind a literal, so the entries fit the PageLogEntry union.
  it.each([
    [{ kind: 'load', url: 'https://a.example/', status: 200, at: 0 } as const, '[load] 200 https://a.example/'],
    [{ kind: 'failure', url: 'https://a.example/x', cause: 'HTTP status 404', status: 404, at: 0 } as const, '[failure] https://a.example/x: HTTP status 404'],
    [{ kind: 'hand-off', to: 'tel:+1', handling: 'other app', at: 0 } as const, '[hand-off] tel:+1 → other app'],
  ])('prints %j as one line', (entry, line) => {
    expect(logLine(entry)).toBe(line);
  });
});
