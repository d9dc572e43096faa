/*
 * Loads the member's advance payments, lets them be narrowed with filter chips, and opens a
 * payment's details or the packages screen. The loaded list is held by useLoad and the chosen
 * filter by the screen, so changing the filter works on the data already loaded and sends no
 * request. LoadView receives the load and is told whether the filtered list is empty, and the list
 * draws the same filtered result. Each card is memoised and does its own navigation, passing on
 * the whole payment record. Both routes can be warmed on pointer down, before the press that opens
 * them.
 */
import { memo, useCallback, useState } from 'react';
import { FlatList, Pressable, StyleSheet, View } from 'react-native';
import { Icon, Text } from 'react-native-paper';

import { AppTheme, palette, space, typeScale } from '../../theme';
import { formatMoney } from '../../format/money';
import { useLoad, type LoadOutcome } from '../../hooks/useLoad';
import { useNav } from '../../hooks/useNav';
import { useServices } from '../../hooks/useServices';
import type { AdvancePayment } from '../../models/advancePayment';
import { ADVANCE_PAYMENT_DETAIL, MY_PACKAGES } from '../../routes';
import { SHORTEST_ROW } from '../../widgets/longList';
import { useLongList } from '../../widgets/useLongList';
import { FilledButton } from '../../widgets/FilledButton';
import { EmptyView, LoadView } from '../../widgets/LoadView';
import { FilterChips } from '../../widgets/FilterChips';
import { cardName } from '../../widgets/cardName';
import { spoken } from '../../widgets/spoken';
import { RefreshControl } from '../../widgets/RefreshControl';
import { RefreshAction, TitleBar } from '../../widgets/TitleBar';
import { progressValue } from '../../widgets/aria';
import { tint } from '../../widgets/tint';
import {
  ADVANCE_FILTERS,
  activeUntilText,
  advanceStatusColor,
  barFill,
  calculateProgress,
  filterPayments,
  loadedView,
  nextFilter,
  periodsText,
  submittedText,
  type AdvanceFilter,
} from './advancePayments';
import { ListSeparator, NewContributionButton } from '../../widgets/ListParts';
import { useFloatingButtonPlace } from '../../widgets/footInset';

/**
 * Used in three places that must agree: the failed outcome built by the loader, the fallback
 * message given to useLoad and the error text of LoadView.
 */
const FAILED_TEXT = 'Failed to load advance payments';

/**
 * Built once when the module loads, as the choices do not depend on the member's data. The cards
 * take their badge colour from the same function, so a chip matches the badge of a payment whose
 * status equals the chip's value.
 */
const FILTER_CHOICES = ADVANCE_FILTERS.map((filter) => ({
  ...filter,
  color: palette[advanceStatusColor(filter.value)],
}));

/** The member's advance payments as cards, in the server's order, narrowed by status. */
export function AdvancePaymentsScreen() {
  // Spread onto the FlatList after data, keyExtractor, renderItem and the separator but before
  // refreshControl and testID. A setting of the same name would therefore replace the former and
  // be replaced by the latter.
  const listSettings = useLongList(SHORTEST_ROW.advancePayment);
  const { apiService } = useServices();
  const nav = useNav();
  // Kept outside the loaded data, so a reload leaves the chosen chip as it is. Presses go through
  // nextFilter with the current value, which decides what a press on a chip leads to.
  const [filter, setFilter] = useState<AdvanceFilter>('all');
  const { listEnd } = useFloatingButtonPlace();

  // The server's own message (a status code or "Connection error") is not shown here.
  const loadAdvancePayments = useCallback(async (): Promise<LoadOutcome<AdvancePayment[]>> => {
    const response = await apiService.getAdvancePayments();
    // A success whose data is not an array is turned into a failure as well, because the filter
    // and the length checks below need a real list. offlineSince and partial are passed on
    // unchanged, so useLoad receives them with the payments.
    return response.success && Array.isArray(response.data)
      ? {
          success: true,
          data: response.data,
          offlineSince: response.offlineSince,
          partial: response.partial,
        }
      : { success: false, message: FAILED_TEXT };
  }, [apiService]);
  // useCallback gives the loader one identity for as long as apiService stays the same, so a
  // render caused by a chip press does not hand useLoad a new function.
  const advancePaymentsLoad = useLoad(loadAdvancePayments, { fallbackMessage: FAILED_TEXT });

  // Shared by the title bar action, the retry and the pull on the list, so all three start the
  // same reload. void marks the returned promise as deliberately not awaited.
  const handleRefresh = () => void advancePaymentsLoad.reload();
  const handleOpenPackages = () => void nav.open(MY_PACKAGES);
  // Runs on pointer down, ahead of the press that calls handleOpenPackages; the floating button
  // and the button in the empty view are both wired this way.
  const warmPackages = () => nav.warm(MY_PACKAGES);

  // Used both for isEmpty and for the list's data. Keep it that way: if the two filtered
  // differently, the list could be drawn with no cards or the empty view could hide some.
  const shownPayments = (payments: readonly AdvancePayment[]) => filterPayments(payments, filter);
  // The empty dependency list keeps this function the same across renders, and it can be empty
  // because the card needs nothing but its payment. Together with memo, a filter change then
  // redraws no card whose payment object is unchanged.
  const renderCard = useCallback(
    ({ item }: { item: AdvancePayment }) => <AdvancePaymentCard payment={item} />,
    [],
  );

  // Emptiness is judged after filtering, so the empty view also appears when payments were loaded
  // but none match; it gets the unfiltered count to tell the two cases apart. List keys join id
  // and index, so two payments that share id 7 in the first two places still get separate keys,
  // 7-0 and 7-1.
  return (
    <View style={styles.screen}>
      <TitleBar
        title="Advance Payments"
        onBack={() => nav.close()}
        actions={<RefreshAction onPress={handleRefresh} />}
      />
      <FilterChips
        choices={FILTER_CHOICES}
        selected={filter}
        onSelect={(value) => setFilter((current) => nextFilter(current, value))}
      />

      <View style={styles.content}>
        <LoadView
          load={advancePaymentsLoad}
          errorText={FAILED_TEXT}
          onRetry={handleRefresh}
          isEmpty={(payments) => shownPayments(payments).length === 0}
          empty={
            <AdvancePaymentsEmpty
              loadedCount={advancePaymentsLoad.data?.length ?? 0}
              onPayInAdvance={handleOpenPackages}
              onPayInAdvanceDown={warmPackages}
            />
          }
        >
          {(payments) => (
            <FlatList
              data={shownPayments(payments)}
              keyExtractor={(payment, index) => `${payment.id}-${index}`}
              renderItem={renderCard}
              // room below the last card for the floating button
              contentContainerStyle={[styles.list, { paddingBottom: listEnd }]}
              ItemSeparatorComponent={ListSeparator}
              {...listSettings}
              // the pull only starts a new load; the area below the chips shows its progress
              refreshControl={<RefreshControl refreshing={false} onRefresh={handleRefresh} />}
              testID="advance-payments-list"
            />
          )}
        </LoadView>
      </View>

      <NewContributionButton onPress={handleOpenPackages} onPointerDown={warmPackages} />
    </View>
  );
}

/** One advance payment as a card; a tap opens its details. */
const AdvancePaymentCard = memo(function AdvancePaymentCard({
  payment,
}: {
  /**
   * memo compares this by reference, so a changed payment has to arrive as a new object; altering
   * the old one in place would leave the card as it was.
   */
  payment: AdvancePayment;
}) {
  // Taken from the hook here and not passed in as a prop, which leaves payment as the card's
  // single prop and renderCard without dependencies.
  const nav = useNav();
  const color = palette[advanceStatusColor(payment.status)];
  // One value for both the visible badge and the spoken name, so the two cannot drift apart.
  const badge = payment.status.toUpperCase();
  // A fraction, not a percentage: the bar's width is this times 100, so 0.25 draws a quarter of
  // the track. It is drawn for completed payments alone.
  const fill = barFill(calculateProgress(payment));
  // The card is one button with one spoken name, which repeats the visible texts in reading order,
  // so a text added to the card belongs in that list too. For a payment that is not completed, the
  // "Active until" part is false instead of a text. The tap hands over the payment itself, which
  // the detail screen draws without loading.
  return (
    <Pressable
      onPress={() => void nav.open(ADVANCE_PAYMENT_DETAIL, payment)}
      onPointerDown={() => nav.warm(ADVANCE_PAYMENT_DETAIL)}
      accessibilityRole="button"
      {...cardName(
        spoken(
          payment.packageName,
          badge,
          `Slot #${payment.slotNumber}`,
          periodsText(payment.periodsCount),
          payment.isCompleted && `Active until: ${activeUntilText(payment)}`,
          `Total Amount ${formatMoney(payment.totalAmount)}`,
          submittedText(payment),
        ),
      )}
      accessibilityHint="Opens the details of this advance payment"
      style={({ pressed }) => [styles.card, pressed && styles.cardPressed]}
      testID="advance-payment-card"
    >
      <View style={styles.cardHeading}>
        <Text style={styles.packageName} numberOfLines={2} ellipsizeMode="tail">
          {payment.packageName}
        </Text>
        <View style={[styles.badge, { backgroundColor: tint(color, 0.1) }]}>
          <Text style={[styles.badgeText, { color }]} testID="advance-payment-status">
            {badge}
          </Text>
        </View>
      </View>

      <View style={styles.metaRow}>
        <View style={styles.meta}>
          <Icon source="ticket-confirmation-outline" size={16} color={palette.muted} />
          <Text style={styles.metaText}>{`Slot #${payment.slotNumber}`}</Text>
        </View>
        <View style={styles.meta}>
          <Icon source="calendar-month-outline" size={16} color={palette.muted} />
          <Text style={styles.metaText}>{periodsText(payment.periodsCount)}</Text>
        </View>
      </View>

      {payment.isCompleted ? (
        <View style={styles.activeBlock}>
          <View style={styles.activeRow}>
            <Text style={styles.label}>Active until:</Text>
            <Text style={styles.activeValue}>{activeUntilText(payment)}</Text>
          </View>
          <View
            style={styles.barTrack}
            accessible
            accessibilityRole="progressbar"
            accessibilityLabel="Active period used"
            {...progressValue(fill)}
            testID="advance-payment-progress"
          >
            <View style={[styles.barFill, { width: `${fill * 100}%` }]} />
          </View>
        </View>
      ) : null}

      <View style={styles.amountBlock}>
        <Text style={styles.label}>Total Amount</Text>
        <Text style={styles.amount}>{formatMoney(payment.totalAmount)}</Text>
      </View>

      <Text style={styles.submitted}>{submittedText(payment)}</Text>
    </Pressable>
  );
});

/** The empty list: none at all yet (with the way to pay in advance), or none that match the filter. */
function AdvancePaymentsEmpty({
  loadedCount,
  onPayInAdvance,
  onPayInAdvanceDown,
}: {
  /**
   * The number of payments before filtering; it is also 0 while there is no loaded data.
   */
  loadedCount: number;
  onPayInAdvance: () => void;
  onPayInAdvanceDown: () => void;
}) {
  // The shown count is fixed at 0 because this view appears when the filtered list is empty. With
  // five payments loaded and a filter that matches none, the call is loadedView(5, 0), and the
  // button to pay in advance is left out.
  return loadedView(loadedCount, 0) === 'noneYet' ? (
    <EmptyView icon="credit-card-off-outline" text="No advance payments yet">
      <FilledButton
        icon="arrow-right"
        onPress={onPayInAdvance}
        onPointerDown={onPayInAdvanceDown}
        accessibilityLabel="Pay in Advance"
      >
        Pay in Advance
      </FilledButton>
    </EmptyView>
  ) : (
    <EmptyView icon="credit-card-off-outline" text="No payments match your filter" />
  );
}

/**
 * Order matters where styles are combined: cardPressed follows card and so replaces its background
 * during a press. content takes the height left below the title and the chips. barTrack clips its
 * child, so the fill stays within the rounded ends.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: palette.screenBackground },
  content: { flex: 1 },
  list: { padding: space.lg },
  card: { ...AppTheme.components.card, padding: space.lg, gap: space.md },
  cardPressed: { backgroundColor: palette.fieldFill },
  cardHeading: { flexDirection: 'row', alignItems: 'center', gap: space.md },
  packageName: {
    flex: 1,
    fontSize: typeScale.subtitle,
    fontWeight: '700',
    color: palette.onSurface,
  },
  badge: { borderRadius: 8, paddingHorizontal: space.smPlus, paddingVertical: space.xxs },
  badgeText: { fontSize: typeScale.badge, fontWeight: '700', letterSpacing: 0.4 },
  metaRow: { flexDirection: 'row', flexWrap: 'wrap', columnGap: space.lg, rowGap: space.xs },
  meta: { flexDirection: 'row', alignItems: 'center', gap: space.xs },
  metaText: { ...AppTheme.typography.bodyMedium },
  activeBlock: { gap: space.sm },
  activeRow: { flexDirection: 'row', flexWrap: 'wrap', columnGap: space.xs },
  activeValue: { fontSize: typeScale.footnote, fontWeight: '600', color: palette.onSurface },
  barTrack: { height: 6, borderRadius: 3, overflow: 'hidden', backgroundColor: palette.border },
  barFill: { height: '100%', borderRadius: 3, backgroundColor: palette.success },
  amountBlock: { gap: space.xxxs },
  label: { fontSize: typeScale.footnote, color: palette.muted },
  amount: { fontSize: typeScale.title, fontWeight: '700', color: palette.primary },
  submitted: { ...AppTheme.typography.bodySmall },
});
