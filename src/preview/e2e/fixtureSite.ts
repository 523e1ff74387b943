import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync } from 'node:fs';
import { createServer as createHttpServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import { createServer as createHttpsServer } from 'node:https';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { AddressInfo } from 'node:net';

/** A page of the fixture site: its HTML, or a status with a short body (and the address a redirect names). */
export type FixturePage = string | { status: number; body: string; location?: string; headers?: Record<string, string> };

export interface FixtureSite {
  /** "http://127.0.0.1:PORT/" or "https://127.0.0.1:PORT/". */
  base: string;
  port: number;
  /** The paths asked for, in order. */
  requests: string[];
  close(): Promise<void>;
}

/** A certificate of its own for 127.0.0.1, signed by nobody: what a staging server often has. */
function selfSignedCertificate(): { key: Buffer; cert: Buffer } {
  const dir = mkdtempSync(join(tmpdir(), 'velmor-cert-'));
  execFileSync('openssl', [
    'req', '-x509', '-newkey', 'rsa:2048', '-nodes', '-days', '2', '-subj', '/CN=127.0.0.1',
    '-addext', 'subjectAltName=IP:127.0.0.1', '-keyout', join(dir, 'key.pem'), '-out', join(dir, 'cert.pem'),
  ], { stdio: 'ignore' });
  return { key: readFileSync(join(dir, 'key.pem')), cert: readFileSync(join(dir, 'cert.pem')) };
}

/**
 * A small site on a loopback port. `pages` receives the port, so that pages
 * can name other ports of the machine; a missing path answers 404.
 */
export async function startFixtureSite(
  pages: (port: number) => Record<string, FixturePage>,
  options: { tls?: boolean } = {},
): Promise<FixtureSite> {
  const requests: string[] = [];
  let table: Record<string, FixturePage> = {};
  const handler = (request: IncomingMessage, response: ServerResponse) => {
    const path = (request.url ?? '/').split('?')[0] ?? '/';
    requests.push(path);
    const page = table[path] ?? { status: 404, body: '<!doctype html><title>Not found</title><p>Not found</p>' };
    const { status, body, location, headers } =
      typeof page === 'string' ? { status: 200, body: page, location: undefined, headers: undefined } : page;
    response.writeHead(status, { 'content-type': 'text/html; charset=utf-8', ...(location ? { location } : {}), ...headers });
    response.end(body);
  };
  const server: Server = options.tls ? createHttpsServer(selfSignedCertificate(), handler) : createHttpServer(handler);
  await new Promise<void>(resolve => server.listen(0, '127.0.0.1', () => resolve()));
  const port = (server.address() as AddressInfo).port;
  table = pages(port);
  return {
    base: (options.tls ? 'https' : 'http') + '://127.0.0.1:' + port + '/',
    port,
    requests,
    close: () =>
      new Promise<void>(resolve => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}

/** A port nobody listens on: its connections are refused. */
export async function refusedPort(): Promise<number> {
  const server = createHttpServer();
  await new Promise<void>(resolve => server.listen(0, '127.0.0.1', () => resolve()));
  const port = (server.address() as AddressInfo).port;
  await new Promise<void>(resolve => server.close(() => resolve()));
  return port;
}
