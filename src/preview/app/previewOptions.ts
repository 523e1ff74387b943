import { resolve } from 'node:path';

import { systemClock, type Clock } from '../../platform/clock';
import { DEMO_BASE } from '../site/demoSite';

import type { PreviewEvent } from '../sim/log';
import type { LaunchIntent } from '../sim/screens';
import type { PageLogEntry } from '../webView/pageLog';
import type { PhoneConditions } from '../webView/phoneConditions';

export interface PreviewOptions {
  /** The site base address, the app's one build setting. */
  site: string;
  headless: boolean;
  /** The host's launch link ("initialLink"). */
  link: string | null;
  /** The app was launched by tapping a push notification for this address. */
  notificationUrl: string | null;
  /** The demo site's manifest demands the update. */
  forcedUpdate: boolean;
  /** Saved images, shared files and downloads. */
  outDir: string;
  versionName?: string;
  buildNumber?: string;
  /** Android 10 and later; false plays an older phone, where saving shares instead. */
  savesToGallery: boolean;
  grantPushPermission: boolean;
  /** False: the push service never comes up, and the app runs without push. */
  pushAvailable: boolean;
  /** The phone starts without a connection. */
  offline?: boolean;
  /** The runtime starts as for a push in the background: no screen until a notification tap or a return. */
  backgroundStart?: boolean;
  /** Android's "Don't keep activities": the screen is destroyed whenever the app goes to the background. */
  dontKeepActivities?: boolean;
  /** Mirror the page into the frame window while it runs (windowed mode). */
  mirror: boolean;
  /** Time for the shell, the push layer and the update check; tests drive it by hand. */
  clock: Clock;
  executablePath?: string;
  /** Accept any certificate, as a staging site with a test certificate needs; the phone accepts none. */
  ignoreCertificateErrors?: boolean;
  /** The reader's network and processor (--network, --cpu-slowdown); this machine's when left out. */
  conditions?: PhoneConditions;
  onEvent?: (event: PreviewEvent) => void;
  /** Every entry of the page log as it happens. */
  onLog?: (entry: PageLogEntry) => void;
}

export function defaultOptions(overrides: Partial<PreviewOptions> = {}): PreviewOptions {
  return {
    site: DEMO_BASE,
    headless: false,
    link: null,
    notificationUrl: null,
    forcedUpdate: false,
    outDir: resolve('preview-out'),
    savesToGallery: true,
    grantPushPermission: true,
    pushAvailable: true,
    mirror: true,
    clock: systemClock,
    ...overrides,
  };
}

/** The intent of a cold start: an App Link (--link), a notification tap (--notification), or the launcher. */
export function initialIntent(options: PreviewOptions): LaunchIntent {
  const url = options.notificationUrl;
  return {
    link: options.link,
    notification:
      url === null
        ? null
        : { source: 'push-service', message: { data: { url }, notification: { title: 'فيلمور', body: url }, messageId: 'preview-launch' } },
    fromHistory: false,
  };
}
