import type { ReactNode } from 'react';
import { Platform, StyleSheet, View, useWindowDimensions } from 'react-native';

import { palette } from '../theme';
import { PhoneRoot } from './PhoneRoot';

/** The widest the app is drawn in a browser: a large phone's width. */
export const COLUMN_MAX_WIDTH = 560;

const inBrowser = Platform.OS === 'web';

/**
 * The width the screens are laid out in: the window's on phones; in a browser at most the
 * column's, so sizes that follow the screen width stay a phone's on a desktop.
 */
export function useScreenWidth(): number {
  const { width } = useWindowDimensions();
  return inBrowser ? Math.min(width, COLUMN_MAX_WIDTH) : width;
}

/**
 * The whole app, title bars, bottom bars, dialogs and message bars included, in one centred
 * column of phone width when a browser window is wider than that. Phones draw the app as it is,
 * inside their own root (the keyboard's tracking and the status bar's style).
 */
export function AppColumn({ children }: { children: ReactNode }) {
  const { width } = useWindowDimensions();
  if (!inBrowser) return <PhoneRoot>{children}</PhoneRoot>;
  const wide = width > COLUMN_MAX_WIDTH;
  return (
    <View style={styles.page}>
      <View style={[styles.column, wide && styles.framed]} testID="app-column">
        {children}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', backgroundColor: palette.screenBackground },
  column: { flex: 1, width: '100%', maxWidth: COLUMN_MAX_WIDTH, overflow: 'hidden' },
  // a line drawn outside the box: a border would take width from the screens inside
  framed: { boxShadow: `0px 0px 0px 1px ${palette.border}` },
});
