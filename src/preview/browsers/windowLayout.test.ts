/*
 * Runs the layout arithmetic on a range of work areas and checks the boxes it returns, with no
 * browser started. The first cases use the default unmeasured frame, later ones pass a pixel ratio
 * or a measured frame. Beside exact scales, the tests hold rules that must survive any change of
 * the formula: both windows stay inside the work area, they do not overlap, and each page fits in
 * its window. Positions in the web view's own units are multiplied by the scale before they are
 * compared with the desktop's.
 */
import { FRAME_HEIGHT } from '../frame/frameHtml';

import { PHONE } from './phoneDevice';
import { CHROMIUM_MIN_WINDOW_WIDTH, TITLE_BAR_HEIGHT, WINDOW_GAP, windowLayout, type Box, type WindowFrame } from './windowLayout';

const right = (b: Box) => b.left + b.width;
const bottom = (b: Box) => b.top + b.height;

describe('where the preview puts its two windows', () => {
  type Case = { screen: string; area: Box; scale: number };
  // With no frame given, 40 px of each height go to the title bar before the scale is taken: 768
  // leaves 728 and 688 leaves 648. The quotient is rounded down to hundredths, so the expected
  // scales are exact and can be compared with toBe.
  const cases: Case[] = [
    { screen: '1366×768', area: { left: 0, top: 0, width: 1366, height: 768 }, scale: 0.73 },
    // A desktop whose panel takes the top 32 px and the bottom 48.
    { screen: '1366×768 with panels', area: { left: 0, top: 32, width: 1366, height: 688 }, scale: 0.65 },
    { screen: '1920×1080', area: { left: 0, top: 0, width: 1920, height: 1080 }, scale: 1 },
    { screen: '1920×1080 with panels', area: { left: 0, top: 27, width: 1920, height: 1053 }, scale: 1 },
    { screen: '1400×1050', area: { left: 0, top: 0, width: 1400, height: 1050 }, scale: 1 },
    { screen: '1280×1080 on the right of another', area: { left: 1920, top: 0, width: 1280, height: 1080 }, scale: 1 },
    { screen: '1080 px high, work area 1040', area: { left: 0, top: 0, width: 1680, height: 1040 }, scale: 1 },
  ];

  it.each(cases)('$screen: both on the screen, side by side, the frame whole', ({ area, scale }) => {
    const layout = windowLayout(area);
    expect(layout.scale).toBe(scale);
    const { webView, frame } = layout;
    for (const box of [webView, frame]) {
      expect(box.left).toBeGreaterThanOrEqual(area.left);
      expect(box.top).toBeGreaterThanOrEqual(area.top);
      expect(right(box)).toBeLessThanOrEqual(right(area));
      expect(bottom(box)).toBeLessThanOrEqual(bottom(area));
    }
    // Chromium widens a window to 500 of its own units: the frame starts past that.
    expect(webView.width).toBeGreaterThanOrEqual(Math.ceil(CHROMIUM_MIN_WINDOW_WIDTH * scale));
    // The minimum applies in each browser's own units. The web view's 500 therefore shrinks on the
    // desktop, to about 365 at 0.73, while the frame's browser runs at scale 1 and needs the full
    // 500.
    expect(layout.webViewInOwnUnits.width).toBeGreaterThanOrEqual(CHROMIUM_MIN_WINDOW_WIDTH);
    expect(frame.width).toBeGreaterThanOrEqual(CHROMIUM_MIN_WINDOW_WIDTH);
    expect(frame.left).toBeGreaterThanOrEqual(right(webView) + WINDOW_GAP);
    // The frame's page, navigation bar included, fits under its title bar.
    expect(layout.frameViewport.height + TITLE_BAR_HEIGHT).toBeLessThanOrEqual(frame.height);
    expect(layout.frameViewport.height).toBeGreaterThanOrEqual(Math.floor(FRAME_HEIGHT * scale));
    // So does the phone's page in its own window.
    expect(PHONE.height + TITLE_BAR_HEIGHT).toBeLessThanOrEqual(layout.webViewInOwnUnits.height);
    // Precision -1 allows a difference below 5: the position in own units is rounded up to a whole
    // number, so scaling it back need not give area.left exactly.
    expect(layout.webViewInOwnUnits.left * scale).toBeCloseTo(area.left, -1);
  });

  it('asks no more than the screen has where the old fixed sizes overlapped and overflowed', () => {
    // 1400×1050: the frame used to sit at x=452 under a 500 px wide web view, 1107 px high.
    const layout = windowLayout({ left: 0, top: 0, width: 1400, height: 1050 });
    // At scale 1 from a left edge of 0, the web view ends at 500 and the gap puts the frame at
    // 508.
    expect(layout.frame.left).toBe(CHROMIUM_MIN_WINDOW_WIDTH + WINDOW_GAP);
    expect(layout.frame.height).toBeLessThanOrEqual(1050);
  });

  it.each([
    // A 2880×1800 screen at twice the density: 1440×900 units, shrunk like any other such screen.
    { area: { left: 0, top: 0, width: 1440, height: 900 }, pixelRatio: 2, deviceScale: 1.74 },
    { area: { left: 0, top: 0, width: 1366, height: 768 }, pixelRatio: 1, deviceScale: 0.73 },
    { area: { left: 0, top: 0, width: 1920, height: 1080 }, pixelRatio: 1, deviceScale: null },
    { area: { left: 0, top: 0, width: 1920, height: 1080 }, pixelRatio: 2, deviceScale: null },
  ])('starts the web view at device scale $deviceScale on $area.width×$area.height at $pixelRatio×', ({ area, pixelRatio, deviceScale }) => {
    // The web view's scale carries the screen's pixel ratio: 0.87 at ratio 2 gives 1.74. Where
    // nothing is shrunk it is null, even at ratio 2, so that no device scale is forced on the
    // browser.
    expect(windowLayout(area, pixelRatio).webViewDeviceScale).toBe(deviceScale);
  });

  // openbox's frame (1, 1, 20, 5) outside the bounds; Chromium's own caption inside them (a desktop where it draws its title bar).
  const OPENBOX: WindowFrame = { left: 1, right: 1, top: 20, bottom: 5, caption: 0 };
  // A caption costs height just as an outer frame does, but by its own amount: 768 less 37 leaves
  // 731, against 743 under openbox's 20 and 5.
  const OWN_CAPTION: WindowFrame = { left: 0, right: 0, top: 0, bottom: 0, caption: 37 };
  it.each([
    { screen: '1366×768 under openbox', area: { left: 0, top: 0, width: 1366, height: 768 }, frame: OPENBOX, scale: 0.75 },
    { screen: '1366×768 with a panel, under openbox', area: { left: 0, top: 32, width: 1366, height: 688 }, frame: OPENBOX, scale: 0.67 },
    { screen: '1920×1080 under openbox', area: { left: 0, top: 0, width: 1920, height: 1080 }, frame: OPENBOX, scale: 1 },
    { screen: '1366×768, Chromium drawing its title bar', area: { left: 0, top: 0, width: 1366, height: 768 }, frame: OWN_CAPTION, scale: 0.74 },
    { screen: '1366×768, no window manager', area: { left: 0, top: 0, width: 1366, height: 768 }, frame: { left: 0, right: 0, top: 0, bottom: 0, caption: 0 }, scale: 0.77 },
  ])('$screen: each window with its frame on the screen, title bar and all, the frame window whole', ({ area, frame, scale }) => {
    const layout = windowLayout(area, 1, frame);
    expect(layout.scale).toBe(scale);
    // Grows the bounds by the window manager's frame to get what is really drawn on the desktop.
    // The caption is not added, because it already lies inside the bounds.
    const outer = (b: Box): Box => ({ left: b.left - frame.left, top: b.top - frame.top, width: b.width + frame.left + frame.right, height: b.height + frame.top + frame.bottom });
    // The web view's window as its browser places it: its own units times the scale.
    const webView = { ...layout.webView, left: layout.webViewInOwnUnits.left * scale, top: layout.webViewInOwnUnits.top * scale };
    for (const box of [outer(webView), outer(layout.frame)]) {
      // This depends on own units being rounded up. Under openbox at 0.75, a left of 1 becomes 2
      // own units, or 1.5 px; rounded down it would be 0.75 px, and the 1 px border would leave
      // the screen.
      expect(box.left).toBeGreaterThanOrEqual(area.left);
      expect(box.top).toBeGreaterThanOrEqual(area.top);
      expect(right(box)).toBeLessThanOrEqual(right(area));
      expect(bottom(box)).toBeLessThanOrEqual(bottom(area));
    }
    // The gap is counted between the outer frames, so both side borders come on top of it: the web
    // view's bounds end at 376 under openbox at 0.75, and the frame's start at 386.
    expect(outer(layout.frame).left).toBeGreaterThanOrEqual(right(outer(layout.webView)) + WINDOW_GAP);
    expect(layout.frameViewport.height + frame.caption).toBeLessThanOrEqual(layout.frame.height);
    expect(PHONE.height + frame.caption).toBeLessThanOrEqual(layout.webViewInOwnUnits.height);
  });

  // Height alone would ask for about 0.36 here (360 px left under the title bar), so the lower
  // limit decides and the windows may overflow; only the scale is checked.
  it('on a screen too small even at half size, keeps half size rather than unreadable texts', () => {
    expect(windowLayout({ left: 0, top: 0, width: 800, height: 400 }).scale).toBe(0.5);
  });
});
