import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { I18nManager, StyleSheet } from 'react-native';

import { VelmorApp } from '../main/VelmorApp';
import { SLOW_MESSAGE } from '../web_page/loads/loadFeedback';

import { flush } from './fakeClock';
import { samplePrompt } from './shell/fakePushUpdates';
import { makeShellFakes } from './shell/shellPorts';

import type { TestInstance } from 'test-renderer';

const TRACK = 300;

function nativeEvent(payload: Record<string, unknown>) {
  return {
    nativeEvent: { canGoBack: false, loading: true, ...payload },
    persist() {},
  };
}

function styleOf(node: TestInstance) {
  return StyleSheet.flatten(node.props.style) ?? {};
}

function transformsOf(node: TestInstance): Record<string, unknown>[] {
  const transform = styleOf(node).transform;
  return Array.isArray(transform) ? transform : [];
}

function scaleXOf(node: TestInstance): number {
  let scale = 1;
  for (let n: TestInstance | null = node; n; n = n.parent) {
    for (const t of transformsOf(n)) {
      if (typeof t.scaleX === 'number') {
        scale *= Math.sign(t.scaleX);
      }
    }
  }
  return scale;
}

/**
 * The part of the track the fill covers on screen, as [from, to] from the
 * track's left edge: the fill's own translation, then every mirror above it.
 */
function coveredSpan(fill: TestInstance): [number, number] {
  const shift = transformsOf(fill).find(t => 'translateX' in t)?.translateX;
  const x = typeof shift === 'number' ? shift : 0;
  const from = Math.max(0, x);
  const to = Math.min(TRACK, x + TRACK);
  return scaleXOf(fill) < 0 ? [TRACK - to, TRACK - from] : [from, to];
}

/**
 * The frame as a phone draws it whose language runs in `deviceIsRTL`'s
 * direction: the app's own frame is right to left on both. The calling
 * test file sets React Native's direction before anything is imported.
 */
export function describeFrameDirection(deviceIsRTL: boolean): void {
  describe(`frame on a ${
    deviceIsRTL ? 'right-to-left' : 'left-to-right'
  } device`, () => {
    it('is the device direction this file plays', () => {
      expect(I18nManager.getConstants().isRTL).toBe(deviceIsRTL);
    });

    async function app() {
      const fakes = makeShellFakes();
      await render(<VelmorApp deps={fakes.deps} />);
      await act(flush);
      return fakes;
    }

    it('lays the frame out right to left', async () => {
      await app();
      const frame = styleOf(screen.getByTestId('velmor-frame'));
      expect(frame.direction).toBe('rtl');
    });

    it('keeps the content clear of the insets on both sides alike', async () => {
      await app();
      const safeArea = screen
        .getByTestId('velmor-frame')
        .queryAll(n => n.props.edges !== undefined);
      expect(safeArea.length).toBeGreaterThan(0);
      for (const node of safeArea) {
        // The library pads by the physical side of each inset, which is
        // right in either direction as long as both sides are kept.
        const edges: unknown = node.props.edges;
        const sides = Array.isArray(edges) ? edges : Object.keys(edges ?? {});
        expect(sides).toEqual(expect.arrayContaining(['left', 'right']));
      }
    });

    it('fills the progress bar from the right', async () => {
      await app();
      await fireEvent(
        screen.getByTestId('shell-web-view'),
        'loadingProgress',
        nativeEvent({ url: 'https://velmor.example/', progress: 0.4 }),
      );
      await fireEvent(screen.getByTestId('shell-progress', { includeHiddenElements: true }), 'layout', {
        nativeEvent: { layout: { x: 0, y: 0, width: TRACK, height: 3 } },
      });
      // Paper animates on the native driver, so the fill shows where it
      // starts: wholly off one edge, from which it slides in as the load
      // goes on. From the right edge, it fills from the right.
      expect(coveredSpan(
          screen.getByTestId('shell-progress-fill', { includeHiddenElements: true }),
        )).toEqual([
        TRACK,
        TRACK,
      ]);
    });

    it('draws the message bar and the dialog unmirrored, the actions spaced on both sides alike', async () => {
      const fakes = await app();
      await fireEvent(
        screen.getByTestId('shell-web-view'),
        'loadingStart',
        nativeEvent({ url: 'https://velmor.example/' }),
      );
      await act(() => fakes.clock.advance(12_000));
      expect(scaleXOf(screen.getByText(SLOW_MESSAGE))).toBe(1);

      await act(async () => {
        fakes.updater.lastContext.showPrompt(samplePrompt());
        await flush();
      });
      const update = screen.getByRole('button', { name: 'تحديث الآن' });
      const later = screen.getByRole('button', { name: 'لاحقًا' });
      for (const button of [update, later]) {
        expect(scaleXOf(button)).toBe(1);
        // A margin on one physical side is on the wrong side in one of the
        // two directions.
        for (let n: TestInstance | null = button; n; n = n.parent) {
          const own = styleOf(n);
          expect(own.marginLeft ?? 0).toBe(own.marginRight ?? 0);
        }
      }
    });
  });
}
