import { writeFile } from 'node:fs/promises';

import { PagePicture } from '../frame/pagePicture';

import type { PreviewOptions } from './previewOptions';
import type { FramePage } from '../frame/framePage';
import type { FrameState } from '../frame/frameState';
import type { ChromiumWebView } from '../webView/chromiumWebView';
import type { BrowserContext } from 'playwright-core';

/** The frame's browser keeps at most this many pictures' decoded memory. */
const PICTURES_KEPT = 10;

/**
 * A tap of the reader on the first element of the page shown that matches
 * `selector`, through real touch input, so the page gets a user gesture.
 * False when nothing matches (or no page is shown).
 */
export async function clickInPage(view: ChromiumWebView | null, selector: string): Promise<boolean> {
  if (!view) {
    return false;
  }
  const element = view.page.locator(selector).first();
  if ((await element.count()) === 0) {
    return false;
  }
  await element.scrollIntoViewIfNeeded({ timeout: 5_000 });
  const box = await element.boundingBox();
  if (!box) {
    throw new Error('the element is not shown: ' + selector);
  }
  // The touch itself, not Playwright's tap, which would wait for the
  // navigation it starts.
  await view.page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
  return true;
}

/** The address of the page shown, or null. */
export async function pageAddress(view: ChromiumWebView | null): Promise<string | null> {
  return (await view?.currentUrl().catch(() => null)) ?? null;
}

export interface PhoneScreenshotsDeps {
  /** The frame's browser, where the page's pictures are drawn. */
  frameContext: BrowserContext;
  frameView: () => FramePage;
  setFrame: (change: Partial<FrameState>) => void;
  /** With `mirror`, the frame shows the page all along: the page's picture stays in its state. */
  options: Pick<PreviewOptions, 'mirror'>;
}

/** Pictures of the phone's screen: the frame's drawing over the page as it is now. */
export class PhoneScreenshots {
  private pagePicture: PagePicture | null = null;
  /** Pictures drawn in the frame since its browser last let their memory go. */
  private picturesKept = 0;

  constructor(private readonly deps: PhoneScreenshotsDeps) {}

  /** With `smallCopy`, also a JPEG of it at that scale, written to its path. */
  async take(view: ChromiumWebView | null, path?: string, smallCopy?: { path: string; scale: number }): Promise<Buffer> {
    const { frameView, setFrame } = this.deps;
    if (view) {
      this.pagePicture ??= await PagePicture.open(this.deps.frameContext);
      const address = await this.pagePicture.take(view.page);
      if (address !== null) {
        setFrame({ pageImage: address });
      }
    }
    const shot = await frameView().screenshot(path);
    if (smallCopy) {
      await writeFile(smallCopy.path, await frameView().smallCopy(smallCopy.scale));
    }
    if (!this.deps.options.mirror) {
      // Drawn for this picture only: kept in the frame's state, the page's
      // picture would be sent to the frame again with every later change.
      setFrame({ pageImage: null });
      if (++this.picturesKept >= PICTURES_KEPT) {
        // Each release costs the frame a moment: one for every few pictures.
        this.picturesKept = 0;
        await frameView().settled();
        await frameView().releasePictures().catch(() => {});
      }
    }
    return shot;
  }

  async remove(): Promise<void> {
    await this.pagePicture?.remove();
  }
}
