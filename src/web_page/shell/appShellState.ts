import { goBackOrExit } from '../loads/historySteps';
import { lastAddressOf, recreatedWebViewPatch } from '../loads/rendererRecovery';
import { grantsGeolocation } from '../permissions/geolocation';
import { readStartFacts, webViewStartPatch } from '../start/startSequence';

import { ReaderPlace } from './readerPlace';
import { ignore } from './safeCalls';
import {
  openSiteAddress,
  subscribeScreen,
  type ScreenSubscriptions,
} from './screenWiring';
import { makeShellParts } from './shellParts';
import { SnapshotStore } from './snapshotStore';

import type { CurrentWebView } from './currentWebView';
import type { MessageBar } from './messageBar';
import type { ShellDeps } from './shellDeps';
import type { ShellSnapshot } from './shellSnapshot';
import type { ShellUpdates } from './shellUpdates';
import type { UpdateContext } from '../../updater/types';
import type { OfflineReading } from '../loads/offlineReading';
import type { PageLoads } from '../loads/pageLoads';
import type { PageShown } from '../loads/pageReads';
import type { SiteNavigation } from '../navigation/siteNavigation';
import type { PromptAction } from '../update/updatePrompt';
import type {
  LoadFailure,
  MainFrameCommit,
  NavigationRequest,
  WebViewController,
} from '../webViewController';

export { OFFLINE_ASSET } from '../loads/loadFeedback';
export { NOTE_MS } from './messageBar';
export { CRASHED_ADDRESS_WAIT_MS } from '../loads/rendererRecovery';
export type { ShellDeps } from './shellDeps';
export { FIRST_UPDATE_CHECK_MS } from '../update/updateSchedule';

/**
 * The shell screen's state: owns everything the app does around the page.
 * Adapters (React Native, Chromium) render its snapshot and forward the web
 * view's events to it.
 *
 * Attached from `create()` until `dispose()`: only then does anything
 * change. Every callback that arrives after disposal is ignored.
 */
export class AppShellState {
  private readonly store = new SnapshotStore();
  private created = false;
  private attached = false;

  private readonly view: CurrentWebView;
  private subscriptions: ScreenSubscriptions | null = null;
  private readonly place: ReaderPlace;
  private readonly loads: PageLoads;
  private readonly navigation: SiteNavigation;
  private readonly messages: MessageBar;
  private readonly offline: OfflineReading;
  private readonly updates: ShellUpdates;

  /** The screen as the update check sees it. */
  readonly updateContext: UpdateContext;

  constructor(readonly deps: ShellDeps) {
    this.place = new ReaderPlace(deps.host, deps.config, () => this.attached);
    const parts = makeShellParts(deps, {
      attached: () => this.attached,
      snapshot: () => this.store.current,
      update: patch => this.update(patch),
      note: text => this._note(text),
      startAddress: () => this.place.startAddress,
    });
    this.view = parts.view;
    this.loads = parts.loads;
    this.offline = parts.offline;
    this.navigation = parts.navigation;
    this.messages = parts.messages;
    this.updates = parts.updates;
    this.updateContext = parts.updates.context;
    // Bound, so that a store hook can take them as they are.
    this.getSnapshot = this.getSnapshot.bind(this);
    this.subscribe = this.subscribe.bind(this);
  }

  // --- rendering -----------------------------------------------------------
  /** The same object until something the layout reads changes. */
  getSnapshot(): ShellSnapshot {
    return this.store.current;
  }

  subscribe(listener: () => void): () => void {
    return this.store.subscribe(listener);
  }

  /** Whether the screen is between creation and disposal. */
  get isAttached(): boolean {
    return this.attached;
  }

  // --- screen life -----------------------------------------------------------
  /** Screen creation: subscriptions, host handler, lifecycle, then `_start`. */
  create(): void {
    if (this.created) {
      return;
    }
    this.created = true;
    this.attached = true;
    this.subscriptions = subscribeScreen(
      this.deps,
      text => this._openUrl(text),
      state => this.updates.lifecycle(state),
      () => this.attached,
    );
    this.offline.watchConnection();
    this._start().catch(ignore);
  }

  dispose(): void {
    if (!this.attached) {
      return;
    }
    this.attached = false;
    this.subscriptions?.lifecycle?.cancel();
    this.subscriptions?.opens?.cancel();
    this.subscriptions = null;
    this.loads.stopWatching();
    this.offline.stop();
    this.messages.cancel();
    this.updates.release();
  }

  /** Launch link, version name, start address; then the first update check. */
  async _start(): Promise<void> {
    const facts = await readStartFacts(this.deps);
    this.place.started(facts.startUrl);
    // Kept now, not at its commit: a reader who leaves before a slow page
    // commits, and whose process then dies, comes back to it.
    this.place.keep(this.place.startAddress);
    this.navigation.readerLoadStarted();
    this.update(
      webViewStartPatch(facts.version, this.place.startAddress, this.deps.bridge),
    );
    this.updates.scheduleFirst();
  }

  // --- web view events -------------------------------------------------------
  /** The web view was created (or re-created) with this controller. */
  onControllerCreated(controller: WebViewController): void {
    if (!this.attached) {
      return;
    }
    const waiting = this.view.created(this.offline.attach(controller), controller);
    if (waiting !== null) {
      this._openUrl(waiting);
    }
  }

  /** Synchronous answer to a navigation request; side effects run afterwards. */
  onNavigationRequest(request: NavigationRequest): boolean {
    const allowed = this.navigation.answer(request);
    // Off a saved copy, the page is loaded anew once the cache is out of the way.
    return allowed && !this.offline.leavesCopy(request);
  }

  /** A window the page opens: true when the web view is to load its address itself. */
  onOpenWindow(request: NavigationRequest): boolean {
    return this.attached && this.navigation.openWindow(request);
  }

  /**
   * A frame asks for the reader's location: the site's pages may go on to
   * the permission (Android's own prompt when the app has none yet); every
   * other origin is refused without one.
   */
  onGeolocationRequest(origin: string): boolean {
    return this.attached && grantsGeolocation(origin, this.deps.config);
  }

  /** A document committed in the main frame. */
  _committed(commit: MainFrameCommit): void {
    this.navigation.committed(commit);
    this.offline.committed(commit);
    this.place.keep(commit.url);
  }

  /** A main-frame load ended with this page on screen. */
  onPageShown(page: PageShown): void {
    if (this.attached) {
      this.offline.shown(page);
    }
  }

  /** Load progress in whole percent, 0 to 100. */
  onProgress(percent: number): void {
    this.loads.progress(percent);
  }

  _started(): void {
    this.loads.started();
  }

  _finished(): void {
    this.loads.finished();
  }

  async _failed(failure: LoadFailure): Promise<void> {
    if (this.attached) {
      this.offline.failed(failure);
    }
    const shown = this.loads.failedLoad(failure);
    // The failed address, not the offline page shown over it, is where a
    // re-created screen takes the reader back.
    this.place.keep(this.loads.failedUrl);
    return shown;
  }

  /** The pull-to-refresh gesture. */
  _refresh(): Promise<void> {
    return this.loads.refresh();
  }

  /** The web view's renderer went away; the shell shows its page again. */
  onRendererGone(): void {
    const blank = this.store.current.version === '';
    const gone = !this.attached || blank ? null : this.view.gone();
    if (gone === null) {
      return;
    }
    this.loads.stopWatching();
    this.offline.webViewGone();
    lastAddressOf(gone.old, this.deps.clock).then(shown => {
      if (this.attached) {
        const generation = this.store.current.webViewGeneration;
        const start = this.place.startAddress;
        this.update(
          recreatedWebViewPatch(shown, this.deps.config, start, generation),
        );
        this.view.recovered();
      }
    });
  }

  /** A message posted by a frame of the page to the bridge. */
  onBridgeMessage(senderOrigin: string | null, data: string): void {
    if (this.attached) {
      this.view.deliver(senderOrigin, data);
    }
  }

  // --- opening addresses -------------------------------------------------------
  /** Opens a site address that arrived from outside the page. */
  _openUrl(text: string): void {
    if (!this.attached) {
      return;
    }
    if (this.view.hold(text)) {
      return;
    }
    this.navigation.readerLoadStarted();
    openSiteAddress(this.view.controller, text, this.deps.config);
    this.place.keep(text);
  }

  // --- user actions ------------------------------------------------------------
  /** The system back action. */
  async _back(): Promise<void> {
    if (!this.attached) {
      return;
    }
    if (this.store.current.prompt !== null) {
      this.onPromptAction('dismiss');
      return;
    }
    try {
      await goBackOrExit(this.view.controller, this.deps.systemBack);
    } catch {
      // The back action ends here.
    }
  }

  /** The update prompt's buttons, an outside tap or back on the dialog. */
  onPromptAction(action: PromptAction): void {
    this.updates.act(action);
  }

  /** Shows a short message bar with the text alone, replacing the one shown. */
  _note(text: string): void {
    if (this.attached) {
      this.messages.note(text);
    }
  }

  // --- inside ------------------------------------------------------------------
  /** Applies a change the layout reads, with its redraw, while attached. */
  private update(patch: Partial<ShellSnapshot>): void {
    if (this.attached) {
      this.store.apply(patch);
    }
  }
}
