import { join } from 'node:path';

import { SLOW_LOAD_MS, SLOW_MESSAGE } from '../../web_page/loads/loadFeedback';

import { linkOutcome, pageKey } from './links';

import type { BridgeOffer, CheckReport, LeavingLink, PageReport } from './report';
import type { PageLogEntry } from '../pageLog';
import type { Preview } from '../preview';
import type { Page } from 'playwright-core';

export interface WalkOptions {
  /** At most this many pages. */
  pages: number;
  /** Where the report goes; the pictures go to its `pages/` folder. */
  reportDir: string;
  /** A load that has not started after this long failed to start. */
  startMs?: number;
  /** A load still running after this long is taken as it is. */
  pageMs?: number;
}

/** The rendered page's links, resolved by the document itself: what a tap would open. */
const LINKS_SCRIPT = `Array.from(document.querySelectorAll('a[href], area[href]'), function (a) { return a.href; })`;
const BRIDGE_SCRIPT = `typeof window.VelmorApp === 'object' && window.VelmorApp !== null`;

interface Visit {
  report: PageReport;
  /** The page shown at the end, when it is the site's (not the offline page). */
  shown: string | null;
  links: string[];
  offered: boolean;
  handoffs: PageLogEntry[];
}

/**
 * Walks the site breadth-first inside the running app: each page is
 * opened as an address the app received, measured from the request to the
 * end of its load, pictured as the phone shows it, and its rendered links
 * judged by the app's navigation policy.
 */
export async function walkSite(preview: Preview, options: WalkOptions): Promise<CheckReport> {
  const config = preview.shell.deps.config;
  const pages: PageReport[] = [];
  const bridge: BridgeOffer[] = [];
  const leaving = new Map<string, LeavingLink>();
  const seen = new Set<string>([pageKey(config.baseAddress)]);
  const queue: string[] = [config.baseAddress];
  const errors = new ConsoleErrors();
  while (queue.length > 0 && pages.length < options.pages) {
    const url = queue.shift() as string;
    const visit = await visitPage(preview, url, pages.length + 1, options, errors);
    pages.push(visit.report);
    bridge.push({ url, offered: visit.offered });
    if (visit.shown !== null) {
      seen.add(pageKey(visit.shown));
    }
    for (const entry of visit.handoffs) {
      if (entry.kind === 'hand-off' && !leaving.has(entry.to)) {
        leaving.set(entry.to, { from: url, to: entry.to, handling: entry.handling });
      }
    }
    for (const href of visit.links) {
      const outcome = linkOutcome(href, config);
      if (outcome.kind === 'page' && !seen.has(outcome.url)) {
        seen.add(outcome.url);
        queue.push(outcome.url);
      } else if (outcome.kind === 'leaving' && !leaving.has(outcome.to)) {
        leaving.set(outcome.to, { from: visit.shown ?? url, to: outcome.to, handling: outcome.handling });
      }
    }
  }
  return { pages, leaving: [...leaving.values()], bridge };
}

/** The console's errors and the page's uncaught exceptions, per visit. */
class ConsoleErrors {
  private texts: string[] = [];
  private readonly watched = new WeakSet<Page>();

  watch(page: Page): void {
    if (this.watched.has(page)) {
      return;
    }
    this.watched.add(page);
    page.on('console', message => {
      if (message.type() === 'error') {
        this.texts.push(message.text());
      }
    });
    page.on('pageerror', error => this.texts.push(String(error.message)));
  }

  take(): string[] {
    const texts = this.texts;
    this.texts = [];
    return texts;
  }
}

async function visitPage(
  preview: Preview,
  url: string,
  index: number,
  options: WalkOptions,
  errors: ConsoleErrors,
): Promise<Visit> {
  const startMs = options.startMs ?? 10_000;
  const pageMs = options.pageMs ?? 45_000;
  const page = preview.webView?.page;
  if (page) {
    errors.watch(page);
  }
  errors.take();
  const mark = preview.log.length;
  const eventMark = preview.events.length;
  const started = Date.now();
  let loading = false;
  let ended: number | null = null;
  let slow = false;
  const stop = preview.subscribe(() => {
    const s = preview.frame;
    if (s.message?.text === SLOW_MESSAGE && loading) {
      slow = true;
    }
    if (s.loading) {
      loading = true;
    } else if (loading && ended === null) {
      ended = Date.now();
    }
  });
  preview.shell._openUrl(url);
  await preview.waitFor(s => s.loading || ended !== null, startMs).catch(() => {});
  if (loading) {
    await preview.waitFor(() => ended !== null, pageMs).catch(() => {});
  }
  stop();
  const entries = preview.log.slice(mark);
  const first = entries.find(e => e.kind === 'load' || e.kind === 'failure');
  const failure = first?.kind === 'failure' ? first : undefined;
  const status = first?.kind === 'load' || first?.kind === 'failure' ? first.status : null;
  // A link to a file: the phone downloads it and stays on the page it was on.
  const isDownloaded = () => preview.events.slice(eventMark).some(e => e.kind === 'download' && e.detail.url === url);
  if (first === undefined) {
    await preview.waitFor(isDownloaded, 5_000).catch(() => {});
  }
  const downloaded = isDownloaded();
  const end = failure?.at ?? ended ?? Date.now();
  const loadMs = end - started;
  // The picture once the page (or the offline page after a failure) has painted.
  await new Promise(resolve => setTimeout(resolve, 250));
  // A relative path with "/" on every system, for report.html and report.json alike.
  const screenshot = 'pages/' + String(index).padStart(3, '0') + '.png';
  await preview.screenshot(join(options.reportDir, screenshot));
  const shownNow = (await preview.address()) ?? '';
  const shown = first !== undefined && /^https?:/i.test(shownNow) ? shownNow : null;
  const view = preview.webView;
  const evaluate = async <T>(script: string, fallback: T): Promise<T> =>
    view && shown !== null ? ((await view.page.mainFrame().evaluate(script).catch(() => fallback)) as T) : fallback;
  return {
    report: {
      url,
      status,
      loadMs,
      failed: failure !== undefined || (first === undefined && !downloaded),
      slow: slow || (loading && loadMs >= SLOW_LOAD_MS),
      consoleErrors: errors.take(),
      screenshot,
    },
    shown,
    links: failure === undefined ? await evaluate<string[]>(LINKS_SCRIPT, []) : [],
    offered: failure === undefined ? await evaluate<boolean>(BRIDGE_SCRIPT, false) : false,
    handoffs: entries.filter(e => e.kind === 'hand-off'),
  };
}
