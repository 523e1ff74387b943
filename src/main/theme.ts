import { MD3LightTheme, type MD3Theme } from 'react-native-paper';

export { BRAND_COLOR, BRAND_SEED } from './brand';

/**
 * The app's only theme: Material 3, light, with the colour roles of the
 * tonal-spot scheme generated from the brand colour (themeScheme.ts builds
 * it; these are its values for BRAND_SEED, which a test holds to it). There
 * is no dark variant; the system's dark mode changes nothing.
 */
export const velmorTheme: MD3Theme = {
  ...MD3LightTheme,
  dark: false,
  // Paper has no theme-change transition to time (and the theme never
  // changes); its provider fixes the scale of its own animations at 1.
  animation: { ...MD3LightTheme.animation, scale: 1.0 },
  colors: {
    ...MD3LightTheme.colors,
    primary: '#36693E',
    primaryContainer: '#B8F1B9',
    secondary: '#516351',
    secondaryContainer: '#D4E8D1',
    tertiary: '#39656C',
    tertiaryContainer: '#BDEAF3',
    surface: '#F7FBF2',
    surfaceVariant: '#DDE5D9',
    surfaceDisabled: 'rgba(24, 29, 24, 0.12)',
    background: '#F7FBF2',
    error: '#BA1A1A',
    errorContainer: '#FFDAD6',
    onPrimary: '#FFFFFF',
    onPrimaryContainer: '#1D5128',
    onSecondary: '#FFFFFF',
    onSecondaryContainer: '#3A4B3A',
    onTertiary: '#FFFFFF',
    onTertiaryContainer: '#1F4D54',
    onSurface: '#181D18',
    onSurfaceVariant: '#424940',
    onSurfaceDisabled: 'rgba(24, 29, 24, 0.38)',
    onError: '#FFFFFF',
    onErrorContainer: '#93000A',
    onBackground: '#181D18',
    outline: '#727970',
    outlineVariant: '#C1C9BE',
    inverseSurface: '#2D322C',
    inverseOnSurface: '#EEF2E9',
    inversePrimary: '#9CD49F',
    shadow: '#000000',
    scrim: '#000000',
    backdrop: 'rgba(43, 50, 43, 0.4)',
    elevation: {
      level0: 'transparent',
      level1: 'rgb(237, 244, 233)',
      level2: 'rgb(232, 239, 228)',
      level3: 'rgb(226, 235, 222)',
      level4: 'rgb(224, 233, 220)',
      level5: 'rgb(220, 231, 217)',
    },
  },
};
