import { Broadcast } from './broadcast';
import { permOf } from './permission';
import { _show } from './show';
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
import type { PermissionAnswer, PushPermissions, PushRouting } from './types';
import type { Clock } from '../platform/clock';
import type { Subscription } from '../platform/subscription';

/** Drawable resource shipped by the Android host. */
export const SMALL_ICON = 'ic_notify';

export interface PushDeps {
  push: PushServicePort;
  local: LocalNotificationPort;
  clock: Clock;
}

function urlDataOf(message: PushMessage): unknown {
  return Object.prototype.hasOwnProperty.call(message.data, 'url')
    ? message.data.url
    : undefined;
}

/**
 * Push start-up, the launch address, routing of notification taps, the
 * page's permission answer and the display of foreground messages.
 */
export class PushService implements PushRouting, PushPermissions {
  private _available = false;
  private _initialUrl: string | null = null;
  private readonly _open = new Broadcast<string>();

  constructor(private readonly deps: PushDeps) {}

  /** True once the push service came up in time; push features are off otherwise. */
  get available(): boolean {
    return this._available;
  }

  get initialUrl(): string | null {
    return this._initialUrl;
  }

  takeInitialUrl(): string | null {
    const url = this._initialUrl;
    this._initialUrl = null;
    return url;
  }

  subscribeOpens(listener: (url: string) => void): Subscription {
    return this._open.subscribe(listener);
  }

  /**
   * Brings up both services and finds the launch address. Each wait has its
   * own time-out, so the app frame waits 11 seconds at the very most.
   */
  async initEarly(): Promise<void> {
    try {
      await this.startUp();
    } catch {
      // A failure or time-out ends start-up where it happened; what was set stays.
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
      local.initialize({ smallIcon: SMALL_ICON }, payload =>
        this.tapped(payload),
      ),
    );

    const details = await within(clock, LAUNCH_DETAILS_MS, () =>
      local.launchDetails(),
    );
    if (details?.launched) {
      this._initialUrl = _urlOf(details.payload);
    }

    const initial = await within(clock, INITIAL_MESSAGE_MS, () =>
      push.messaging().initialMessage(),
    );
    const url = initial ? urlDataOf(initial) : undefined;
    if (typeof url === 'string' && url !== '') {
      this._initialUrl = url;
    }
  }

  private tapped(payload: string | null): void {
    const url = _urlOf(payload);
    if (url !== '') {
      this._open.add(url);
    }
  }

  private opened(message: PushMessage): void {
    const url = urlDataOf(message);
    if (typeof url === 'string' && url !== '') {
      this._open.add(url);
    }
  }

  private async display(message: PushMessage): Promise<void> {
    const request = _show(message, this.deps.clock.now());
    if (request !== null) {
      await this.deps.local.show(request);
    }
  }
}
