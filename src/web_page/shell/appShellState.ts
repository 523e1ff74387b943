import { goBackOrExit } from '../loads/historySteps';
import { OfflineReading } from '../loads/offlineReading';
import { PageLoads } from '../loads/pageLoads';
import { lastAddressOf, recreatedWebViewPatch } from '../loads/rendererRecovery';
import { SiteNavigation } from '../navigation/siteNavigation';
import { grantsGeolocation } from '../permissions/geolocation';
import { readStartFacts, webViewStartPatch } from '../start/startSequence';
import { UpdatePromptDialog, type PromptAction } from '../update/updatePrompt';
import {
  FIRST_UPDATE_CHECK_MS,
  lifecycleStep,
  runUpdateCheck,
} from '../update/updateSchedule';

import { MessageBar } from './messageBar';
import { keepReaderAddress } from './readerPlace';
import { ignore } from './safeCalls';
import {
  connectBridge,
  deliverBridgeMessage,
  openSiteAddress,
  subscribeScreen,
  type BridgeReceiver,
  type ScreenSubscriptions,
} from './screenWiring';
import { SnapshotStore } from './snapshotStore';

import type { ShellDeps } from './shellDeps';
import type { ShellSnapshot } from './shellSnapshot';
import type { AppLifecycleState } from '../../platform/lifecycle';
import type { UpdateContext } from '../../updater/types';
import type { PageShown } from '../loads/pageReads';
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

  private _controller: WebViewController | null = null;
  private receiver: BridgeReceiver | null = null;
  private subscriptions: ScreenSubscriptions | null = null;
  private _startUrl: string | null = null;
  private readonly loads: PageLoads;
  private readonly navigation: SiteNavigation;
  private readonly messages: MessageBar;
  private readonly offline: OfflineReading;
  private recovering = false;
  /**
   * The newest address from outside (a link, a notification's tap) that
   * came while the screen had no web view (before its first, or during
   * renderer recovery): opened once the web view exists.
   */
  private waitingOpen: string | null = null;
  /** The app went to the background since the last return (or the start). */
  private away = false;
  private readonly prompt: UpdatePromptDialog;

  /** The screen as the update check sees it. */
  readonly updateContext: UpdateContext;

  constructor(readonly deps: ShellDeps) {
    const isAttached = () => this.attached;
    this.updateContext = {
      get mounted() {
        return isAttached();
      },
      showPrompt: prompt => this.prompt.open(prompt),
    };
    const snapshot = () => this.store.current;
    this.loads = new PageLoads({
      clock: deps.clock,
      attached: isAttached,
      controller: () => this._controller,
      snapshot,
      update: patch => this.update(patch),
      note: text => this._note(text),
      withdraw: text => this.messages.withdraw(text),
      isOutside: url => this.navigation.isOutside(url),
      savedCopy: failure => this.offline.savedCopy(failure),
    });
    this.offline = new OfflineReading({
      config: deps.config,
      host: deps.host,
      clock: deps.clock,
      readList: deps.readList,
      connectivity: deps.connectivity,
      readTime: deps.readTime,
      attached: isAttached,
      note: text => this.messages.post({ text, life: { kind: 'held' } }),
      withdraw: key => this.messages.withdrawKey(key),
    });
    this.navigation = new SiteNavigation({
      config: deps.config,
      opener: deps.opener,
      host: deps.host,
      attached: isAttached,
      controller: () => this._controller,
      failedUrl: () => this.loads.failedUrl,
      startAddress: () => this.startAddress(),
      retry: url => this.loads.retry(url),
      notices: deps.navigationNotices,
    });
    this.messages = new MessageBar(
      deps.clock,
      () => snapshot().message,
      message => this.update({ message }),
      deps.screenReader,
    );
    this.prompt = new UpdatePromptDialog({
      attached: isAttached,
      shown: () => snapshot().prompt,
      show: prompt => this.update({ prompt }),
      updater: deps.updater,
    });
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
      state => this.onLifecycle(state),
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
    this.prompt.release();
  }

  /** Launch link, version name, start address; then the first update check. */
  async _start(): Promise<void> {
    const facts = await readStartFacts(this.deps);
    this._startUrl = facts.startUrl;
    // Kept now, not at its commit: a reader who leaves before a slow page
    // commits, and whose process then dies, comes back to it.
    this.keepPlace(this.startAddress());
    this.navigation.readerLoadStarted();
    this.update(
      webViewStartPatch(facts.version, this.startAddress(), this.deps.bridge),
    );
    this.deps.clock.setTimeout(() => {
      if (this.attached) {
        runUpdateCheck(this.deps.updater, this.updateContext);
      }
    }, FIRST_UPDATE_CHECK_MS);
  }

  // --- web view events -------------------------------------------------------
  /** The web view was created (or re-created) with this controller. */
  onControllerCreated(controller: WebViewController): void {
    if (!this.attached) {
      return;
    }
    this._controller = this.offline.attach(controller);
    this.receiver = null;
    this.recovering = false;
    this.receiver = connectBridge(this.deps.bridge, controller);
    const waiting = this.waitingOpen;
    this.waitingOpen = null;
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
    this.keepPlace(commit.url);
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
    this.keepPlace(this.loads.failedUrl);
    return shown;
  }

  /** The pull-to-refresh gesture. */
  _refresh(): Promise<void> {
    return this.loads.refresh();
  }

  /** The web view's renderer went away; the shell shows its page again. */
  onRendererGone(): void {
    const blank = this.store.current.version === '';
    if (!this.attached || this.recovering || blank) {
      return;
    }
    this.recovering = true;
    const old = this._controller;
    this._controller = null;
    this.receiver = null;
    this.loads.stopWatching();
    this.offline.webViewGone();
    lastAddressOf(old, this.deps.clock).then(shown => {
      if (this.attached) {
        const generation = this.store.current.webViewGeneration;
        const start = this.startAddress();
        this.update(
          recreatedWebViewPatch(shown, this.deps.config, start, generation),
        );
        // The new web view may crash before it reports its controller.
        this.recovering = false;
      }
    });
  }

  /** A message posted by a frame of the page to the bridge. */
  onBridgeMessage(senderOrigin: string | null, data: string): void {
    if (this.attached && this.receiver !== null) {
      deliverBridgeMessage(this.receiver, senderOrigin, data);
    }
  }

  // --- opening addresses -------------------------------------------------------
  /** Opens a site address that arrived from outside the page. */
  _openUrl(text: string): void {
    if (!this.attached) {
      return;
    }
    if (this._controller === null) {
      // The services handed the tap out once: it must not be lost here.
      this.waitingOpen = text;
      return;
    }
    this.navigation.readerLoadStarted();
    openSiteAddress(this._controller, text, this.deps.config);
    this.keepPlace(text);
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
      await goBackOrExit(this._controller, this.deps.systemBack);
    } catch {
      // The back action ends here.
    }
  }

  /** The update prompt's buttons, an outside tap or back on the dialog. */
  onPromptAction(action: PromptAction): void {
    this.prompt.act(action);
  }

  /** Shows a short message bar with the text alone, replacing the one shown. */
  _note(text: string): void {
    if (this.attached) {
      this.messages.note(text);
    }
  }

  // --- inside ------------------------------------------------------------------
  private onLifecycle(state: AppLifecycleState): void {
    const step = lifecycleStep(state, this.away, this.attached);
    this.away = step.away;
    if (step.check) {
      runUpdateCheck(this.deps.updater, this.updateContext, { ifDue: true });
    }
  }

  /** Tells the host the site page the reader is on, for a screen Android re-creates. */
  private keepPlace(url: string | null): void {
    if (this.attached) {
      keepReaderAddress(this.deps.host, this.deps.config, url);
    }
  }

  private startAddress(): string {
    return this._startUrl ?? this.deps.config.baseAddress;
  }

  /** Applies a change the layout reads, with its redraw, while attached. */
  private update(patch: Partial<ShellSnapshot>): void {
    if (this.attached) {
      this.store.apply(patch);
    }
  }
}
