import { StatusBar } from 'expo-status-bar';
import { Image, StyleSheet, View } from 'react-native';

import { palette } from '../theme';

const splashLogo = require('../../assets/splash-icon.png') as number;

/** The splash colour and the logo over the screens, so the app switcher's preview shows nothing. */
export function PrivacyCover() {
  return (
    <View style={styles.cover} testID="privacy-cover" aria-hidden>
      <StatusBar style="light" />
      <Image source={splashLogo} style={styles.logo} resizeMode="contain" />
    </View>
  );
}

const styles = StyleSheet.create({
  cover: {
    ...StyleSheet.absoluteFill,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: palette.splash,
  },
  // the splash screen's own width of the image
  logo: { width: 200, height: 200 },
});
