/*
 * Draws the payee's account number, name and bank as a tinted box under a heading. The values come
 * from the app's config on each render, and the one prop only decides whether an information mark
 * stands to the left of the text.
 */
import { StyleSheet, Text, View } from 'react-native';
import { Icon } from 'react-native-paper';

import { AppTheme, palette, space } from '../theme';
import { payeeBankDetails } from '../config';
import { tint } from './tint';

export const BANK_DETAILS_HEADING = 'Account Details';

/**
 * The payee's account, shown on every payment screen so the member knows where to transfer.
 * `infoMark` adds an information mark at the block's left, for screens that set it apart.
 */
export function BankDetails({ infoMark = false }: { infoMark?: boolean }) {
  // Read while rendering, not when the module loads, so each render shows what the config gives at
  // that moment.
  const bank = payeeBankDetails();
  return (
    <View style={styles.box} testID="bank-details">
      {infoMark ? <Icon source="information-outline" size={22} color={palette.info} /> : null}
      <View style={styles.body}>
        <View style={styles.heading}>
          <Icon source="bank" size={20} color={palette.info} />
          <Text style={styles.title} accessibilityRole="header">
            {BANK_DETAILS_HEADING}
          </Text>
        </View>
        <Text style={styles.line}>{`Account Number: ${bank.accountNumber}`}</Text>
        <Text style={styles.line}>{`Account Name: ${bank.accountName}`}</Text>
        <Text style={styles.line}>{`Bank: ${bank.bankName}`}</Text>
      </View>
    </View>
  );
}

/**
 * The text styles spread a typography role first and set `color` after it; in the other order the
 * role's own colour would win, muted for the lines. `body` takes the width left beside the mark,
 * or the full width when there is none.
 */
const styles = StyleSheet.create({
  box: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    gap: space.md,
    padding: space.lg,
    borderRadius: 14,
    borderWidth: 1,
    borderColor: palette.info,
    backgroundColor: tint(palette.info, 0.1),
  },
  body: { flex: 1, gap: space.xxs },
  heading: { flexDirection: 'row', alignItems: 'center', gap: space.sm, marginBottom: space.xxs },
  title: { ...AppTheme.typography.titleMedium, color: palette.info, flexShrink: 1 },
  line: { ...AppTheme.typography.bodyMedium, color: palette.onSurface },
});
