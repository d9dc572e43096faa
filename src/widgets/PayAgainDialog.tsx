import { useCallback, useRef, useState, type ReactElement } from 'react';
import { StyleSheet, View } from 'react-native';
import { Dialog, Icon, Text } from 'react-native-paper';

import { AppTheme, palette, space } from '../theme';
import type { PayAgainQuestion } from './alreadySent';
import { AppDialog } from './AppDialog';
import { FilledButton } from './FilledButton';
import { TextButton } from './TextButton';
import { tint } from './tint';

/**
 * A question that a payment waits on: `ask` shows it and resolves true for its confirm button,
 * false for cancel or a touch outside. The screen draws `dialog` once.
 */
export function usePayAgainDialog(): {
  ask: (question: PayAgainQuestion) => Promise<boolean>;
  dialog: ReactElement;
} {
  const [question, setQuestion] = useState<PayAgainQuestion | null>(null);
  const answer = useRef<((yes: boolean) => void) | null>(null);
  const ask = useCallback(
    (next: PayAgainQuestion) =>
      new Promise<boolean>((resolve) => {
        answer.current?.(false);
        answer.current = resolve;
        setQuestion(next);
      }),
    [],
  );
  const settle = (yes: boolean) => {
    const resolve = answer.current;
    answer.current = null;
    setQuestion(null);
    resolve?.(yes);
  };
  const dialog = (
    <QuestionDialog
      visible={question !== null}
      question={question}
      onAnswer={settle}
      testID="pay-again-dialog"
      confirmTestID="pay-again"
    />
  );
  return { ask, dialog };
}

/**
 * An alert dialog that asks one question: its line of text, a text button that cancels (as does
 * a touch outside) and a filled one that confirms.
 */
export function QuestionDialog({
  visible,
  question,
  onAnswer,
  testID,
  confirmTestID,
}: {
  visible: boolean;
  question: PayAgainQuestion | null;
  onAnswer: (yes: boolean) => void;
  testID: string;
  confirmTestID: string;
}) {
  return (
    <AppDialog
      visible={visible}
      onDismiss={() => onAnswer(false)}
      title={question?.title ?? ''}
      role="alertdialog"
      testID={testID}
    >
      <Dialog.Content>
        <Text style={AppTheme.typography.bodyLarge}>{question?.text ?? ''}</Text>
      </Dialog.Content>
      <Dialog.Actions>
        <TextButton onPress={() => onAnswer(false)} accessibilityLabel={question?.cancel}>
          {question?.cancel ?? ''}
        </TextButton>
        <FilledButton
          onPress={() => onAnswer(true)}
          accessibilityLabel={question?.confirm}
          testID={confirmTestID}
        >
          {question?.confirm ?? ''}
        </FilledButton>
      </Dialog.Actions>
    </AppDialog>
  );
}

/** A payment of the same thing already on its way: amber on its tint. */
export function AlreadySentNotice({ text, testID }: { text: string; testID?: string }) {
  return (
    <View style={styles.notice} testID={testID ?? 'already-sent'}>
      <Icon source="information-outline" size={18} color={palette.warning} />
      <Text style={[AppTheme.typography.bodyMedium, styles.text]}>{text}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  notice: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    gap: space.sm,
    padding: space.md,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: palette.warning,
    backgroundColor: tint(palette.warning, 0.1),
  },
  // amber text on the amber tint would be too faint to read; the amber is the box's
  text: { flexShrink: 1 },
});
