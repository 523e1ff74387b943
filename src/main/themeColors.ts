/*
 * Generates the light colour roles from a single seed and writes them as colour strings. The
 * scheme yields ARGB integers; opaque roles become hex, translucent ones rgba, and the elevation
 * levels are blended in advance into opaque rgb. The theme builder spreads the result over Paper's
 * colours, and a test compares it exactly with the shipped constants, so both the key names and
 * the string format matter.
 */
import {
  blueFromArgb,
  greenFromArgb,
  Hct,
  hexFromArgb,
  redFromArgb,
  SchemeTonalSpot,
} from '@material/material-color-utilities';

import { BRAND_SEED } from './brand';

export { BRAND_COLOR, BRAND_SEED } from './brand';

/**
 * The alpha byte is dropped.
 */
function channels(argb: number): [number, number, number] {
  return [redFromArgb(argb), greenFromArgb(argb), blueFromArgb(argb)];
}

/**
 * Upper case because the constants in theme.ts are, and the test compares strings exactly.
 */
function hex(argb: number): string {
  return hexFromArgb(argb).toUpperCase();
}

/**
 * The given alpha replaces the integer's own: #181D18 at 0.12 gives 'rgba(24, 29, 24, 0.12)'.
 */
function rgba(argb: number, alpha: number): string {
  const [r, g, b] = channels(argb);
  return `rgba(${r}, ${g}, ${b}, ${alpha})`;
}

/** `over` laid on `base` at `alpha`, as an opaque colour. */
function overlay(base: number, over: number, alpha: number): string {
  const [r1, g1, b1] = channels(base);
  const [r2, g2, b2] = channels(over);
  // Level 1 of the brand scheme lays #36693E on #F7FBF2 at 0.05: red is 247 - 9.65, rounded to
  // 237, and the whole is rgb(237, 244, 233).
  const mix = (a: number, b: number) => Math.round(a + (b - a) * alpha);
  return `rgb(${mix(r1, r2)}, ${mix(g1, g2)}, ${mix(b1, b2)})`;
}

/**
 * The colour roles of Material 3's tonal-spot scheme generated from the
 * seed (light), in the names Paper's theme uses. Plain TypeScript, so that
 * the preview's frame drawing paints with the app's own colours.
 */
export function schemeColors(seed: number = BRAND_SEED) {
  // false asks for the light scheme, and 0 is the standard contrast level.
  const s = new SchemeTonalSpot(Hct.fromInt(seed), false, 0);
  return {
    primary: hex(s.primary),
    onPrimary: hex(s.onPrimary),
    primaryContainer: hex(s.primaryContainer),
    onPrimaryContainer: hex(s.onPrimaryContainer),
    secondary: hex(s.secondary),
    onSecondary: hex(s.onSecondary),
    secondaryContainer: hex(s.secondaryContainer),
    onSecondaryContainer: hex(s.onSecondaryContainer),
    tertiary: hex(s.tertiary),
    onTertiary: hex(s.onTertiary),
    tertiaryContainer: hex(s.tertiaryContainer),
    onTertiaryContainer: hex(s.onTertiaryContainer),
    error: hex(s.error),
    onError: hex(s.onError),
    errorContainer: hex(s.errorContainer),
    onErrorContainer: hex(s.onErrorContainer),
    background: hex(s.background),
    onBackground: hex(s.onBackground),
    surface: hex(s.surface),
    onSurface: hex(s.onSurface),
    surfaceVariant: hex(s.surfaceVariant),
    onSurfaceVariant: hex(s.onSurfaceVariant),
    surfaceDisabled: rgba(s.onSurface, 0.12),
    onSurfaceDisabled: rgba(s.onSurface, 0.38),
    outline: hex(s.outline),
    outlineVariant: hex(s.outlineVariant),
    inverseSurface: hex(s.inverseSurface),
    inverseOnSurface: hex(s.inverseOnSurface),
    inversePrimary: hex(s.inversePrimary),
    shadow: hex(s.shadow),
    scrim: hex(s.scrim),
    backdrop: rgba(s.neutralVariantPalette.tone(20), 0.4),
    elevation: {
      level0: 'transparent',
      level1: overlay(s.surface, s.primary, 0.05),
      level2: overlay(s.surface, s.primary, 0.08),
      level3: overlay(s.surface, s.primary, 0.11),
      level4: overlay(s.surface, s.primary, 0.12),
      level5: overlay(s.surface, s.primary, 0.14),
    },
  };
}
