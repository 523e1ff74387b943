import { MD3LightTheme, type MD3Theme } from 'react-native-paper';

import { BRAND_SEED, schemeColors } from './themeColors';

export { BRAND_COLOR, BRAND_SEED } from './themeColors';

/**
 * The app's only theme: Material 3, light, with the colour roles of the
 * tonal-spot scheme generated from the brand colour (the seed-colour
 * scheme of Material 3). There is no dark variant; the system's dark mode
 * changes nothing.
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

export const velmorTheme: MD3Theme = buildTheme();
