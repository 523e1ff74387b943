import { OfflineReading } from '../loads/offlineReading';
import { PageLoads } from '../loads/pageLoads';
import { SiteNavigation } from '../navigation/siteNavigation';

import { CurrentWebView } from './currentWebView';
import { MessageBar } from './messageBar';
import { ShellUpdates } from './shellUpdates';

import type { ShellDeps } from './shellDeps';
import type { ShellSnapshot } from './shellSnapshot';

/** What the parts reach of the screen that holds them. */
export interface ShellHooks {
  attached(): boolean;
  snapshot(): ShellSnapshot;
  /** Applies a change the layout reads, while attached. */
  update(patch: Partial<ShellSnapshot>): void;
  /** A short note, while attached. */
  note(text: string): void;
  startAddress(): string;
}

/** The parts the screen's steps are made of. */
export interface ShellParts {
  view: CurrentWebView;
  loads: PageLoads;
  offline: OfflineReading;
  navigation: SiteNavigation;
  messages: MessageBar;
  updates: ShellUpdates;
}

/**
 * The web view slot, the page loads, the reading without a connection, the
 * navigation policy, the message bar and the update checks, wired to each
 * other and to the screen. Each reaches the others only when called, never
 * while they are made.
 */
export function makeShellParts(deps: ShellDeps, hooks: ShellHooks): ShellParts {
  const { attached } = hooks;
  const view = new CurrentWebView(deps.bridge);
  const controller = () => view.controller;
  const loads: PageLoads = new PageLoads({
    clock: deps.clock,
    attached,
    controller,
    snapshot: hooks.snapshot,
    update: hooks.update,
    note: hooks.note,
    withdraw: text => messages.withdraw(text),
    isOutside: url => navigation.isOutside(url),
    savedCopy: failure => offline.savedCopy(failure),
  });
  const offline = new OfflineReading({
    config: deps.config,
    host: deps.host,
    clock: deps.clock,
    readList: deps.readList,
    connectivity: deps.connectivity,
    readTime: deps.readTime,
    attached,
    note: text => messages.post({ text, life: { kind: 'held' } }),
    withdraw: key => messages.withdrawKey(key),
  });
  const navigation: SiteNavigation = new SiteNavigation({
    config: deps.config,
    opener: deps.opener,
    host: deps.host,
    attached,
    controller,
    failedUrl: () => loads.failedUrl,
    startAddress: hooks.startAddress,
    retry: url => loads.retry(url),
    notices: deps.navigationNotices,
  });
  const messages = new MessageBar(
    deps.clock,
    () => hooks.snapshot().message,
    message => hooks.update({ message }),
    deps.screenReader,
  );
  const updates = new ShellUpdates({
    updater: deps.updater,
    clock: deps.clock,
    attached,
    shown: () => hooks.snapshot().prompt,
    show: prompt => hooks.update({ prompt }),
  });
  return { view, loads, offline, navigation, messages, updates };
}
