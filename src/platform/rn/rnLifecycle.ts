/*
 * Turns React Native's change events into the shell's lifecycle states. Each status is mapped
 * first, and the listener hears of it only if the mapping gives a state, so "unknown" and
 * "extension" pass silently.
 */
import { AppState, type AppStateStatus } from 'react-native';

import type { AppLifecycle, AppLifecycleState } from '../lifecycle';
import type { Subscription } from '../subscription';

/** React Native's app states in the shell's terms; others are not reported. */
export function lifecycleStateOf(
  status: AppStateStatus,
): AppLifecycleState | null {
  switch (status) {
    case 'active':
      return 'resumed';
    case 'background':
      return 'paused';
    case 'inactive':
      return 'inactive';
    default:
      return null;
  }
}

export const rnLifecycle: AppLifecycle = {
  subscribe(listener): Subscription {
    let handle: { remove(): void } | null = AppState.addEventListener(
      'change',
      status => {
        const state = lifecycleStateOf(status);
        if (state !== null) {
          listener(state);
        }
      },
    );
    return {
      cancel() {
        handle?.remove();
        // Dropping the handle is what makes a repeated cancel do nothing.
        handle = null;
      },
    };
  },
};
