import React, {
  useEffect,
  useMemo,
  useState,
  useSyncExternalStore,
} from 'react';
import {
  BackHandler,
  I18nManager,
  KeyboardAvoidingView,
  StyleSheet,
  View,
  type ViewStyle,
} from 'react-native';
import { ProgressBar, Snackbar, useTheme } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import { BRAND_COLOR } from '../../main/theme';
import { UpdateDialog } from '../../updater/rn/UpdateDialog';
import { AppShellState, type ShellDeps } from '../shell/appShellState';
import { frameAccess } from '../shell/frameAccess';

import { EXIT_FULLSCREEN_SCRIPT } from './gestureScript';
import { PageGestures } from './pageGestures';
import { ShellWebView } from './ShellWebView';

import type { ShellSnapshot } from '../shell/shellSnapshot';

export interface AppShellProps {
  /** The same object for the screen's whole life. */
  deps: ShellDeps;
}

/**
 * One state object per mount: created with the screen, disposed with it.
 * Built inside the effect so that a remount (or a development double run
 * of effects) never reuses a disposed one.
 */
function useShellState(deps: ShellDeps): AppShellState | null {
  const [shell, setShell] = useState<AppShellState | null>(null);
  useEffect(() => {
    const created = new AppShellState(deps);
    created.create();
    setShell(created);
    return () => created.dispose();
  }, [deps]);
  return shell;
}

/**
 * A back press, answered true when the app took it. It goes to the shell,
 * after leaving a page's full screen, and the system never closes the
 * screen; before the shell exists there is nothing to go back in, and the
 * system's own back leaves the app. The web view's full-screen video is a
 * native view of the library that does not take the back action itself.
 */
export function onBackPress(
  shell: AppShellState | null,
  gestures: PageGestures,
): boolean {
  if (shell === null) {
    return false;
  }
  if (!gestures.onBack()) {
    shell._back().catch(() => {});
  }
  return true;
}

function useBackInterception(
  shell: AppShellState | null,
  gestures: PageGestures,
): void {
  useEffect(() => {
    const subscription = BackHandler.addEventListener('hardwareBackPress', () =>
      onBackPress(shell, gestures),
    );
    return () => subscription.remove();
  }, [shell, gestures]);
}

const BLANK: ShellSnapshot | null = null;
const noSubscription = () => () => {};

const noop = () => {};

export function AppShell({ deps }: AppShellProps): React.JSX.Element {
  const shell = useShellState(deps);
  const snapshot = useSyncExternalStore(
    shell ? shell.subscribe : noSubscription,
    shell ? shell.getSnapshot : () => BLANK,
  );
  const gestures = useMemo(
    () => new PageGestures(deps.config, EXIT_FULLSCREEN_SCRIPT),
    [deps],
  );
  useBackInterception(shell, gestures);
  const theme = useTheme();
  const showing =
    shell !== null && snapshot !== null && snapshot.version !== '';
  const access = frameAccess(snapshot ?? { version: '', prompt: null });
  // Android reads no `accessibilityViewIsModal`: the screen behind the
  // dialog is taken out of TalkBack's tree instead (iOS: hidden elements).
  const behind = access.screenHidden
    ? ({
        importantForAccessibility: 'no-hide-descendants',
        accessibilityElementsHidden: true,
      } as const)
    : ({ importantForAccessibility: 'auto' } as const);

  return (
    <View testID="shell-screen" style={styles.frame} {...behind}>
      <SafeAreaView
        style={styles.fill}
        edges={['top', 'right', 'bottom', 'left']}
      >
        {/* With edge-to-edge windows the system no longer shrinks the
            window for the keyboard: the body gives way itself. */}
        <KeyboardAvoidingView style={styles.fill} behavior="padding">
          <View style={styles.fill}>
            {showing ? (
              <ShellWebView
                key={snapshot.webViewGeneration}
                shell={shell}
                initialUrl={snapshot.initialUrl}
                userAgentToken={snapshot.userAgentToken}
                bridgeScript={snapshot.bridgeScript}
                refreshing={snapshot.refreshing}
                gestures={gestures}
                pageLayer={access.pageLayer}
                hidden={access.screenHidden}
              />
            ) : (
              <View
                testID="shell-blank"
                style={[
                  styles.fill,
                  { backgroundColor: theme.colors.background },
                ]}
              />
            )}
            {showing && snapshot.loading ? (
              <View
                style={[styles.progress, progressMirror()]}
                pointerEvents="none"
                importantForAccessibility="no-hide-descendants"
                accessibilityElementsHidden
              >
                <ProgressBar
                  testID="shell-progress"
                  progress={snapshot.progress}
                  indeterminate={snapshot.progress <= 0}
                  color={BRAND_COLOR}
                  style={styles.progressTrack}
                />
              </View>
            ) : null}
          </View>
        </KeyboardAvoidingView>
      </SafeAreaView>
      {snapshot?.message ? (
        <Snackbar
          key={snapshot.message.key}
          visible
          onDismiss={noop}
          // Spoken once by the shell as it is posted; a live region of its
          // own, on a bar created anew for each note, would be heard late,
          // twice or not at all.
          accessibilityLiveRegion="none"
          // The shell hides the bar once its stay is over.
          duration={Number.POSITIVE_INFINITY}
        >
          {snapshot.message.text}
        </Snackbar>
      ) : null}
      <UpdateDialog
        prompt={snapshot?.prompt ?? null}
        onAction={action => shell?.onPromptAction(action)}
      />
    </View>
  );
}

/**
 * Paper's bar fills from the right only on a right-to-left device; the
 * frame is right to left on every device, so elsewhere it is mirrored.
 */
export function progressMirror(
  deviceIsRTL: boolean = I18nManager.getConstants().isRTL,
): ViewStyle | null {
  return deviceIsRTL ? null : styles.mirrored;
}

const styles = StyleSheet.create({
  frame: { flex: 1 },
  mirrored: { transform: [{ scaleX: -1 }] },
  fill: { flex: 1 },
  progress: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
  },
  progressTrack: { height: 3, backgroundColor: 'transparent' },
});
