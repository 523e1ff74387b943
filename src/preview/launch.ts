/*
 * Launches Chromium with flags fitted to the user and window mode, and returns the browser with
 * the path it was started from.
 */
import { chromium, type Browser } from 'playwright-core';

import { findChromium, NO_CHROMIUM_MESSAGE, PHONE, QUIET_FLAGS } from './chromium';
import { FRAME_HEIGHT, FRAME_WIDTH } from './frame/frameHtml';

import type { PreviewOptions } from './previewOptions';

export interface LaunchedBrowser {
  browser: Browser;
  executablePath: string;
}

/** The browser of the frame's window; windowed, it sits beside the phone-sized web view. */
export async function launchFrameBrowser(
  options: Pick<PreviewOptions, 'executablePath' | 'headless'>,
): Promise<LaunchedBrowser> {
  // An empty string given as the path does not trigger the search; it ends in the error below.
  const executablePath = options.executablePath ?? findChromium();
  if (!executablePath) {
    throw new Error(NO_CHROMIUM_MESSAGE);
  }
  // Copied, because the pushes below would otherwise change the shared QUIET_FLAGS for later
  // launches.
  const args = [...QUIET_FLAGS];
  // Chromium refuses to start its sandbox as root; getuid does not exist on Windows, hence the
  // optional call.
  if (process.getuid?.() === 0) {
    args.push('--no-sandbox');
  }
  if (!options.headless) {
    args.push(`--window-position=${PHONE.width + 40},0`, `--window-size=${FRAME_WIDTH + 16},${FRAME_HEIGHT + 120}`);
  }
  const browser = await chromium.launch({ executablePath, headless: options.headless, args });
  return { browser, executablePath };
}
