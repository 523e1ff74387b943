/*
 * Opens the preview with real windows on a virtual X screen and checks that both windows fit on it
 * without overlapping, with and without a window manager's frames. Each test starts a screen,
 * points DISPLAY at it and then starts the preview, in that order, because the browsers take the
 * screen from the environment. Window bounds are read over the DevTools protocol and turned into
 * screen pixels before they are compared. The suite is skipped where Chromium or Xvfb is not
 * found, and the framed test also needs openbox and xprop.
 */
import { execFileSync, spawn, type ChildProcess } from 'node:child_process';
import { existsSync, mkdtempSync } from 'node:fs';
import { rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { delimiter, join } from 'node:path';

import { defaultOptions, Preview } from '../app/preview';
import { clientList, frameExtents } from '../browsers/windowFrame';
import { CHROMIUM_MIN_WINDOW_WIDTH, windowLayout } from '../browsers/windowLayout';

import { BASE, hasChromium, until } from './harness';

import type { Page } from 'playwright-core';

jest.setTimeout(90_000);

/**
 * Gives the first match in PATH order, or undefined when no folder has the program. It runs while
 * the file loads, since Jest must know then which tests to skip.
 */
const onPath = (name: string) => (process.env.PATH ?? '').split(delimiter).map(dir => join(dir, name)).find(path => existsSync(path));
const xvfb = onPath('Xvfb');
// The windowed preview on a virtual screen of a laptop's size, where Xvfb is installed.
const describeWithXvfb: jest.Describe = hasChromium && xvfb !== undefined ? describe : (describe.skip as unknown as jest.Describe);
// Under a window manager that frames the windows (Debian: openbox, and xprop from x11-utils to see its frames).
const itWithWindowManager = onPath('openbox') !== undefined && onPath('xprop') !== undefined ? it : it.skip;

/**
 * Runs without a shell and throws when xprop ends with an error code.
 */
function xprop(display: string, args: string[]): string {
  return execFileSync('xprop', ['-display', display, ...args], { encoding: 'utf8' });
}

/** openbox on the screen, once it manages windows. */
async function startWindowManager(display: string): Promise<ChildProcess> {
  // DISPLAY is set for this child alone; the test sets it for its own process later.
  const manager = spawn('openbox', ['--sm-disable'], { stdio: 'ignore', env: { ...process.env, DISPLAY: display } });
  // A fresh screen has no windows to list, so the window that a running manager names as its own
  // counts as a sign too. Starting the preview earlier could open windows before anything frames
  // them.
  await until(() => clientList(xprop(display, ['-root', '_NET_CLIENT_LIST'])) !== null || /window id/.test(xprop(display, ['-root', '_NET_SUPPORTING_WM_CHECK'])), 'openbox runs');
  return manager;
}

/** A virtual screen of its own; resolves to its display name once it listens. */
function startScreen(width: number, height: number): Promise<{ display: string; server: ChildProcess }> {
  // With -displayfd the server picks a free display number and writes it to the given descriptor,
  // here 1, its piped stdout. Screens of tests running side by side therefore do not collide.
  const server = spawn(xvfb ?? 'Xvfb', ['-displayfd', '1', '-screen', '0', `${width}x${height}x24`, '-nolisten', 'tcp'], {
    stdio: ['ignore', 'pipe', 'ignore'],
  });
  return new Promise((resolve, reject) => {
    let out = '';
    server.stdout?.on('data', chunk => {
      out += String(chunk);
      // The number may arrive in pieces, so it is complete only with its newline: '10' could still
      // become '101'. The line '101\n' gives the display ':101'.
      if (out.includes('\n')) {
        resolve({ display: ':' + out.trim(), server });
      }
    });
    // Rejects when the server ends before it is ready; after the promise has resolved, as when the
    // hook kills the server, this has no effect.
    server.once('exit', code => reject(new Error('Xvfb ended: ' + String(code))));
  });
}

/**
 * Bounds come in the browser's own units, not screen pixels, so a browser that runs scaled needs
 * them multiplied by its scale. The session is detached again, and a bound left out of the reply
 * counts as 0.
 */
async function windowOf(page: Page): Promise<{ left: number; top: number; width: number; height: number }> {
  const cdp = await page.context().newCDPSession(page);
  const { windowId } = await cdp.send('Browser.getWindowForTarget');
  const { bounds } = await cdp.send('Browser.getWindowBounds', { windowId });
  await cdp.detach();
  return { left: bounds.left ?? 0, top: bounds.top ?? 0, width: bounds.width ?? 0, height: bounds.height ?? 0 };
}

describeWithXvfb('the windowed preview on a laptop\'s screen', () => {
  let screen: { display: string; server: ChildProcess } | null = null;
  let manager: ChildProcess | null = null;
  let preview: Preview | null = null;
  const outDirs: string[] = [];
  const display = process.env.DISPLAY;
  afterEach(async () => {
    // The preview closes first, while its screen still exists; the manager and the screen follow.
    await preview?.close();
    preview = null;
    manager?.kill();
    manager = null;
    screen?.server.kill();
    screen = null;
    process.env.DISPLAY = display;
    await Promise.all(outDirs.splice(0).map(dir => rm(dir, { recursive: true, force: true })));
  });

  it.each([
    { width: 1366, height: 768 },
    { width: 1400, height: 1050 },
  ])('$width × $height: both windows on the screen side by side, the frame whole, the phone pictured at full size', async ({ width, height }) => {
    screen = await startScreen(width, height);
    process.env.DISPLAY = screen.display;
    const outDir = mkdtempSync(join(tmpdir(), 'velmor-windows-'));
    outDirs.push(outDir);
    preview = await Preview.start(defaultOptions({ headless: false, outDir }));
    // A constant keeps its non-null type inside the callbacks, which the shared variable would
    // not.
    const shown = preview;
    await until(async () => (await shown.address()) === BASE, 'the first page is shown');
    const webView = shown.webView;
    expect(webView).not.toBeNull();
    const page = webView!.page;
    // The web view's browser runs shrunk: its units are the screen's pixels times its scale.
    const { scale } = windowLayout({ left: 0, top: 0, width, height });
    const own = await windowOf(page);
    const frame = await windowOf(shown.frameView.page);
    expect(own.width).toBeGreaterThanOrEqual(CHROMIUM_MIN_WINDOW_WIDTH);
    expect(frame.width).toBeGreaterThanOrEqual(CHROMIUM_MIN_WINDOW_WIDTH);
    // Rounded up, so that a partly covered pixel counts as covered. At a scale of 0.75, for
    // example, a window from 0 to 501 units ends at 375.75 and takes 376 pixels, and the frame's
    // window may start at 376.
    const webViewRight = Math.ceil((own.left + own.width) * scale);
    expect(frame.left).toBeGreaterThanOrEqual(webViewRight);
    expect(frame.left + frame.width).toBeLessThanOrEqual(width);
    expect(frame.top + frame.height).toBeLessThanOrEqual(height);
    expect(Math.ceil((own.top + own.height) * scale)).toBeLessThanOrEqual(height);
    // The phone's page keeps the phone's size, and the frame's picture is unshrunk.
    expect(page.viewportSize()).toEqual({ width: 412, height: 915 });
    const picture = await shown.screenshot();
    // A PNG's width and height are big-endian numbers at bytes 16 and 20, after the 8-byte
    // signature and the first chunk's length and type. The picture is 72 rows taller than the
    // page's 915, as it includes the phone's frame.
    expect(picture.readUInt32BE(16)).toBe(412);
    expect(picture.readUInt32BE(20)).toBe(987);
  });

  itWithWindowManager.each([
    { width: 1366, height: 768 },
    { width: 1920, height: 1080 },
  ])('$width × $height under openbox: each window with its frame on the screen, title bar and all', async ({ width, height }) => {
    screen = await startScreen(width, height);
    // The manager has to run before the preview starts, so that both windows are framed when they
    // open.
    manager = await startWindowManager(screen.display);
    process.env.DISPLAY = screen.display;
    const outDir = mkdtempSync(join(tmpdir(), 'velmor-windows-'));
    outDirs.push(outDir);
    preview = await Preview.start(defaultOptions({ headless: false, outDir }));
    const shown = preview;
    await until(async () => (await shown.address()) === BASE, 'the first page is shown');
    const on = screen.display;
    const frames = (clientList(xprop(on, ['-root', '_NET_CLIENT_LIST'])) ?? []).map(id => frameExtents(xprop(on, ['-id', id, '_NET_FRAME_EXTENTS'])));
    expect(frames).toHaveLength(2);
    const frame = frames[0] ?? null;
    // Gives a clear message when the property is missing, and narrows the type for the lines
    // below.
    if (frame === null) {
      throw new Error('openbox set no _NET_FRAME_EXTENTS');
    }
    // openbox frames both windows alike, with a title bar on top; Chromium then draws no caption of its own.
    expect(frames[1]).toEqual(frame);
    expect(frame.top).toBeGreaterThan(0);
    // The scale is worked out with the frame sizes just measured, because the layout takes them
    // into account.
    const { scale } = windowLayout({ left: 0, top: 0, width, height }, 1, { ...frame, caption: 0 });
    const own = await windowOf(shown.webView!.page);
    const webView = { left: own.left * scale, top: own.top * scale, width: own.width * scale, height: own.height * scale };
    const frameWindow = await windowOf(shown.frameView.page);
    for (const box of [webView, frameWindow]) {
      // The bounds exclude the manager's frame, so each side is moved outwards by its extent. With
      // a title bar of 20 pixels, the window's top must be at 19.5 or lower on the screen; the
      // half pixel allows for rounding when units are scaled.
      expect(box.left - frame.left).toBeGreaterThanOrEqual(-0.5);
      expect(box.top - frame.top).toBeGreaterThanOrEqual(-0.5);
      expect(box.left + box.width + frame.right).toBeLessThanOrEqual(width + 0.5);
      expect(box.top + box.height + frame.bottom).toBeLessThanOrEqual(height + 0.5);
    }
  });
});
