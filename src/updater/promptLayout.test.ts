/*
 * Checks the pure layout and delay calculations at their thresholds and with unusable input,
 * without rendering anything.
 */
import {
  DIALOG_MARGIN,
  MODAL_FADE_MS,
  promptFocusDelayMs,
  promptLayout,
} from './promptLayout';

const window = { height: 800, insetTop: 24, insetBottom: 48 };

describe('promptLayout', () => {
  // 1.3 is the first stacked scale, and NaN falls back to 1, hence a row.
  it.each([
    { fontScale: 0.85, actions: 'row' },
    { fontScale: 1, actions: 'row' },
    { fontScale: 1.15, actions: 'row' },
    { fontScale: 1.3, actions: 'stacked' },
    { fontScale: 2, actions: 'stacked' },
    { fontScale: Number.NaN, actions: 'row' },
  ])(
    'font scale $fontScale: actions $actions, labels on two lines',
    ({ fontScale, actions }) => {
      const layout = promptLayout({ ...window, fontScale });
      expect(layout.actions).toBe(actions);
      expect(layout.labelLines).toBe(2);
    },
  );

  // At height 800 the room is 800 - 24 - 48 - 88 = 640. At 200 only 40 would be left, so the
  // minimum of 160 applies.
  it.each([
    { height: 800, max: 800 - 24 - 48 - 2 * DIALOG_MARGIN },
    // A window too small for the margins still leaves the dialog some room.
    { height: 200, max: 160 },
  ])('bounds the dialog by the window ($height)', ({ height, max }) => {
    expect(
      promptLayout({ ...window, height, fontScale: 2 }).dialogMaxHeight,
    ).toBe(max);
  });
});

describe('promptFocusDelayMs', () => {
  // Scales 0 and NaN count as 1, giving 220 + 50 = 270 ms; scale 2 gives 440 + 50 = 490 ms.
  it.each([
    { scale: 1, after: MODAL_FADE_MS },
    { scale: 2, after: 2 * MODAL_FADE_MS },
    { scale: 0, after: MODAL_FADE_MS },
    { scale: Number.NaN, after: MODAL_FADE_MS },
  ])('waits past the fade-in at animation scale $scale', ({ scale, after }) => {
    const delay = promptFocusDelayMs(scale);
    expect(delay).toBeGreaterThan(after);
    expect(delay).toBeLessThan(after + 200);
  });
});
