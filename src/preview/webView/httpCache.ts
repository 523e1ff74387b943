import type { CacheMode } from '../../web_page/webViewController';

/** An answer as the preview served it, kept to be served again. */
export interface CachedAnswer {
  status: number;
  contentType: string;
  body: Buffer;
  headers: Record<string, string>;
}

/**
 * Statuses a cache may keep without explicit freshness (RFC 9111 §4.2.2),
 * which Chromium's HTTP cache keeps too.
 */
const KEPT_STATUSES: ReadonlySet<number> = new Set([200, 203, 204, 300, 301, 308, 404, 405, 410, 414, 501]);

function keyOf(url: string): string {
  const hash = url.indexOf('#');
  return hash < 0 ? url : url.slice(0, hash);
}

function noStore(headers: Record<string, string>): boolean {
  for (const [name, value] of Object.entries(headers)) {
    if (name.toLowerCase() === 'cache-control' && /(^|[\s,])no-store([\s,;=]|$)/i.test(value)) {
      return true;
    }
  }
  return false;
}

/**
 * The web view's HTTP cache as the phone keeps one. The preview answers
 * every request itself, so Chromium's own cache is switched off and this
 * one keeps what was served: GET answers of a status a cache keeps, never
 * one sent `no-store`. Expired answers stay, as Chromium keeps them until
 * evicted: a cache-only load serves them without asking the site (the
 * phone's LOAD_CACHE_ONLY). Nothing is evicted here; the phone's cache is
 * bounded by size (about 20 MB for a WebView) and may have let a page go.
 */
export class PreviewHttpCache {
  private readonly answers = new Map<string, CachedAnswer>();
  mode: CacheMode = 'default';

  store(url: string, method: string, answer: CachedAnswer): void {
    if (method !== 'GET' || !KEPT_STATUSES.has(answer.status)) {
      return;
    }
    const key = keyOf(url);
    if (noStore(answer.headers)) {
      // A no-store answer also takes the place of one kept before.
      this.answers.delete(key);
      return;
    }
    this.answers.set(key, answer);
  }

  /** The kept answer for a GET of `url`, or null (a cache miss). */
  lookup(url: string, method: string): CachedAnswer | null {
    return method === 'GET' ? (this.answers.get(keyOf(url)) ?? null) : null;
  }
}
