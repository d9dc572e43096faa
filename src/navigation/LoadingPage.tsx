import { StatusBar } from 'expo-status-bar';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { palette, typeScale } from '../theme';
import { Spinner } from '../widgets/Spinner';

/** Shown while the session check runs: at start for the whole app, later in place of the home screen. */
export function LoadingPage() {
  return (
    <View style={styles.page} testID="loading-page">
      {/* light icons on the dark page; the root's dark ones come back once it is gone */}
      <StatusBar style="light" />
      <Spinner color={palette.white} size="large" accessibilityLabel="Loading" />
      <Text style={styles.text}>Loading...</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  page: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: palette.primary,
    gap: 16,
  },
  text: { color: palette.white, fontSize: typeScale.subtitle },
});
