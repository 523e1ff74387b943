import type { SiteConfig } from '../config/config';
import type { HostChannel } from '../host_channel/hostChannel';
import type { Clock } from '../platform/clock';
import type { ExternalOpener } from '../platform/externalOpener';
import type { AppLifecycle, SystemBack } from '../platform/lifecycle';
import type { PackageInfo } from '../platform/packageInfo';
import type { PushRouting } from '../push/types';
import type { UpdateChecker } from '../updater/types';

import type { PageBridge } from './pageBridge';
import type { ShellSnapshot } from './shellSnapshot';
import type {
  LoadFailure,
  NavigationRequest,
  WebViewController,
} from './webViewController';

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

/**
 * The shell screen's state: owns everything the app does around the page.
 * Adapters (React Native, Chromium) render its snapshot and forward the web
 * view's events to it. Public surface only; bodies are filled in by the shell.
 */
export class AppShellState {
  constructor(readonly deps: ShellDeps) {}

  // --- rendering -----------------------------------------------------------
  getSnapshot(): ShellSnapshot {
    throw new Error('not implemented yet');
  }
  subscribe(listener: () => void): () => void {
    void listener;
    throw new Error('not implemented yet');
  }

  // --- screen life -----------------------------------------------------------
  /** Screen creation: subscriptions, host handler, lifecycle, then `_start`. */
  create(): void {}
  dispose(): void {}

  // --- web view events -------------------------------------------------------
  /** The web view was created (or re-created) with this controller. */
  onControllerCreated(controller: WebViewController): void {
    void controller;
  }
  /** Synchronous answer to a navigation request; side effects run afterwards. */
  onNavigationRequest(request: NavigationRequest): boolean {
    void request;
    return true;
  }
  onProgress(percent: number): void {
    void percent;
  }
  _started(): void {}
  _finished(): void {}
  async _failed(failure: LoadFailure): Promise<void> {
    void failure;
  }
  /** The pull-to-refresh gesture. */
  async _refresh(): Promise<void> {}
  /** The web view's renderer went away; the shell shows its page again. */
  onRendererGone(): void {}
  /** A message posted by a frame of the page to the bridge. */
  onBridgeMessage(senderOrigin: string | null, data: string): void {
    void senderOrigin;
    void data;
  }

  // --- user actions ------------------------------------------------------------
  /** The system back action. */
  async _back(): Promise<void> {}
  /** The update prompt's buttons, an outside tap or back on the dialog. */
  onPromptAction(action: 'update' | 'later' | 'dismiss'): void {
    void action;
  }
}
