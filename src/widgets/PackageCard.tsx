import { Pressable, StyleSheet, View } from 'react-native';
import { Button, Icon, Text } from 'react-native-paper';

import { AppTheme, palette } from '../app/theme';
import { formatMoney } from '../format/money';
import { useNav } from '../hooks/useNav';
import type { Package } from '../models/package';
import { PACKAGE_DETAIL } from '../routes';
import {
  capacityRatio,
  capacityText,
  packageStatusColor,
  periodChipShade,
  slotChipText,
} from './packageCard';
import { tint } from './tint';

/**
 * One package with its terms, the member's totals in it, its next payout and its capacity.
 * `onPress` is the listing screen's tap on the card's body; "View Details" always opens the package.
 */
export function PackageCard({ package: pkg, onPress }: { package: Package; onPress?: () => void }) {
  const nav = useNav();
  const shade = periodChipShade(pkg.periodType);
  const slots = slotChipText(pkg.userSlots.length);
  const ratio = capacityRatio(pkg.currentMembers, pkg.memberLimit);

  const body = (
    <>
      <View style={styles.heading}>
        <Text style={styles.name} numberOfLines={1} ellipsizeMode="tail">
          {pkg.name}
        </Text>
        <View
          style={[styles.badge, { backgroundColor: palette[packageStatusColor(pkg.status)] }]}
          testID="package-status"
        >
          <Text style={styles.badgeText}>{pkg.status.toUpperCase()}</Text>
        </View>
      </View>

      <View style={styles.chips}>
        <View
          style={[styles.chip, { backgroundColor: tint(palette[shade.color], shade.opacity) }]}
          testID="period-chip"
        >
          <Text style={[styles.chipText, { color: palette.white }]}>
            {pkg.periodType.toUpperCase()}
          </Text>
        </View>
        {slots ? (
          <View style={[styles.chip, { backgroundColor: tint(palette.secondary, 0.1) }]}>
            <Icon source="layers-outline" size={12} color={palette.secondary} />
            <Text style={[styles.chipText, { color: palette.secondary }]}>{slots}</Text>
          </View>
        ) : null}
        {pkg.hasActiveAdvancePayment ? (
          <View style={[styles.chip, { backgroundColor: tint(palette.primary, 0.1) }]}>
            <Icon source="arrow-right" size={12} color={palette.primary} />
            <Text style={[styles.chipText, { color: palette.primary }]}>Advance</Text>
          </View>
        ) : null}
      </View>

      <View style={styles.details}>
        <DetailRow label="Contribution per period:" value={formatMoney(pkg.contributionAmount)} />
        <DetailRow label="Total package amount:" value={formatMoney(pkg.totalAmount)} />
        <DetailRow
          label="Your total contributions:"
          value={formatMoney(pkg.userContributionsSum)}
        />
        <DetailRow label="Contributions made:" value={String(pkg.userContributionsCount)} />
        {pkg.nextPayout ? (
          <DetailRow label="Next payout:" value={pkg.nextPayout.formattedDate} highlighted />
        ) : null}
      </View>

      <View style={styles.capacity}>
        <View style={styles.capacityRow}>
          <Text style={styles.label}>Package capacity</Text>
          <Text style={styles.capacityText}>
            {capacityText(pkg.currentMembers, pkg.memberLimit)}
          </Text>
        </View>
        <View
          style={styles.track}
          accessibilityRole="progressbar"
          accessibilityLabel="Package capacity"
          accessibilityValue={{ min: 0, max: 100, now: Math.round(ratio * 100) }}
        >
          <View style={[styles.fill, { width: `${ratio * 100}%` }]} testID="capacity-fill" />
        </View>
      </View>
    </>
  );

  return (
    <View style={styles.card} testID="package-card">
      {onPress ? (
        <Pressable
          onPress={onPress}
          style={styles.body}
          accessibilityRole="button"
          accessibilityLabel={pkg.name}
        >
          {body}
        </Pressable>
      ) : (
        <View style={styles.body}>{body}</View>
      )}
      <Button
        mode="contained"
        icon="eye-outline"
        buttonColor={palette.primary}
        textColor={palette.white}
        style={styles.button}
        onPress={() => void nav.open(PACKAGE_DETAIL, pkg)}
        accessibilityLabel="View Details"
      >
        View Details
      </Button>
    </View>
  );
}

function DetailRow({
  label,
  value,
  highlighted = false,
}: {
  label: string;
  value: string;
  highlighted?: boolean;
}) {
  return (
    <View style={styles.detailRow}>
      <Text style={styles.label}>{label}</Text>
      <Text style={highlighted ? styles.highlight : styles.value}>{value}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  card: { ...AppTheme.components.card, padding: 16, gap: 14 },
  body: { gap: 12 },
  heading: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  name: { flex: 1, fontSize: 17, fontWeight: '700', color: palette.onSurface },
  badge: { borderRadius: 999, paddingHorizontal: 10, paddingVertical: 4 },
  badgeText: { color: palette.white, fontSize: 11, fontWeight: '700', letterSpacing: 0.4 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 6 },
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    borderRadius: 999,
    paddingHorizontal: 9,
    paddingVertical: 3,
  },
  chipText: { fontSize: 11, fontWeight: '600' },
  details: { gap: 6 },
  detailRow: { flexDirection: 'row', justifyContent: 'space-between', flexWrap: 'wrap', gap: 8 },
  label: { fontSize: 13, color: palette.muted },
  value: { fontSize: 13, fontWeight: '500', color: palette.onSurface },
  highlight: { fontSize: 13, fontWeight: '700', color: palette.success },
  capacity: { gap: 6 },
  capacityRow: { flexDirection: 'row', justifyContent: 'space-between', flexWrap: 'wrap', gap: 8 },
  capacityText: { fontSize: 13, fontWeight: '600', color: palette.onSurface },
  track: { height: 6, borderRadius: 3, backgroundColor: palette.border, overflow: 'hidden' },
  fill: { height: '100%', backgroundColor: palette.primary },
  button: { borderRadius: 14 },
});
