import { isConnectivityFailure } from './connectivityFailure';

import type { ReadListStore } from './readListStore';
import type {
  CacheMode,
  LoadFailure,
  MainFrameCommit,
  NavigationRequest,
  WebViewController,
} from '../webViewController';

/** The message bar over a saved copy, followed by the time the page was read. */
export const SAVED_COPY_NOTE = 'لا يوجد اتصال: هذه نسخة محفوظة من';

export interface SavedCopyPorts {
  attached(): boolean;
  /** The web view itself, not the shell's guarded view of it. */
  controller(): WebViewController | null;
  readList: ReadListStore;
  /** The time a page was read, as the phone shows times. */
  readTime(readAt: number): string;
  /** Puts up a note that stays until withdrawn; its key. */
  note(text: string): number;
  withdraw(key: number): void;
}

type State =
  | { kind: 'none' }
  | { kind: 'loading'; url: string; readAt: number }
  | { kind: 'shown'; url: string; note: number };

function documentOf(url: string | null): string | null {
  if (url === null) {
    return null;
  }
  const hash = url.indexOf('#');
  return hash < 0 ? url : url.slice(0, hash);
}

function sameDocument(a: string | null, b: string | null): boolean {
  return a !== null && documentOf(a) === documentOf(b);
}

/**
 * A page the reader read before, shown from the web view's HTTP cache when
 * the connection is gone. Only a load this class starts, for a listed site
 * page whose load failed for want of a connection, is served from the
 * cache: every other load the app starts, a navigation off the copy and
 * the connection coming back put the web view's cache mode back first.
 */
export class SavedCopies {
  private state: State = { kind: 'none' };
  private mode: CacheMode = 'default';

  constructor(private readonly ports: SavedCopyPorts) {}

  /** Nothing served from the cache now, nor about to be. */
  get idle(): boolean {
    return this.state.kind === 'none' && this.mode === 'default';
  }

  /**
   * A main-frame load failed. True when a saved copy is being loaded in
   * its place; false when the offline page is to be shown.
   */
  async failed(failure: LoadFailure): Promise<boolean> {
    const state = this.state;
    if (state.kind !== 'none' && sameDocument(failure.url, state.url)) {
      // The cache has no copy (the page was sent no-store, or evicted). The
      // phone's web view tells of the failed load's end just before its
      // error, which may have put the note up already.
      await this.leave();
      return false;
    }
    const controller = this.ports.controller();
    if (state.kind !== 'none' || controller === null) {
      return false;
    }
    if (!isConnectivityFailure(failure)) {
      return false;
    }
    const page = await this.ports.readList.find(failure.url);
    if (page === null || failure.url === null || !this.ports.attached()) {
      return false;
    }
    if (this.state.kind !== 'none') {
      return false;
    }
    const loading: State = {
      kind: 'loading',
      url: failure.url,
      readAt: page.readAt,
    };
    this.state = loading;
    try {
      // The mode is in place before the load that it serves is asked for.
      await this.setMode('cacheOnly');
      if (this.state !== loading) {
        return true;
      }
      await controller.loadUrl(failure.url);
      return true;
    } catch {
      this.state = { kind: 'none' };
      await this.setMode('default');
      return false;
    }
  }

  /** A main-frame commit: the copy is on screen, or something else replaced it. */
  committed(commit: MainFrameCommit): void {
    if (commit.errorPage === true) {
      return;
    }
    const state = this.state;
    if (state.kind === 'loading') {
      if (sameDocument(commit.url, state.url)) {
        const text = SAVED_COPY_NOTE + ' ' + this.ports.readTime(state.readAt);
        this.state = {
          kind: 'shown',
          url: state.url,
          note: this.ports.note(text),
        };
      } else {
        this.leave().catch(() => {});
      }
    } else if (state.kind === 'shown' && !sameDocument(commit.url, state.url)) {
      // A history step of the page's own script, which the policy never sees.
      this.leave().catch(() => {});
    }
  }

  /**
   * A main-frame load ended with `url` on screen: the copy, where its
   * commit was not told apart from the error page's (the phone's web view
   * may report a commit right after an error as not loading).
   */
  shown(url: string): void {
    const state = this.state;
    if (state.kind === 'loading' && sameDocument(url, state.url)) {
      this.committed({ url, canGoBack: true });
    }
  }

  /**
   * A main-frame navigation the policy allowed. True when it must be
   * cancelled: the reader leaves the copy, and the address is loaded once
   * the cache mode is back, so that it is not served from the cache.
   */
  leavesCopy(request: NavigationRequest): boolean {
    const state = this.state;
    const url = request.url;
    if (state.kind !== 'shown' || request.mainFrame === false || url === null) {
      return false;
    }
    if (sameDocument(url, state.url)) {
      // A fragment of the copy itself.
      return false;
    }
    this.leave()
      .then(() => this.ports.controller()?.loadUrl(url))
      .catch(() => {});
    return true;
  }

  /** Back to the default cache mode, the copy's note taken down. */
  async leave(): Promise<void> {
    const state = this.state;
    this.state = { kind: 'none' };
    if (state.kind === 'shown') {
      this.ports.withdraw(state.note);
    }
    if (this.mode !== 'default') {
      await this.setMode('default');
    }
  }

  /** The phone is online again: a copy on screen gives way to the live page. */
  async onlineAgain(): Promise<void> {
    if (this.state.kind !== 'shown') {
      return;
    }
    await this.leave();
    await this.ports.controller()?.reload();
  }

  /** The web view is gone; the next one starts with the default mode. */
  webViewGone(): void {
    const state = this.state;
    this.state = { kind: 'none' };
    this.mode = 'default';
    if (state.kind === 'shown') {
      this.ports.withdraw(state.note);
    }
  }

  private async setMode(mode: CacheMode): Promise<void> {
    this.mode = mode;
    const controller = this.ports.controller();
    if (controller === null) {
      return;
    }
    try {
      await controller.setCacheMode(mode);
    } catch {
      // A web view that refuses it is gone; the next one starts with the default.
    }
  }
}

/**
 * The web view as the shell's other parts use it: every load they start
 * puts the default cache mode back first, so that nothing but the saved
 * copy itself is ever served from the cache.
 */
export function guardedController(
  view: WebViewController,
  copies: SavedCopies,
): WebViewController {
  const first = <T>(load: () => Promise<T>): Promise<T> =>
    copies.idle ? load() : copies.leave().then(load);
  return {
    canGoBack: () => view.canGoBack(),
    failedEntryBehind: () => view.failedEntryBehind(),
    goBack: steps => first(() => view.goBack(steps)),
    reload: () => first(() => view.reload()),
    stopLoading: () => view.stopLoading(),
    currentUrl: () => view.currentUrl(),
    loadUrl: url => first(() => view.loadUrl(url)),
    loadAsset: path => first(() => view.loadAsset(path)),
    setCacheMode: mode => view.setCacheMode(mode),
    evaluateInMainFrame: script => view.evaluateInMainFrame(script),
  };
}
