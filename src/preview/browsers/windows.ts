import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import type { Box } from './windowLayout';
import type { BrowserContext, Page } from 'playwright-core';

/**
 * Preferences that keep Chromium's own offers off the pages, none of which
 * a reader's phone makes: translating the page (the frame and most of the
 * site are Arabic, the desktop often is not), saving passwords and
 * addresses, asking for web notifications (the phone's web view has none;
 * the app's own push goes through the bridge), and the download bubble (the
 * frame's card says where a download went).
 */
export const QUIET_PREFERENCES = {
  translate: { enabled: false },
  download_bubble: { partial_view_enabled: false },
  credentials_enable_service: false,
  autofill: { profile_enabled: false, credit_card_enabled: false },
  profile: { password_manager_enabled: false, default_content_setting_values: { notifications: 2 } },
};

/** Writes `preferences` over the profile's Preferences file, keeping what is there. */
export function writePreferences(profileDir: string, preferences: Record<string, unknown>): void {
  mkdirSync(join(profileDir, 'Default'), { recursive: true });
  const file = join(profileDir, 'Default', 'Preferences');
  const old = existsSync(file) ? (JSON.parse(readFileSync(file, 'utf8')) as Record<string, unknown>) : {};
  writeFileSync(file, JSON.stringify({ ...old, ...preferences }));
}

/**
 * Keeps Chromium's "unsupported command-line flag" bar (it names
 * --no-sandbox, which a root user needs) off an app window, where it would
 * push the page down by its own height.
 */
export const NO_FLAG_WARNING_BAR = '--test-type';

/** A window with no tab strip and no address bar, as an installed app has. */
export const APP_WINDOW_FLAG = '--app=data:text/html,';

/**
 * For a mobile context: Playwright replaces the first page of such a
 * context by a new one, which lands in an ordinary browser window. The app
 * window's page therefore opens, at once, a popup of its own kind (no tab
 * strip, no address bar) under `name`, which survives the replacement and
 * becomes the page used; see `takeAppPopup`.
 */
export function appWindowOpeningPopupFlag(name: string): string {
  return APP_WINDOW_FLAG + encodeURIComponent(`<script>open('about:blank', ${JSON.stringify(name)}, 'popup')</script>`);
}

/**
 * The popup named `name` that the app window opened, with every other page
 * of the context closed; null if it did not come within `ms` (the context
 * then keeps its ordinary window).
 */
export async function takeAppPopup(context: BrowserContext, name: string, ms = 5_000): Promise<Page | null> {
  const until = Date.now() + ms;
  for (;;) {
    for (const page of context.pages()) {
      const pageName = await page.evaluate(() => window.name).catch(() => '');
      if (pageName === name) {
        await Promise.all(context.pages().filter(other => other !== page).map(other => other.close().catch(() => {})));
        return page;
      }
    }
    if (Date.now() > until) {
      return null;
    }
    await new Promise(resolve => setTimeout(resolve, 50));
  }
}

/**
 * The screen's work area (without the desktop's panels) in Chromium's
 * units, and how many of its pixels make one unit (2 on many high-density
 * screens), as a page with no screen emulation sees them.
 */
export async function screenOf(page: Page): Promise<{ area: Box; pixelRatio: number }> {
  return page.evaluate(() => {
    const s = screen as Screen & { availLeft?: number; availTop?: number };
    return {
      area: { left: s.availLeft ?? 0, top: s.availTop ?? 0, width: s.availWidth, height: s.availHeight },
      pixelRatio: window.devicePixelRatio,
    };
  });
}

/** The web view's window: its place in its browser's units, and the device scale that browser runs at. */
export interface WebViewWindow {
  bounds: Box;
  /** null: the screen's own. */
  deviceScaleFactor: number | null;
}

/** Moves and sizes the page's window, in its browser's units. */
export async function placeWindow(page: Page, bounds: Box): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  try {
    const { windowId } = await cdp.send('Browser.getWindowForTarget');
    await cdp.send('Browser.setWindowBounds', { windowId, bounds: { ...bounds, windowState: 'normal' } });
  } finally {
    await cdp.detach().catch(() => {});
  }
}
