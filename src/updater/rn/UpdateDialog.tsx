import React, { useRef } from 'react';
import { StyleSheet } from 'react-native';
import { Button, Dialog, Portal, Text } from 'react-native-paper';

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
 * The update prompt. A forced prompt offers the update button alone and
 * neither an outside tap nor the back action reaches `onAction`.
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
  const shown = prompt ?? lastPrompt.current;
  const forced = shown?.forced ?? false;
  return (
    <Portal>
      {shown !== null && (
        <Dialog
          visible={prompt !== null}
          onDismiss={() => onAction('dismiss')}
          dismissable={!forced}
          dismissableBackButton={!forced}
        >
          <Dialog.Title>{shown.title}</Dialog.Title>
          <Dialog.Content>
            <Text variant="bodyMedium">{shown.message}</Text>
          </Dialog.Content>
          <Dialog.Actions style={styles.actions}>
            {!forced && (
              <Button
                mode="text"
                style={styles.action}
                onPress={() => onAction('later')}
              >
                {LATER_LABEL}
              </Button>
            )}
            <Button
              mode="contained"
              style={styles.action}
              buttonColor={UPDATE_BUTTON_COLOR}
              onPress={() => onAction('update')}
            >
              {UPDATE_LABEL}
            </Button>
          </Dialog.Actions>
        </Dialog>
      )}
    </Portal>
  );
}

/**
 * Paper spaces dialog actions with a right margin, which React Native
 * turns into an end margin only on a right-to-left device; in the frame's
 * own right-to-left layout it would sit on the wrong side. A gap serves
 * both directions.
 */
const styles = StyleSheet.create({
  actions: { columnGap: 8 },
  action: { marginRight: undefined },
});
