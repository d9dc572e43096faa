/*
 * Lays out one contribution record as a card, with no state and no press handling. The choices
 * that depend on the record's values (status colour, advance line, method name) come from the
 * functions in contributionCardRules, and the amount's text from `formatMoney`, so what is left
 * here is arrangement and styling. The date is shown as the record already formats it.
 */
import { memo } from 'react';
import { StyleSheet, View } from 'react-native';
import { Icon, Text } from 'react-native-paper';

import { AppTheme, palette, space, typeScale } from '../theme';
import { formatMoney } from '../format/money';
import type { Contribution } from '../models/contribution';
import {
  advancePaymentLine,
  contributionStatusColor,
  paymentMethodLabel,
} from './contributionCardRules';
import { tint } from './tint';

/**
 * One contribution in a list: package, status, slot, date, advance period, amount and method.
 * Records never change, so a card is drawn once for as long as it stays in the list's window.
 */
export const ContributionCard = memo(function ContributionCard({
  contribution,
}: {
  /**
   * `memo` compares this by reference: a record changed in place would keep its old drawing, while
   * a new object with equal fields is drawn again.
   */
  contribution: Contribution;
}) {
  // The rule returns a key of `palette`, not a colour. The looked-up colour serves twice, at full
  // strength for the badge's text and at 0.1 tint behind it, so the two match. The raw status goes
  // in here; upper case is applied only to the displayed text.
  const statusColor = palette[contributionStatusColor(contribution.status)];
  // When this is falsy the whole advance row is left out, and the card's gap with it. A result
  // without a period still shows its label alone.
  const advance = advancePaymentLine(contribution);

  return (
    <View style={styles.card} testID="contribution-card">
      <View style={styles.heading}>
        <Text style={styles.name} numberOfLines={2} ellipsizeMode="tail">
          {contribution.packageName}
        </Text>
        <View
          style={[styles.badge, { backgroundColor: tint(statusColor, 0.1) }]}
          testID="contribution-status"
        >
          <Text style={[styles.badgeText, { color: statusColor }]}>
            {contribution.status.toUpperCase()}
          </Text>
        </View>
      </View>

      <View style={styles.infoLine}>
        <View style={styles.infoItem}>
          <Icon source="ticket-outline" size={16} color={palette.muted} />
          <Text style={styles.info}>{`Slot #${contribution.slotNumber}`}</Text>
        </View>
        <View style={styles.infoItem}>
          <Icon source="calendar-outline" size={16} color={palette.muted} />
          <Text style={styles.info}>{contribution.formattedDate}</Text>
        </View>
      </View>

      {advance ? (
        <View style={styles.infoItem} testID="advance-line">
          <Icon source="arrow-right" size={16} color={palette.primary} />
          <Text style={styles.advance}>{advance.label}</Text>
          {advance.period ? <Text style={styles.advance}>{advance.period}</Text> : null}
        </View>
      ) : null}

      <View style={styles.bottom}>
        <View style={styles.column}>
          <Text style={styles.label}>Amount</Text>
          <Text style={styles.amount}>{formatMoney(contribution.amount)}</Text>
        </View>
        <View style={[styles.column, styles.end]}>
          <Text style={styles.label}>Payment Method</Text>
          <Text style={styles.method}>{paymentMethodLabel(contribution.paymentMethod)}</Text>
        </View>
      </View>
    </View>
  );
});

/**
 * In `card` the shared look is spread first, so the padding and gap given here win over any it
 * has. `name` takes the width the badge leaves, and the badge's radius of 999 exceeds half its
 * height, which rounds its ends fully. The info and bottom rows wrap, so on a narrow screen their
 * second part drops to a new line instead of being squeezed.
 */
const styles = StyleSheet.create({
  card: { ...AppTheme.components.card, padding: space.lg, gap: space.smPlus },
  heading: { flexDirection: 'row', alignItems: 'center', gap: space.sm },
  name: { flex: 1, fontSize: typeScale.subtitle, fontWeight: '700', color: palette.onSurface },
  badge: { borderRadius: 999, paddingHorizontal: space.smPlus, paddingVertical: space.xxs },
  badgeText: { fontSize: typeScale.badge, fontWeight: '700', letterSpacing: 0.4 },
  infoLine: { flexDirection: 'row', flexWrap: 'wrap', columnGap: space.lg, rowGap: space.xxs },
  infoItem: { flexDirection: 'row', alignItems: 'center', flexWrap: 'wrap', gap: space.xs },
  info: { fontSize: typeScale.footnote, color: palette.muted },
  advance: { fontSize: typeScale.footnote, fontWeight: '600', color: palette.primary },
  bottom: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'flex-end',
    flexWrap: 'wrap',
    gap: space.sm,
    paddingTop: space.smPlus,
    borderTopWidth: 1,
    borderTopColor: palette.border,
  },
  column: { gap: space.xxxs, flexShrink: 1 },
  end: { alignItems: 'flex-end' },
  label: { fontSize: typeScale.caption, color: palette.muted },
  amount: { fontSize: typeScale.title, fontWeight: '700', color: palette.primary },
  method: {
    fontSize: typeScale.footnote,
    fontWeight: '600',
    color: palette.onSurface,
    textAlign: 'right',
  },
});
