import { readFile } from 'node:fs/promises';
import { extname, join, normalize, sep } from 'node:path';

import type { Connectivity } from '../../platform/connectivity';
import type { Subscription } from '../../platform/subscription';

/** The demo site's hosts: the site, a subdomain of it, an outside site. */
export const DEMO_BASE = 'https://velmor.example/';
export const DEMO_HOSTS: Readonly<Record<string, string>> = {
  'velmor.example': 'velmor.example',
  'live.velmor.example': 'live.velmor.example',
  'other-news.example': 'other-news.example',
};
/** A host of the site that never answers: its links fail to load. */
export const DOWN_HOST = 'down.velmor.example';
/** Requests for this path stay unanswered long enough for the slow message. */
export const SLOW_PATH = '/slow/pixel.png';
export const SLOW_HOLD_MS = 20_000;

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.pdf': 'application/pdf',
  '.txt': 'text/plain; charset=utf-8',
};

export type DemoAnswer =
  | { kind: 'file'; status: number; contentType: string; body: Buffer; headers?: Record<string, string> }
  | { kind: 'abort'; error: 'connectionrefused' | 'internetdisconnected' }
  /** Held for a while before it is answered, as a stalled server would. */
  | { kind: 'hold'; ms: number; then: DemoAnswer }
  /** Not a demo host: the real network answers. */
  | { kind: 'pass' };

export interface DemoSiteOptions {
  root: string;
  /** Serve a version manifest that demands the update. */
  forcedUpdate: boolean;
}

/**
 * The bundled demo site, answered from files under demo-site/ for the
 * made-up hosts, plus the phone's connectivity switch.
 */
export class DemoSite implements Connectivity {
  online = true;
  private readonly connectivityListeners = new Set<(online: boolean) => void>();
  /** How often the version manifest was asked for. */
  manifestRequests = 0;
  /** Paths answered with `Cache-Control: no-store`, as a site sends pages that must not be kept. */
  readonly noStore = new Set<string>();
  /** The paths the site answered, in order (answers kept by the phone's cache are not asked for). */
  readonly answered: string[] = [];

  constructor(private readonly options: DemoSiteOptions) {}

  /** The phone's connection goes or comes back; the host tells the app of a change. */
  setOnline(online: boolean): void {
    if (online === this.online) {
      return;
    }
    this.online = online;
    for (const listener of [...this.connectivityListeners]) {
      listener(online);
    }
  }

  subscribe(listener: (online: boolean) => void): Subscription {
    const wrapped = (online: boolean) => listener(online);
    this.connectivityListeners.add(wrapped);
    return { cancel: () => this.connectivityListeners.delete(wrapped) };
  }

  async answer(address: string): Promise<DemoAnswer> {
    let url: URL;
    try {
      url = new URL(address);
    } catch {
      return { kind: 'pass' };
    }
    if (url.protocol !== 'https:' && url.protocol !== 'http:') {
      return { kind: 'pass' };
    }
    if (!this.online) {
      return { kind: 'abort', error: 'internetdisconnected' };
    }
    if (url.hostname === DOWN_HOST) {
      return { kind: 'abort', error: 'connectionrefused' };
    }
    const folder = DEMO_HOSTS[url.hostname];
    if (!folder) {
      return { kind: 'pass' };
    }
    if (url.pathname === SLOW_PATH) {
      return { kind: 'hold', ms: SLOW_HOLD_MS, then: await this.file(folder, '/img/pixel.png') };
    }
    let path = decodeURIComponent(url.pathname);
    if (path === '/app/version.json') {
      this.manifestRequests += 1;
    }
    if (path === '/app/version.json' && this.options.forcedUpdate) {
      path = '/app/version-forced.json';
    }
    if (path.endsWith('/')) {
      path += 'index.html';
    }
    this.answered.push(url.pathname);
    // ?inline: a PDF served as many sites do, to be shown rather than saved.
    const answer = await this.file(folder, path, url.search === '?inline');
    if (answer.kind === 'file' && this.noStore.has(url.pathname)) {
      answer.headers = { ...answer.headers, 'cache-control': 'no-store' };
    }
    return answer;
  }

  private async file(folder: string, path: string, inline = false): Promise<DemoAnswer> {
    const base = join(this.options.root, folder);
    const full = normalize(join(base, path));
    if (full !== base && !full.startsWith(base + sep)) {
      return notFound();
    }
    try {
      const body = await readFile(full);
      const contentType = TYPES[extname(full)] ?? 'application/octet-stream';
      const headers: Record<string, string> = {};
      if (extname(full) === '.pdf' && !inline) {
        headers['content-disposition'] = 'attachment; filename="' + path.split('/').pop() + '"';
      }
      return { kind: 'file', status: 200, contentType, body, headers };
    } catch {
      return notFound();
    }
  }
}

function notFound(): DemoAnswer {
  return {
    kind: 'file',
    status: 404,
    contentType: 'text/html; charset=utf-8',
    body: Buffer.from('<!doctype html><meta charset="utf-8"><p dir="rtl">الصفحة غير موجودة</p>'),
  };
}

/**
 * The fetch the update check uses: the demo hosts from the demo site, every
 * other address from the real network.
 */
export function demoFetch(site: DemoSite, realFetch: typeof fetch = fetch): typeof fetch {
  return (async (input: string | URL | Request, init?: RequestInit) => {
    const address = typeof input === 'string' ? input : input instanceof URL ? input.href : input.url;
    let answer = await site.answer(address);
    while (answer.kind === 'hold') {
      const held = answer;
      await new Promise(resolve => setTimeout(resolve, held.ms).unref());
      answer = held.then;
    }
    if (answer.kind === 'pass') {
      return realFetch(input, init);
    }
    if (answer.kind === 'abort') {
      throw new TypeError('fetch failed: ' + answer.error);
    }
    return new Response(new Uint8Array(answer.body), {
      status: answer.status,
      headers: { 'content-type': answer.contentType, ...answer.headers },
    });
  }) as typeof fetch;
}
