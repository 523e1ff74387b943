import { execFile } from 'node:child_process';

import { UNMEASURED_FRAME, type WindowFrame } from './windowLayout';

import type { Page } from 'playwright-core';

/** Runs xprop with these arguments; rejects when it cannot run or fails. */
export type RunXprop = (args: string[]) => Promise<string>;

const xprop: RunXprop = args =>
  new Promise((resolve, reject) =>
    // The environment as this module sees it (DISPLAY included), not the process's first one.
    execFile('xprop', args, { timeout: 2_000, env: process.env }, (error, stdout) => (error ? reject(error) : resolve(stdout))),
  );

/** The window ids of `_NET_CLIENT_LIST`, the windows an EWMH window manager manages; null where none runs. */
export function clientList(text: string): string[] | null {
  const match = /^_NET_CLIENT_LIST\(WINDOW\): window id # (.*)$/m.exec(text);
  return match ? (match[1] ?? '').split(',').map(id => id.trim()).filter(id => /^0x[0-9a-f]+$/i.test(id)) : null;
}

/** `_NET_FRAME_EXTENTS` (left, right, top, bottom) as xprop prints it; null while the window manager has set none. */
export function frameExtents(text: string): Omit<WindowFrame, 'caption'> | null {
  const match = /^_NET_FRAME_EXTENTS\(CARDINAL\) = (\d+), (\d+), (\d+), (\d+)$/m.exec(text);
  if (!match) {
    return null;
  }
  const [left, right, top, bottom] = match.slice(1).map(Number) as [number, number, number, number];
  return { left, right, top, bottom };
}

/** The window's name as xprop prints it. */
function windowName(text: string): string | null {
  return /^_NET_WM_NAME\(UTF8_STRING\) = "(.*)"$/m.exec(text)?.[1] ?? null;
}

/**
 * The frame the window manager draws around the window whose name is
 * `name`, in the screen's pixels (as _NET_FRAME_EXTENTS, which EWMH window
 * managers such as openbox, xfwm4, KWin and Mutter set on every window they
 * frame, gives it). Zero all round where no window manager runs (a bare X
 * server draws none); null where it cannot be read (no xprop, no X server,
 * the window not found in time).
 */
export async function readFrameExtents(name: string, run: RunXprop = xprop, ms = 2_000): Promise<Omit<WindowFrame, 'caption'> | null> {
  const until = Date.now() + ms;
  for (;;) {
    let ids: string[] | null;
    try {
      ids = clientList(await run(['-root', '_NET_CLIENT_LIST']));
    } catch {
      return null;
    }
    if (ids === null) {
      return { left: 0, right: 0, top: 0, bottom: 0 };
    }
    for (const id of ids) {
      const text = await run(['-id', id, '_NET_WM_NAME', '_NET_FRAME_EXTENTS']).catch(() => '');
      if (windowName(text) === name) {
        const extents = frameExtents(text);
        if (extents) {
          return extents;
        }
      }
    }
    if (Date.now() > until) {
      return null;
    }
    await new Promise(resolve => setTimeout(resolve, 50));
  }
}

/**
 * What each of the preview's windows has around its page, measured on the
 * frame browser's first window before anything is placed (both windows are
 * Chromium app windows, framed alike): Chromium's own caption as the page
 * sees it (no viewport emulated yet), and the window manager's frame read
 * under a name of the window's own for the moment. In Chromium's units.
 */
export async function measureWindowFrame(page: Page, pixelRatio: number, run: RunXprop = xprop): Promise<WindowFrame> {
  const name = 'velmor-preview-measure-' + process.pid;
  const caption = await page.evaluate(marker => {
    const old = document.title;
    document.title = marker;
    return { inside: Math.max(0, window.outerHeight - window.innerHeight), old };
  }, name);
  const outside = process.platform === 'linux' || process.platform === 'freebsd' || process.platform === 'openbsd' ? await readFrameExtents(name, run) : null;
  await page.evaluate(old => (document.title = old), caption.old).catch(() => {});
  if (outside === null) {
    return UNMEASURED_FRAME;
  }
  const dips = (px: number) => Math.ceil(px / pixelRatio);
  return { left: dips(outside.left), right: dips(outside.right), top: dips(outside.top), bottom: dips(outside.bottom), caption: caption.inside };
}
