import type { ExitKind } from './pageProbe';
import type { Handling } from '../webView/pageLog';
import type { NetworkProfile } from '../webView/phoneConditions';

/** The pictures' small copies: this share of the phone's picture. */
export const THUMBNAIL_SCALE = 0.25;

/** One page the walk visited. */
export interface PageReport {
  url: string;
  /** The main-frame document's HTTP status; null when no answer came. */
  status: number | null;
  /** From the request to the end of the page's own load (or its failure, or the time-out). */
  loadMs: number;
  /** A main-frame load failure, or an HTTP status of 400 or more. */
  failed: boolean;
  /** Still loading when the walk stopped waiting for it; pictured as it was then. */
  timedOut: boolean;
  /** Loaded (or failed) only after the slow-connection message came up: its own load passed 12 seconds. */
  slow: boolean;
  /** Why it failed, as the page log names it ("connection refused", "HTTP status 404" …); null for a page shown. */
  cause: string | null;
  /** The address of the document shown at the end, after redirects (the address that failed, for a failure); null when none came. */
  finalUrl: string | null;
  /** The page shown was sent `Cache-Control: no-store`: the app has no saved copy of it to show offline. */
  noStore: boolean;
  /**
   * The console's errors and uncaught exceptions of the page's document,
   * until the next page replaced it; not the line that only repeats the
   * page's own failed load.
   */
  consoleErrors: string[];
  /** Every address the page tried to leave the app for while it was watched, settle time included. */
  exits: ExitAttempt[];
  /** Pages whose rendered links lead here, in the order the walk read them (a few at most); none for the start page. */
  from: string[];
  /** The phone's screen once the page was shown, relative to the report's folder. */
  screenshot: string;
  /** A small copy of the picture, for report.html. */
  thumbnail: string;
}

/**
 * An attempt of a page to leave the app: what started it, where it went,
 * and what the app did (handed it to another app or to the host, or
 * dropped it, as no tap of the reader started it).
 */
export interface ExitAttempt {
  kind: ExitKind;
  to: string;
  handling: Handling | 'dropped';
}

/** A distinct address a page links to (or redirects to) that leaves the app. */
export interface LeavingLink {
  from: string;
  to: string;
  handling: Handling;
}

/** A link that does nothing on the phone. */
export interface DeadLink {
  from: string;
  to: string;
  why: string;
}

/** Whether `window.VelmorApp` was there for a page's scripts. */
export interface BridgeOffer {
  url: string;
  offered: boolean;
}

/** How the walk ran: the phone it played and its own settings. */
export interface CheckConditions {
  network: NetworkProfile | null;
  cpuSlowdown: number;
  /** How long each page was watched for console errors after its load. */
  settleMs: number;
  /** Phones walking at once. */
  parallel: number;
  pageLimit: number;
}

export interface CheckReport {
  pages: PageReport[];
  leaving: LeavingLink[];
  deadLinks: DeadLink[];
  bridge: BridgeOffer[];
  /** Pages found but not checked because the page limit was reached; 0 when the walk saw the whole site. */
  pagesLeft: number;
  conditions: CheckConditions;
  /** The check was stopped (a signal) before its walk ended: the pages checked so far. */
  incomplete: boolean;
}

/** The check's last line. */
export function summaryLine(report: CheckReport): string {
  const count = (test: (p: PageReport) => boolean) => report.pages.filter(test).length;
  const line = `checked ${report.pages.length} pages: ${count(p => p.failed)} failed, ${count(p => p.timedOut)} timed out, ${count(
    p => p.slow,
  )} slow, ${report.leaving.length} links leave the app`;
  const exits = report.pages.flatMap(p => p.exits);
  const dropped = exits.filter(e => e.handling === 'dropped').length;
  const attempts = exits.length > 0 ? `; ${exits.length} exit attempts: ${exits.length - dropped} handed on, ${dropped} dropped (no tap)` : '';
  if (report.incomplete) {
    return `${line}${attempts}; stopped before the end: the report holds the pages checked so far`;
  }
  return report.pagesLeft > 0
    ? `${line}${attempts}; stopped at the page limit (--pages ${report.conditions.pageLimit}) with ${report.pagesLeft} pages left`
    : line + attempts;
}

/** The process's exit code: 1 when any page failed. */
export function exitCodeOf(report: CheckReport): number {
  return report.pages.some(p => p.failed) ? 1 : 0;
}
