import { SiteConfig } from '../config/config';
import { HostMethod } from '../host_channel/hostChannel';
import { ImageReadings } from '../host_channel/imageReadModel';
import { AppShellState, type ShellDeps } from '../web_page/shell/appShellState';

import { FakeClock, flush } from './fakeClock';
import { FakePhone } from './fakePhone';

import type {
  HostCallHandler,
  HostChannel,
  ImagePartArgs,
  SaveImageArgs,
} from '../host_channel/hostChannel';
import type { ReaderTouches, TouchUse } from '../host_channel/readerTouchModel';
import type { ExternalOpener } from '../platform/externalOpener';
import type {
  AppLifecycle,
  AppLifecycleState,
  SystemBack,
} from '../platform/lifecycle';
import type { PackageInfo } from '../platform/packageInfo';
import type { ScreenReader } from '../platform/screenReader';
import type { Subscription } from '../platform/subscription';
import type { PushRouting } from '../push/types';
import type {
  UpdateChecker,
  UpdateContext,
  UpdatePromptModel,
} from '../updater/types';
import type { PageBridge } from '../web_page/pageBridgePort';
import type {
  CacheMode,
  MainFrameCommit,
  WebViewController,
} from '../web_page/webViewController';

/** An answer a fake gives: a value, a rejection, or a promise the test settles. */
export type Answer<T> =
  | { value: T }
  | { error: unknown }
  | { pending: Promise<T> };

function answer<T>(a: Answer<T>): Promise<T> {
  if ('value' in a) {
    return Promise.resolve(a.value);
  }
  if ('error' in a) {
    return Promise.reject(a.error);
  }
  return a.pending;
}

export interface Deferred<T> {
  promise: Promise<T>;
  resolve(value: T): void;
  reject(error: unknown): void;
}

export function deferred<T>(): Deferred<T> {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

class FakeSubscription implements Subscription {
  cancelled = false;
  constructor(private readonly onCancel: () => void) {}
  cancel(): void {
    if (!this.cancelled) {
      this.cancelled = true;
      this.onCancel();
    }
  }
}

/**
 * The native host channel; `call` plays a call from the host. "initialLink"
 * follows the host's rule over the phone's screen (an intent's link once,
 * none from Recents) unless `initialLinkAnswer` is set.
 */
export class FakeHostChannel implements HostChannel {
  initialLinkAnswer: Answer<unknown> | null = null;
  openExternalAnswer: Answer<unknown> = { value: null };
  openOutsideAppAnswer: Answer<unknown> = { value: true };
  saveImageAnswer: Answer<unknown> = { value: true };
  readonly openExternalCalls: { uri: string }[] = [];
  readonly openOutsideAppCalls: { uri: string }[] = [];
  readonly saveImageCalls: SaveImageArgs[] = [];
  /** The host's image readings, by its rule. */
  readonly readings = new ImageReadings();
  initialLinkCalls = 0;
  launchFactsCalls = 0;
  handler: HostCallHandler | null = null;
  handlerInstalls = 0;

  readonly keptAddresses: string[] = [];
  /** What the host keeps of the pages read, as the app wrote it. */
  readListText: string | null = null;
  readListAnswer: Answer<unknown> | null = null;

  constructor(private readonly phone: FakePhone = new FakePhone()) {
    phone.linkEvent = url => this.handler?.(HostMethod.link, url);
  }

  initialLink(): Promise<unknown> {
    this.initialLinkCalls++;
    return answer(
      this.initialLinkAnswer ?? { value: this.phone.initialLink() },
    );
  }
  handedOutLaunches(): Promise<unknown> {
    return answer({ value: this.phone.model.handedOutKeys() });
  }
  handOutLaunch(args: { key: string }): Promise<unknown> {
    return answer({ value: this.phone.model.handOut(args.key) });
  }
  keepReaderAddress(args: { url: string }): void {
    this.keptAddresses.push(args.url);
    this.phone.model.keepReaderAddress(args.url);
  }
  /**
   * The phone's launch facts; `initialLinkAnswer`, when set, stands for the
   * link in them (a failure fails the whole answer).
   */
  async launchFacts(): Promise<unknown> {
    this.launchFactsCalls++;
    if (this.initialLinkAnswer === null) {
      return answer({ value: this.phone.model.launchFacts() });
    }
    // A failed call hands nothing out.
    const link = await answer(this.initialLinkAnswer);
    return { ...this.phone.model.launchFacts(), link };
  }
  readList(): Promise<unknown> {
    return answer(this.readListAnswer ?? { value: this.readListText });
  }
  keepReadList(args: { text: string }): void {
    this.readListText = args.text;
  }
  openExternal(args: { uri: string }): Promise<unknown> {
    this.openExternalCalls.push(args);
    return answer(this.openExternalAnswer);
  }
  openOutsideApp(args: { uri: string }): Promise<unknown> {
    this.openOutsideAppCalls.push(args);
    return answer(this.openOutsideAppAnswer);
  }
  readImagePart(args: ImagePartArgs): Promise<unknown> {
    return answer({
      value: this.readings.readPart(args.reading, args.part, args.last),
    });
  }
  saveImage(args: SaveImageArgs): Promise<unknown> {
    this.saveImageCalls.push(args);
    return answer(this.saveImageAnswer);
  }
  shareableImage(args: { reading: number; name: string }): Promise<unknown> {
    this.readings.drop(args.reading);
    return answer({ value: `file:///data/user/0/com.velmor/cache/shared-images/${args.name}` });
  }
  dropImage(args: { reading: number }): void {
    this.readings.drop(args.reading);
  }
  /** The uses asked of the reader's touch, in order. */
  readonly touchUses: string[] = [];
  /**
   * The host's record of the reader's touches; without one, a reader who
   * touched just now: every use is allowed.
   */
  touches: { record: ReaderTouches; now: () => number } | null = null;
  takeReaderTouch(args: { use: TouchUse }): Promise<unknown> {
    this.touchUses.push(args.use);
    return Promise.resolve(this.touches === null || this.touches.record.take(args.use, this.touches.now()));
  }
  setCallHandler(handler: HostCallHandler): void {
    this.handler = handler;
    this.handlerInstalls++;
  }
  /**
   * A call from the host to the app; throws when no handler is installed.
   * A "link" is the host's word about a new intent, whose link it keeps for
   * the screen to take.
   */
  call(method: string, argument: unknown): null {
    if (!this.handler) {
      throw new Error('no host call handler installed');
    }
    if (method === HostMethod.link && typeof argument === 'string') {
      this.phone.model.arrive({ link: argument, notification: null, fromHistory: false });
    }
    return this.handler(method, argument);
  }
}

export class FakePackageInfo implements PackageInfo {
  versionNameAnswer: Answer<string> = { value: '2.4.1' };
  buildNumberAnswer: Answer<string> = { value: '241' };
  versionName(): Promise<string> {
    return answer(this.versionNameAnswer);
  }
  buildNumber(): Promise<string> {
    return answer(this.buildNumberAnswer);
  }
}

/** Push routing; `open` delivers a tapped address to every subscriber. */
export class FakePush implements PushRouting {
  /** The launch address, handed to the next screen that asks. */
  initialUrl: string | null = null;
  private readonly listeners = new Set<(url: string) => void>();

  takeLaunchUrl(): Promise<string | null> {
    const url = this.initialUrl;
    this.initialUrl = null;
    return Promise.resolve(url);
  }

  subscribeOpens(listener: (url: string) => void): Subscription {
    const wrapped = (url: string) => listener(url);
    this.listeners.add(wrapped);
    return new FakeSubscription(() => this.listeners.delete(wrapped));
  }
  get subscriberCount(): number {
    return this.listeners.size;
  }
  open(url: string): void {
    for (const listener of [...this.listeners]) {
      listener(url);
    }
  }
}

/** Records every check; `prompt` lets a test show a prompt through a context. */
export class FakeUpdater implements UpdateChecker {
  readonly calls: { context: UpdateContext; options?: { ifDue?: boolean } }[] =
    [];
  /** Addresses the update button handed outside the app. */
  readonly opened: string[] = [];
  /** Makes the update button find no app for an address. */
  refuse: (url: string) => boolean = () => false;
  check(context: UpdateContext, options?: { ifDue?: boolean }): Promise<void> {
    this.calls.push(options === undefined ? { context } : { context, options });
    return Promise.resolve();
  }
  openUpdate(url: string): Promise<void> {
    this.opened.push(url);
    return this.refuse(url)
      ? Promise.reject(new Error('no app took ' + url))
      : Promise.resolve();
  }
  get lastContext(): UpdateContext {
    const last = this.calls[this.calls.length - 1];
    if (!last) {
      throw new Error('no update check ran');
    }
    return last.context;
  }
}

export function samplePrompt(
  overrides: Partial<UpdatePromptModel> = {},
): UpdatePromptModel {
  return {
    title: 'تحديث جديد',
    message: 'نسخة أحدث متاحة',
    forced: false,
    url: 'https://velmor.example/app/download',
    ...overrides,
  };
}

/** The page bridge: a script naming its version, and a recording receiver. */
export class FakePageBridge implements PageBridge {
  readonly scriptVersions: string[] = [];
  readonly connected: WebViewController[] = [];
  readonly received: {
    controller: WebViewController;
    senderOrigin: string | null;
    data: string;
  }[] = [];

  script(version: string): string {
    this.scriptVersions.push(version);
    return `/* bridge ${version} */`;
  }
  connect(
    controller: WebViewController,
  ): (senderOrigin: string | null, data: string) => void {
    this.connected.push(controller);
    return (senderOrigin, data) =>
      this.received.push({ controller, senderOrigin, data });
  }
}

/** Another app takes every address unless `refuse` says otherwise. */
export class FakeOpener implements ExternalOpener {
  readonly opened: string[] = [];
  refuse: (url: string) => boolean = () => false;
  open(url: string): Promise<void> {
    this.opened.push(url);
    return this.refuse(url)
      ? Promise.reject(new Error(`no app for ${url}`))
      : Promise.resolve();
  }
}

export class FakeLifecycle implements AppLifecycle {
  private readonly listeners = new Set<(state: AppLifecycleState) => void>();
  subscribe(listener: (state: AppLifecycleState) => void): Subscription {
    const wrapped = (state: AppLifecycleState) => listener(state);
    this.listeners.add(wrapped);
    return new FakeSubscription(() => this.listeners.delete(wrapped));
  }
  get observerCount(): number {
    return this.listeners.size;
  }
  emit(state: AppLifecycleState): void {
    for (const listener of [...this.listeners]) {
      listener(state);
    }
  }
}

export class FakeSystemBack implements SystemBack {
  exits = 0;
  exitAnswer: Answer<void> = { value: undefined };
  exitApp(): Promise<void> {
    this.exits++;
    return answer(this.exitAnswer);
  }
}

type ControllerOp =
  | { op: 'goBack'; steps: number }
  | { op: 'reload' }
  | { op: 'stopLoading' }
  | { op: 'loadUrl'; url: string }
  | { op: 'loadAsset'; path: string }
  | { op: 'cacheMode'; mode: CacheMode }
  | { op: 'evaluate'; script: string };

/** How the fake's loads fail, as Android's web view reports them. */
export const DISCONNECTED = { code: -2, description: 'net::ERR_INTERNET_DISCONNECTED' };
export const CACHE_MISS = { code: -1, description: 'net::ERR_CACHE_MISS' };

/**
 * A web view with a history list, kept as Android's web view keeps it. Loads
 * are accepted at once and shown at once; set `failing` to make every
 * operation reject. While `offline`, a load of a web address fails: its
 * entry stays in the history (marked failed), and `onLoadFailed` hears of
 * it as the shell hears of a failed main-frame load.
 */
export class FakeWebViewController implements WebViewController {
  history: string[];
  index: number;
  /** Indexes of entries whose load failed. */
  failed = new Set<number>();
  offline = false;
  onLoadFailed:
    | ((url: string, error: { code: number; description: string }) => void)
    | null = null;
  /** Told of each document that loads, as the web view reports commits; none unless set. */
  onCommitted: ((commit: MainFrameCommit) => void) | null = null;
  cacheMode: CacheMode = 'default';
  /**
   * What the HTTP cache holds: every web address loaded with the network,
   * unless it is in `noStore`. While `cacheMode` is "cacheOnly" a load is
   * served from it or fails as a cache miss, online or not.
   */
  readonly cached = new Set<string>();
  readonly noStore = new Set<string>();
  readonly ops: ControllerOp[] = [];
  failing: unknown = null;
  /** Replaces the answer of `canGoBack` when set. */
  canGoBackAnswer: Answer<boolean> | null = null;
  currentUrlAnswer: Answer<string | null> | null = null;

  constructor(startUrl: string | null = null) {
    this.history = startUrl === null ? [] : [startUrl];
    this.index = this.history.length - 1;
  }

  private result(): Promise<void> {
    return this.failing === null
      ? Promise.resolve()
      : Promise.reject(this.failing);
  }
  private show(url: string): void {
    if (url === this.shown && /^https?:/i.test(url)) {
      // Chromium turns a load of the address shown into a load in its
      // place (a replacement, or a reload before that), adding no entry.
      this.arrive();
      return;
    }
    this.history = [...this.history.slice(0, this.index + 1), url];
    this.index = this.history.length - 1;
    this.failed = new Set([...this.failed].filter(i => i < this.index));
    this.arrive();
  }
  /** The entry at `index` loads: it fails while offline if it is a web address. */
  private arrive(): void {
    const url = this.history[this.index] ?? '';
    const web = /^https?:/i.test(url);
    const fromCache = this.cacheMode === 'cacheOnly';
    const error =
      !web || (fromCache && this.cached.has(url))
        ? null
        : fromCache
        ? CACHE_MISS
        : this.offline
        ? DISCONNECTED
        : null;
    if (error !== null) {
      this.failed.add(this.index);
      const notify = this.onLoadFailed;
      if (notify !== null) {
        Promise.resolve().then(() => notify(url, error));
      }
      return;
    }
    this.failed.delete(this.index);
    if (web && !fromCache && !this.noStore.has(url)) {
      this.cached.add(url);
    }
    const committed = this.onCommitted;
    if (committed !== null) {
      const commit = { url, canGoBack: this.index > 0 };
      Promise.resolve().then(() => committed(commit));
    }
  }

  get shown(): string | null {
    return this.history[this.index] ?? null;
  }
  get loads(): string[] {
    return this.ops.flatMap(o => (o.op === 'loadUrl' ? [o.url] : []));
  }
  get assetLoads(): string[] {
    return this.ops.flatMap(o => (o.op === 'loadAsset' ? [o.path] : []));
  }
  count(op: ControllerOp['op']): number {
    return this.ops.filter(o => o.op === op).length;
  }

  canGoBack(): Promise<boolean> {
    if (this.canGoBackAnswer) {
      return answer(this.canGoBackAnswer);
    }
    return this.failing === null
      ? Promise.resolve(this.index > 0)
      : Promise.reject(this.failing);
  }
  failedEntryBehind(): Promise<{ canGoBackPast: boolean } | null> {
    return Promise.resolve(
      this.index > 0 && this.failed.has(this.index - 1)
        ? { canGoBackPast: this.index > 1 }
        : null,
    );
  }
  goBack(steps = 1): Promise<void> {
    this.ops.push({ op: 'goBack', steps });
    // Like history.go, a step past the first entry goes nowhere.
    if (this.failing === null && this.index - steps >= 0) {
      this.index -= steps;
      this.arrive();
    }
    return this.result();
  }
  reload(): Promise<void> {
    this.ops.push({ op: 'reload' });
    if (this.failing === null) {
      this.arrive();
    }
    return this.result();
  }
  stopLoading(): Promise<void> {
    this.ops.push({ op: 'stopLoading' });
    return this.result();
  }
  currentUrl(): Promise<string | null> {
    if (this.currentUrlAnswer) {
      return answer(this.currentUrlAnswer);
    }
    return this.failing === null
      ? Promise.resolve(this.shown)
      : Promise.reject(this.failing);
  }
  loadUrl(url: string): Promise<void> {
    this.ops.push({ op: 'loadUrl', url });
    if (this.failing === null) {
      this.show(url);
    }
    return this.result();
  }
  loadAsset(assetPath: string): Promise<void> {
    this.ops.push({ op: 'loadAsset', path: assetPath });
    if (this.failing === null) {
      this.show(`file:///android_asset/${assetPath.replace(/^assets\//, '')}`);
    }
    return this.result();
  }
  setCacheMode(mode: CacheMode): Promise<void> {
    this.ops.push({ op: 'cacheMode', mode });
    if (this.failing === null) {
      this.cacheMode = mode;
    }
    return this.result();
  }
  evaluateInMainFrame(script: string): void {
    this.ops.push({ op: 'evaluate', script });
  }
}

/**
 * TalkBack as React Native's AccessibilityInfoModule.kt reaches it: an
 * announcement is spoken at once (`spoken`); the timeout is the callback
 * of `AccessibilityManager.getRecommendedTimeoutMillis`, which answers the
 * larger of the base and the reader's setting on Android 10 and later, the
 * base before, and 0 when there is no manager. The callback comes back
 * after the call, on a later turn; a test holds it with `timeoutAnswer`
 * set to a pending promise.
 */
export class FakeScreenReader implements ScreenReader {
  readonly spoken: string[] = [];
  readonly asked: number[] = [];
  /** The reader's "time to take action", or null for none set. */
  setting: number | null = null;
  timeoutAnswer: Answer<unknown> | null = null;
  announce(text: string): void {
    this.spoken.push(text);
  }
  recommendedTimeoutMs(baseMs: number): Promise<unknown> {
    this.asked.push(baseMs);
    if (this.timeoutAnswer !== null) {
      return answer(this.timeoutAnswer);
    }
    return Promise.resolve(Math.max(baseMs, this.setting ?? 0));
  }
}

export const SITE_BASE = 'https://velmor.example/';

/** Every port of the shell as a fake, plus the deps object built from them. */
export interface ShellFakes {
  phone: FakePhone;
  config: SiteConfig;
  host: FakeHostChannel;
  packageInfo: FakePackageInfo;
  push: FakePush;
  updater: FakeUpdater;
  bridge: FakePageBridge;
  opener: FakeOpener;
  lifecycle: FakeLifecycle;
  systemBack: FakeSystemBack;
  clock: FakeClock;
  screenReader: FakeScreenReader;
  deps: ShellDeps;
}

export function makeShellFakes(
  options: { siteBase?: string; clock?: FakeClock; phone?: FakePhone } = {},
): ShellFakes {
  const phone = options.phone ?? new FakePhone();
  const ports = {
    config: new SiteConfig(options.siteBase ?? SITE_BASE),
    host: new FakeHostChannel(phone),
    packageInfo: new FakePackageInfo(),
    push: new FakePush(),
    updater: new FakeUpdater(),
    bridge: new FakePageBridge(),
    opener: new FakeOpener(),
    lifecycle: new FakeLifecycle(),
    systemBack: new FakeSystemBack(),
    clock: options.clock ?? new FakeClock(),
    screenReader: new FakeScreenReader(),
  };
  return { ...ports, phone, deps: { ...ports } };
}

/**
 * A created shell whose start has run (host and package answers given),
 * after `setup` has adjusted the fakes.
 */
export async function startShell(
  setup: (fakes: ShellFakes) => void = () => {},
  options: { siteBase?: string } = {},
): Promise<{ shell: AppShellState; fakes: ShellFakes }> {
  const fakes = makeShellFakes(options);
  setup(fakes);
  const shell = new AppShellState(fakes.deps);
  shell.create();
  await flush();
  return { shell, fakes };
}

/**
 * The web view the adapter creates for the snapshot, showing its initial
 * address; its failed loads reach the shell as the adapter reports them.
 */
export function attachWebView(
  shell: AppShellState,
  options: { offline?: boolean } = {},
): FakeWebViewController {
  const controller = new FakeWebViewController();
  controller.offline = options.offline === true;
  controller.onLoadFailed = (url, error) => {
    shell._failed({ url, mainFrame: true, ...error }).catch(() => {});
  };
  shell.onControllerCreated(controller);
  const initial = shell.getSnapshot().initialUrl;
  if (initial !== '') {
    // The initial address is the web view's own first load, not an operation.
    controller.history = [initial];
    controller.index = 0;
    if (controller.offline) {
      controller.failed.add(0);
      controller.onLoadFailed(initial, DISCONNECTED);
    }
  }
  return controller;
}
