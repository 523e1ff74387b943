
import { frameAccess } from '../../web_page/shell/frameAccess';
import { placeWindow } from '../browsers/windows';

import { FRAME_HEIGHT, FRAME_HTML, FRAME_WIDTH } from './frameHtml';

import type { FrameAccessibility, FrameAction, FrameState } from './frameState';
import type { Box } from '../browsers/windowLayout';
import type { BrowserContext, Page } from 'playwright-core';

/** Windowed: the frame drawn at `zoom` in a viewport of that size, its window at `bounds`. */
export interface FrameWindow {
  zoom: number;
  viewport: { width: number; height: number };
  bounds: Box;
}

/**
 * The frame's window: a page of a browser context of its own, unrelated to
 * the web view's, so no script of the site can reach or name it. It draws
 * whatever state it is given and reports the user's actions.
 */
export class FramePage {
  private pending: FrameState | null = null;
  private drawing: Promise<void> = Promise.resolve();

  private constructor(readonly page: Page, private readonly zoom: number) {}

  static async open(
    context: BrowserContext,
    onAction: (action: FrameAction) => void,
    window: FrameWindow | null = null,
  ): Promise<FramePage> {
    // A windowed frame's context comes with its app window's page.
    const page = context.pages()[0] ?? (await context.newPage());
    await page.setViewportSize(window?.viewport ?? { width: FRAME_WIDTH, height: FRAME_HEIGHT });
    await page.exposeBinding('frameAction', (_source, action: FrameAction) => onAction(action));
    await page.setContent(FRAME_HTML);
    const frame = new FramePage(page, window?.zoom ?? 1);
    if (window) {
      await frame.setZoom(frame.zoom);
      // After the viewport: Playwright sizes a window to its viewport as it sets one.
      await placeWindow(page, window.bounds).catch(() => {});
    }
    return frame;
  }

  /** Draws the latest state; states that arrive while a drawing runs collapse into one. */
  render(state: FrameState): Promise<void> {
    const first = this.pending === null;
    this.pending = state;
    if (first) {
      this.drawing = this.drawing.then(async () => {
        const next = this.pending;
        this.pending = null;
        if (next) {
          // What the app's frame gives the screen reader in this state, drawn with it.
          const drawn = { ...next, access: frameAccess(next) };
          await this.page
            .evaluate(s => (window as unknown as { renderFrame(x: unknown): void }).renderFrame(s), drawn)
            .catch(() => {});
        }
      });
    }
    return this.drawing;
  }

  /** Resolves once every state handed over so far is drawn. */
  settled(): Promise<void> {
    return this.drawing;
  }

  /** The stops TalkBack would reach in the frame as drawn now, and where its focus is. */
  async accessibility(): Promise<FrameAccessibility> {
    await this.settled();
    return this.page.evaluate(
      () => (window as unknown as { frameAccessibility(): FrameAccessibility }).frameAccessibility(),
    );
  }

  async screenshot(path?: string): Promise<Buffer> {
    await this.settled();
    await this.pageImageDecoded();
    if (this.zoom === 1) {
      return this.page.screenshot({ path, scale: 'css' });
    }
    // The phone's picture at its own size whatever the screen: the window
    // shows the frame unshrunk for the moment of the picture.
    await this.setZoom(1);
    try {
      return await this.page.screenshot({
        path,
        scale: 'css',
        fullPage: true,
        clip: { x: 0, y: 0, width: FRAME_WIDTH, height: FRAME_HEIGHT },
      });
    } finally {
      await this.setZoom(this.zoom);
    }
  }

  /** The page's picture, loaded by address, is drawn only once it is decoded. */
  private async pageImageDecoded(): Promise<void> {
    await this.page
      .evaluate(() => {
        const image = document.getElementById('page-image') as HTMLImageElement | null;
        return image !== null && image.style.display !== 'none' && image.getAttribute('src') ? image.decode().catch(() => {}) : undefined;
      })
      .catch(() => {});
  }

  private async setZoom(zoom: number): Promise<void> {
    await this.page.evaluate(z => (document.documentElement.style.zoom = String(z)), zoom).catch(() => {});
  }

  /**
   * Lets the frame's browser drop the decoded pictures it keeps. Chromium
   * keeps decoded images in discardable memory, given back only under the
   * system's memory pressure: over a whole site the frame's processes grew
   * by every picture drawn. A critical pressure notice frees them now.
   */
  async releasePictures(): Promise<void> {
    const cdp = await this.page.context().newCDPSession(this.page);
    try {
      await cdp.send('Memory.simulatePressureNotification', { level: 'critical' });
    } finally {
      await cdp.detach().catch(() => {});
    }
  }

  /** The frame as it is drawn now, as a small JPEG: `scale` of its size. */
  async smallCopy(scale: number): Promise<Buffer> {
    const cdp = await this.page.context().newCDPSession(this.page);
    try {
      const shot = await cdp.send('Page.captureScreenshot', {
        format: 'jpeg',
        quality: 70,
        clip: { x: 0, y: 0, width: FRAME_WIDTH, height: FRAME_HEIGHT, scale },
      });
      return Buffer.from(shot.data, 'base64');
    } finally {
      await cdp.detach().catch(() => {});
    }
  }
}
