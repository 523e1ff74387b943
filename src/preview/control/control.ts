import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';

import { inBackground } from '../support/background';

import type { PushMessage } from '../../push/ports';
import type { Preview } from '../app/preview';
import type { AddressInfo } from 'node:net';

/** The longest POST /click waits for the page to take the touch. */
const CLICK_ANSWER_MS = 10_000;

/** The answer of `work`, or 'late' when it takes longer than `ms`. */
async function within<T>(ms: number, work: Promise<T>): Promise<T | 'late'> {
  let timer: NodeJS.Timeout | undefined;
  const late = new Promise<'late'>(resolve => {
    timer = setTimeout(() => resolve('late'), ms);
  });
  try {
    return await Promise.race([work, late]);
  } finally {
    clearTimeout(timer);
  }
}

async function bodyOf(request: IncomingMessage): Promise<unknown> {
  const chunks: Buffer[] = [];
  let size = 0;
  for await (const chunk of request) {
    size += (chunk as Buffer).length;
    if (size > 1_000_000) {
      throw new Error('too large');
    }
    chunks.push(chunk as Buffer);
  }
  const text = Buffer.concat(chunks).toString('utf8').trim();
  if (text === '') {
    return {};
  }
  try {
    return JSON.parse(text);
  } catch {
    // A bare address, as `curl -d URL` sends it.
    return { url: text };
  }
}

function record(value: unknown): Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as Record<string, unknown>) : {};
}

/** A push message from the control server's JSON: {data, notification}. */
export function pushMessageOf(body: unknown): PushMessage {
  const b = record(body);
  const data = record(b.data);
  const n = b.notification === undefined || b.notification === null ? undefined : record(b.notification);
  const text = (v: unknown) => (typeof v === 'string' ? v : null);
  return {
    data,
    notification: n && {
      title: text(n.title),
      body: text(n.body),
      androidChannelId: text(n.androidChannelId ?? n.channelId),
    },
  };
}

/** A request the control server refuses: its status and why. */
interface Refusal {
  status: number;
  error: string;
}

/** What a POST does to the phone; a refusal, or nothing (null) for `{"ok": true}`. */
type PostRoute = (preview: Preview, body: Record<string, unknown>) => Refusal | null | void | Promise<Refusal | null>;
/** What a GET answers; it writes the whole response. */
type GetRoute = (preview: Preview, response: ServerResponse) => Promise<void>;

const GET_ROUTES: Readonly<Record<string, GetRoute>> = {
  '/state': async (preview, response) =>
    json(response, 200, {
      ...preview.frame,
      pageImage: null,
      address: await preview.address(),
      accessibility: await preview.accessibility().catch(() => null),
      events: preview.events,
      log: preview.log,
    }),
  '/screenshot': async (preview, response) => {
    const picture = await preview.screenshot();
    response.writeHead(200, { 'content-type': 'image/png', 'cache-control': 'no-store' });
    response.end(picture);
  },
};

const POST_ROUTES: Readonly<Record<string, PostRoute>> = {
  '/link': (preview, body) => preview.sendLink(body.url),
  '/push': (preview, body) => preview.sendPush(pushMessageOf(body)),
  '/back': preview => preview.act({ type: 'back' }),
  '/pull': preview => preview.act({ type: 'pull' }),
  '/home': preview => preview.act({ type: 'home' }),
  '/return': preview => preview.act({ type: 'return' }),
  '/close': preview => preview.act({ type: 'close' }),
  '/recents': preview => preview.act({ type: 'recents' }),
  '/kill': preview => preview.act({ type: 'kill' }),
  '/reboot': preview => preview.act({ type: 'reboot' }),
  '/tap': (preview, body) => {
    const key = typeof body.key === 'number' ? body.key : preview.frame.notifications[0]?.key;
    if (key === undefined) {
      return { status: 404, error: 'no notification to tap' };
    }
    preview.act({ type: 'tap-notification', key });
    return null;
  },
  '/prompt': (preview, body) => {
    const action = body.action;
    if (action !== 'update' && action !== 'later' && action !== 'dismiss') {
      return { status: 400, error: 'action: update, later or dismiss' };
    }
    if (preview.frame.prompt === null) {
      // As /tap with nothing to tap: a script that answers a dialog that
      // never came up should hear so, not a plain yes.
      return { status: 409, error: 'no update dialog is showing' };
    }
    preview.act({ type: 'prompt', action });
    return null;
  },
  '/network': (preview, body) => preview.setOnline(body.online !== false),
  '/busy': (preview, body) => {
    const ms = body.ms;
    if (typeof ms !== 'number' || !Number.isFinite(ms) || ms < 0 || ms > 60_000) {
      return { status: 400, error: 'ms: milliseconds, 0 to 60000' };
    }
    preview.blockAppJavaScript(ms);
    return null;
  },
  '/click': async (preview, body) => {
    const selector = body.selector;
    if (typeof selector !== 'string' || selector === '') {
      return { status: 400, error: 'selector: a CSS selector' };
    }
    const tapped = await within(CLICK_ANSWER_MS, preview.click(selector));
    if (tapped === 'late') {
      // Chromium answers a touch only once the page has taken it; a
      // page that takes none must not hold the control server.
      return { status: 504, error: 'the page took no touch within ' + CLICK_ANSWER_MS + ' ms' };
    }
    if (!tapped) {
      return { status: 404, error: 'nothing matches ' + selector };
    }
    return null;
  },
};

/** Every endpoint, read from the routes themselves: "POST /link, /push, …; GET /state, /screenshot". */
export const CONTROL_ENDPOINTS =
  'POST ' + Object.keys(POST_ROUTES).join(', ') + '; GET ' + Object.keys(GET_ROUTES).join(', ');

/** The table's own entry for a path, never one of Object's. */
function routeOf<T>(table: Readonly<Record<string, T>>, path: string): T | undefined {
  return Object.hasOwn(table, path) ? table[path] : undefined;
}

function json(response: ServerResponse, status: number, value: unknown): void {
  response.writeHead(status, { 'content-type': 'application/json; charset=utf-8' });
  response.end(JSON.stringify(value) + '\n');
}

/**
 * What reaches the phone from outside while the preview runs, on
 * 127.0.0.1 only: links, push messages, the system keys and connectivity.
 */
export function startControlServer(preview: Preview, port: number): Promise<Server> {
  return openControlServer(port, Promise.resolve(preview));
}

/**
 * The control server listening before the preview has started, so that a
 * busy port is known before any window opens; requests wait for `preview`.
 */
export async function openControlServer(port: number, preview: Promise<Preview>): Promise<Server> {
  // A failed start is the caller's to report; requests meanwhile get a 400.
  preview.catch(() => {});
  const server = createServer((request, response) => {
    inBackground(preview.then(started => handle(started, request, response)).catch(error => json(response, 400, { error: String(error) })));
  });
  await new Promise<void>((resolvePromise, reject) => {
    server.once('error', reject);
    server.listen(port, '127.0.0.1', () => resolvePromise());
  });
  return server;
}

export function portOf(server: Server): number {
  return (server.address() as AddressInfo).port;
}

async function handle(preview: Preview, request: IncomingMessage, response: ServerResponse): Promise<void> {
  // Only programs on this machine, never a web page in some browser: pages
  // send an Origin with their POSTs, and a rebound name arrives with its own Host.
  const host = request.headers.host ?? '';
  if (request.headers.origin !== undefined || !/^(127\.0\.0\.1|localhost)(:\d+)?$/.test(host)) {
    json(response, 403, { error: 'only local programs may drive the preview' });
    return;
  }
  try {
    const path = (request.url ?? '/').split('?')[0] ?? '/';
    const get = request.method === 'GET' ? routeOf(GET_ROUTES, path) : undefined;
    if (get) {
      await get(preview, response);
      return;
    }
    if (request.method !== 'POST') {
      json(response, 405, { error: CONTROL_ENDPOINTS });
      return;
    }
    const route = routeOf(POST_ROUTES, path);
    if (!route) {
      json(response, 404, { error: 'unknown path' });
      return;
    }
    const refusal = await route(preview, record(await bodyOf(request)));
    if (refusal) {
      json(response, refusal.status, { error: refusal.error });
      return;
    }
    json(response, 200, { ok: true });
  } catch (error) {
    json(response, 400, { error: String(error) });
  }
}
