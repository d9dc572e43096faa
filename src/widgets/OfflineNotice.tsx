import { StyleSheet, View } from 'react-native';
import { Icon, Text } from 'react-native-paper';

import { palette, space, typeScale } from '../theme';
import type { DateTime } from '../models/dateTime';
import { offlineNoticeText } from './offlineNoticeText';
import { TextButton } from './TextButton';
import { tint } from './tint';

/**
 * Above figures drawn from the member's kept answers: since when they stand, and "Retry".
 * Draws nothing while the figures are fresh.
 */
export function OfflineNotice({
  since,
  onRetry,
}: {
  since: DateTime | null | undefined;
  onRetry: () => void;
}) {
  if (!since) return null;
  return (
    <View style={styles.notice} role="status" testID="offline-notice">
      <Icon source="cloud-off-outline" size={20} color={palette.info} />
      <Text style={styles.text}>{offlineNoticeText(since)}</Text>
      <TextButton
        onPress={onRetry}
        textColor={palette.info}
        labelStyle={styles.action}
        accessibilityLabel="Retry"
      >
        Retry
      </TextButton>
    </View>
  );
}

const styles = StyleSheet.create({
  notice: {
    flexDirection: 'row',
    alignItems: 'center',
    flexWrap: 'wrap',
    gap: space.sm,
    margin: space.md,
    marginBottom: space.xs,
    paddingVertical: space.xs,
    paddingLeft: space.md,
    paddingRight: space.xxs,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: palette.info,
    backgroundColor: tint(palette.info, 0.1),
  },
  text: {
    flex: 1,
    minWidth: 160,
    color: palette.info,
    fontSize: typeScale.body,
    fontWeight: '500',
  },
  action: { fontWeight: '700' },
});
