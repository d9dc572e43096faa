import { StyleSheet, View } from 'react-native';
import { Icon, Text } from 'react-native-paper';

import { AppTheme, palette, space } from '../theme';
import { TextButton } from './TextButton';
import { Spinner } from './Spinner';

/**
 * The last row of a list read page by page: a progress indicator while the next page loads, or,
 * when it failed, what failed and "Retry", so a cut list never passes for the whole of it.
 */
export function PageEnd({
  loading,
  failedText,
  onRetry,
}: {
  loading: boolean;
  /** Set when the next page failed. */
  failedText: string | null;
  onRetry: () => void;
}) {
  if (loading) {
    return (
      <View style={styles.row} testID="loading-more" accessibilityLiveRegion="polite">
        <Spinner color={palette.primary} accessibilityLabel="Loading more" />
      </View>
    );
  }
  if (failedText === null) return null;
  return (
    <View style={[styles.row, styles.failed]} testID="load-more-failed" role="alert">
      <View style={styles.line}>
        <Icon source="alert-circle-outline" size={20} color={palette.error} />
        <Text style={[AppTheme.typography.bodyMedium, styles.text]}>{failedText}</Text>
      </View>
      <TextButton onPress={onRetry} accessibilityLabel="Retry">
        Retry
      </TextButton>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { paddingVertical: space.lg, alignItems: 'center' },
  failed: { gap: space.xs },
  line: { flexDirection: 'row', alignItems: 'center', gap: space.sm },
  text: { flexShrink: 1, color: palette.onSurface, textAlign: 'center' },
});
