import { mkdtempSync } from 'node:fs';
import { rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { chromium, type Browser, type BrowserContext } from 'playwright-core';

import { findChromium, NO_CHROMIUM_MESSAGE, OWN_SIGNALS, QUIET_FLAGS } from './chromium';
import { measureWindowFrame } from './windowFrame';
import { windowLayout } from './windowLayout';
import { APP_WINDOW_FLAG, NO_FLAG_WARNING_BAR, QUIET_PREFERENCES, screenOf, writePreferences, type WebViewWindow } from './windows';

import type { PreviewOptions } from '../app/previewOptions';
import type { FrameWindow } from '../frame/framePage';

export interface LaunchedBrowser {
  browser: Browser;
  executablePath: string;
  /** The frame's own context, unrelated to the web view's. */
  frameContext: BrowserContext;
  /** Windowed: the frame's window and zoom on this screen; null in headless runs. */
  frameWindow: FrameWindow | null;
  /** Windowed: the web view's window beside it; null in headless runs. */
  webViewWindow: WebViewWindow | null;
  /** Removes what the launch left on disk, once the browser is closed. */
  cleanUp(): Promise<void>;
}

/**
 * The browser of the frame's window. Windowed, it is an app window (no tab
 * strip, no address bar) whose page first measures the screen, so that the
 * web view's window and the frame's fit beside each other.
 */
export async function launchFrameBrowser(
  options: Pick<PreviewOptions, 'executablePath' | 'headless'>,
): Promise<LaunchedBrowser> {
  const executablePath = options.executablePath ?? findChromium();
  if (!executablePath) {
    throw new Error(NO_CHROMIUM_MESSAGE);
  }
  const args = [...QUIET_FLAGS];
  if (process.getuid?.() === 0) {
    args.push('--no-sandbox');
  }
  if (options.headless) {
    const browser = await chromium.launch({ ...OWN_SIGNALS, executablePath, headless: true, args });
    const frameContext = await browser.newContext({ deviceScaleFactor: 1 });
    return { browser, executablePath, frameContext, frameWindow: null, webViewWindow: null, cleanUp: () => Promise.resolve() };
  }
  const profileDir = mkdtempSync(join(tmpdir(), 'velmor-frame-'));
  writePreferences(profileDir, QUIET_PREFERENCES);
  // No viewport of Playwright's yet: the page sees the real screen.
  const frameContext = await chromium.launchPersistentContext(profileDir, {
    ...OWN_SIGNALS,
    executablePath,
    headless: false,
    args: [...args, APP_WINDOW_FLAG, NO_FLAG_WARNING_BAR],
    viewport: null,
  });
  const browser = frameContext.browser();
  if (!browser) {
    await frameContext.close();
    throw new Error('The frame browser did not start.');
  }
  const page = frameContext.pages()[0] ?? (await frameContext.newPage());
  const { area, pixelRatio } = await screenOf(page);
  const layout = windowLayout(area, pixelRatio, await measureWindowFrame(page, pixelRatio));
  const frameWindow = { zoom: layout.scale, viewport: layout.frameViewport, bounds: layout.frame };
  const webViewWindow = { bounds: layout.webViewInOwnUnits, deviceScaleFactor: layout.webViewDeviceScale };
  // Chromium may still be writing the profile as it exits: retried a while.
  const cleanUp = () => rm(profileDir, { recursive: true, force: true, maxRetries: 20, retryDelay: 100 }).catch(() => {});
  return { browser, executablePath, frameContext, frameWindow, webViewWindow, cleanUp };
}
