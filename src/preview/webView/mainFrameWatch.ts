import type { CDPSession } from 'playwright-core';

/** What Chromium's Page domain tells of the web view's main frame. */
export interface MainFrameNotices {
  /** The main frame's id, known before any notice below. */
  identified(frameId: string): void;
  /**
   * Each commit of the main frame, error pages included (they carry the
   * address that failed as `failedUrl`); told one after another.
   */
  committed(url: string, failedUrl: string | null): void;
  /** The main frame stopped loading. */
  stoppedLoading(): void;
}

/** Watches the main frame through Chromium's own notices, which the page's events do not all carry. */
export async function watchMainFrame(cdp: CDPSession, notices: MainFrameNotices): Promise<void> {
  await cdp.send('Page.enable');
  const tree = await cdp.send('Page.getFrameTree');
  const mainFrameId = tree.frameTree.frame.id;
  notices.identified(mainFrameId);
  cdp.on('Page.frameNavigated', event => {
    const frame = event.frame;
    if (frame.parentId !== undefined || frame.id !== mainFrameId) {
      return;
    }
    notices.committed(frame.url, frame.unreachableUrl ?? null);
  });
  cdp.on('Page.frameStoppedLoading', event => {
    if (event.frameId === mainFrameId) {
      notices.stoppedLoading();
    }
  });
}
