import { existsSync } from 'node:fs';
import { delimiter, join } from 'node:path';

import { chromium, type Browser } from 'playwright-core';

/** Finds a Chromium binary: $VELMOR_CHROMIUM, then chromium or chromium-browser on PATH. */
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

/** Chromium flags for a machine with no outside network. */
export const QUIET_FLAGS = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];

/** Launches headless Chromium for a test. Playwright adds --no-sandbox itself. */
export async function launchHeadless(): Promise<Browser> {
  const executablePath = findChromium();
  if (!executablePath) {
    throw new Error('Chromium not found: install Debian\'s chromium or set VELMOR_CHROMIUM.');
  }
  return chromium.launch({ executablePath, headless: true, args: QUIET_FLAGS });
}
