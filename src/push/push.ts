import { Broadcast } from './broadcast';
import { HandedOutLaunches } from './handedOut';
import { permOf } from './permission';
import { _show, ALERTS_CHANNEL, NEWS_CHANNEL } from './show';
import {
  INITIAL_MESSAGE_MS,
  LAUNCH_DETAILS_MS,
  LOCAL_INIT_MS,
  PUSH_INIT_MS,
  TOKEN_MS,
  within,
} from './timeouts';
import { _urlOf } from './urlOf';

import type {
  LocalNotificationPort,
  PushMessage,
  PushServicePort,
} from './ports';
import type {
  HandedOutRecord,
  PermissionAnswer,
  PushPermissions,
  PushRouting,
} from './types';
import type { Clock } from '../platform/clock';
import type { Subscription } from '../platform/subscription';

/** Drawable resource shipped by the Android host. */
export const SMALL_ICON = 'ic_notify';

export interface PushDeps {
  push: PushServicePort;
  local: LocalNotificationPort;
  clock: Clock;
  /**
   * Where launches handed out are kept beyond the process (the host, on the
   * phone). Without it they are kept for the process alone.
   */
  handedOut?: HandedOutRecord;
}

function urlDataOf(message: PushMessage): unknown {
  return Object.prototype.hasOwnProperty.call(message.data, 'url')
    ? message.data.url
    : undefined;
}

/** What one reading of the launch sources found. */
interface Launch {
  /** A notification launched the screen (its address may still be ""). */
  found: boolean;
  url: string | null;
}

const NO_LAUNCH: Launch = { found: false, url: null };

function keyOf(prefix: string, id: string | null | undefined): string | null {
  return typeof id === 'string' && id !== '' ? prefix + id : null;
}

/** A launch by one of the app's own notifications, by its posting stamp. */
const localKey = (id: string | null | undefined) => keyOf('local:', id);
/** A launch by a notification the push service posted, by its message id. */
const pushKey = (id: string | null | undefined) => keyOf('push:', id);

/**
 * Push start-up, the launch address, routing of notification taps, the
 * page's permission answer and the display of foreground messages.
 *
 * The JavaScript runtime can start with no screen (a push in the
 * background) and outlive its screen, so the launch sources are read for
 * every screen; what start-up read waits for the first screen.
 */
export class PushService implements PushRouting, PushPermissions {
  private _available = false;
  private early: Launch = NO_LAUNCH;
  private earlyTaken = false;
  /** Readings of the launch sources under way. */
  private reading = 0;
  private readonly handedOut: HandedOutLaunches;
  private readonly _open = new Broadcast<string>();

  constructor(private readonly deps: PushDeps) {
    this.handedOut = new HandedOutLaunches(deps.clock, deps.handedOut);
  }

  /** True once the push service came up in time; push features are off otherwise. */
  get available(): boolean {
    return this._available;
  }

  /** The launch address start-up found (possibly ""), or null. */
  get initialUrl(): string | null {
    return this.early.url;
  }

  takeLaunchUrl(): Promise<string | null> {
    return this.takeLaunchUrlWhen(Promise.resolve(false));
  }

  /**
   * The launch of the screen now starting, once `startUpSawScreen` has
   * settled: true when the host said its activity was there as start-up
   * read the launch sources, so that what they answered, nothing included,
   * is this screen's launch and nobody is asked again. A runtime started for
   * a push in the background read before any screen existed, when the
   * services answer nothing; the screen that comes later asks them itself.
   * Taps that arrive meanwhile stay for this launch.
   */
  async takeLaunchUrlWhen(
    startUpSawScreen: Promise<boolean>,
  ): Promise<string | null> {
    if (!this._available) {
      return null;
    }
    this.reading++;
    try {
      const sawScreen = await startUpSawScreen.catch(() => false);
      if (!this.earlyTaken) {
        this.earlyTaken = true;
        if (this.early.found || sawScreen) {
          return this.early.url;
        }
      }
      return (await this.readLaunch()).url;
    } finally {
      this.reading--;
    }
  }

  subscribeOpens(listener: (url: string) => void): Subscription {
    return this._open.subscribe(listener);
  }

  /**
   * Brings up both services and finds the launch address. Each wait has its
   * own time-out, so the app frame waits 9 seconds at the very most (the two
   * launch reads run side by side).
   */
  async initEarly(): Promise<void> {
    // Beside the launch reads, so that deciding a launch waits for no round
    // of its own.
    this.handedOut.askRecord();
    try {
      await this.startUp();
    } catch {
      // A failure or time-out ends start-up where it happened; what was set stays.
    }
  }

  /**
   * Sets the handler for messages that arrive while no screen is in front.
   * Called first thing as the bundle starts: a message that woke the app is
   * handed to whatever handler is set by then.
   */
  initBackground(): void {
    try {
      this.deps.push
        .messaging()
        .onBackgroundMessage(message => this.background(message));
    } catch {
      // No push service configured: no message will arrive either.
    }
  }

  /** Subscribes to taps on push notifications and to foreground messages. */
  init(): void {
    if (!this._available) {
      return;
    }
    try {
      const messaging = this.deps.push.messaging();
      messaging.onOpenedApp(message => this.opened(message));
      messaging.onForegroundMessage(message => {
        this.display(message).catch(() => {
          // Not posted; later messages are handled as usual.
        });
      });
    } catch {
      // Without messaging there is nothing to listen to; the frame runs on.
    }
  }

  async bridge(cmd: string): Promise<PermissionAnswer> {
    if (!this._available) {
      return { perm: 'unsupported', token: '' };
    }
    try {
      const messaging = this.deps.push.messaging();
      const status =
        cmd === 'enable'
          ? await messaging.requestPermission()
          : await messaging.readPermission();
      const perm = permOf(status);
      let token = '';
      if (perm === 'granted') {
        const received = await within(this.deps.clock, TOKEN_MS, () =>
          messaging.token(),
        );
        token = typeof received === 'string' ? received : '';
      }
      return { perm, token };
    } catch {
      return { perm: 'default', token: '' };
    }
  }

  private async startUp(): Promise<void> {
    const { push, local, clock } = this.deps;
    await within(clock, PUSH_INIT_MS, () => push.initializeApp());
    this._available = true;

    await within(clock, LOCAL_INIT_MS, () =>
      local.initialize({ smallIcon: SMALL_ICON }, (payload, id) =>
        this.tapped(payload, id),
      ),
    );
    // Before any message: the system posts a background message's
    // notification to its channel, and to a fallback one while it is missing.
    // Not awaited, so that the first frame does not wait for it.
    try {
      local.createChannels([ALERTS_CHANNEL, NEWS_CHANNEL]).catch(() => {});
    } catch {
      // Created on the first foreground message instead.
    }
    this.early = await this.readLaunch();
  }

  /**
   * The local service's launch details, then the push service's initial
   * message, which wins when it carries an address. A failure or time-out
   * ends the reading; what was found stays. A notification handed out once
   * is not handed out again.
   *
   * Both services are asked at once, so that the first page waits for one
   * native answer, not two in a row; their answers are still taken in that
   * order, each within its own time-out.
   */
  private async readLaunch(): Promise<Launch> {
    const { push, local, clock } = this.deps;
    const asked = {
      details: within(clock, LAUNCH_DETAILS_MS, () => local.launchDetails()),
      initial: within(clock, INITIAL_MESSAGE_MS, () =>
        push.messaging().initialMessage(),
      ),
    };
    // Not taken when the launch details fail first; that failure says enough.
    asked.initial.catch(() => {});
    let launch = NO_LAUNCH;
    this.reading++;
    try {
      const details = await asked.details;
      if (
        details?.launched &&
        (await this.handedOut.handOut(localKey(details.id)))
      ) {
        launch = { found: true, url: _urlOf(details.payload) };
      }
      const initial = await asked.initial;
      const url = initial ? urlDataOf(initial) : undefined;
      if (
        initial &&
        typeof url === 'string' &&
        url !== '' &&
        (await this.handedOut.handOut(pushKey(initial.messageId)))
      ) {
        launch = { found: true, url };
      }
    } catch {
      // What was found stays.
    } finally {
      this.reading--;
    }
    return launch;
  }

  /**
   * notify-kit keeps every press for its next initial notification, also
   * one that a running screen opened: a tap that reached a screen is not
   * handed to a later one as its launch.
   */
  private tapped(payload: string | null, id: string | null | undefined): void {
    const url = _urlOf(payload);
    if (url !== '') {
      this.route(url, localKey(id)).catch(() => {});
    }
  }

  /** Firebase, too, keeps a message opened by a running screen for its next initial notification. */
  private opened(message: PushMessage): void {
    const url = urlDataOf(message);
    if (typeof url === 'string' && url !== '') {
      this.route(url, pushKey(message.messageId)).catch(() => {});
    }
  }

  /**
   * Opens a tapped notification on the screen shown, unless a screen took
   * it as its launch already: a tap that starts the app reaches notify-kit's
   * sticky launch and, half a second later, its press event too. With no
   * screen listening, or one still reading its launch (a screen Android
   * re-created for the tap, before its web view exists), it stays for that
   * launch: the services answer the tap there.
   */
  private async route(url: string, key: string | null): Promise<void> {
    const taken = key !== null && this.handedOut.has(key);
    if (!this._open.hasListeners || this.reading > 0 || taken) {
      return;
    }
    if (await this.handedOut.handOut(key)) {
      this._open.add(url);
    }
  }

  /**
   * While the app is not in front, the push service posts a message's
   * notification part itself; only a data-only message is the app's to
   * show, with the same mapping as in the foreground, so one message never
   * gives two notifications.
   */
  private async background(message: PushMessage): Promise<void> {
    if (message.notification !== undefined) {
      return;
    }
    try {
      await this.display(message);
    } catch {
      // Not posted; nothing is retried.
    }
  }

  private async display(message: PushMessage): Promise<void> {
    const request = _show(message, this.deps.clock.now());
    if (request !== null) {
      await this.deps.local.show(request);
    }
  }
}
