import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { BrowserContext, Page } from 'playwright-core';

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

  /** Pictures the page as it is now; resolves with the address the frame shows it by, or null without a page. */
  async take(page: Page): Promise<string | null> {
    if (page.isClosed()) {
      return null;
    }
    const shot = await page.screenshot({ path: this.file, scale: 'css' }).catch(() => null);
    return shot === null ? null : `${PICTURE_ORIGIN}/${++this.count}.png`;
  }

  async remove(): Promise<void> {
    await rm(this.dir, { recursive: true, force: true }).catch(() => {});
  }
}
