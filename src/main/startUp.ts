import React, { useSyncExternalStore } from 'react';

/** What start-up drives; `main` supplies React Native's. */
export interface StartUpPlatform {
  /** Registers the root component with the host; must happen at bundle start. */
  registerRoot(root: React.ComponentType): void;
  /** The status bar's icons, light for the brand-coloured bar. */
  setStatusBarStyle(): void;
  /**
   * Calls `listener` whenever a screen of the app comes to the front. The
   * runtime may start with no screen (a push in the background) and outlive
   * one, and the system drops a style set while no screen exists.
   */
  whenScreenInFront(listener: () => void): void;
  push: { initBackground(): void; initEarly(): Promise<void>; init(): void };
  /** The app frame, built when the frame starts. */
  app(): React.ReactElement;
}

export interface FrameGate {
  /** The registered root: nothing until `start`, then the app. */
  Root: React.ComponentType;
  start(element: React.ReactElement): void;
}

/**
 * React Native asks for the root as soon as the bundle has run, so the root
 * is registered at once and the frame waits behind it, drawing nothing.
 * Whether the root is drawn before the push layer's start-up settles or
 * after is React Native's choice (its first render is a Normal task, native
 * answers Immediate ones): nothing the frame starts with depends on it.
 */
export function createFrameGate(): FrameGate {
  let element: React.ReactElement | null = null;
  const listeners = new Set<() => void>();
  const subscribe = (listener: () => void) => {
    listeners.add(listener);
    return () => {
      listeners.delete(listener);
    };
  };
  function Root(): React.ReactElement | null {
    return useSyncExternalStore(subscribe, () => element);
  }
  return {
    Root,
    start(next) {
      element = next;
      for (const listener of [...listeners]) {
        listener();
      }
    },
  };
}

/**
 * Start-up in order: the push layer's background handler set (a message
 * that started the runtime with no screen is handed to it as soon as the
 * bundle has run, so before anything else), the root registered (the host's binding), the
 * status bar styled (and again for every screen that comes to the front),
 * the push layer's early start awaited, the frame
 * started, and then the push layer's subscriptions made, in the same turn,
 * before the frame's first drawing.
 */
export async function startApp(
  platform: StartUpPlatform,
  gate: FrameGate = createFrameGate(),
): Promise<void> {
  platform.push.initBackground();
  platform.registerRoot(gate.Root);
  platform.setStatusBarStyle();
  platform.whenScreenInFront(() => platform.setStatusBarStyle());
  try {
    await platform.push.initEarly();
  } catch {
    // Bounded by its own time-outs and meant never to fail; if it does,
    // the app still starts, without push.
  }
  gate.start(platform.app());
  platform.push.init();
}
