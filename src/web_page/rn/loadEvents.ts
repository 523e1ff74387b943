import type { LoadFailure } from '../webViewController';

/**
 * Turns react-native-webview's load notices into the shell's page-load
 * calls. The library reports more than real page loads, and in an order of
 * its own:
 *
 * - `onLoadStart` comes from the history update at commit, so it also fires
 *   for hash changes, `pushState` and the commit of the platform's error
 *   page; its `loading` flag is false for those once the page has loaded.
 * - `onLoadProgress` drops below 100 % as soon as a navigation starts (long
 *   before the commit when the network is slow), and reaches 100 % when the
 *   load stops.
 * - A failed load arrives as onLoad, onLoadEnd, onError, onLoadEnd; a
 *   navigation cancelled by the policy ends with an onLoad/onLoadEnd for the
 *   cancelled address, which the web view never shows.
 *
 * Rules, so that each real page load gives one `_started` and one
 * `_finished`:
 *
 * - start, while no load runs: progress falls below 100 % after having been
 *   at 100 % (or before any notice), or a commit with `loading` true of a
 *   document other than the one shown (more than a fragment apart);
 * - stop, while a load runs: onLoadEnd for the document the load committed
 *   (any address before it committed), or progress reaching 100 %, or
 *   onError, whichever comes first;
 * - error: onError (main frame only in this library) gives `_failed`;
 *   HTTP error statuses are not failures and are not listened to.
 *
 * Android keeps a failed load in the history: the platform's error page
 * commits under the failed address (a commit with `loading` false after the
 * error), and the offline page the shell shows next lands on top of it.
 * Whether an entry lies behind the failed one is the `canGoBack` of that
 * commit. An offline page that commits before the error page did leaves no
 * failed entry behind it; a site page that commits next may be a step back
 * from the error page and is taken to have none behind it.
 */

export type WebViewLoadEvent =
  | { kind: 'loadStart'; url: string; loading: boolean; canGoBack: boolean }
  | {
      kind: 'progress';
      progress: number;
      url: string | null;
      canGoBack: boolean;
    }
  | { kind: 'load'; url: string; canGoBack: boolean }
  | { kind: 'loadEnd'; url: string; canGoBack: boolean }
  | {
      kind: 'error';
      url: string;
      canGoBack: boolean;
      code?: number;
      description?: string;
    };

export type ShellLoadCall =
  | { call: 'started' }
  | { call: 'progress'; percent: number }
  | { call: 'finished' }
  | { call: 'failed'; url: string; code?: number; description?: string };

export interface LoadTracking {
  /** A load runs: `_started` went out and its `_finished` not yet. */
  readonly loading: boolean;
  /** The document the running load committed, once it has. */
  readonly committedUrl: string | null;
  /** The latest document committed in the main frame. */
  readonly lastCommitUrl: string | null;
  /**
   * The address the web view shows, as far as its notices tell: progress
   * notices carry the web view's own current address, which already names
   * an address being loaded by the app.
   */
  readonly currentUrl: string | null;
  readonly canGoBack: boolean;
  /** The latest progress notice was 100 %, or none has come yet. */
  readonly progressDone: boolean;
  /** The address of the latest error, until its error page or another document commits. */
  readonly failedUrl: string | null;
  /** The failed load's error page is the entry shown; whether an entry lies behind it. */
  readonly keptFailure: { canGoBack: boolean } | null;
  /** The entry right behind the document shown is a failed load kept in the history. */
  readonly failedBehind: { canGoBackPast: boolean } | null;
}

export const initialLoadTracking: LoadTracking = {
  loading: false,
  committedUrl: null,
  lastCommitUrl: null,
  currentUrl: null,
  canGoBack: false,
  progressDone: true,
  failedUrl: null,
  keptFailure: null,
  failedBehind: null,
};

export interface LoadStep {
  state: LoadTracking;
  calls: ShellLoadCall[];
}

function withoutFragment(url: string): string {
  const hash = url.indexOf('#');
  return hash < 0 ? url : url.slice(0, hash);
}

function sameDocument(a: string | null, b: string): boolean {
  return a !== null && withoutFragment(a) === withoutFragment(b);
}

const stopped = { loading: false, committedUrl: null } as const;

/**
 * Whether a commit is the platform's error page of the latest failed load:
 * it comes after the error, under the failed address, and the library
 * reports it as not loading (its last load failed).
 */
export function isErrorPageCommit(
  state: LoadTracking,
  event: { url: string; loading: boolean },
): boolean {
  return !event.loading && event.url === state.failedUrl;
}

/** What a commit tells about failed loads kept in the history. */
function historyAfterCommit(
  state: LoadTracking,
  event: { url: string; loading: boolean; canGoBack: boolean },
): Pick<LoadTracking, 'failedUrl' | 'keptFailure' | 'failedBehind'> {
  if (isErrorPageCommit(state, event)) {
    return {
      failedUrl: null,
      keptFailure: { canGoBack: event.canGoBack },
      failedBehind: null,
    };
  }
  // Another document, whatever its `loading` flag: a small local page can
  // have loaded whole by the time its commit is reported.
  if (!sameDocument(state.lastCommitUrl, event.url)) {
    // Only the app's own page is put over a failed load; any other document
    // may be a step back from the error page, which leaves it ahead instead.
    const kept = event.url.toLowerCase().startsWith('file:')
      ? state.keptFailure
      : null;
    return {
      failedUrl: null,
      keptFailure: null,
      failedBehind: kept === null ? null : { canGoBackPast: kept.canGoBack },
    };
  }
  const { failedUrl, keptFailure, failedBehind } = state;
  return { failedUrl, keptFailure, failedBehind };
}

export function reduceLoadEvent(
  previous: LoadTracking,
  event: WebViewLoadEvent,
): LoadStep {
  const state: LoadTracking = { ...previous, canGoBack: event.canGoBack };
  switch (event.kind) {
    case 'loadStart': {
      const next = {
        ...state,
        ...historyAfterCommit(state, event),
        currentUrl: event.url,
        lastCommitUrl: event.url,
      };
      if (state.loading) {
        return { state: { ...next, committedUrl: event.url }, calls: [] };
      }
      if (event.loading && !sameDocument(state.lastCommitUrl, event.url)) {
        return {
          state: { ...next, loading: true, committedUrl: event.url },
          calls: [{ call: 'started' }],
        };
      }
      return { state: next, calls: [] };
    }
    case 'progress': {
      const percent = Math.round(event.progress * 100);
      const currentUrl = event.url ?? state.currentUrl;
      const progress: ShellLoadCall = { call: 'progress', percent };
      if (percent >= 100) {
        const next = { ...state, currentUrl, progressDone: true };
        return state.loading
          ? {
              state: { ...next, ...stopped },
              calls: [progress, { call: 'finished' }],
            }
          : { state: next, calls: [progress] };
      }
      const next = { ...state, currentUrl, progressDone: false };
      if (!state.loading && state.progressDone) {
        return {
          state: { ...next, loading: true, committedUrl: null },
          calls: [{ call: 'started' }, progress],
        };
      }
      return { state: next, calls: [progress] };
    }
    case 'load':
      return { state, calls: [] };
    case 'loadEnd': {
      const ours =
        state.committedUrl === null || state.committedUrl === event.url;
      return state.loading && ours
        ? { state: { ...state, ...stopped }, calls: [{ call: 'finished' }] }
        : { state, calls: [] };
    }
    case 'error': {
      const failed: ShellLoadCall = {
        call: 'failed',
        url: event.url,
        ...(event.code !== undefined ? { code: event.code } : {}),
        ...(event.description !== undefined
          ? { description: event.description }
          : {}),
      };
      return {
        state: {
          ...state,
          ...stopped,
          failedUrl: event.url,
          keptFailure: null,
        },
        calls: state.loading ? [{ call: 'finished' }, failed] : [failed],
      };
    }
  }
}

/** Where the shell's calls for one step go. */
export interface ShellLoadSink {
  onProgress(percent: number): void;
  _started(): void;
  _finished(): void;
  _failed(failure: LoadFailure): Promise<void>;
}

export function deliverLoadCalls(
  sink: ShellLoadSink,
  calls: readonly ShellLoadCall[],
): void {
  for (const c of calls) {
    switch (c.call) {
      case 'started':
        sink._started();
        break;
      case 'progress':
        sink.onProgress(c.percent);
        break;
      case 'finished':
        sink._finished();
        break;
      case 'failed':
        // onError only ever reports the main frame.
        sink
          ._failed({
            url: c.url,
            mainFrame: true,
            ...(c.code !== undefined ? { code: c.code } : {}),
            ...(c.description !== undefined
              ? { description: c.description }
              : {}),
          })
          .catch(() => {});
        break;
    }
  }
}
