import React from 'react';
import { Pressable, StyleSheet, Text, type ViewStyle } from 'react-native';
import { useTheme } from 'react-native-paper';

export interface PromptButtonProps {
  label: string;
  mode: 'filled' | 'text';
  /** The filled button's background. */
  color?: string;
  lines: number;
  stretch: boolean;
  onPress(): void;
  testID?: string;
}

/**
 * A dialog button a reader can hit and read: at least 48 dp tall and wide
 * (Android's touch target), its label scaled with the system font and free
 * to take `lines` lines. Paper's own button holds its label to one line.
 */
export function PromptButton({
  label,
  mode,
  color,
  lines,
  stretch,
  onPress,
  testID,
}: PromptButtonProps): React.JSX.Element {
  const theme = useTheme();
  const filled = mode === 'filled';
  const background = filled ? color ?? theme.colors.primary : 'transparent';
  const frame: ViewStyle = {
    backgroundColor: background,
    paddingHorizontal: filled ? 24 : 12,
    alignSelf: stretch ? 'stretch' : 'auto',
  };
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      android_ripple={{
        color: filled ? theme.colors.onPrimary : theme.colors.primary,
        foreground: true,
      }}
      style={[styles.button, frame]}
    >
      <Text
        numberOfLines={lines}
        style={[
          theme.fonts.labelLarge,
          styles.label,
          {
            color: filled
              ? theme.colors.onPrimary
              : color ?? theme.colors.primary,
          },
        ]}
      >
        {label}
      </Text>
    </Pressable>
  );
}

export const TOUCH_TARGET = 48;

const styles = StyleSheet.create({
  button: {
    minHeight: TOUCH_TARGET,
    minWidth: TOUCH_TARGET,
    borderRadius: 24,
    justifyContent: 'center',
    overflow: 'hidden',
  },
  label: { textAlign: 'center', paddingVertical: 10 },
});
