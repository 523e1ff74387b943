import type { LoadFailure } from '../webViewController';

/** A load still running this long after its start is called slow. */
export const SLOW_LOAD_MS = 12_000;

export const SLOW_MESSAGE = 'الاتصال بطيء… ما زلنا نحاول';
export const STILL_OFFLINE_MESSAGE = 'لا يزال الاتصال مقطوعًا. حاول بعد قليل.';

export type RefreshAction = { kind: 'reload' } | { kind: 'load'; url: string };

/**
 * What pull to refresh does: a site page reloads itself; the offline page
 * (a file: page) or an empty web view brings back the address that failed.
 */
export function refreshAction(
  failedUrl: string | null,
  currentUrl: string,
): RefreshAction {
  if (
    failedUrl === null ||
    (currentUrl !== '' && !currentUrl.toLowerCase().startsWith('file:'))
  ) {
    return { kind: 'reload' };
  }
  return { kind: 'load', url: failedUrl };
}

/** Path of the offline page among the app's assets. */
export const OFFLINE_ASSET = 'assets/offline.html';

/** Load progress in whole percent as the bar's fraction, 0 to 1. */
export function progressFraction(percent: number): number {
  return Number.isFinite(percent) ? Math.min(1, Math.max(0, percent / 100)) : 0;
}

export type FailureAction =
  | { kind: 'ignore' }
  | {
      kind: 'offline';
      /** The address a retry brings back, or null to keep the one known. */
      failedUrl: string | null;
      showOfflinePage: boolean;
    };

/**
 * What a failed load does. Only the main frame counts; `isOutside` tells an
 * address the site does not keep.
 */
export function failureAction(
  failure: LoadFailure,
  isOutside: (url: string) => boolean,
): FailureAction {
  if (!failure.mainFrame) {
    return { kind: 'ignore' };
  }
  const failed = failure.url;
  if (failed !== null && isOutside(failed)) {
    // It got into the web view past a late answer; the commit guard takes
    // the web view back, and a retry must not load it in the app.
    return { kind: 'ignore' };
  }
  // The offline page itself failing: showing it again would fail again,
  // round and round, and retrying it would bring back nothing.
  const offlinePageFailed =
    failed !== null && failed.toLowerCase().startsWith('file:');
  return {
    kind: 'offline',
    failedUrl: offlinePageFailed ? null : failed,
    showOfflinePage: !offlinePageFailed,
  };
}
