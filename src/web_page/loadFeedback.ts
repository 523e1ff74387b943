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
