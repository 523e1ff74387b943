import { MD3LightTheme, type MD3Theme } from 'react-native-paper';

import { BRAND_SEED } from './brand';
import { schemeColors } from './themeColors';

/**
 * Material 3's light theme with the colour roles of the tonal-spot scheme
 * generated from `seed` (the seed-colour scheme of Material 3). The app
 * ships its result for the brand colour as constants (theme.ts), checked
 * against this in the tests: generating it takes the phone's JavaScript
 * longer than the rest of the first frame.
 */
export function buildTheme(seed: number = BRAND_SEED): MD3Theme {
  return {
    ...MD3LightTheme,
    dark: false,
    // Paper has no theme-change transition to time (and the theme never
    // changes); its provider fixes the scale of its own animations at 1.
    animation: { ...MD3LightTheme.animation, scale: 1.0 },
    colors: { ...MD3LightTheme.colors, ...schemeColors(seed) },
  };
}
