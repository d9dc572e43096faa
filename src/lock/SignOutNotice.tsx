/*
 * Shows the notice kept in webIdle's module variable, or nothing when there is none.
 */
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Icon, Text } from 'react-native-paper';

import { palette, space, typeScale } from '../theme';
import { tint } from '../widgets/tint';
import { signOutNotice } from './webIdle';

/** On the login screen: why the app signed the member out by itself, if it did. */
export function SignOutNotice() {
  // React calls signOutNotice once, at mount, so the text stays while this is shown even if the
  // stored notice is cleared. The idle sign-out sets the notice before it calls logout, so it is
  // there in time.
  const [text] = useState(signOutNotice);
  if (text === undefined) return null;
  return (
    <View style={styles.notice} role="status" testID="sign-out-notice">
      <Icon source="information-outline" size={20} color={palette.info} />
      <Text style={styles.text}>{text}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  notice: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.sm,
    marginTop: space.xl,
    padding: space.md,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: palette.info,
    backgroundColor: tint(palette.info, 0.1),
  },
  text: { flex: 1, color: palette.onSurface, fontSize: typeScale.body },
});
