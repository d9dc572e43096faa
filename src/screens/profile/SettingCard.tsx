/*
 * Lays out one phone setting as a card with a heading, a labelled switch and room below for more.
 * It holds no state: the owner passes the value in and hears of a flip through the callback. The
 * failure line is meant for that room below, and it shares its text styles with other files
 * through an export.
 */
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { AppTheme, palette, space, typeScale } from '../../theme';
import { ToggleSwitch } from '../../widgets/ToggleSwitch';

/** A phone setting on Edit Profile: its heading, its switch with the switch's label, and below. */
export function SettingCard({
  title,
  switchText,
  value,
  onValueChange,
  disabled,
  testID,
  switchTestID,
  children,
}: {
  title: string;
  switchText: string;
  value: boolean;
  /**
   * Passes on the wanted value only. An owner that refuses the change leaves value as it is.
   */
  onValueChange: (next: boolean) => void;
  disabled: boolean;
  testID: string;
  switchTestID: string;
  /**
   * Drawn under the switch row; the card's gap spaces these, so they need no margins of their own.
   */
  children?: ReactNode;
}) {
  return (
    <View style={styles.card} testID={testID}>
      <Text style={styles.heading} accessibilityRole="header">
        {title}
      </Text>
      <View style={styles.switchRow}>
        <Text style={styles.label}>{switchText}</Text>
        <ToggleSwitch
          value={value}
          onValueChange={onValueChange}
          color={palette.primary}
          disabled={disabled}
          accessibilityLabel={switchText}
          testID={switchTestID}
        />
      </View>
      {children}
    </View>
  );
}

/** A setting's line that says a change failed. */
export function SettingFailure({ text }: { text: string }) {
  // The alert role lets a screen reader announce the line when it appears, without the member
  // moving to it.
  return (
    <Text style={settingText.failed} role="alert">
      {text}
    </Text>
  );
}

export const settingText = StyleSheet.create({
  muted: { ...AppTheme.typography.bodyMedium },
  failed: { ...AppTheme.typography.bodyMedium, color: palette.error },
});

const styles = StyleSheet.create({
  card: { ...AppTheme.components.card, padding: space.lg, gap: space.mdPlus },
  heading: { fontSize: typeScale.heading, fontWeight: '600', color: palette.primary },
  switchRow: { flexDirection: 'row', alignItems: 'center', gap: space.md },
  label: { ...AppTheme.typography.bodyLarge, flex: 1 },
});
