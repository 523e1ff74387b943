/*
 * Draws the preview's frame in a real headless Chromium and compares what a screen reader would
 * find there with the stops expected of the app. Each case spreads a partial snapshot over
 * `INITIAL_FRAME`, renders it through `FramePage`, then reads the page back by `accessibility()`
 * or by computed styles. One browser and one page serve all the cases, so each drawing also has to
 * clear what the one before it left.
 */
import { schemeColors } from '../../main/themeColors';
import { launchHeadless } from '../../test/chromium';
import { PROMPT, STOPS, type FrameStateName } from '../../test/frameStops';
import { SLOW_MESSAGE, STILL_OFFLINE_MESSAGE } from '../../web_page/loads/loadFeedback';

import { FramePage } from './framePage';
import { INITIAL_FRAME, type FrameState } from './frameState';

import type { Browser } from 'playwright-core';

const running: Partial<FrameState> = { version: '2.4.1' };
/**
 * With `forced` set, `renderFrame` adds no "later" button, so the dialog has one button stop
 * fewer.
 */
const forced = { ...PROMPT, forced: true };

/** The shell's snapshot in each state, as the preview hands it to the frame. */
const STATES: Record<FrameStateName, Partial<FrameState>> = {
  loading: { ...running, loading: true, progress: 0.1 },
  'slow note': { ...running, loading: true, progress: 0.1, message: { text: SLOW_MESSAGE, key: 1 } },
  offline: { ...running, loading: false },
  'still offline': { ...running, message: { text: STILL_OFFLINE_MESSAGE, key: 2 } },
  'optional prompt': { ...running, prompt: PROMPT },
  'forced prompt': { ...running, prompt: forced },
  'slow note under a forced prompt': {
    ...running,
    loading: true,
    message: { text: SLOW_MESSAGE, key: 3 },
    prompt: forced,
  },
};

describe("the preview's frame drawing, as TalkBack would read the app", () => {
  let browser: Browser;
  let frame: FramePage;

  beforeAll(async () => {
    browser = await launchHeadless();
    frame = await FramePage.open(await browser.newContext(), () => {});
  });

  afterAll(async () => {
    // The browser is still undefined here if the launch in `beforeAll` failed.
    await browser?.close();
  });

  it.each(Object.keys(STATES) as FrameStateName[])(
    'carries the stops of the app in the state "%s"',
    async name => {
      await frame.render({ ...INITIAL_FRAME, ...STATES[name] });
      const tree = await frame.accessibility();
      expect(tree.stops).toEqual(STOPS[name]);
      // A prompt that follows another with the same title does not focus the heading again; the
      // focus has simply stayed there.
      expect(tree.focused).toBe(STATES[name].prompt ? PROMPT.title : null);
    },
  );

  it('has no stop while the shell is blank or the app is away', async () => {
    await frame.render({ ...INITIAL_FRAME });
    expect((await frame.accessibility()).stops).toEqual([]);
    // Away from the app `#home` is displayed as flex, and the script then skips both walks,
    // although the version still keeps the web view displayed.
    await frame.render({ ...INITIAL_FRAME, ...running, app: 'left' });
    expect((await frame.accessibility()).stops).toEqual([]);
  });

  it("paints with the app's theme and keeps the buttons 48 px targets", async () => {
    // Prompt and message together, since an undisplayed button would measure 0 high.
    await frame.render({ ...INITIAL_FRAME, ...running, prompt: PROMPT, message: { text: SLOW_MESSAGE, key: 4 } });
    const painted = await frame.page.evaluate(() => {
      const box = (id: string) => document.getElementById(id)!.getBoundingClientRect();
      const colour = (id: string, what: 'color' | 'backgroundColor') =>
        getComputedStyle(document.getElementById(id)!)[what];
      return {
        screen: colour('screen', 'backgroundColor'),
        dialog: colour('dialog', 'backgroundColor'),
        title: colour('dialog-title', 'color'),
        snackbar: colour('snackbar', 'backgroundColor'),
        later: box('prompt-later').height,
        update: box('prompt-update').height,
      };
    });
    const c = schemeColors();
    // Computed colours come back in decimal: `#1b1b1b` becomes `rgb(27, 27, 27)`.
    const rgb = (hex: string) =>
      `rgb(${parseInt(hex.slice(1, 3), 16)}, ${parseInt(hex.slice(3, 5), 16)}, ${parseInt(hex.slice(5, 7), 16)})`;
    expect(painted).toMatchObject({
      screen: rgb(c.background),
      dialog: c.elevation.level3,
      title: rgb(c.onSurface),
      snackbar: rgb(c.inverseSurface),
    });
    // One 20 px line with 10 px padding above and below makes 40, so the stylesheet's `min-height`
    // supplies the rest.
    expect(painted.later).toBeGreaterThanOrEqual(48);
    expect(painted.update).toBeGreaterThanOrEqual(48);
  });
});
