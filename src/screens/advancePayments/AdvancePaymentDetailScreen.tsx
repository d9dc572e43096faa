/*
 * Draws a single advance payment as a scrolling column: a coloured status card, two half-width
 * cards, a list of detail rows, a timeline and a button back. Its content comes from the record
 * passed in as a prop, so the screen has no loading or failure state and keeps no state of its
 * own. Functions from ./advancePaymentDetail choose the wording, rows, steps, icons and colours,
 * and the components here turn those results into views. Colours arrive as palette keys and become
 * real colours at the point of drawing.
 */
import type { ReactNode } from 'react';
import { ScrollView, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { Button, Icon, Text } from 'react-native-paper';

import { AppTheme, palette, space, typeScale } from '../../theme';
import { useFootPadding } from '../../widgets/footInset';
import { formatMoney } from '../../format/money';
import { useNav } from '../../hooks/useNav';
import type { AdvancePayment } from '../../models/advancePayment';
import type { PaletteColor } from '../../widgets/packageCardRules';
import { TitleBar } from '../../widgets/TitleBar';
import { tint } from '../../widgets/tint';
import { periodsText } from './advancePayments';
import {
  PENDING_NOTICE,
  detailRows,
  showsPendingNotice,
  statusLook,
  statusText,
  timelineSteps,
} from './advancePaymentDetail';
import { touchTarget } from '../../widgets/touchTarget';

/** One advance payment in full, drawn from the record it was opened with; it loads nothing. */
export function AdvancePaymentDetailScreen({ advancePayment }: { advancePayment: AdvancePayment }) {
  // The title bar's onBack and the button at the bottom both call close() on this, so the two ways
  // out stay alike.
  const nav = useNav();
  const payment = advancePayment;
  // look.color is a key into the palette, not a colour value; look.icon is an icon name handed to
  // Icon.
  const look = statusLook(payment.status);
  // One colour drives the whole status card: the icon and the text use it in full, and the
  // background uses it tinted at 0.1.
  const statusColor = palette[look.color];
  // Set as paddingBottom beside styles.body, this replaces the body's padding at the bottom edge
  // and leaves the other three sides at space.lg.
  const footPadding = useFootPadding(space.lg);

  // The detail rows are keyed by label and the timeline steps by title, so both must be unique
  // within their list; React cannot tell two siblings with the same key apart when it updates
  // them.
  return (
    <View style={styles.screen}>
      <TitleBar title="Advance Payment Details" onBack={() => nav.close()} />
      <ScrollView contentContainerStyle={[styles.body, { paddingBottom: footPadding }]}>
        <View
          style={[styles.statusCard, { backgroundColor: tint(statusColor, 0.1) }]}
          testID="status-card"
        >
          <View style={styles.statusRow}>
            <Icon source={look.icon} size={28} color={statusColor} />
            <Text style={[styles.statusText, { color: statusColor }]}>
              {statusText(payment.status)}
            </Text>
          </View>
          {showsPendingNotice(payment) ? (
            <View style={styles.notice} accessibilityRole="alert">
              <Icon source="information-outline" size={18} color={palette.pending} />
              <Text style={styles.noticeText}>{PENDING_NOTICE}</Text>
            </View>
          ) : null}
        </View>

        <View style={styles.pair}>
          <Card heading="Package Information" style={styles.half}>
            <Text style={styles.packageName}>{payment.packageName}</Text>
            <Text style={styles.secondary}>{`Slot #${payment.slotNumber}`}</Text>
          </Card>
          <Card heading="Payment Information" style={styles.half}>
            <Text style={styles.amount}>{formatMoney(payment.totalAmount)}</Text>
            <Text style={styles.secondary}>{periodsText(payment.periodsCount)}</Text>
          </Card>
        </View>

        <Card heading="Payment Details">
          {detailRows(payment).map((row) => (
            <DetailRow key={row.label} label={row.label} value={row.value} />
          ))}
        </Card>

        <Card heading="Payment Timeline">
          {timelineSteps(payment).map((step) => (
            <TimelineItem
              key={step.title}
              color={step.color}
              icon={step.icon}
              subtitle={step.subtitle}
              title={step.title}
              isLast={step.isLast}
            />
          ))}
        </Card>

        <Button
          contentStyle={touchTarget.button}
          mode="outlined"
          textColor={palette.muted}
          style={styles.back}
          onPress={() => nav.close()}
          accessibilityLabel="Back to List"
        >
          Back to List
        </Button>
      </ScrollView>
    </View>
  );
}

/**
 * Label and value sit at the two ends of one line. When they do not fit together, flexWrap moves
 * the value to a second line, where its automatic left margin still pushes it to the right edge.
 */
function DetailRow({ label, value }: { label: string; value: string }) {
  return (
    <View style={styles.detailRow} testID="detail-row">
      <Text style={styles.detailLabel}>{label}</Text>
      <Text style={styles.detailValue}>{value}</Text>
    </View>
  );
}

/** One step of the timeline: its dot, and the line down to the next step unless it is the last. */
function TimelineItem({
  color,
  icon,
  subtitle,
  title,
  isLast = false,
}: {
  /**
   * A palette key, as in look.color above: the dot looks it up once for its tinted background and
   * once for the icon.
   */
  color: PaletteColor;
  icon: string;
  subtitle: string;
  title: string;
  /**
   * Leaving this out counts as false, which draws the connector and the gap below the text. True
   * drops both together, so the last step ends without a loose line or spare room.
   */
  isLast?: boolean;
}) {
  // The row sets no alignItems, so the rail stretches to the height of the text column. The
  // connector then fills what the dot leaves over, and because the gap between steps is padding
  // inside the text column, the line runs through it down to the next dot. Moving that gap to a
  // margin or to the card would break the line.
  return (
    <View style={styles.timelineItem} testID="timeline-item">
      <View style={styles.timelineRail}>
        <View style={[styles.timelineDot, { backgroundColor: tint(palette[color], 0.1) }]}>
          <Icon source={icon} size={20} color={palette[color]} />
        </View>
        {isLast ? null : <View style={styles.connector} testID="timeline-connector" />}
      </View>
      <View style={[styles.timelineText, isLast ? null : styles.timelineGap]}>
        <Text style={styles.timelineTitle}>{title}</Text>
        <Text style={styles.timelineSubtitle}>{subtitle}</Text>
      </View>
    </View>
  );
}

/**
 * The caller's style comes after styles.card in the array, so it wins where both set the same
 * property. The two cards side by side use this to add their equal-width flex; the full-width
 * cards pass nothing.
 */
function Card({
  heading,
  style,
  children,
}: {
  heading: string;
  style?: StyleProp<ViewStyle>;
  children: ReactNode;
}) {
  return (
    <View style={[styles.card, style]}>
      <Text style={styles.cardHeading} accessibilityRole="header">
        {heading}
      </Text>
      {children}
    </View>
  );
}

/**
 * The timeline dot is a circle because its radius of 20 is half of its 40 by 40 size; change the
 * three numbers together. The connector's minHeight of 16 keeps a visible line even when a step's
 * text is short.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: palette.screenBackground },
  body: { padding: space.lg, gap: space.lg },
  statusCard: { borderRadius: 20, padding: space.lg, gap: space.md },
  statusRow: { flexDirection: 'row', alignItems: 'center', gap: space.md },
  statusText: { flex: 1, fontSize: typeScale.heading, fontWeight: '700' },
  notice: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    gap: space.sm,
    padding: space.md,
    borderRadius: 12,
    backgroundColor: tint(palette.pending, 0.1),
  },
  noticeText: { flex: 1, fontSize: typeScale.footnote, color: palette.pending },
  pair: { flexDirection: 'row', gap: space.md },
  // equal widths whatever the texts hold; long texts wrap inside their card
  half: { flex: 1, flexBasis: 0 },
  card: { ...AppTheme.components.card, padding: space.lg, gap: space.sm },
  cardHeading: { ...AppTheme.typography.titleMedium, marginBottom: space.xxs },
  packageName: { fontSize: typeScale.callout, fontWeight: '700', color: palette.onSurface },
  secondary: { ...AppTheme.typography.bodyMedium },
  amount: { fontSize: typeScale.figure, fontWeight: '700', color: palette.primary },
  detailRow: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'space-between',
    columnGap: space.md,
    rowGap: space.xxxs,
    paddingVertical: space.xxs,
  },
  detailLabel: { fontSize: typeScale.body, color: palette.muted },
  detailValue: {
    flexShrink: 1,
    marginLeft: 'auto',
    textAlign: 'right',
    fontSize: typeScale.body,
    fontWeight: '600',
    color: palette.onSurface,
  },
  timelineItem: { flexDirection: 'row', gap: space.md },
  timelineRail: { alignItems: 'center' },
  timelineDot: {
    width: 40,
    height: 40,
    borderRadius: 20,
    alignItems: 'center',
    justifyContent: 'center',
  },
  connector: { flex: 1, width: 2, minHeight: 16, backgroundColor: palette.border },
  timelineText: { flex: 1, paddingTop: space.xxxs, gap: space.xxxs },
  timelineGap: { paddingBottom: space.lg },
  timelineTitle: { fontSize: typeScale.callout, fontWeight: '700', color: palette.onSurface },
  timelineSubtitle: { ...AppTheme.typography.bodyMedium },
  back: { borderColor: palette.border, alignSelf: 'stretch' },
});
