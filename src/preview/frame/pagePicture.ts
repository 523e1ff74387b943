import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { BrowserContext, CDPSession, Page } from 'playwright-core';

/** An address no network answers: only the frame's route serves it. */
const PICTURE_ORIGIN = 'http://page-picture.velmor.invalid';

/**
 * The web view's picture under the frame's drawing, for a composed
 * screenshot. It is written to a file and the frame loads it by address,
 * never as a data: image: a renderer keeps every data: image it was given,
 * which grew the frame's renderer by a picture a page over a whole site.
 * Each picture has an address of its own, answered with no-store, so that
 * nothing of an earlier one is kept or shown again.
 */
export class PagePicture {
  private count = 0;
  private session: { page: Page; cdp: Promise<CDPSession> } | null = null;

  private constructor(private readonly dir: string) {}

  static async open(frameContext: BrowserContext): Promise<PagePicture> {
    const picture = new PagePicture(await mkdtemp(join(tmpdir(), 'velmor-picture-')));
    await frameContext.route(PICTURE_ORIGIN + '/**', route =>
      route.fulfill({ path: picture.file, contentType: 'image/png', headers: { 'cache-control': 'no-store' } }).catch(() => {}),
    );
    return picture;
  }

  private get file(): string {
    return join(this.dir, 'page.png');
  }

  /**
   * Pictures the page as it is now, in CSS pixels; resolves with the address
   * the frame shows it by, or null without a page. Through DevTools, not
   * Playwright's screenshot: that runs scripts in the page's frames (to hide
   * the caret), and Playwright runs each as a user gesture, which would give
   * the page the reader's activation.
   */
  async take(page: Page): Promise<string | null> {
    if (page.isClosed()) {
      return null;
    }
    try {
      const cdp = await this.sessionOf(page);
      const { cssVisualViewport: view, contentSize, cssContentSize } = await cdp.send('Page.getLayoutMetrics');
      // Device pixels per CSS pixel, as Playwright reads them for a picture in CSS pixels.
      const ratio = contentSize.width / cssContentSize.width || 1;
      const shot = await cdp.send('Page.captureScreenshot', {
        format: 'png',
        clip: { x: view.pageX, y: view.pageY, width: view.clientWidth, height: view.clientHeight, scale: view.scale / ratio },
        captureBeyondViewport: false,
      });
      await writeFile(this.file, Buffer.from(shot.data, 'base64'));
      return `${PICTURE_ORIGIN}/${++this.count}.png`;
    } catch {
      return null;
    }
  }

  private sessionOf(page: Page): Promise<CDPSession> {
    if (this.session?.page !== page) {
      this.session = { page, cdp: page.context().newCDPSession(page) };
    }
    return this.session.cdp;
  }

  async remove(): Promise<void> {
    this.session = null;
    await rm(this.dir, { recursive: true, force: true }).catch(() => {});
  }
}

