import { queueAfterTask } from '../platform/microtask';

import { backAction } from './backAction';
import { commitAction, handedOutAddress } from './commitGuard';
import { _decide, type NavigationDecision } from './decide';
import { leaveForSite, loadAgain } from './historySteps';
import { createHostCallHandler } from './hostCallHandler';
import {
  refreshAction,
  SLOW_LOAD_MS,
  SLOW_MESSAGE,
  STILL_OFFLINE_MESSAGE,
} from './loadFeedback';
import { performNavigationEffect } from './navigationEffects';
import { siteAddressOf } from './siteAddress';
import { readStartFacts, webViewStartPatch } from './startSequence';

import type { NavigationEffect } from './decide';
import type { PageBridge } from './pageBridge';
import type { ShellSnapshot } from './shellSnapshot';
import type {
  LoadFailure,
  MainFrameCommit,
  NavigationRequest,
  WebViewController,
} from './webViewController';
import type { SiteConfig } from '../config/config';
import type { HostChannel } from '../host_channel/hostChannel';
import type { Clock, Timer } from '../platform/clock';
import type { ExternalOpener } from '../platform/externalOpener';
import type {
  AppLifecycle,
  AppLifecycleState,
  SystemBack,
} from '../platform/lifecycle';
import type { PackageInfo } from '../platform/packageInfo';
import type { Subscription } from '../platform/subscription';
import type { PushRouting } from '../push/types';
import type {
  UpdateChecker,
  UpdateContext,
  UpdatePromptModel,
} from '../updater/types';

/** Everything the shell reaches outside itself. */
export interface ShellDeps {
  config: SiteConfig;
  host: HostChannel;
  packageInfo: PackageInfo;
  push: PushRouting;
  updater: UpdateChecker;
  bridge: PageBridge;
  opener: ExternalOpener;
  lifecycle: AppLifecycle;
  systemBack: SystemBack;
  clock: Clock;
}

/** Path of the offline page among the app's assets. */
export const OFFLINE_ASSET = 'assets/offline.html';

/** The first update check waits this long after the start address is known. */
export const FIRST_UPDATE_CHECK_MS = 4_000;
/** A message bar hides itself after this long. */
export const NOTE_MS = 4_000;
/** How long a crashed web view may take to tell which page it showed. */
export const CRASHED_ADDRESS_WAIT_MS = 1_000;
/** Refusals remembered until the next main-frame commit. */
const REFUSALS_KEPT = 8;

type Receiver = (senderOrigin: string | null, data: string) => void;

const INITIAL_SNAPSHOT: ShellSnapshot = Object.freeze({
  version: '',
  initialUrl: '',
  userAgentToken: '',
  bridgeScript: '',
  webViewGeneration: 0,
  progress: 0,
  loading: false,
  message: null,
  refreshing: false,
  prompt: null,
});

/**
 * The shell screen's state: owns everything the app does around the page.
 * Adapters (React Native, Chromium) render its snapshot and forward the web
 * view's events to it.
 *
 * Attached from `create()` until `dispose()`: only then does anything
 * change. Every callback that arrives after disposal is ignored.
 */
export class AppShellState {
  private snapshot: ShellSnapshot = INITIAL_SNAPSHOT;
  private readonly listeners = new Set<() => void>();

  private created = false;
  private attached = false;

  private _controller: WebViewController | null = null;
  private receiver: Receiver | null = null;
  private _opensSub: Subscription | null = null;
  private lifecycleSub: Subscription | null = null;
  private _startUrl: string | null = null;
  private _retrying = false;
  private _failedUrl: string | null = null;
  /** Addresses the policy handed outside since the last main-frame commit. */
  private refusedSinceCommit: string[] = [];
  /** The latest site address the main frame committed. */
  private lastSitePage: string | null = null;
  private _slowTimer: Timer | null = null;
  private noteTimer: Timer | null = null;
  private noteKey = 0;
  private recovering = false;
  /** The app went to the background since the last return (or the start). */
  private away = false;
  private closePrompt: (() => void) | null = null;

  /** The screen as the update check sees it. */
  readonly updateContext: UpdateContext;

  constructor(readonly deps: ShellDeps) {
    const isAttached = () => this.attached;
    this.updateContext = {
      get mounted() {
        return isAttached();
      },
      showPrompt: prompt => this.showPrompt(prompt),
    };
    // Bound, so that a store hook can take them as they are.
    this.getSnapshot = this.getSnapshot.bind(this);
    this.subscribe = this.subscribe.bind(this);
  }

  // --- rendering -----------------------------------------------------------
  /** The same object until something the layout reads changes. */
  getSnapshot(): ShellSnapshot {
    return this.snapshot;
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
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
    const { push, host, lifecycle } = this.deps;
    this._opensSub = guard(() =>
      push.subscribeOpens(url => this._openUrl(url)),
    );
    guard(() =>
      host.setCallHandler(createHostCallHandler(text => this._openUrl(text))),
    );
    this.lifecycleSub = guard(() =>
      lifecycle.subscribe(state => this.onLifecycle(state)),
    );
    this._start().catch(ignore);
  }

  dispose(): void {
    if (!this.attached) {
      return;
    }
    this.attached = false;
    this.lifecycleSub?.cancel();
    this.lifecycleSub = null;
    this._opensSub?.cancel();
    this._opensSub = null;
    this._slowTimer?.cancel();
    this._slowTimer = null;
    this.noteTimer?.cancel();
    this.noteTimer = null;
    // A prompt left open would keep the update check waiting for good.
    const close = this.closePrompt;
    this.closePrompt = null;
    close?.();
  }

  /** Launch link, version name, start address; then the first update check. */
  async _start(): Promise<void> {
    const facts = await readStartFacts(this.deps);
    this._startUrl = facts.startUrl;
    if (this.attached) {
      this.update(
        webViewStartPatch(facts.version, this.startAddress(), this.deps.bridge),
      );
    }
    this.deps.clock.setTimeout(() => {
      if (this.attached) {
        this.runUpdateCheck();
      }
    }, FIRST_UPDATE_CHECK_MS);
  }

  // --- web view events -------------------------------------------------------
  /** The web view was created (or re-created) with this controller. */
  onControllerCreated(controller: WebViewController): void {
    if (!this.attached) {
      return;
    }
    this._controller = controller;
    this.receiver = null;
    this.recovering = false;
    try {
      this.receiver = this.deps.bridge.connect(controller);
    } catch {
      // The page works without its bridge.
    }
  }

  /** Synchronous answer to a navigation request; side effects run afterwards. */
  onNavigationRequest(request: NavigationRequest): boolean {
    let decision: NavigationDecision;
    try {
      decision = _decide(request, this.decideState());
    } catch {
      // Unjudged addresses stay out of the web view.
      return false;
    }
    const effect = decision.effect;
    if (effect !== null && this.attached) {
      const handedOut = handedOutAddress(effect);
      if (handedOut !== null) {
        // Only the latest few can still commit; a page refused over and
        // over without a commit must not grow the list for good.
        this.refusedSinceCommit = [
          ...this.refusedSinceCommit.slice(1 - REFUSALS_KEPT),
          handedOut,
        ];
      }
      this.perform(effect);
    }
    return decision.allow;
  }

  /**
   * A document committed in the main frame. One the policy does not keep
   * got there past a late answer: it is stopped, the web view goes back to
   * the site, and the address goes outside once.
   */
  _committed(commit: MainFrameCommit): void {
    if (!this.attached) {
      return;
    }
    const refused = this.refusedSinceCommit;
    this.refusedSinceCommit = [];
    let action;
    try {
      action = commitAction(commit.url, this.decideState(), refused);
    } catch {
      return;
    }
    if (action.kind === 'keep') {
      this.lastSitePage =
        siteAddressOfSafe(commit.url, this.deps.config) ?? this.lastSitePage;
      return;
    }
    const controller = this._controller;
    if (controller !== null) {
      leaveForSite(
        controller,
        commit.canGoBack,
        this.lastSitePage ?? this.startAddress(),
      ).catch(ignore);
    }
    if (action.effect !== null) {
      this.perform(action.effect);
    }
  }

  /** Load progress in whole percent, 0 to 100. */
  onProgress(percent: number): void {
    if (!this.attached) {
      return;
    }
    const fraction = Number.isFinite(percent)
      ? Math.min(1, Math.max(0, percent / 100))
      : 0;
    this.update({ progress: fraction });
  }

  _started(): void {
    if (!this.attached) {
      return;
    }
    this.update({ loading: true });
    this._slowTimer?.cancel();
    this._slowTimer = this.deps.clock.setTimeout(() => {
      if (this.attached && this.snapshot.loading) {
        this._note(SLOW_MESSAGE);
      }
    }, SLOW_LOAD_MS);
  }

  _finished(): void {
    if (!this.attached) {
      return;
    }
    this.update({ loading: false });
    this._slowTimer?.cancel();
    this._slowTimer = null;
    this.endRefreshing();
  }

  async _failed(failure: LoadFailure): Promise<void> {
    if (!this.attached || !failure.mainFrame) {
      return;
    }
    const failed = failure.url;
    if (failed !== null && this.isOutside(failed)) {
      // It got into the web view past a late answer; the commit guard takes
      // the web view back, and a retry must not load it in the app.
      return;
    }
    // The offline page itself failing: showing it again would fail again,
    // round and round, and retrying it would bring back nothing.
    const offlinePageFailed =
      failed !== null && failed.toLowerCase().startsWith('file:');
    if (failed !== null && !offlinePageFailed) {
      this._failedUrl = failed;
    }
    this.endRefreshing();
    if (this._retrying) {
      this._note(STILL_OFFLINE_MESSAGE);
    }
    this._retrying = false;
    const controller = this._controller;
    if (controller === null || offlinePageFailed) {
      return;
    }
    try {
      await controller.loadAsset(OFFLINE_ASSET);
    } catch {
      // Nothing else to show.
    }
  }

  /** The pull-to-refresh gesture. */
  async _refresh(): Promise<void> {
    if (!this.attached) {
      return;
    }
    this._retrying = true;
    this.update({ refreshing: true });
    const controller = this._controller;
    try {
      const current = controller ? (await controller.currentUrl()) ?? '' : '';
      if (controller === null || !this.attached) {
        return;
      }
      const action = refreshAction(this._failedUrl, current);
      if (action.kind === 'reload') {
        await controller.reload();
      } else {
        await loadAgain(controller, action.url);
      }
    } catch {
      // No load follows to end it, so the indicator would spin for good.
      this.endRefreshing();
    }
  }

  /** The web view's renderer went away; the shell shows its page again. */
  onRendererGone(): void {
    if (!this.attached || this.recovering || this.snapshot.version === '') {
      return;
    }
    this.recovering = true;
    const old = this._controller;
    this._controller = null;
    this.receiver = null;
    this._slowTimer?.cancel();
    this._slowTimer = null;
    this.lastAddressOf(old).then(shown => {
      if (!this.attached) {
        return;
      }
      this.update({
        initialUrl:
          siteAddressOfSafe(shown, this.deps.config) ?? this.startAddress(),
        webViewGeneration: this.snapshot.webViewGeneration + 1,
        loading: false,
        refreshing: false,
      });
      // The new web view may crash before it reports its controller.
      this.recovering = false;
    });
  }

  /** A message posted by a frame of the page to the bridge. */
  onBridgeMessage(senderOrigin: string | null, data: string): void {
    if (!this.attached || this.receiver === null) {
      return;
    }
    try {
      this.receiver(senderOrigin, data);
    } catch {
      // A bad message must not reach the web view as an error.
    }
  }

  // --- opening addresses -------------------------------------------------------
  /** Opens a site address that arrived from outside the page. */
  _openUrl(text: string): void {
    if (!this.attached) {
      return;
    }
    const address = siteAddressOfSafe(text, this.deps.config);
    const controller = this._controller;
    if (address === null || controller === null) {
      return;
    }
    try {
      controller.loadUrl(address).catch(ignore);
    } catch {
      // Dropped.
    }
  }

  // --- user actions ------------------------------------------------------------
  /** The system back action. */
  async _back(): Promise<void> {
    if (!this.attached) {
      return;
    }
    if (this.snapshot.prompt !== null) {
      this.onPromptAction('dismiss');
      return;
    }
    try {
      const controller = this._controller;
      const canGoBack =
        controller !== null && (await controller.canGoBack()) === true;
      const failedBehind =
        canGoBack && controller !== null
          ? await controller.failedEntryBehind()
          : null;
      const action = backAction(canGoBack, failedBehind);
      if (action.kind === 'goBack' && controller !== null) {
        await controller.goBack(action.steps);
      } else {
        await this.deps.systemBack.exitApp();
      }
    } catch {
      // The back action ends here.
    }
  }

  /** The update prompt's buttons, an outside tap or back on the dialog. */
  onPromptAction(action: 'update' | 'later' | 'dismiss'): void {
    const prompt = this.snapshot.prompt;
    if (!this.attached || prompt === null) {
      return;
    }
    if (action === 'update') {
      try {
        // The updater's own opener: the page's opener would hand an address
        // on the site back to the app, to load behind the dialog.
        this.deps.updater.openUpdate(prompt.url).catch(ignore);
      } catch {
        // The dialog stays; the user may try again.
      }
      return;
    }
    if (!prompt.forced) {
      this.hidePrompt();
    }
  }

  /** Shows a short message bar with the text alone, replacing the one shown. */
  _note(text: string): void {
    if (!this.attached) {
      return;
    }
    this.noteTimer?.cancel();
    const key = ++this.noteKey;
    this.update({ message: { text, key } });
    this.noteTimer = this.deps.clock.setTimeout(() => {
      if (this.attached && this.snapshot.message?.key === key) {
        this.noteTimer = null;
        this.update({ message: null });
      }
    }, NOTE_MS);
  }

  // --- inside ------------------------------------------------------------------
  /**
   * Only a return from the background checks: the first "resumed" after
   * launch is the start itself, which has its own check.
   */
  private onLifecycle(state: AppLifecycleState): void {
    if (state === 'paused' || state === 'hidden') {
      this.away = true;
    } else if (state === 'resumed' && this.away && this.attached) {
      this.away = false;
      this.runUpdateCheck({ ifDue: true });
    }
  }

  private runUpdateCheck(options?: { ifDue: boolean }): void {
    try {
      const checking =
        options === undefined
          ? this.deps.updater.check(this.updateContext)
          : this.deps.updater.check(this.updateContext, options);
      checking.catch(ignore);
    } catch {
      // The check ends silently.
    }
  }

  private showPrompt(prompt: UpdatePromptModel): Promise<void> {
    if (!this.attached) {
      return Promise.resolve();
    }
    // Only one dialog at a time: a newer prompt replaces one still open.
    this.closePrompt?.();
    return new Promise<void>(resolve => {
      this.closePrompt = resolve;
      this.update({ prompt });
    });
  }

  private hidePrompt(): void {
    const close = this.closePrompt;
    this.closePrompt = null;
    this.update({ prompt: null });
    close?.();
  }

  private async retry(url: string): Promise<void> {
    if (!this.attached) {
      return;
    }
    this._retrying = true;
    const controller = this._controller;
    if (controller !== null) {
      await loadAgain(controller, url);
    }
  }

  private decideState() {
    return { config: this.deps.config, failedUrl: this._failedUrl };
  }

  private isOutside(url: string): boolean {
    try {
      return commitAction(url, this.decideState(), []).kind === 'leave';
    } catch {
      return false;
    }
  }

  private perform(effect: NavigationEffect): void {
    // After the answer: the web view may be waiting for it. A microtask, not
    // a promise step, which costs microseconds more under Hermes;
    // performNavigationEffect never rejects.
    queueAfterTask(() => {
      performNavigationEffect(effect, {
        opener: this.deps.opener,
        host: this.deps.host,
        retry: url => this.retry(url),
      });
    });
  }

  private endRefreshing(): void {
    this.update({ refreshing: false });
  }

  private startAddress(): string {
    return this._startUrl ?? this.deps.config.baseAddress;
  }

  /** The address a (possibly dead) web view last showed, or null. */
  private lastAddressOf(
    controller: WebViewController | null,
  ): Promise<string | null> {
    if (controller === null) {
      return Promise.resolve(null);
    }
    return new Promise<string | null>(resolve => {
      const timer = this.deps.clock.setTimeout(
        () => resolve(null),
        CRASHED_ADDRESS_WAIT_MS,
      );
      const done = (url: string | null) => {
        timer.cancel();
        resolve(url);
      };
      try {
        controller.currentUrl().then(done, () => done(null));
      } catch {
        done(null);
      }
    });
  }

  /** Applies a change the layout reads, with its redraw, while attached. */
  private update(patch: Partial<ShellSnapshot>): void {
    if (!this.attached) {
      return;
    }
    const current = this.snapshot;
    let changed = false;
    for (const key of Object.keys(patch) as (keyof ShellSnapshot)[]) {
      if (current[key] !== patch[key]) {
        changed = true;
        break;
      }
    }
    if (!changed) {
      return;
    }
    this.snapshot = Object.freeze({ ...current, ...patch });
    for (const listener of [...this.listeners]) {
      try {
        listener();
      } catch {
        // One broken listener must not stop the others.
      }
    }
  }
}

function siteAddressOfSafe(
  text: string | null,
  config: SiteConfig,
): string | null {
  try {
    return siteAddressOf(text, config);
  } catch {
    return null;
  }
}

function guard<T>(action: () => T): T | null {
  try {
    return action();
  } catch {
    return null;
  }
}

function ignore(): void {}
