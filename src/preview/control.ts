import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';

import { inBackground } from './background';

import type { Preview } from './preview';
import type { PushMessage } from '../push/ports';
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

/**
 * What reaches the phone from outside while the preview runs, on
 * 127.0.0.1 only: links, push messages, the system keys and connectivity.
 */
export async function startControlServer(preview: Preview, port: number): Promise<Server> {
  const server = createServer((request, response) => {
    inBackground(handle(preview, request, response));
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
  const reply = (status: number, value: unknown) => {
    response.writeHead(status, { 'content-type': 'application/json; charset=utf-8' });
    response.end(JSON.stringify(value) + '\n');
  };
  // Only programs on this machine, never a web page in some browser: pages
  // send an Origin with their POSTs, and a rebound name arrives with its own Host.
  const host = request.headers.host ?? '';
  if (request.headers.origin !== undefined || !/^(127\.0\.0\.1|localhost)(:\d+)?$/.test(host)) {
    reply(403, { error: 'only local programs may drive the preview' });
    return;
  }
  try {
    const path = (request.url ?? '/').split('?')[0];
    if (request.method === 'GET' && path === '/state') {
      reply(200, {
        ...preview.frame,
        pageImage: null,
        address: await preview.address(),
        events: preview.events,
        log: preview.log,
      });
      return;
    }
    if (request.method === 'GET' && path === '/screenshot') {
      const picture = await preview.screenshot();
      response.writeHead(200, { 'content-type': 'image/png', 'cache-control': 'no-store' });
      response.end(picture);
      return;
    }
    if (request.method !== 'POST') {
      reply(405, { error: 'POST /link, /push, /back, /pull, /home, /return, /close, /recents, /kill, /reboot, /tap, /prompt, /network, /busy, /click; GET /state, /screenshot' });
      return;
    }
    const body = record(await bodyOf(request));
    switch (path) {
      case '/link':
        preview.sendLink(body.url);
        break;
      case '/push':
        preview.sendPush(pushMessageOf(body));
        break;
      case '/back':
        preview.act({ type: 'back' });
        break;
      case '/pull':
        preview.act({ type: 'pull' });
        break;
      case '/home':
        preview.act({ type: 'home' });
        break;
      case '/return':
        preview.act({ type: 'return' });
        break;
      case '/close':
        preview.act({ type: 'close' });
        break;
      case '/recents':
        preview.act({ type: 'recents' });
        break;
      case '/kill':
        preview.act({ type: 'kill' });
        break;
      case '/reboot':
        preview.act({ type: 'reboot' });
        break;
      case '/tap': {
        const key = typeof body.key === 'number' ? body.key : preview.frame.notifications[0]?.key;
        if (key === undefined) {
          reply(404, { error: 'no notification to tap' });
          return;
        }
        preview.act({ type: 'tap-notification', key });
        break;
      }
      case '/prompt': {
        const action = body.action;
        if (action !== 'update' && action !== 'later' && action !== 'dismiss') {
          reply(400, { error: 'action: update, later or dismiss' });
          return;
        }
        if (preview.frame.prompt === null) {
          // As /tap with nothing to tap: a script that answers a dialog that
          // never came up should hear so, not a plain yes.
          reply(409, { error: 'no update dialog is showing' });
          return;
        }
        preview.act({ type: 'prompt', action });
        break;
      }
      case '/network':
        preview.setOnline(body.online !== false);
        break;
      case '/busy': {
        const ms = body.ms;
        if (typeof ms !== 'number' || !Number.isFinite(ms) || ms < 0 || ms > 60_000) {
          reply(400, { error: 'ms: milliseconds, 0 to 60000' });
          return;
        }
        preview.blockAppJavaScript(ms);
        break;
      }
      case '/click': {
        const selector = body.selector;
        if (typeof selector !== 'string' || selector === '') {
          reply(400, { error: 'selector: a CSS selector' });
          return;
        }
        const tapped = await within(CLICK_ANSWER_MS, preview.click(selector));
        if (tapped === 'late') {
          // Chromium answers a touch only once the page has taken it; a
          // page that takes none must not hold the control server.
          reply(504, { error: 'the page took no touch within ' + CLICK_ANSWER_MS + ' ms' });
          return;
        }
        if (!tapped) {
          reply(404, { error: 'nothing matches ' + selector });
          return;
        }
        break;
      }
      default:
        reply(404, { error: 'unknown path' });
        return;
    }
    reply(200, { ok: true });
  } catch (error) {
    reply(400, { error: String(error) });
  }
}
