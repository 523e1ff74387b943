/*
 * Checks that the texts of the frame and of the offline page stand out enough from their
 * backgrounds. Each colour string is split into channels, turned into a luminance and compared as
 * a ratio. The frame's colours are generated here from the brand seed, not read from the theme's
 * constants.
 */
import { BRAND_COLOR, schemeColors } from './themeColors';

/** `#RRGGBB` or `rgb(r, g, b)` as its three channels. */
function channels(colour: string): [number, number, number] {
  // For example, '#36693E' gives 54, 105 and 62.
  const hex = /^#([0-9a-f]{2})([0-9a-f]{2})([0-9a-f]{2})$/i.exec(colour);
  if (hex) {
    return [hex[1], hex[2], hex[3]].map(v => parseInt(v ?? '', 16)) as [
      number,
      number,
      number,
    ];
  }
  const rgb = /^rgb\((\d+), (\d+), (\d+)\)$/.exec(colour);
  if (rgb) {
    return [rgb[1], rgb[2], rgb[3]].map(Number) as [number, number, number];
  }
  // A translucent colour ends here, because its luminance depends on what lies beneath it.
  throw new Error('not an opaque colour: ' + colour);
}

/** WCAG 2's relative luminance. */
function luminance(colour: string): number {
  const linear = (v: number) => {
    const c = v / 255;
    return c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  };
  const [r, g, b] = channels(colour);
  return 0.2126 * linear(r) + 0.7152 * linear(g) + 0.0722 * linear(b);
}

function contrast(a: string, b: string): number {
  // Sorting makes the argument order irrelevant: black and white give 1.05 / 0.05 = 21 either way,
  // and equal colours give 1.
  const hi = Math.max(luminance(a), luminance(b));
  const lo = Math.min(luminance(a), luminance(b));
  return (hi + 0.05) / (lo + 0.05);
}

const c = schemeColors();

describe("the frame's text colours", () => {
  it.each([
    { pair: 'dialog title', text: c.onSurface, on: c.elevation.level3 },
    { pair: 'dialog message', text: c.onSurface, on: c.elevation.level3 },
    { pair: '"لاحقًا"', text: c.primary, on: c.elevation.level3 },
    { pair: '"تحديث الآن"', text: c.onPrimary, on: BRAND_COLOR },
    { pair: 'message bar', text: c.inverseOnSurface, on: c.inverseSurface },
    // The offline page's own colours (src/assets/offline.html).
    { pair: 'offline heading', text: '#1B1B1B', on: '#FFFFFF' },
    { pair: 'offline text', text: '#444444', on: '#FFFFFF' },
    { pair: 'retry link', text: '#FFFFFF', on: BRAND_COLOR },
  ])('$pair reaches 4.5:1', ({ text, on }) => {
    expect(contrast(text, on)).toBeGreaterThanOrEqual(4.5);
  });
});
