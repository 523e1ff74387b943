import { join } from 'node:path';

import { SLOW_LOAD_MS } from '../../web_page/loads/loadFeedback';

import { DocumentErrors } from './documentErrors';
import { watchNoStore } from './noStore';
import { PageProbe } from './pageProbe';
import { THUMBNAIL_SCALE, type ExitAttempt, type PageReport } from './report';

import type { Preview } from '../app/preview';
import type { PageLogEntry } from '../webView/pageLog';

/** One phone of the walk: the app running headless, with what the walk keeps of it. */
export interface Phone {
  preview: Preview;
  errors: DocumentErrors;
  probe: PageProbe;
}

export function openPhone(preview: Preview): Phone {
  return { preview, errors: new DocumentErrors(), probe: new PageProbe() };
}

export interface VisitTimes {
  /** A load that has not started after this long failed to start. */
  startMs: number;
  /** A load still running after this long timed out. */
  pageMs: number;
  /** How long the page is watched after its load before the phone moves on. */
  settleMs: number;
}

/** What one visit found. */
export interface Visit {
  report: PageReport;
  /** The page shown at the end, when it is the site's (not the offline page). */
  shown: string | null;
  links: string[];
  offered: boolean;
  handoffs: Extract<PageLogEntry, { kind: 'hand-off' }>[];
}

/** The rendered page's links, resolved by the document itself: what a tap would open. */
const LINKS_SCRIPT = `Array.from(document.querySelectorAll('a[href], area[href]'), function (a) { return a.href; })`;
const BRIDGE_SCRIPT = `typeof window.VelmorApp === 'object' && window.VelmorApp !== null`;

const sleep = (ms: number) => new Promise(resolve => setTimeout(resolve, Math.max(0, ms)));

/**
 * Opens `url` on the phone as an address the app received, measures it from
 * the request to the end of its own load, pictures it as the phone shows
 * it, and reads its rendered links, then lets it settle so that errors
 * raised after its load are seen on it.
 */
export async function visitPage(phone: Phone, url: string, index: number, dir: string, times: VisitTimes): Promise<Visit> {
  const { preview } = phone;
  const page = preview.webView?.page;
  if (page) {
    await phone.errors.watch(page);
    await phone.probe.watch(page);
  }
  const noStore = page ? watchNoStore(page) : null;
  const mark = preview.log.length;
  const eventMark = preview.events.length;
  const started = Date.now();
  let loading = false;
  let ended: number | null = null;
  const stop = preview.subscribe(() => {
    if (preview.frame.loading) {
      loading = true;
    } else if (loading && ended === null) {
      ended = Date.now();
    }
  });
  preview.shell._openUrl(url);
  await preview.waitFor(s => s.loading || ended !== null, times.startMs).catch(() => {});
  if (loading) {
    await preview.waitFor(() => ended !== null, times.pageMs).catch(() => {});
  }
  stop();
  const timedOut = loading && ended === null;
  if (timedOut) {
    // Taken as it is; the next page must not inherit its load.
    await preview.webView?.stopLoading().catch(() => {});
  }
  const entries = preview.log.slice(mark);
  const first = entries.find(e => e.kind === 'load' || e.kind === 'failure');
  const failure = first?.kind === 'failure' ? first : undefined;
  const handoffs = entries.filter((e): e is Visit['handoffs'][number] => e.kind === 'hand-off');
  const downloaded = () => preview.events.slice(eventMark).some(e => e.kind === 'download');
  if (first === undefined && !timedOut && handoffs.length === 0) {
    // A link to a file: the phone downloads it and stays on the page it was on.
    await preview.waitFor(downloaded, 5_000).catch(() => {});
  }
  const end = failure?.at ?? ended ?? Date.now();
  const settled = end + times.settleMs;
  if (failure !== undefined && failure.status === null) {
    // The picture shows the offline page the shell puts up.
    await preview.waitFor(() => preview.log.slice(mark).some(e => e.kind === 'load' && e.at >= failure.at), 3_000).catch(() => {});
  }
  const pictures = await picture(phone, index, dir);
  const shownNow = (await preview.address()) ?? '';
  const shown = first !== undefined && failure === undefined && /^https?:/i.test(shownNow) ? shownNow : null;
  // Without the reader's activation, as the phone's evaluateJavascript runs.
  const evaluate = async <T>(script: string, fallback: T): Promise<T> => (shown !== null ? phone.probe.evaluate(script, fallback) : fallback);
  noStore?.stop();
  const links = await evaluate<string[]>(LINKS_SCRIPT, []);
  const offered = await evaluate<boolean>(BRIDGE_SCRIPT, false);
  await sleep(settled - Date.now());
  // Over the whole visit, the settle time included.
  const exits = exitAttempts(preview.log.slice(mark), phone.probe);
  const loadMs = end - started;
  const failed = failure !== undefined || (first === undefined && !timedOut && handoffs.length === 0 && !downloaded());
  return {
    report: {
      url,
      status: first?.status ?? null,
      loadMs,
      failed,
      timedOut,
      slow: !timedOut && loadMs >= SLOW_LOAD_MS,
      cause: causeOf(failure, timedOut, handoffs, failed),
      finalUrl: first?.url ?? null,
      noStore: shown !== null && noStore !== null && noStore.sentNoStore(),
      // No new document (a download, a hand-off): the errors shown are the last page's.
      consoleErrors: first !== undefined ? withoutOwnFailure(phone.errors.current, failure) : [],
      exits,
      from: [],
      ...pictures,
    },
    shown,
    links,
    offered,
    handoffs,
  };
}

/** Every address the page tried to leave the app for, with what started it and what the app did. */
function exitAttempts(entries: readonly PageLogEntry[], probe: PageProbe): ExitAttempt[] {
  return entries.flatMap((entry): ExitAttempt[] => {
    if (entry.kind === 'hand-off') {
      return [{ kind: probe.kindOf(entry.to), to: entry.to, handling: entry.handling }];
    }
    if (entry.kind === 'dropped') {
      return [{ kind: probe.kindOf(entry.url), to: entry.url, handling: 'dropped' }];
    }
    return [];
  });
}

/**
 * The console's line for the page's own failed load only repeats the
 * failure the page is reported with; errors of its other resources stay.
 */
function withoutOwnFailure(errors: readonly string[], failure: Extract<PageLogEntry, { kind: 'failure' }> | undefined): string[] {
  if (failure === undefined) {
    return [...errors];
  }
  const own = pageKeyOf(failure.url);
  return errors.filter(text => !(text.startsWith('Failed to load resource') && pageKeyOf(text.slice(text.lastIndexOf(': ') + 2)) === own));
}

const pageKeyOf = (url: string) => url.split('#')[0] ?? url;

function causeOf(
  failure: Extract<PageLogEntry, { kind: 'failure' }> | undefined,
  timedOut: boolean,
  handoffs: Visit['handoffs'],
  failed: boolean,
): string | null {
  if (failure !== undefined) {
    return failure.cause;
  }
  if (timedOut) {
    return 'timed out';
  }
  const handoff = handoffs[0];
  if (handoff !== undefined) {
    return 'left the app (' + handoff.handling + ')';
  }
  return failed ? 'no load started' : null;
}

/** The phone's screen as a picture and its small copy, under `pages/` in the report's folder. */
async function picture(phone: Phone, index: number, dir: string): Promise<{ screenshot: string; thumbnail: string }> {
  const name = String(index).padStart(3, '0');
  // Relative paths with "/" on every system, for report.html and report.json alike.
  const screenshot = `pages/${name}.png`;
  const thumbnail = `pages/${name}.thumb.jpg`;
  await phone.preview.screenshot(join(dir, screenshot), { path: join(dir, thumbnail), scale: THUMBNAIL_SCALE });
  return { screenshot, thumbnail };
}
