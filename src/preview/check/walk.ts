import { linkOutcome, pageKey } from './links';
import { visitPage, type Phone, type Visit, type VisitTimes } from './visit';

import type { BridgeOffer, DeadLink, LeavingLink, PageReport } from './report';
import type { SiteConfig } from '../../config/config';

export interface WalkOptions extends VisitTimes {
  /** At most this many pages. */
  pages: number;
  /** Where the report goes; the pictures go to its `pages/` folder. */
  reportDir: string;
  /** After each page: how many are done and how many are known (capped at the limit). */
  onPage?: (done: number, known: number) => void;
  /** Once aborted, no page is taken, and the pages still under way are left out. */
  signal?: AbortSignal;
}

/** Pages named as linking to a page: enough to find the link. */
const FROM_KEPT = 5;

export interface WalkResult {
  pages: PageReport[];
  leaving: LeavingLink[];
  deadLinks: DeadLink[];
  bridge: BridgeOffer[];
  /** Pages found but left unchecked at the page limit. */
  pagesLeft: number;
  /** Stopped before its end. */
  incomplete: boolean;
}

/**
 * Walks the site breadth-first with every phone at once (each from the
 * moment it has started): each takes the
 * next address of the queue, visits it as a single phone would, and adds the
 * pages its rendered links lead to. Pages are numbered, and reported, in the
 * order they were taken.
 */
export async function walkSite(
  phones: readonly (Phone | Promise<Phone | null>)[],
  config: SiteConfig,
  options: WalkOptions,
): Promise<WalkResult> {
  const pages: PageReport[] = [];
  const bridge: BridgeOffer[] = [];
  const leaving = new Map<string, LeavingLink>();
  const dead = new Map<string, DeadLink>();
  const seen = new Set<string>([pageKey(config.baseAddress)]);
  const linkedFrom = new Map<string, string[]>();
  const addFrom = (url: string, from: string) => {
    const list = linkedFrom.get(url) ?? [];
    if (list.length < FROM_KEPT && !list.includes(from)) {
      list.push(from);
      linkedFrom.set(url, list);
    }
  };
  const stopped = () => options.signal?.aborted === true;
  const queue: string[] = [config.baseAddress];
  let taken = 0;
  let done = 0;
  let active = 0;
  let wake: () => void = () => {};
  let changed = new Promise<void>(resolve => (wake = resolve));
  const record = (index: number, url: string, visit: Visit) => {
    pages[index] = visit.report;
    bridge[index] = { url, offered: visit.offered };
    if (visit.shown !== null) {
      seen.add(pageKey(visit.shown));
    }
    for (const entry of visit.handoffs) {
      if (!leaving.has(entry.to)) {
        leaving.set(entry.to, { from: url, to: entry.to, handling: entry.handling });
      }
    }
    const from = visit.shown ?? url;
    for (const href of visit.links) {
      const outcome = linkOutcome(href, config);
      if (outcome.kind === 'page') {
        addFrom(outcome.url, from);
      }
      if (outcome.kind === 'page' && !seen.has(outcome.url)) {
        seen.add(outcome.url);
        queue.push(outcome.url);
      } else if (outcome.kind === 'leaving' && !leaving.has(outcome.to)) {
        leaving.set(outcome.to, { from, to: outcome.to, handling: outcome.handling });
      } else if (outcome.kind === 'dead' && !dead.has(outcome.to)) {
        dead.set(outcome.to, { from, to: outcome.to, why: outcome.why });
      }
    }
  };
  const walker = async (starting: Phone | Promise<Phone | null>) => {
    // A phone that is still starting joins once it has; one that could not start walks nothing.
    const phone = await starting;
    if (phone === null) {
      return;
    }
    for (;;) {
      if (stopped() || taken >= options.pages || (queue.length === 0 && active === 0)) {
        return;
      }
      const url = queue.shift();
      if (url === undefined) {
        // Another phone's page may still add some.
        await changed;
        continue;
      }
      const index = taken++;
      active += 1;
      try {
        const visit = visitPage(phone, url, index + 1, options.reportDir, options).catch(error => unvisited(url, error));
        // A stop does not wait for the page under way: its phone is closing.
        const ended = await Promise.race([visit, abortion]);
        if (ended !== null && !stopped()) {
          record(index, url, ended);
        }
      } finally {
        active -= 1;
        done += 1;
        options.onPage?.(done, Math.min(options.pages, taken + queue.length));
        wake();
        changed = new Promise<void>(resolve => (wake = resolve));
      }
    }
  };
  let onAbort = () => wake();
  const abortion = new Promise<null>(resolve => {
    onAbort = () => {
      wake();
      resolve(null);
    };
  });
  if (stopped()) {
    onAbort();
  }
  options.signal?.addEventListener('abort', onAbort);
  try {
    await Promise.all(phones.map(walker));
  } finally {
    options.signal?.removeEventListener('abort', onAbort);
  }
  return {
    pages: pages.filter(Boolean).map(page => ({ ...page, from: linkedFrom.get(pageKey(page.url)) ?? [] })),
    leaving: [...leaving.values()],
    deadLinks: [...dead.values()],
    bridge: bridge.filter(Boolean),
    pagesLeft: queue.length,
    incomplete: stopped(),
  };
}

/** A page the phone could not visit at all (its browser went away): failed, with the reason. */
function unvisited(url: string, error: unknown): Visit {
  return {
    report: {
      url,
      status: null,
      loadMs: 0,
      failed: true,
      timedOut: false,
      slow: false,
      cause: 'not checked: ' + String(error instanceof Error ? error.message : error).split('\n')[0],
      finalUrl: null,
      noStore: false,
      consoleErrors: [],
      exits: [],
      from: [],
      screenshot: '',
      thumbnail: '',
    },
    shown: null,
    links: [],
    offered: false,
    handoffs: [],
  };
}
