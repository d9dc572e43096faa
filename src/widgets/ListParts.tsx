import { StyleSheet, View } from 'react-native';
import { FAB } from 'react-native-paper';

import { palette, space } from '../theme';

/** The gap between two cards of a list screen. */
export function ListSeparator() {
  return <View style={styles.separator} />;
}

/** The floating "New Contribution" button of the list screens that lead to the packages. */
export function NewContributionButton({ onPress }: { onPress: () => void }) {
  return (
    <FAB
      icon="plus"
      label="New Contribution"
      onPress={onPress}
      style={styles.fab}
      color={palette.onPrimary}
      accessibilityLabel="New Contribution"
    />
  );
}

const styles = StyleSheet.create({
  separator: { height: space.md },
  fab: {
    position: 'absolute',
    right: space.lg,
    bottom: space.lg,
    backgroundColor: palette.primary,
  },
});
