import { StyleSheet } from 'react-native';
import { Dialog, List, Portal } from 'react-native-paper';

import { AppTheme, palette } from '../theme';
import { useNav } from '../hooks/useNav';
import { PERIOD_OPTIONS, periodChoiceRoute, type PaymentFlow } from './periodChoice';
import { TextButton } from './TextButton';

/**
 * The period-choice dialog of the two payment flows: shown while `flow` is set; a choice closes it
 * and then opens the flow's bulk screen for that period type. The opener does not wait for it.
 */
export function PeriodChoiceDialog({
  flow,
  onDismiss,
}: {
  flow: PaymentFlow | null;
  onDismiss: () => void;
}) {
  const nav = useNav();
  return (
    <Portal>
      <Dialog visible={flow !== null} onDismiss={onDismiss} style={styles.dialog}>
        <Dialog.Title style={styles.title}>Select Period Type</Dialog.Title>
        <Dialog.Content style={styles.content}>
          {PERIOD_OPTIONS.map((option) => (
            <List.Item
              key={option.periodType}
              title={option.label}
              titleStyle={styles.option}
              left={(props) => <List.Icon {...props} icon={option.icon} color={palette.primary} />}
              onPress={() => {
                if (!flow) return;
                onDismiss();
                void nav.open(periodChoiceRoute(flow, option.periodType));
              }}
              accessibilityRole="button"
              accessibilityLabel={option.label}
            />
          ))}
        </Dialog.Content>
        <Dialog.Actions>
          <TextButton onPress={onDismiss} accessibilityLabel="Cancel">
            Cancel
          </TextButton>
        </Dialog.Actions>
      </Dialog>
    </Portal>
  );
}

const styles = StyleSheet.create({
  dialog: AppTheme.components.dialog,
  title: AppTheme.typography.titleLarge,
  content: { paddingHorizontal: 8 },
  option: { fontSize: 16, color: palette.onSurface },
});
