import { StyleSheet } from 'react-native';

import { palette, space } from '../theme';
import type { DateTime } from '../models/dateTime';
import { NoticeBar } from './NoticeBar';
import { offlineNoticeText } from './offlineNoticeText';

/**
 * Above figures drawn from the member's kept answers: since when they stand (and, with `partial`,
 * that a list is not whole), and "Retry". Draws nothing while the figures are fresh.
 */
export function OfflineNotice({
  since,
  partial = false,
  onRetry,
}: {
  since: DateTime | null | undefined;
  partial?: boolean;
  onRetry: () => void;
}) {
  if (!since) return null;
  return (
    <NoticeBar
      icon="cloud-off-outline"
      color={palette.info}
      text={offlineNoticeText(since, partial)}
      action="Retry"
      onAction={onRetry}
      role="status"
      style={styles.placed}
      testID="offline-notice"
    />
  );
}

const styles = StyleSheet.create({
  placed: { margin: space.md, marginBottom: space.xs },
});
