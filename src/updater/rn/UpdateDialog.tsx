import React, { useEffect, useRef } from 'react';
import {
  AccessibilityInfo,
  ScrollView,
  StyleSheet,
  Text as NativeText,
  useWindowDimensions,
  View,
  type StyleProp,
  type TextStyle,
} from 'react-native';
import { Dialog, Portal, Text, useTheme } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import {
  promptFocusDelayMs,
  promptLayout,
  type PromptLayout,
} from '../promptLayout';

import { PromptButton } from './PromptButton';

import type { UpdatePromptModel } from '../types';

export const UPDATE_BUTTON_COLOR = '#00752F';
export const LATER_LABEL = 'لاحقًا';
export const UPDATE_LABEL = 'تحديث الآن';

export type UpdateAction = 'update' | 'later' | 'dismiss';

export interface UpdateDialogProps {
  /** Shown while non-null; the dialog never closes itself. */
  prompt: UpdatePromptModel | null;
  onAction(action: UpdateAction): void;
}

/**
 * The dialog's heading. TalkBack's focus is moved onto it once it is shown:
 * Paper's modal asks for modality with `accessibilityViewIsModal`, which
 * only iOS reads, so on Android the reader would stay on the page behind
 * (the shell hides that page from TalkBack while a prompt shows).
 */
function PromptTitle({
  text,
  style,
}: {
  text: string;
  style?: StyleProp<TextStyle>;
}): React.JSX.Element {
  const theme = useTheme();
  const ref = useRef<React.ComponentRef<typeof NativeText>>(null);
  const delay = promptFocusDelayMs(theme.animation.scale);
  useEffect(() => {
    const timer = setTimeout(() => {
      if (ref.current !== null) {
        AccessibilityInfo.sendAccessibilityEvent(ref.current, 'focus');
      }
    }, delay);
    return () => clearTimeout(timer);
  }, [text, delay]);
  return (
    <NativeText
      ref={ref}
      testID="prompt-title"
      accessibilityRole="header"
      style={[
        theme.fonts.headlineSmall,
        styles.title,
        { color: theme.colors.onSurface },
        style,
      ]}
    >
      {text}
    </NativeText>
  );
}

function usePromptLayout(): PromptLayout {
  const { height, fontScale } = useWindowDimensions();
  const { top, bottom } = useSafeAreaInsets();
  return promptLayout({
    height,
    fontScale,
    insetTop: top,
    insetBottom: bottom,
  });
}

/**
 * The update prompt. A forced prompt offers the update button alone and
 * neither an outside tap nor the back action reaches `onAction`.
 *
 * For large fonts: the message scrolls inside a dialog no taller than the
 * window, so the title and the buttons stay on screen; the buttons are
 * stacked from `STACKED_FROM_FONT_SCALE` on and their labels may wrap.
 */
export function UpdateDialog({
  prompt,
  onAction,
}: UpdateDialogProps): React.JSX.Element {
  // Keeps the closing dialog's texts on screen while it fades out.
  const lastPrompt = useRef<UpdatePromptModel | null>(null);
  if (prompt !== null) {
    lastPrompt.current = prompt;
  }
  const layout = usePromptLayout();
  const shown = prompt ?? lastPrompt.current;
  const forced = shown?.forced ?? false;
  const stacked = layout.actions === 'stacked';
  const update = (
    <PromptButton
      key="update"
      testID="prompt-update"
      label={UPDATE_LABEL}
      mode="filled"
      color={UPDATE_BUTTON_COLOR}
      lines={layout.labelLines}
      stretch={stacked}
      onPress={() => onAction('update')}
    />
  );
  const later = forced ? null : (
    <PromptButton
      key="later"
      testID="prompt-later"
      label={LATER_LABEL}
      mode="text"
      lines={layout.labelLines}
      stretch={stacked}
      onPress={() => onAction('later')}
    />
  );
  return (
    <Portal>
      {shown !== null && (
        <Dialog
          visible={prompt !== null}
          onDismiss={() => onAction('dismiss')}
          dismissable={!forced}
          dismissableBackButton={!forced}
          style={{ maxHeight: layout.dialogMaxHeight }}
        >
          <PromptTitle text={shown.title} />
          <Dialog.ScrollArea style={styles.scrollArea}>
            <ScrollView testID="prompt-scroll">
              <Text variant="bodyMedium" style={styles.message}>
                {shown.message}
              </Text>
            </ScrollView>
          </Dialog.ScrollArea>
          <View
            testID="prompt-actions"
            style={stacked ? styles.stacked : styles.row}
          >
            {/* Stacked, the main action comes first, as Material stacks them. */}
            {stacked ? [update, later] : [later, update]}
          </View>
        </Dialog>
      )}
    </Portal>
  );
}

/**
 * In a row the actions sit at the end of the line, which the frame's
 * right-to-left layout puts on the left; a gap serves both directions.
 */
const styles = StyleSheet.create({
  title: { marginHorizontal: 24, marginBottom: 16 },
  scrollArea: {
    paddingHorizontal: 24,
    borderTopWidth: 0,
    borderBottomWidth: 0,
    marginBottom: 16,
  },
  message: { paddingVertical: 4 },
  row: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'flex-end',
    alignItems: 'center',
    gap: 8,
    paddingHorizontal: 24,
    paddingBottom: 24,
  },
  stacked: {
    flexDirection: 'column',
    alignItems: 'stretch',
    gap: 8,
    paddingHorizontal: 24,
    paddingBottom: 24,
  },
});
