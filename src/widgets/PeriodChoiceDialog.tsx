import { StyleSheet } from 'react-native';
import { Dialog, List } from 'react-native-paper';

import { palette, space, typeScale } from '../theme';
import { useNav } from '../hooks/useNav';
import { PERIOD_OPTIONS, periodChoiceRoute, type PaymentFlow } from './periodChoice';
import { TextButton } from './TextButton';
import { AppDialog } from './AppDialog';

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
    <AppDialog visible={flow !== null} onDismiss={onDismiss} title="Select Period Type">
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
            onPointerDown={() => flow && nav.warm(periodChoiceRoute(flow, option.periodType))}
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
    </AppDialog>
  );
}

const styles = StyleSheet.create({
  content: { paddingHorizontal: space.sm },
  option: { fontSize: typeScale.subtitle, color: palette.onSurface },
});
