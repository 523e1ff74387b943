/*
 * Runs fetchManifest over real HTTP against one server on the loopback address, covering accepted
 * answers, failures, time bounds and the body size cap. Each test registers a handler under its
 * own first path segment, then fetches from a base address with that segment, and the shared
 * server picks the handler from the request path. Time bounds are mostly driven by a fake clock,
 * moved only after the request or the headers are known to have arrived. Several tests also wait
 * for the server's side of the socket to close, which shows that the client dropped the
 * connection.
 */
import { once } from 'node:events';
import { createServer } from 'node:http';
import { gzipSync } from 'node:zlib';

import { systemClock } from '../platform/clock';
import { FakeClock } from '../test/fakeClock';

import { MANIFEST_MAX_BYTES, ManifestTooLargeError } from './cappedBody';
import { fetchManifest, ManifestTimeoutError } from './manifestFetch';
import { Utf8Error } from './utf8';

import type { FetchFunction, ManifestMap } from './manifestFetch';
import type { IncomingMessage, Server, ServerResponse } from 'node:http';
import type { AddressInfo, Socket } from 'node:net';

type Handler = (req: IncomingMessage, res: ServerResponse) => void;

/** One loopback server; each test case answers under its own path prefix. */
let server: Server;
let port: number;
/**
 * Looked up for every request by first path segment: '/stall/app/version.json' gives 'stall'.
 * Entries stay for the whole run, so setting a prefix again replaces its earlier handler.
 */
const routes = new Map<string, Handler>();
const sockets = new Set<Socket>();

beforeAll(async () => {
  server = createServer((req, res) => {
    const prefix = (req.url ?? '').split('/')[1] ?? '';
    const handler = routes.get(prefix);
    if (handler) {
      handler(req, res);
    } else {
      res.writeHead(500).end();
    }
  });
  server.on('connection', socket => {
    sockets.add(socket);
    socket.on('close', () => sockets.delete(socket));
  });
  // Port 0 makes the system choose a free port, which can be read only once 'listening' has fired;
  // before that, address() is null.
  server.listen(0, '127.0.0.1');
  await once(server, 'listening');
  port = (server.address() as AddressInfo).port;
});

afterAll(async () => {
  // close() waits for open connections to end, and some handlers never finish their answer, so
  // leftover sockets are destroyed first to let 'close' fire.
  for (const socket of sockets) {
    socket.destroy();
  }
  server.close();
  await once(server, 'close');
});

function base(prefix: string): string {
  return `http://127.0.0.1:${port}/${prefix}/`;
}

const nodeFetch: FetchFunction = (address, init) => fetch(address, init);

function send(
  status: number,
  body: Buffer | string,
  headers: Record<string, string> = {},
): Handler {
  // The given headers are spread last, so a caller can replace the content type as well as add to
  // it.
  return (_req, res) => {
    res.writeHead(status, { 'content-type': 'application/json', ...headers });
    res.end(body);
  };
}

const manifest = {
  direct: {
    versionCode: 42,
    versionName: '2.4',
    minVersionCode: 40,
    url: 'https://velmor.example/app.apk',
  },
  notes: 'إصلاحات 🎉',
};

interface ResultRow {
  name: string;
  handler: Handler;
  result: ManifestMap;
}

const results: ResultRow[] = [
  {
    name: '200 with an object',
    handler: send(200, JSON.stringify(manifest)),
    result: manifest,
  },
  {
    name: '200 with an object led by a byte order mark',
    handler: send(
      200,
      Buffer.concat([
        Buffer.from([0xef, 0xbb, 0xbf]),
        Buffer.from(JSON.stringify(manifest)),
      ]),
    ),
    result: manifest,
  },
  {
    name: '200 with multi-byte characters split across chunks',
    handler: (_req, res) => {
      const body = Buffer.from(JSON.stringify(manifest));
      // The emoji takes four bytes in UTF-8, so adding 2 cuts it in half; decoding each chunk on
      // its own would break it.
      const cut = body.indexOf(Buffer.from('🎉')) + 2;
      res.writeHead(200);
      res.write(body.subarray(0, cut));
      // The pause lets the first half go out alone; sent back to back, the halves could arrive as
      // one chunk and test nothing.
      setTimeout(() => res.end(body.subarray(cut)), 20);
    },
    result: manifest,
  },
  { name: '200 with "[]"', handler: send(200, '[]'), result: {} },
  { name: '200 with "{}"', handler: send(200, '{}'), result: {} },
  { name: '200 with a JSON text', handler: send(200, '"direct"'), result: {} },
  { name: '200 with null', handler: send(200, 'null'), result: {} },
  {
    name: '404 with an object body',
    handler: send(404, JSON.stringify(manifest)),
    result: {},
  },
  {
    name: '304',
    handler: (_req, res) => {
      res.writeHead(304).end();
    },
    result: {},
  },
  {
    name: 'a redirect to a 200 answer',
    handler: (req, res) => {
      if (req.url?.includes('/app/version.json')) {
        // The relative location resolves beside the manifest and keeps the prefix:
        // '/r9/app/version.json' leads to '/r9/app/moved.json'. The same handler therefore gets
        // the second request, and the changed file name sends it to the other branch.
        res.writeHead(302, { location: 'moved.json' }).end();
      } else {
        send(200, JSON.stringify(manifest))(req, res);
      }
    },
    result: manifest,
  },
  {
    name: 'a redirect to a 404 answer',
    handler: (req, res) => {
      if (req.url?.includes('/app/version.json')) {
        res.writeHead(301, { location: 'gone.json' }).end();
      } else {
        send(404, JSON.stringify(manifest))(req, res);
      }
    },
    result: {},
  },
];

interface FailureRow {
  name: string;
  handler: Handler;
  /**
   * Parameters typed `never[]` let constructors with differing signatures fit this one field.
   */
  error: new (...args: never[]) => Error;
}

/**
 * In the first row 0xd8 opens a two-byte sequence, but 0x41 is a plain 'A' and not a continuation
 * byte, so decoding fails. The other bodies are valid UTF-8 and fail only as JSON.
 */
const failures: FailureRow[] = [
  {
    name: 'a byte that is not UTF-8 inside a JSON string',
    handler: send(
      200,
      Buffer.concat([
        Buffer.from('{"notes":"'),
        Buffer.from([0xd8, 0x41]),
        Buffer.from('"}'),
      ]),
    ),
    error: Utf8Error,
  },
  {
    name: 'a body that is not JSON',
    handler: send(200, '<html>not found</html>'),
    error: SyntaxError,
  },
  {
    name: 'a truncated JSON object',
    handler: send(200, '{"direct": {'),
    error: SyntaxError,
  },
];

describe('fetchManifest against a loopback server', () => {
  it.each(results)(
    'gives the expected map for $name',
    async ({ name, handler, result }) => {
      // Row names hold spaces and quotes, so the index forms the path segment instead: the row
      // named '304' is at index 8 and gets 'r8'.
      const prefix = `r${results.findIndex(r => r.name === name)}`;
      routes.set(prefix, handler);
      await expect(
        fetchManifest({ baseAddress: base(prefix), fetch: nodeFetch }),
      ).resolves.toEqual(result);
    },
  );

  it.each(failures)('fails for $name', async ({ name, handler, error }) => {
    const prefix = `f${failures.findIndex(r => r.name === name)}`;
    routes.set(prefix, handler);
    await expect(
      fetchManifest({ baseAddress: base(prefix), fetch: nodeFetch }),
    ).rejects.toBeInstanceOf(error);
  });

  it('requests the manifest path with the minute count and sets no cookies', async () => {
    let seen: IncomingMessage | undefined;
    routes.set('path', (req, res) => {
      seen = req;
      send(200, '{}')(req, res);
    });
    // The clock stands 30 s into a minute, so an unrounded count would end in .5; the expected
    // whole number shows that it is rounded down.
    const clock = new FakeClock(Date.UTC(2026, 0, 1, 0, 0, 30));
    await fetchManifest({ baseAddress: base('path'), fetch: nodeFetch, clock });
    expect(seen?.url).toBe(
      `/path/app/version.json?t=${Date.UTC(2026, 0, 1) / 60000}`,
    );
    expect(seen?.method).toBe('GET');
    expect(seen?.headers.cookie).toBeUndefined();
  });

  it('fails when the port is closed', async () => {
    const closed = createServer();
    closed.listen(0, '127.0.0.1');
    await once(closed, 'listening');
    const closedPort = (closed.address() as AddressInfo).port;
    // Listening and then closing yields a port number that was just free, so the connection is
    // refused rather than answered.
    closed.close();
    await once(closed, 'close');
    await expect(
      fetchManifest({
        baseAddress: `http://127.0.0.1:${closedPort}/`,
        fetch: nodeFetch,
      }),
    ).rejects.toMatchObject({
      name: 'TypeError',
      cause: { code: 'ECONNREFUSED' },
    });
  });

  it('ends the connection when a non-200 answer still has its body coming', async () => {
    let socketClosed: Promise<unknown> | undefined;
    routes.set('stall404', (req, res) => {
      // The listener is attached before anything is sent, so the close cannot come unnoticed.
      socketClosed = once(req.socket, 'close');
      res.writeHead(404, { 'content-length': '1000' });
      res.write('{"direct":');
    });
    await expect(
      fetchManifest({ baseAddress: base('stall404'), fetch: nodeFetch }),
    ).resolves.toEqual({});
    // Ten of the stated 1000 bytes were sent and the handler never ends the answer, so this wait
    // finishes only if the client lets go of the connection.
    await socketClosed;
  });
});

function track<T>(promise: Promise<T>): {
  settled: () => boolean;
  promise: Promise<T>;
} {
  let done = false;
  const watched = promise.finally(() => {
    done = true;
  });
  // The promise may reject while the test is still moving the clock. This empty catch keeps that
  // from counting as an unhandled rejection, while `watched` itself still rejects for whoever
  // awaits it.
  watched.catch(() => {});
  return { settled: () => done, promise: watched };
}

describe('fetchManifest bounds on the injected clock', () => {
  it('fails 16 s after sending when the server accepts and never answers', async () => {
    const clock = new FakeClock();
    let arrived!: () => void;
    // A promise runs its executor at once, so `arrived` is set before any request can call it.
    const requestSeen = new Promise<void>(resolve => (arrived = resolve));
    let socketClosed: Promise<unknown> | undefined;
    routes.set('silent', req => {
      socketClosed = once(req.socket, 'close');
      arrived();
    });
    const call = track(
      fetchManifest({ baseAddress: base('silent'), fetch: nodeFetch, clock }),
    );
    // Moving the clock sooner could pass the bound before the server had the request, leaving
    // `socketClosed` unset.
    await requestSeen;
    // Still pending at 15999 ms and failed at 16000 ms: the two steps pin the bound from both
    // sides.
    await clock.advance(15999);
    expect(call.settled()).toBe(false);
    await clock.advance(1);
    await expect(call.promise).rejects.toBeInstanceOf(ManifestTimeoutError);
    await socketClosed;
  });

  it('fails 8 s after the headers when the body stalls', async () => {
    const clock = new FakeClock();
    let headersSeen!: () => void;
    const headers = new Promise<void>(resolve => (headersSeen = resolve));
    let socketClosed: Promise<unknown> | undefined;
    routes.set('stall', (req, res) => {
      socketClosed = once(req.socket, 'close');
      res.writeHead(200, { 'content-length': '100' });
      res.write('{"direct":');
    });
    const watchingFetch: FetchFunction = async (address, init) => {
      const response = await fetch(address, init);
      // fetch resolves when the headers are in, before the body is complete, so this marks the
      // moment from which the stalled body is timed.
      headersSeen();
      return response;
    };
    const call = track(
      fetchManifest({
        baseAddress: base('stall'),
        fetch: watchingFetch,
        clock,
      }),
    );
    await headers;
    await clock.advance(7999);
    expect(call.settled()).toBe(false);
    await clock.advance(1);
    await expect(call.promise).rejects.toBeInstanceOf(ManifestTimeoutError);
    await socketClosed;
  });

  it('ends a real wait on a silent server once the bound passes', async () => {
    // The request is accepted and left unanswered; with the system clock, the two 100 ms bounds
    // keep the real wait short.
    routes.set('silentReal', () => {});
    await expect(
      fetchManifest({
        baseAddress: base('silentReal'),
        fetch: nodeFetch,
        clock: systemClock,
        connectMs: 100,
        responseMs: 100,
      }),
    ).rejects.toBeInstanceOf(ManifestTimeoutError);
  });
});

/** A JSON object of exactly `size` bytes: braces around spaces. */
function paddedObject(size: number): Buffer {
  // JSON allows spaces between the braces, so the result parses to an empty object at any size
  // from 2 up. A size of 1 would leave only the closing brace.
  const bytes = Buffer.alloc(size, 0x20);
  bytes[0] = 0x7b;
  bytes[size - 1] = 0x7d;
  return bytes;
}

describe('fetchManifest body size over the wire', () => {
  const limit = MANIFEST_MAX_BYTES;

  it.each([
    { name: 'with its length stated', chunked: false },
    { name: 'sent in chunks', chunked: true },
  ])('reads a body of exactly 1 MiB $name', async ({ chunked }) => {
    const prefix = chunked ? 'exactChunked' : 'exact';
    routes.set(prefix, (_req, res) => {
      const bytes = paddedObject(limit);
      // With no length given here, Node sends the body chunked, so readCapped has no stated length
      // to check and must count bytes. Exactly 1048576 passes because its checks use `>`.
      res.writeHead(
        200,
        chunked ? {} : { 'content-length': String(bytes.length) },
      );
      res.end(bytes);
    });
    await expect(
      fetchManifest({ baseAddress: base(prefix), fetch: nodeFetch }),
    ).resolves.toEqual({});
  });

  it('fails on a stated length past 1 MiB before the body comes, and hangs up', async () => {
    let socketClosed: Promise<unknown> | undefined;
    routes.set('stated', (req, res) => {
      socketClosed = once(req.socket, 'close');
      // The header states 52428800 bytes against a limit of 1048576, so readCapped throws before
      // it asks for the stream's reader. Closing the connection is thus left to its caller.
      res.writeHead(200, { 'content-length': String(50 * 1024 * 1024) });
      // Only a start: the rest never comes.
      res.write('{"notes":"');
    });
    await expect(
      fetchManifest({ baseAddress: base('stated'), fetch: nodeFetch }),
    ).rejects.toBeInstanceOf(ManifestTooLargeError);
    await socketClosed;
  });

  it('stops reading a chunked body once past 1 MiB and hangs up', async () => {
    let socketClosed: Promise<unknown> | undefined;
    let sent = 0;
    // The `once` helper from node:events would reject if 'error' came before 'close', so this wait
    // uses a promise of its own.
    routes.set('endless', (req, res) => {
      // The client resets the connection: a close, maybe after an error.
      socketClosed = new Promise(resolve => req.socket.once('close', resolve));
      req.socket.on('error', () => {});
      res.writeHead(200);
      const chunk = Buffer.alloc(64 * 1024, 0x20);
      const pump = () => {
        // A body that never ends, written as fast as it is taken.
        while (!res.destroyed) {
          // Counted before the write, so the total includes bytes still buffered on the server and
          // is never less than what the client received.
          sent += chunk.length;
          // A false return means the buffer is full, so the loop stops until 'drain'. Without that
          // pause it would keep filling memory regardless of how fast the client reads.
          if (!res.write(chunk)) {
            res.once('drain', pump);
            return;
          }
        }
      };
      res.write('{');
      pump();
    });
    await expect(
      fetchManifest({ baseAddress: base('endless'), fetch: nodeFetch }),
    ).rejects.toBeInstanceOf(ManifestTooLargeError);
    await socketClosed;
    // Socket buffers on both sides hold a few MiB at most: far short of 50 MB.
    expect(sent).toBeLessThan(16 * 1024 * 1024);
  });

  it('counts the bytes after decoding a compressed body', async () => {
    const packed = gzipSync(paddedObject(limit + 1));
    // Confirms the premise: the packed bytes alone fit under the cap, so only the decoded count,
    // 1048577 and one past the limit, can cause the failure.
    expect(packed.length).toBeLessThan(limit);
    routes.set('gzip', send(200, packed, { 'content-encoding': 'gzip' }));
    await expect(
      fetchManifest({ baseAddress: base('gzip'), fetch: nodeFetch }),
    ).rejects.toBeInstanceOf(ManifestTooLargeError);
  });
});
