import { mkdtempSync } from 'node:fs';
import { rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';


import { FakeClock } from '../../test/fakeClock';
import { defaultOptions, Preview, type PreviewOptions } from '../app/preview';
import { findChromium } from '../browsers/chromium';
import { portOf, startControlServer } from '../control/control';

import type { Server } from 'node:http';
import type { Page } from 'playwright-core';

export const hasChromium = findChromium() !== null;

/** `describe` when Chromium is installed; otherwise the scenarios are skipped, saying why. */
export const describeWithChromium: jest.Describe = hasChromium
  ? describe
  : (describe.skip as unknown as jest.Describe);

export interface TestPreview {
  preview: Preview;
  clock: FakeClock;
  outDir: string;
  /** The web view's page, once it exists. */
  page(): Page;
  /** What the frame draws: the text of an element, "" when it is hidden. */
  shown(selector: string): Promise<string>;
  /** Saves the phone's screen under $VELMOR_E2E_SHOTS, when set. */
  shot(name: string): Promise<void>;
  close(): Promise<void>;
}

/**
 * Starts the preview headless on the demo site, on a clock the test drives.
 * The installed build is the manifest's newest unless a test says otherwise,
 * so that the update prompt shows up only where it is the subject.
 */
export async function startPreview(
  overrides: Partial<PreviewOptions> = {},
  clock: FakeClock = new FakeClock(),
): Promise<TestPreview> {
  const outDir = mkdtempSync(join(tmpdir(), 'velmor-e2e-'));
  const preview = await Preview.start(
    defaultOptions({
      headless: true,
      mirror: false,
      outDir,
      clock,
      versionName: '2.0.0',
      buildNumber: '1000',
      ...overrides,
    }),
  );
  const page = () => {
    const view = preview.webView;
    if (!view) {
      throw new Error('The web view does not exist yet.');
    }
    return view.page;
  };
  return {
    preview,
    clock,
    outDir,
    page,
    async shown(selector) {
      await preview.frameView.settled();
      const element = preview.frameView.page.locator(selector).first();
      return (await element.isVisible()) ? ((await element.textContent()) ?? '') : '';
    },
    async shot(name) {
      const dir = process.env.VELMOR_E2E_SHOTS;
      if (dir) {
        await preview.screenshot(join(dir, name + '.png'));
      }
    },
    async close() {
      await preview.close();
      await rm(outDir, { recursive: true, force: true });
    },
  };
}

/** Polls until `test` holds; for states that come from the browser, not from the clock. */
export async function until(test: () => boolean | Promise<boolean>, what: string, ms = 15_000): Promise<void> {
  const end = Date.now() + ms;
  for (;;) {
    try {
      if (await test()) {
        return;
      }
    } catch {
      // Not there yet (no web view, a document being replaced).
    }
    if (Date.now() > end) {
      throw new Error('Never happened: ' + what);
    }
    await new Promise(resolve => setTimeout(resolve, 50));
  }
}

/** Waits until the web view shows `url` and its load has stopped. */
export async function untilShown(t: TestPreview, url: string): Promise<void> {
  await until(
    () => t.preview.webView !== null && t.page().url() === url && !t.preview.frame.loading,
    'the web view shows ' + url + ' (it shows ' + (t.preview.webView?.page.url() ?? 'nothing') + ')',
  );
}

/** Taps a link or button of the page the way a finger does. */
export async function tap(t: TestPreview, selector: string): Promise<void> {
  await t.page().locator(selector).first().tap();
}

export const BASE = 'https://velmor.example/';
export const ARTICLE = BASE + 'news/article.html';
export const SECOND = BASE + 'news/second.html';
export const OFFLINE_PAGE = 'file:///android_asset/offline.html';

/** The control server of a running preview, as the site's developers reach it with curl. */
export interface ControlClient<State> {
  server: Server;
  post(path: string, body?: unknown): Promise<Response>;
  state(): Promise<State>;
}

export async function controlClient<State>(preview: TestPreview): Promise<ControlClient<State>> {
  const server = await startControlServer(preview.preview, 0);
  const base = 'http://127.0.0.1:' + portOf(server);
  return {
    server,
    post: (path, body = '') =>
      fetch(base + path, { method: 'POST', body: typeof body === 'string' ? body : JSON.stringify(body) }),
    state: async () => (await (await fetch(base + '/state')).json()) as State,
  };
}
