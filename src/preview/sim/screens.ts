import { LAUNCHER_INTENT, type LaunchIntent } from './launchIntent';
import { NotificationLibraries } from './notificationLibraries';

import type { PushMessage } from '../../push/ports';

export { LAUNCHER_INTENT, type LaunchIntent, type LaunchNotification } from './launchIntent';

/** How an intent from outside reached the app. */
export type Arrival =
  /** The activity was there: onNewIntent. */
  | 'new-intent'
  /** The launcher's tap with the activity there: the task shown as it was, nothing delivered. */
  | 'front'
  /** Android re-created the activity from the task's record, with its saved state, then delivered the intent. */
  | 'recreated'
  /** A new activity, started with the intent. */
  | 'created';

/** What the app's process holds; all of it goes when the process ends. */
interface ProcessMemory {
  /** The host's launch link, taken once: the newest VIEW intent that reached the activity. */
  pendingLink: string | null;
  /** The host's address from the saved state the activity was created with, taken once. */
  restored: string | null;
  /** The address the app told the host last; onSaveInstanceState writes it. */
  readerAddress: string | null;
  /** React Native passes onNewIntent on only once its context runs. */
  reactReady: boolean;
  /** The activity was created fresh with the task's first intent, and no other came since. */
  taskStarting: boolean;
}

/** How long notify-kit's headless task waits before its first event. */
export const HEADLESS_FIRST_DRAIN_MS = 500;

/** The longest address the host keeps in the activity's saved state (VelmorHost.MAX_SAVED_ADDRESS). */
export const MAX_SAVED_ADDRESS = 8 * 1024;

/** How many launch keys the host keeps on the device. */
export const HANDED_OUT_KEPT = 200;

/**
 * Android's task around the app's one process, and what the host answers,
 * as their sources do (the notification libraries' answers are in
 * NotificationLibraries):
 *
 * - the task (its screen record, original intent and saved state) outlives
 *   the process; a screen Android re-creates gets the original intent in
 *   onCreate with its saved state, and a new intent through onNewIntent,
 *   which React Native drops while its context does not run;
 * - MainActivity is singleTask: an intent that reaches it while a file
 *   chooser or camera app (started for a result by react-native-webview's
 *   RNCWebViewModule) is above it finishes that one, and the page gets no
 *   file; the launcher's entry is LauncherActivity, which only shows the
 *   task as it was when the activity is there and the intent carries no
 *   launch (LauncherRoute);
 * - the host (MainActivity and VelmorHost) keeps the newest intent's link
 *   for one screen to take, none from an intent a screen re-created from
 *   saved state or reopened from Recents; the reader's address in the saved
 *   state; launches handed out, on the device.
 *
 * A reboot leaves the task in Recents only; the device's stores stay.
 */
export class PreviewScreens {
  // --- the device: survives process death and reboot --------------------------------
  private readonly handedOut: string[] = [];
  /** The host's key of the launch that started the task, kept apart from the newest ones. */
  private taskBase: string | null = null;

  /** RN Firebase and notify-kit, over the activity's intent. */
  readonly libraries = new NotificationLibraries(() => this.activity?.intent ?? null);

  // --- Android's task ---------------------------------------------------------------------
  /** The screen record: the original intent and the saved state, while the task keeps it. */
  private task: { intent: LaunchIntent; saved: { address: string | null } | null } | null = null;
  /** What Recents starts when no screen record is left. */
  private recents: LaunchIntent | null = null;
  /** The activity's getIntent(), and whether a file chooser is above it, while it exists. */
  private activity: { intent: LaunchIntent; chooser: boolean } | null = null;

  private process: ProcessMemory | null = null;

  /** Whether an activity exists (the app has a screen). */
  get exists(): boolean {
    return this.activity !== null;
  }

  /** Whether the app's process runs. */
  get alive(): boolean {
    return this.process !== null;
  }

  /** Whether the task keeps a screen record (the activity may be gone). */
  get taskKept(): boolean {
    return this.task !== null;
  }

  /** The process starts (a cold start, or a push in the background); its memory is empty. */
  startProcess(): void {
    if (this.process !== null) {
      return;
    }
    this.process = { pendingLink: null, restored: null, readerAddress: null, reactReady: false, taskStarting: false };
    this.libraries.processStarted();
  }

  /** React Native's context runs: onNewIntent reaches the app's modules from now on. */
  reactStarted(): void {
    this.memory().reactReady = true;
  }

  /** A new activity with this intent, in a new task record. */
  open(intent: LaunchIntent): void {
    this.startProcess();
    this.task = { intent, saved: null };
    this.recents = { ...intent, fromHistory: false };
    this.activity = { intent, chooser: false };
    this.onCreate(intent, null);
  }

  /**
   * An intent from outside (a link, a notification's tap, the launcher): to
   * the activity through onNewIntent, to an activity Android re-creates from
   * the task's record, or to a new one. False for onNewIntent when React
   * Native dropped it (its context not running): the app's modules never saw it.
   */
  arrive(intent: LaunchIntent): { arrival: Arrival; delivered: boolean; opened: PushMessage | null } {
    if (this.activity !== null && intent.link === null && intent.notification === null) {
      return { arrival: 'front', delivered: false, opened: null };
    }
    if (this.activity !== null) {
      // singleTask: Android finishes what is above the activity before onNewIntent.
      this.activity.chooser = false;
    }
    if (this.activity === null && this.task === null) {
      this.open(intent);
      return { arrival: 'created', delivered: true, opened: null };
    }
    const arrival: Arrival = this.activity === null ? 'recreated' : 'new-intent';
    if (this.activity === null) {
      this.recreateActivity();
    }
    const { delivered, opened } = this.onNewIntent(intent);
    return { arrival, delivered, opened };
  }

  /** Whether a file chooser or camera app a page's file input started is above the screen, its answer due. */
  get chooserOpen(): boolean {
    return this.activity?.chooser === true;
  }

  /** A page's file input starts the file chooser or the camera app for a result, above the screen. */
  openChooser(): void {
    if (this.activity === null) {
      throw new Error('no screen to start a file chooser from');
    }
    this.activity.chooser = true;
  }

  /** The reader picks a file or cancels: true when the answer reaches the page (the chooser was still open). */
  closeChooser(): boolean {
    const open = this.chooserOpen;
    if (this.activity !== null) {
      this.activity.chooser = false;
    }
    return open;
  }

  /** Recents: the screen record's activity again (re-created if gone), else a new one flagged as from history. */
  reopenFromRecents(): Arrival | 'front' {
    if (this.activity !== null) {
      return 'front';
    }
    if (this.task !== null) {
      this.recreateActivity();
      return 'recreated';
    }
    this.open({ ...(this.recents ?? LAUNCHER_INTENT), fromHistory: true });
    return 'created';
  }

  /** The activity goes to the background: onSaveInstanceState writes the reader's address. */
  saveState(): void {
    if (this.task !== null && this.activity !== null) {
      this.task.saved = { address: this.process?.readerAddress ?? null };
    }
  }

  /** A configuration change the activity does not handle: saved, destroyed, created again. */
  recreate(): void {
    if (this.activity === null) {
      throw new Error('no screen to re-create');
    }
    this.saveState();
    this.recreateActivity();
  }

  /** "Don't keep activities", or memory pressure on the activity alone: saved and destroyed; the record stays. */
  destroyActivity(): void {
    this.saveState();
    this.activity = null;
  }

  /** The screen is finished (back on Android 11 and older): the record goes, Recents keeps the intent. */
  close(): void {
    this.activity = null;
    this.task = null;
  }

  /** The system ends the process in the background: the task keeps its record. */
  kill(): void {
    this.saveState();
    this.activity = null;
    this.process = null;
    this.libraries.processEnded();
  }

  /** The phone restarts: only Recents remains of the task; the device's stores stay. */
  reboot(): void {
    this.kill();
    this.task = null;
    // Recents keeps the base intent without its extras: no notification.
    if (this.recents !== null) {
      this.recents = { ...this.recents, notification: null };
    }
  }

  // --- the host -----------------------------------------------------------------------
  initialLink(): string | null {
    const memory = this.process;
    if (memory === null || this.activity === null) {
      return null;
    }
    const link = memory.pendingLink;
    memory.pendingLink = null;
    return link;
  }

  /** The host's record: the keys kept, oldest first. */
  handedOutKeys(): string[] {
    const base = this.taskBase;
    return base === null || this.handedOut.includes(base) ? [...this.handedOut] : [base, ...this.handedOut];
  }

  /** The host's record: true the first time for a key; the newest keys are kept. */
  handOut(key: string): boolean {
    if (this.handedOut.includes(key) || key === this.taskBase) {
      return false;
    }
    this.handedOut.push(key);
    // The first launch after a fresh creation, before any new intent, started the task.
    if (this.process?.taskStarting === true) {
      this.process.taskStarting = false;
      this.taskBase = key;
    }
    if (this.handedOut.length > HANDED_OUT_KEPT) {
      this.handedOut.shift();
    }
    return true;
  }

  /** The site page the app last told the host the reader is on, in the running process. */
  get readerAddress(): string | null {
    return this.process?.readerAddress ?? null;
  }

  /** As VelmorHost keeps it: an address longer than the saved state may carry is not kept. */
  keepReaderAddress(url: string): void {
    if (this.process !== null && url.length <= MAX_SAVED_ADDRESS) {
      this.process.readerAddress = url;
    }
  }

  /**
   * The host's "launchFacts": the activity's launch link and restored
   * address, handed out once, with the fact that the activity was there;
   * nothing is handed out while there is none (a process a push started).
   */
  launchFacts(): { screen: boolean; link: string | null; restored: string | null } {
    const memory = this.process;
    if (memory === null || this.activity === null) {
      return { screen: false, link: null, restored: null };
    }
    const facts = { screen: true, link: memory.pendingLink, restored: memory.restored };
    memory.pendingLink = null;
    memory.restored = null;
    return facts;
  }

  // --- inside ---------------------------------------------------------------------------
  private memory(): ProcessMemory {
    this.startProcess();
    return this.process as ProcessMemory;
  }

  private recreateActivity(): void {
    const task = this.task;
    if (task === null) {
      throw new Error('no screen record');
    }
    this.startProcess();
    // Android hands a re-created activity its record's original intent.
    this.activity = { intent: task.intent, chooser: false };
    this.onCreate(task.intent, task.saved);
  }

  /** MainActivity.onCreate: a screen from saved state takes no launch from its old intent. */
  private onCreate(intent: LaunchIntent, saved: { address: string | null } | null): void {
    const memory = this.memory();
    memory.restored = saved?.address ?? null;
    // The next saved state starts from it; a fresh screen starts from nothing.
    memory.readerAddress = memory.restored;
    memory.taskStarting = saved === null && !intent.fromHistory;
    // A link delivered to an earlier activity and never taken stays for this screen.
    const link = saved === null && !intent.fromHistory ? intent.link : null;
    if (link !== null) {
      memory.pendingLink = link;
    }
  }

  /** MainActivity.onNewIntent: setIntent and the host's launch, then React Native's delivery (and what RN Firebase reports opened). */
  private onNewIntent(intent: LaunchIntent): { delivered: boolean; opened: PushMessage | null } {
    const memory = this.memory();
    memory.taskStarting = false;
    if (this.activity !== null) {
      this.activity.intent = intent;
    }
    if (intent.link !== null) {
      memory.pendingLink = intent.link;
    }
    if (!memory.reactReady) {
      return { delivered: false, opened: null };
    }
    return { delivered: true, opened: this.libraries.newIntent(intent) };
  }
}
