import { chromium, type Browser } from 'playwright-core';

import {
  findChromium,
  NO_CHROMIUM_MESSAGE,
  QUIET_FLAGS,
} from '../preview/browsers/chromium';

/** Launches headless Chromium for a test. Playwright adds --no-sandbox itself. */
export async function launchHeadless(): Promise<Browser> {
  const executablePath = findChromium();
  if (!executablePath) {
    throw new Error(NO_CHROMIUM_MESSAGE);
  }
  return chromium.launch({ executablePath, headless: true, args: QUIET_FLAGS });
}
