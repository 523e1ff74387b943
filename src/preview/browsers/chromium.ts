import { chmodSync, existsSync, mkdirSync, writeFileSync } from 'node:fs';
import { delimiter, join } from 'node:path';

import { chromium, type BrowserContext } from 'playwright-core';

import { PHONE } from './phoneDevice';
import {
  appWindowOpeningPopupFlag,
  NO_FLAG_WARNING_BAR,
  placeWindow,
  QUIET_PREFERENCES,
  takeAppPopup,
  writePreferences,
  type WebViewWindow,
} from './windows';

/** Finds a Chromium binary: $VELMOR_CHROMIUM, then chromium, chromium-browser or google-chrome on PATH. */
export function findChromium(env: NodeJS.ProcessEnv = process.env): string | null {
  const configured = env.VELMOR_CHROMIUM;
  if (configured && existsSync(configured)) {
    return configured;
  }
  for (const dir of (env.PATH ?? '').split(delimiter)) {
    for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
      const candidate = join(dir, name);
      if (dir && existsSync(candidate)) {
        return candidate;
      }
    }
  }
  return null;
}

export const NO_CHROMIUM_MESSAGE =
  'No Chromium found. Install it (Debian: apt-get install chromium) or set VELMOR_CHROMIUM to its binary.';

/** Flags for a machine that may have no outside network. */
export const QUIET_FLAGS = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];

/**
 * The preview's own handlers answer SIGINT and SIGTERM (the site check
 * writes its report first, then closes the browsers); Playwright's would
 * end the browsers, or the whole process, under them.
 */
export const OWN_SIGNALS = { handleSIGINT: false, handleSIGTERM: false } as const;

/**
 * Starts the web view's own Chromium on a profile of its own (a persistent
 * one, so that the external-scheme preferences apply; the same folder
 * again after a renderer crash keeps the cookies, as the phone does).
 */
export async function launchWebViewContext(options: {
  executablePath: string;
  headless: boolean;
  profileDir: string;
  userAgent: string;
  /** Take any certificate: a staging site's test one (the phone takes none). */
  ignoreCertificateErrors?: boolean;
  /** Windowed: where its window goes. */
  window?: WebViewWindow;
}): Promise<BrowserContext> {
  const profile = options.profileDir;
  mkdirSync(join(profile, 'Default'), { recursive: true });
  const prefs = join(profile, 'Default', 'Preferences');
  if (!existsSync(prefs)) {
    writePreferences(profile, {
      ...QUIET_PREFERENCES,
      // The phone's web view shows no PDF: it hands every one to the
      // download manager, whatever its Content-Disposition. Chromium's PDF
      // viewer would show the reader a page the app never does.
      plugins: { always_open_pdf_externally: true },
    });
  }
  // Addresses for other apps (tel:, intent:, market: …) go to the navigation
  // policy, as on the phone; Chromium must do nothing with them itself.
  // Before it hands one to the desktop it asks xdg-settings whether it is
  // the scheme's default app: told yes, it drops the address, where
  // otherwise it would show its "open the app?" prompt, which in a headless
  // window nobody sees or closes and which takes every later touch and
  // click of the page (its per-scheme preferences are gone from Chromium).
  // mailto: it launches without asking: a do-nothing xdg-open keeps the
  // desktop's mail app shut.
  const shims = join(profile, 'bin');
  mkdirSync(shims, { recursive: true });
  for (const [name, script] of [
    ['xdg-open', '#!/bin/sh\nexit 0\n'],
    ['xdg-settings', '#!/bin/sh\necho yes\nexit 0\n'],
  ] as const) {
    writeFileSync(join(shims, name), script);
    chmodSync(join(shims, name), 0o755);
  }
  // Android's web view keeps a page's frames in one renderer; so does the
  // preview, which also lets it see sub-frames' navigations in the page's session.
  // Media starts only after a user gesture, as the app's web view settings say.
  const args = [...QUIET_FLAGS, '--disable-site-isolation-trials', '--autoplay-policy=user-gesture-required'];
  if (process.getuid?.() === 0) {
    args.push('--no-sandbox');
  }
  const placed = options.headless ? undefined : options.window;
  if (placed) {
    args.push(appWindowOpeningPopupFlag(WEB_VIEW_WINDOW_NAME), NO_FLAG_WARNING_BAR);
    if (placed.deviceScaleFactor !== null) {
      // The whole window shrunk, page and all: the page still has the
      // phone's size in CSS pixels, and pictures of it are unchanged.
      args.push('--force-device-scale-factor=' + placed.deviceScaleFactor);
    }
  } else if (!options.headless) {
    args.push('--window-position=0,0', `--window-size=${PHONE.width + 16},${PHONE.height + 120}`);
  }
  const context = await chromium.launchPersistentContext(profile, {
    ...OWN_SIGNALS,
    executablePath: options.executablePath,
    headless: options.headless,
    args,
    env: { ...process.env, PATH: shims + delimiter + (process.env.PATH ?? '') },
    userAgent: options.userAgent,
    // Workers would answer requests that the navigation policy and the demo site never see.
    serviceWorkers: 'block',
    viewport: { width: PHONE.width, height: PHONE.height },
    deviceScaleFactor: PHONE.deviceScaleFactor,
    isMobile: true,
    hasTouch: true,
    acceptDownloads: true,
    ignoreHTTPSErrors: options.ignoreCertificateErrors === true,
  });
  if (placed) {
    const page = await takeAppPopup(context, WEB_VIEW_WINDOW_NAME);
    if (page) {
      // The popup took its first size from the window; the phone's, again.
      await page.setViewportSize({ width: PHONE.width, height: PHONE.height });
      await page.evaluate(() => (window.name = '')).catch(() => {});
    }
    await placeWindow(page ?? context.pages()[0] ?? (await context.newPage()), placed.bounds).catch(() => {});
  }
  return context;
}

/** The name the web view's window goes by until the page is the web view's. */
const WEB_VIEW_WINDOW_NAME = 'velmor-web-view';
