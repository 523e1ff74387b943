import { FRAME_HEIGHT, FRAME_WIDTH } from '../frame/frameHtml';

import { PHONE } from './phoneDevice';

/** A rectangle on the desktop, in its pixels (Chromium's DIPs at scale 1). */
export interface Box {
  left: number;
  top: number;
  width: number;
  height: number;
}

/** Chromium keeps every window at least this wide, whatever it is asked. */
export const CHROMIUM_MIN_WINDOW_WIDTH = 500;
/** Kept free above each page for a title bar, where the window's own could not be measured. */
export const TITLE_BAR_HEIGHT = 40;
/** Between the two windows. */
export const WINDOW_GAP = 8;
/** Below this the phone's texts are no longer readable; a smaller screen overflows instead. */
export const MIN_SCALE = 0.5;

export interface WindowLayout {
  /** How much both windows are shrunk to fit the screen's height (1: not at all). */
  scale: number;
  /** The web view's window on the desktop. */
  webView: Box;
  /**
   * The same window in its own browser's units: that browser runs at
   * `scale`, so the phone's 412 × 915 page keeps its size in CSS pixels.
   */
  webViewInOwnUnits: Box;
  /**
   * The device scale the web view's browser is started with to shrink its
   * window: Chromium's scale replaces the screen's own pixel ratio, which it
   * therefore carries. null: the screen's own, nothing shrunk.
   */
  webViewDeviceScale: number | null;
  /** The frame's window on the desktop (its browser runs at scale 1). */
  frame: Box;
  /** The frame's page, drawn at `scale`: the size of its viewport. */
  frameViewport: { width: number; height: number };
}

/**
 * What a window has around the bounds Chromium is given for it, in the
 * desktop's pixels: the window manager's frame outside them (its title bar
 * on top; `_NET_FRAME_EXTENTS` on X11), and Chromium's own caption inside
 * them, over the page (where Chromium draws the title bar itself).
 */
export interface WindowFrame {
  left: number;
  right: number;
  top: number;
  bottom: number;
  caption: number;
}

/** Where nothing could be measured: room for a title bar inside each window, as before any measuring. */
export const UNMEASURED_FRAME: WindowFrame = { left: 0, right: 0, top: 0, bottom: 0, caption: TITLE_BAR_HEIGHT };

/**
 * Where the two windows go on a screen's work area (the screen less the
 * desktop's panels, in Chromium's units; `pixelRatio` of the screen's
 * pixels make one): the web view on the left, the frame beside it, both
 * shrunk by one factor when the frame would not fit the height, so that its
 * navigation buttons are never cut off. Each window's `frame` (the window
 * manager's, outside the bounds) stays on the work area too, title bar
 * and all, so the windows can be dragged. Widths respect Chromium's
 * minimum, which applies in each browser's own units.
 */
export function windowLayout(area: Box, pixelRatio = 1, frame: WindowFrame = UNMEASURED_FRAME): WindowLayout {
  const { caption } = frame;
  const across = frame.left + frame.right;
  const webViewOwn = { width: Math.max(CHROMIUM_MIN_WINDOW_WIDTH, PHONE.width), height: PHONE.height + caption };
  // The frame's caption is not scaled (its browser is not), the web view's is.
  const byHeight = (area.height - frame.top - frame.bottom - caption) / FRAME_HEIGHT;
  const frameWidthAt = (s: number) => Math.max(CHROMIUM_MIN_WINDOW_WIDTH, Math.ceil(FRAME_WIDTH * s));
  const byWidth = (area.width - WINDOW_GAP - 2 * across - frameWidthAt(1)) / webViewOwn.width;
  const scale = Math.max(MIN_SCALE, Math.min(1, floor2(byHeight), floor2(byWidth)));

  const top = area.top + frame.top;
  const webView: Box = {
    left: area.left + frame.left,
    top,
    width: Math.ceil(webViewOwn.width * scale),
    height: Math.ceil(webViewOwn.height * scale),
  };
  const frameViewport = { width: Math.ceil(FRAME_WIDTH * scale), height: Math.ceil(FRAME_HEIGHT * scale) };
  const frameBox: Box = {
    left: webView.left + webView.width + frame.right + WINDOW_GAP + frame.left,
    top,
    width: frameWidthAt(scale),
    height: frameViewport.height + caption,
  };
  return {
    scale,
    webView,
    webViewInOwnUnits: {
      // Up: a window manager's frame rounded down would leave its edge a pixel off the screen.
      left: Math.ceil(webView.left / scale),
      top: Math.ceil(top / scale),
      width: webViewOwn.width,
      height: webViewOwn.height,
    },
    webViewDeviceScale: scale === 1 ? null : Math.round(scale * pixelRatio * 100) / 100,
    frame: frameBox,
    frameViewport,
  };
}

function floor2(n: number): number {
  return Math.floor(n * 100) / 100;
}
