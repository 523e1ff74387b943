import React from 'react';
import { StyleSheet, View } from 'react-native';
import { PaperProvider, Portal } from 'react-native-paper';
import {
  initialWindowMetrics,
  SafeAreaProvider,
  useSafeAreaInsets,
} from 'react-native-safe-area-context';

import { AppShell } from '../web_page/rn/AppShell';

import { BRAND_COLOR, velmorTheme } from './theme';

import type { ShellDeps } from '../web_page/shell/appShellState';

export interface VelmorAppProps {
  deps: ShellDeps;
}

/**
 * The window is drawn edge to edge, so the status bar shows what lies under
 * it: the brand colour, behind light icons.
 */
function StatusBarBackground(): React.JSX.Element {
  const { top } = useSafeAreaInsets();
  return (
    <View pointerEvents="none" style={[styles.statusBar, { height: top }]} />
  );
}

/**
 * The app frame: the light seed theme whatever the system's dark mode,
 * right to left for everything below it (from this wrapping, not from the
 * locale), the safe-area insets, and the host of dialogs and message bars.
 *
 * The provider starts from the window's insets as the native module reported
 * them at start: without them it draws nothing until the native view has
 * sent its first insets, a round trip before the first page.
 */
export function VelmorApp({ deps }: VelmorAppProps): React.JSX.Element {
  return (
    <SafeAreaProvider initialMetrics={initialWindowMetrics}>
      <PaperProvider theme={velmorTheme}>
        <View testID="velmor-frame" style={styles.frame}>
          {/* Inside the right-to-left wrapping, so that dialogs are too. */}
          <Portal.Host>
            <AppShell deps={deps} />
          </Portal.Host>
          <StatusBarBackground />
        </View>
      </PaperProvider>
    </SafeAreaProvider>
  );
}

const styles = StyleSheet.create({
  frame: {
    flex: 1,
    direction: 'rtl',
    backgroundColor: velmorTheme.colors.background,
  },
  statusBar: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    backgroundColor: BRAND_COLOR,
  },
});
