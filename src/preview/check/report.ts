import type { Handling } from '../pageLog';

/** One page the walk visited. */
export interface PageReport {
  url: string;
  /** The main-frame document's HTTP status; null when no answer came. */
  status: number | null;
  loadMs: number;
  /** A main-frame load failure, or an HTTP status of 400 or more. */
  failed: boolean;
  /** The load was still running when the slow-connection message shows. */
  slow: boolean;
  consoleErrors: string[];
  /** The phone's screen once the page was shown, relative to the report's folder. */
  screenshot: string;
}

/** A distinct address a page links to that leaves the app. */
export interface LeavingLink {
  from: string;
  to: string;
  handling: Handling;
}

/** Whether `window.VelmorApp` was there for a page's scripts. */
export interface BridgeOffer {
  url: string;
  offered: boolean;
}

export interface CheckReport {
  pages: PageReport[];
  leaving: LeavingLink[];
  bridge: BridgeOffer[];
}

/** The check's last line. */
export function summaryLine(report: CheckReport): string {
  const failed = report.pages.filter(p => p.failed).length;
  const slow = report.pages.filter(p => p.slow).length;
  return `checked ${report.pages.length} pages: ${failed} failed, ${slow} slow, ${report.leaving.length} links leave the app`;
}

/** The process's exit code: 1 when any page failed. */
export function exitCodeOf(report: CheckReport): number {
  return report.pages.some(p => p.failed) ? 1 : 0;
}
