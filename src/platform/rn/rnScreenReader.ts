import { AccessibilityInfo } from 'react-native';

import type { ScreenReader } from '../screenReader';

/**
 * Android's accessibility manager through React Native's module: an
 * announcement event (TalkBack speaks it whatever has its focus, also while
 * the screen behind a dialog is hidden from it), and the accessibility
 * timeout of `AccessibilityManager.getRecommendedTimeoutMillis` for content
 * with controls (the module's flag; before Android 10 it answers the base
 * time, without a manager 0).
 */
export const rnScreenReader: ScreenReader = {
  announce(text) {
    AccessibilityInfo.announceForAccessibility(text);
  },
  recommendedTimeoutMs(baseMs) {
    return AccessibilityInfo.getRecommendedTimeoutMillis(baseMs);
  },
};
