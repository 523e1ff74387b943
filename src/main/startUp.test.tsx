/*
 * Runs startApp against a fake platform that logs its steps in one list, with an early start that
 * the test settles by hand. The tests check the order of the steps and that the registered root
 * stays empty until the early start has settled. The frame must then appear whether the root was
 * rendered before or after that, and even when the early start was rejected.
 */
import { act, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';

import { deferred } from '../test/deferred';

import { startApp, type StartUpPlatform } from './startUp';

/**
 * The early promise stays pending until a test settles it, which holds startApp at its await.
 */
function fakePlatform() {
  const order: string[] = [];
  const early = deferred<void>();
  let root: React.ComponentType | null = null;
  const inFront: (() => void)[] = [];
  const platform: StartUpPlatform = {
    registerRoot(component) {
      order.push('register root');
      root = component;
    },
    setStatusBarStyle: () => order.push('status bar'),
    whenScreenInFront: listener => inFront.push(listener),
    push: {
      initBackground: () => order.push('push background handler'),
      initEarly() {
        order.push('push early start');
        return early.promise;
      },
      init: () => order.push('push init'),
    },
    app() {
      // Logged when the element is built, not when it is drawn.
      order.push('frame');
      return <Text>frame</Text>;
    },
  };
  const screenInFront = () => inFront.forEach(listener => listener());
  // root is handed out as a function because the variable is still null here and is set only by
  // registerRoot.
  return { platform, order, early, root: () => root, screenInFront };
}

async function rootOf(root: () => React.ComponentType | null) {
  const Root = root();
  if (!Root) {
    throw new Error('no root registered');
  }
  await render(<Root />);
}

describe('start-up', () => {
  it('registers at once but draws the frame only after the push early start', async () => {
    const { platform, order, early, root } = fakePlatform();
    const started = startApp(platform);
    // startApp runs synchronously up to its first await, so these four steps are logged before the
    // call returns.
    expect(order).toEqual([
      'push background handler',
      'register root',
      'status bar',
      'push early start',
    ]);

    await rootOf(root);
    expect(screen.queryByText('frame')).not.toBeOnTheScreen();

    // Opening the gate re-renders the mounted root, so it has to happen inside act.
    await act(async () => {
      early.resolve();
      await started;
    });
    expect(screen.getByText('frame')).toBeOnTheScreen();
    expect(order).toEqual([
      'push background handler',
      'register root',
      'status bar',
      'push early start',
      'frame',
      'push init',
    ]);
  });

  it('draws the frame for a root drawn only after the push early start settled', async () => {
    const { platform, early, root } = fakePlatform();
    const started = startApp(platform);
    early.resolve();
    await started;
    // React Native ran the native answers before its first render, or the
    // screen came long after a push started the runtime.
    await rootOf(root);
    expect(screen.getByText('frame')).toBeOnTheScreen();
  });

  it('styles the status bar again for every screen that comes to the front', async () => {
    const { platform, order, early, screenInFront } = fakePlatform();
    const started = startApp(platform);
    early.resolve();
    await started;
    const styled = () => order.filter(step => step === 'status bar').length;
    expect(styled()).toBe(1);
    // A screen created long after a headless start, then another one.
    screenInFront();
    screenInFront();
    // One styling from start-up and one for each of the two screens: 1 + 2 = 3.
    expect(styled()).toBe(3);
  });

  it('starts the frame even when the push early start fails', async () => {
    const { platform, order, early, root } = fakePlatform();
    const started = startApp(platform);
    // The root is mounted first, so the rejection has to fill a root that is already on screen and
    // empty.
    await rootOf(root);
    await act(async () => {
      early.reject(new Error('no push service'));
      await started;
    });
    expect(screen.getByText('frame')).toBeOnTheScreen();
    expect(order.slice(-2)).toEqual(['frame', 'push init']);
  });
});
