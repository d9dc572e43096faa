/*
 * Draws an error page with a single way forward, a button that hands the home route for the
 * current session to clearAndOpen. The title bar's back action depends on the caller's onBack.
 */
import { StyleSheet, View } from 'react-native';
import { Icon, Text } from 'react-native-paper';

import { AppTheme, palette, space } from '../theme';
import { useNav } from '../hooks/useNav';
import { homeRoute, useSessionAnswer } from '../navigation/session';
import { FilledButton } from '../widgets/FilledButton';
import { TitleBar } from '../widgets/TitleBar';
import { stateStyles } from '../widgets/LoadView';

/**
 * Shown for a route name the app does not know, or an argument route opened without its record.
 * `onBack` is given when a screen lies below it.
 */
export function NotFoundScreen({ onBack }: { onBack?: () => void }) {
  const nav = useNav();
  // One flag feeds both the button's route and its label, so the two follow the same answer: true
  // asks for homeRoute(true) and reads "Go to Dashboard", false asks for homeRoute(false) and
  // reads "Go to Login".
  const { signedIn } = useSessionAnswer();

  return (
    <View style={styles.screen}>
      <TitleBar title="Route Not Found" onBack={onBack} />
      <View style={stateStyles.centre}>
        <Icon source="alert-circle-outline" size={64} color={palette.error} />
        <Text style={AppTheme.typography.titleLarge}>Page not found</Text>
        <Text style={[AppTheme.typography.bodyMedium, styles.centred]}>
          The requested page could not be found
        </Text>
        <FilledButton onPress={() => nav.clearAndOpen(homeRoute(signedIn))} style={styles.button}>
          {signedIn ? 'Go to Dashboard' : 'Go to Login'}
        </FilledButton>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: palette.screenBackground },
  centred: { textAlign: 'center' },
  button: { marginTop: space.md },
});
