import type { Page } from 'playwright-core';

/**
 * The reader's touches on the web view, as the phone's host sees them in
 * its activity's touch events: real input only (a tap of POST /click, which
 * goes through Chromium's touch input, or the pointer in the windowed
 * preview), never an event a page script dispatches nor an element.click().
 *
 * Watched from an isolated world, which shares the page's DOM and none of
 * its JavaScript: its listener is registered before any page script runs,
 * its binding exists in no world a page script reaches, and `isTrusted` is
 * true only for events the browser made from input. Frames of other sites
 * run in renderers of their own and are not watched: a tap on one of them
 * counts on the phone but not here.
 */
const WORLD = 'velmor-reader-touches';
const BINDING = '__velmorReaderTouch';

const WATCH = `addEventListener('pointerup', function (e) {
  if (e.isTrusted) ${BINDING}('');
}, true);`;

export async function watchReaderTouches(page: Page, touched: () => void): Promise<void> {
  try {
    await watch(page, touched);
  } catch {
    // The web view went away while it was being set up: nothing to watch.
  }
}

async function watch(page: Page, touched: () => void): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  cdp.on('Runtime.bindingCalled', event => {
    if (event.name === BINDING) {
      touched();
    }
  });
  await cdp.send('Runtime.enable');
  await cdp.send('Runtime.addBinding', { name: BINDING, executionContextName: WORLD });
  await cdp.send('Page.enable');
  await cdp.send('Page.addScriptToEvaluateOnNewDocument', { source: WATCH, worldName: WORLD, runImmediately: true });
  // The document shown now already started: a world of its own for it too.
  const tree = await cdp.send('Page.getFrameTree');
  const world = await cdp.send('Page.createIsolatedWorld', { frameId: tree.frameTree.frame.id, worldName: WORLD });
  await cdp.send('Runtime.evaluate', { expression: WATCH, contextId: world.executionContextId });
}
