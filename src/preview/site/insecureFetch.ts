import { request as httpRequest } from 'node:http';
import { request as httpsRequest } from 'node:https';

/**
 * A GET like the platform's fetch that takes any certificate, for a staging
 * site with a test certificate (--ignore-certificate-errors). Only what the
 * update check's manifest download reads: the status and the body.
 */
export const insecureFetch = ((input: string | URL | Request, init?: RequestInit) => {
  const address = typeof input === 'string' ? input : input instanceof URL ? input.href : input.url;
  const url = new URL(address);
  const request = url.protocol === 'https:' ? httpsRequest : httpRequest;
  return new Promise<Response>((resolve, reject) => {
    const outgoing = request(url, { method: 'GET', rejectUnauthorized: false, signal: init?.signal ?? undefined }, incoming => {
      const chunks: Buffer[] = [];
      incoming.on('data', (chunk: Buffer) => chunks.push(chunk));
      incoming.on('error', reject);
      incoming.on('end', () => {
        const status = incoming.statusCode ?? 500;
        const body = status === 204 || status === 304 ? null : new Uint8Array(Buffer.concat(chunks));
        resolve(new Response(body, { status }));
      });
    });
    outgoing.on('error', reject);
    outgoing.end();
  });
}) as typeof fetch;
