import { StyleSheet, View } from 'react-native';
import { Icon, Text } from 'react-native-paper';

import { palette, space, typeScale } from '../theme';
import { useNav } from '../hooks/useNav';
import { useServices } from '../hooks/useServices';
import { LOGIN } from '../routes';
import { FAILURE_NOTICES, type PartialFailure } from './partialFailure';
import { TextButton } from './TextButton';
import { tint } from './tint';

/**
 * The notice above figures of which some could not be loaded: "Retry" loads them again, and after
 * a refused token "Sign In" signs out on this device and opens the login screen.
 */
export function FailureNotice({
  failure,
  onRetry,
  testID,
}: {
  failure: PartialFailure;
  onRetry: () => void;
  testID?: string;
}) {
  const { authService } = useServices();
  const nav = useNav();
  const notice = FAILURE_NOTICES[failure];

  const signIn = async () => {
    try {
      await authService.logout();
    } finally {
      nav.clearAndOpen(LOGIN);
    }
  };

  return (
    <View style={styles.notice} accessibilityRole="alert" testID={testID}>
      <Icon source="alert-circle-outline" size={20} color={palette.error} />
      <Text style={styles.noticeText}>{notice.text}</Text>
      <TextButton
        onPress={failure === 'sessionExpired' ? () => void signIn() : onRetry}
        textColor={palette.error}
        labelStyle={styles.noticeAction}
        accessibilityLabel={notice.action}
      >
        {notice.action}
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
    paddingVertical: space.xs,
    paddingLeft: space.md,
    paddingRight: space.xxs,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: palette.error,
    backgroundColor: tint(palette.error, 0.1),
  },
  noticeText: {
    flex: 1,
    minWidth: 160,
    color: palette.error,
    fontSize: typeScale.body,
    fontWeight: '500',
  },
  noticeAction: { fontWeight: '700' },
});
