/*
 * Draws a package as a card whose body may be pressable, with a separate button below that opens
 * the package's detail screen. Colours, chip texts and capacity figures come from the rule
 * functions, and the component turns them into styles and rows. The same values feed both the
 * drawn body and the one spoken name given to the pressable body, so a fact added to one belongs
 * in the other too.
 */
import { Pressable, StyleSheet, View, type TextStyle } from 'react-native';
import { Icon, Text } from 'react-native-paper';

import { AppTheme, palette, space, typeScale } from '../theme';
import { formatMoney } from '../format/money';
import { useNav } from '../hooks/useNav';
import type { Package } from '../models/package';
import { PACKAGE_DETAIL } from '../routes';
import {
  capacityRatio,
  capacityText,
  packageStatusColor,
  periodChipTextColor,
  periodChipShade,
  slotChipText,
} from './packageCardRules';
import { cardName } from './cardName';
import { spoken } from './spoken';
import { progressValue } from './aria';
import { tint } from './tint';
import { FilledButton } from './FilledButton';

/**
 * One package with its terms, the member's totals in it, its next payout and its capacity.
 * `onPress` (or its other name `onTap`) is the listing screen's tap on the card's body; "View
 * Details" always opens the package. `onPointerDown` is a press starting on the body.
 */
export function PackageCard({
  package: pkg,
  onPress: onPressProp,
  onTap,
  onPointerDown,
}: {
  /**
   * Renamed to `pkg` on destructuring, since `package` is a reserved word in strict mode and
   * cannot name a variable.
   */
  package: Package;
  onPress?: () => void;
  onTap?: () => void;
  /**
   * Takes effect only together with a body press, because a body without one is a plain view.
   */
  onPointerDown?: () => void;
}) {
  // With both names given, `onPress` wins; `onTap` is used only when it is null or undefined.
  const onPress = onPressProp ?? onTap;
  const nav = useNav();
  // A falsy result means that no slot chip is drawn.
  const slots = slotChipText(pkg.userSlots.length);
  // A fraction that becomes the bar's width in percent: 0.25 draws a fill 25% wide.
  const ratio = capacityRatio(pkg.currentMembers, pkg.memberLimit);

  // One list serves both the drawn rows and the spoken name, so the two cannot differ. The labels
  // are also the React keys, so they must stay unique. The next payout is kept out of it because
  // it may be missing and is drawn highlighted.
  const rows: [string, string][] = [
    ['Contribution per period:', formatMoney(pkg.contributionAmount)],
    ['Total package amount:', formatMoney(pkg.totalAmount)],
    ['Your total contributions:', formatMoney(pkg.userContributionsSum)],
    ['Contributions made:', String(pkg.userContributionsCount)],
  ];
  const capacity = capacityText(pkg.currentMembers, pkg.memberLimit);
  // Follows the drawn order from top to bottom. The optional parts use the same conditions as
  // their chips and row: without an active advance payment, for example, the value passed is false
  // and no "Advance" chip is drawn. Each row joins its label and value into one phrase, such as
  // "Contributions made: 3".
  const name = spoken(
    pkg.name,
    pkg.status.toUpperCase(),
    pkg.periodType.toUpperCase(),
    slots,
    pkg.hasActiveAdvancePayment && 'Advance',
    ...rows.map(([label, value]) => `${label} ${value}`),
    pkg.nextPayout && `Next payout: ${pkg.nextPayout.formattedDate}`,
    `Package capacity ${capacity}`,
  );

  // Built once and placed in either wrapper below, so the card looks the same whether or not its
  // body can be pressed.
  const body = (
    <>
      <View style={styles.heading}>
        <Text style={styles.name} numberOfLines={2} ellipsizeMode="tail">
          {pkg.name}
        </Text>
        <View
          style={[styles.badge, { backgroundColor: statusColor(pkg.status) }]}
          testID="package-status"
        >
          <Text style={styles.badgeText}>{pkg.status.toUpperCase()}</Text>
        </View>
      </View>

      <View style={styles.chips}>
        <Chip
          text={pkg.periodType.toUpperCase()}
          color={periodColor(pkg.periodType)}
          textColor={palette[periodChipTextColor(pkg.periodType)]}
          textStyle={styles.periodText}
          testID="period-chip"
        />
        {slots ? (
          <Chip
            text={slots}
            color={tint(palette.secondary, 0.1)}
            icon="layers-outline"
            textColor={palette.secondary}
          />
        ) : null}
        {pkg.hasActiveAdvancePayment ? (
          <Chip
            text="Advance"
            color={tint(palette.primary, 0.1)}
            icon="arrow-right"
            textColor={palette.primary}
          />
        ) : null}
      </View>

      <View style={styles.details}>
        {rows.map(([label, value]) => (
          <DetailRow key={label} label={label} value={value} />
        ))}
        {pkg.nextPayout ? (
          <DetailRow label="Next payout:" value={pkg.nextPayout.formattedDate} isHighlighted />
        ) : null}
      </View>

      <View style={styles.capacity}>
        <View style={styles.capacityRow}>
          <Text style={styles.label}>Package capacity</Text>
          <Text style={styles.capacityText}>{capacity}</Text>
        </View>
        <View
          style={styles.track}
          accessible
          accessibilityRole="progressbar"
          accessibilityLabel="Package capacity"
          {...progressValue(ratio, capacity)}
        >
          <View style={[styles.fill, { width: `${ratio * 100}%` }]} testID="capacity-fill" />
        </View>
      </View>
    </>
  );

  // "View Details" is a sibling of the pressable body, not its child, so pressing it does not also
  // run `onPress`, and it stays a control of its own beside the body's spoken name. Its
  // pointer-down warms the detail route before the press completes and `open` hands over the
  // package.
  return (
    <View style={styles.card} testID="package-card">
      {onPress ? (
        <Pressable
          onPress={onPress}
          onPointerDown={onPointerDown}
          style={styles.body}
          accessibilityRole="button"
          {...cardName(name)}
        >
          {body}
        </Pressable>
      ) : (
        <View style={styles.body}>{body}</View>
      )}
      <FilledButton
        icon="eye-outline"
        buttonColor={palette.primary}
        textColor={palette.white}
        style={styles.button}
        onPress={() => void nav.open(PACKAGE_DETAIL, pkg)}
        onPointerDown={() => nav.warm(PACKAGE_DETAIL)}
        accessibilityLabel="View Details"
      >
        View Details
      </FilledButton>
    </View>
  );
}

/**
 * The rule answers with the name of a palette entry, and the actual colour is looked up here,
 * which leaves the rule free of colour values.
 */
function statusColor(status: string): string {
  return palette[packageStatusColor(status)];
}

/**
 * The shade pairs a palette entry's name with an opacity; both go into the tint behind the period
 * chip. The chip's text colour comes from a rule of its own, so a change to one calls for a look
 * at the other.
 */
function periodColor(periodType: string): string {
  const shade = periodChipShade(periodType);
  return tint(palette[shade.color], shade.opacity);
}

/** A small round label on `color`; its text (and icon) is white unless `textColor` says otherwise. */
function Chip({
  text,
  color,
  icon,
  textColor = palette.white,
  textStyle,
  testID,
}: {
  text: string;
  color: string;
  icon?: string;
  /**
   * Colours the icon as well as the text, so the two always match.
   */
  textColor?: string;
  /**
   * Applied last, so it overrides the chip's usual text: the period chip's weight of 700 replaces
   * 600. A colour set here would change the text but not the icon.
   */
  textStyle?: TextStyle;
  testID?: string;
}) {
  return (
    <View style={[styles.chip, { backgroundColor: color }]} testID={testID}>
      {icon ? <Icon source={icon} size={12} color={textColor} /> : null}
      <Text style={[styles.chipText, { color: textColor }, textStyle]}>{text}</Text>
    </View>
  );
}

/**
 * Label and value sit at opposite ends of the row; when they don't fit side by side, the value
 * wraps onto the next line instead of being squeezed.
 */
function DetailRow({
  label,
  value,
  isHighlighted = false,
}: {
  label: string;
  value: string;
  isHighlighted?: boolean;
}) {
  return (
    <View style={styles.detailRow}>
      <Text style={styles.label}>{label}</Text>
      <Text style={isHighlighted ? styles.highlight : styles.value}>{value}</Text>
    </View>
  );
}

/**
 * The card spaces the body from the button, while the body has its own gap between sections, so
 * both levels matter when spacing changes. The track hides its overflow so that the square-ended
 * fill is cut to the rounded corners, and its radius of 3 is half its height of 6, which makes the
 * ends fully round. The radius of 999 on badge and chips exceeds half of any height they reach,
 * giving a pill shape.
 */
const styles = StyleSheet.create({
  card: { ...AppTheme.components.card, padding: space.lg, gap: space.mdPlus },
  body: { gap: space.md },
  heading: { flexDirection: 'row', alignItems: 'center', gap: space.sm },
  name: { flex: 1, fontSize: typeScale.headline, fontWeight: '700', color: palette.onSurface },
  badge: { borderRadius: 999, paddingHorizontal: space.smPlus, paddingVertical: space.xxs },
  badgeText: {
    color: palette.white,
    fontSize: typeScale.badge,
    fontWeight: '700',
    letterSpacing: 0.4,
  },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: space.xs },
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.xxs,
    borderRadius: 999,
    paddingHorizontal: 9,
    paddingVertical: 3,
  },
  chipText: { fontSize: typeScale.badge, fontWeight: '600' },
  periodText: { fontWeight: '700', letterSpacing: 0.8 },
  details: { gap: space.xs },
  detailRow: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    flexWrap: 'wrap',
    gap: space.sm,
  },
  label: { fontSize: typeScale.footnote, color: palette.muted },
  value: { fontSize: typeScale.footnote, fontWeight: '500', color: palette.onSurface },
  highlight: { fontSize: typeScale.footnote, fontWeight: '700', color: palette.success },
  capacity: { gap: space.xs },
  capacityRow: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    flexWrap: 'wrap',
    gap: space.sm,
  },
  capacityText: { fontSize: typeScale.footnote, fontWeight: '600', color: palette.onSurface },
  track: { height: 6, borderRadius: 3, backgroundColor: palette.border, overflow: 'hidden' },
  fill: { height: '100%', backgroundColor: palette.primary },
  button: { borderRadius: 14 },
});
