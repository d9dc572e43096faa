import { StyleSheet, View } from 'react-native';
import { FAB } from 'react-native-paper';

import { palette, space } from '../theme';
import { useFloatingButtonPlace } from './footInset';

/** The gap between two cards of a list screen. */
export function ListSeparator() {
  return <View style={styles.separator} />;
}

/**
 * The floating "New Contribution" button of the list screens that lead to the packages, above the
 * phone's bottom inset; the list under it ends with `useFloatingButtonPlace().listEnd`.
 */
export function NewContributionButton({
  onPress,
  onPointerDown,
}: {
  onPress: () => void;
  onPointerDown?: () => void;
}) {
  const { bottom } = useFloatingButtonPlace();
  return (
    <FAB
      icon="plus"
      label="New Contribution"
      onPress={onPress}
      onPointerDown={onPointerDown}
      style={[styles.fab, { bottom }]}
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
    backgroundColor: palette.primary,
  },
});
