/*
 * Renders the whole app over fake ports to check its frame, then checks the theme's colours by
 * measurement. Colours are judged by hue and tone in the HCT colour space rather than by exact hex
 * values, so small changes in the generated palette do not break the tests.
 */
import { argbFromHex, Hct } from '@material/material-color-utilities';
import { render, screen } from '@testing-library/react-native';
import React from 'react';
import { Appearance, StyleSheet } from 'react-native';
import { MD3LightTheme } from 'react-native-paper';

import { deferred } from '../test/deferred';
import { makeShellFakes } from '../test/shell/shellPorts';

import { BRAND_SEED, velmorTheme } from './theme';
import { VelmorApp } from './VelmorApp';

// Stands in for the web view's native side, which does not exist under Jest.
jest.mock('react-native-webview/lib/NativeRNCWebViewModule', () => ({
  __esModule: true,
  default: { shouldStartLoadWithLockIdentifier: jest.fn() },
}));

/**
 * Lightness from 0 (black) to 100 (white).
 */
const tone = (hex: string) => Hct.fromInt(argbFromHex(hex)).tone;

describe('VelmorApp', () => {
  it.each(['light', 'dark'] as const)(
    'keeps the light theme and the right-to-left frame with the system in %s mode',
    async scheme => {
      jest.spyOn(Appearance, 'getColorScheme').mockReturnValue(scheme);
      const fakes = makeShellFakes();
      // Nothing resolves this promise, so the version stays unread and the blank screen is still
      // there to be inspected.
      fakes.packageInfo.versionNameAnswer = {
        pending: deferred<string>().promise,
      };
      await render(<VelmorApp deps={fakes.deps} />);

      const frame = StyleSheet.flatten(
        screen.getByTestId('velmor-frame').props.style,
      );
      expect(frame.direction).toBe('rtl');
      const blank = StyleSheet.flatten(
        screen.getByTestId('shell-blank').props.style,
      );
      expect(blank.backgroundColor).toBe(velmorTheme.colors.background);
      expect(tone(blank.backgroundColor as string)).toBeGreaterThan(90);
    },
  );
});

describe('theme', () => {
  it('is light, with colour roles generated from the brand seed', () => {
    const seed = Hct.fromInt(BRAND_SEED);
    const primary = Hct.fromInt(argbFromHex(velmorTheme.colors.primary));
    expect(velmorTheme.dark).toBe(false);
    expect(Math.abs(primary.hue - seed.hue)).toBeLessThan(3);
    // With 0 digits, `toBeCloseTo` accepts a difference below 0.5.
    expect(primary.tone).toBeCloseTo(40, 0);
    // Guards against falling back to the library's stock palette.
    expect(velmorTheme.colors.primary).not.toBe(MD3LightTheme.colors.primary);
    expect(tone(velmorTheme.colors.onPrimary)).toBeGreaterThan(95);
    expect(tone(velmorTheme.colors.surface)).toBeGreaterThan(90);
    expect(tone(velmorTheme.colors.onSurface)).toBeLessThan(15);
  });
});
