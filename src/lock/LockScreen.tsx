/*
 * Draws the lock page and holds no state of its own. A tap only calls back to whoever put the
 * content into the lock layer's store, and the page stays up until that content changes. Its Paper
 * text and buttons take their theme from the provider that LockLayer wraps around it.
 */
import { StatusBar } from 'expo-status-bar';
import { Image, StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';

import { palette, space } from '../theme';
import { FilledButton } from '../widgets/FilledButton';
import { touchTarget } from '../widgets/touchTarget';
import { LOCKED_TEXT, SIGN_OUT_TEXT, UNLOCK_TEXT } from './appLockRules';

const logo = require('../../assets/icon.png') as number;

/** Over everything until the member passes the phone's lock, or signs out. */
export function LockScreen({
  onUnlock,
  onSignOut,
  busy,
}: {
  onUnlock: () => void;
  /**
   * Shares `busy` with the unlock button, so neither action can be started from here while the
   * other runs.
   */
  onSignOut: () => void;
  /** While the phone's prompt is open or the sign-out runs, the buttons take no taps. */
  busy: boolean;
}) {
  return (
    <View style={styles.screen} testID="lock-screen" role="main">
      {/* the root's dark icons would vanish on the splash colour */}
      <StatusBar style="light" />
      <Image source={logo} style={styles.logo} accessibilityIgnoresInvertColors />
      <Text variant="headlineSmall" style={styles.title} accessibilityRole="header">
        {LOCKED_TEXT}
      </Text>
      <View style={styles.actions}>
        <FilledButton
          onPress={onUnlock}
          disabled={busy}
          buttonColor={palette.white}
          textColor={palette.splash}
          accessibilityLabel={UNLOCK_TEXT}
          testID="unlock-button"
        >
          {UNLOCK_TEXT}
        </FilledButton>
        <Button
          mode="text"
          onPress={onSignOut}
          disabled={busy}
          textColor={palette.white}
          contentStyle={touchTarget.button}
          accessibilityLabel={SIGN_OUT_TEXT}
          testID="lock-sign-out"
        >
          {SIGN_OUT_TEXT}
        </Button>
      </View>
    </View>
  );
}

/**
 * `absoluteFill` takes the page out of the layout, so it covers its siblings instead of sharing
 * space with them. The logo's radius of 60 is half of its 120 side, which makes a circle.
 * `alignSelf: 'stretch'` overrides the centring, which would otherwise shrink the buttons to their
 * content's width.
 */
const styles = StyleSheet.create({
  screen: {
    ...StyleSheet.absoluteFill,
    alignItems: 'center',
    justifyContent: 'center',
    padding: space.xl,
    gap: space.xl,
    backgroundColor: palette.splash,
  },
  logo: { width: 120, height: 120, borderRadius: 60 },
  title: { color: palette.white, textAlign: 'center' },
  actions: { alignSelf: 'stretch', gap: space.md },
});
