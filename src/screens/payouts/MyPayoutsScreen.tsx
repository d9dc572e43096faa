import { memo, useCallback, useDeferredValue, useState } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';
import { Icon, Text } from 'react-native-paper';

import { AppTheme, palette, space, typeScale } from '../../theme';
import { useFootPadding } from '../../widgets/footInset';
import { formatDaysUntil } from '../../format/dates';
import { formatWholeNaira } from '../../format/money';
import { useLoad, type LoadOutcome } from '../../hooks/useLoad';
import { useReloadAfterPayment } from '../../hooks/usePaymentsMade';
import { useNav } from '../../hooks/useNav';
import { useServices } from '../../hooks/useServices';
import { DateTime } from '../../models/dateTime';
import type { Payout } from '../../models/payout';
import { SHORTEST_ROW, idKeys } from '../../widgets/longList';
import { useLongList } from '../../widgets/useLongList';
import { EmptyView, LoadView, stateStyles } from '../../widgets/LoadView';
import { FilterChips } from '../../widgets/FilterChips';
import {
  MaintenanceFeeBanner,
  useMaintenanceFeeBanner,
  type MaintenanceFeeBannerState,
} from '../../widgets/MaintenanceFeeBanner';
import { RefreshControl } from '../../widgets/RefreshControl';
import { RefreshAction, TitleBar } from '../../widgets/TitleBar';
import { progressValue } from '../../widgets/aria';
import { tint } from '../../widgets/tint';
import {
  PAYOUT_FILTERS,
  filterPayouts,
  monthProgress,
  payoutBadgeColor,
  payoutTotals,
  type PayoutFilter,
} from './myPayouts';
import { ListSeparator } from '../../widgets/ListParts';
import { StatementAction, StatementSheetOnDemand } from '../../widgets/StatementAction';

/**
 * Used for a failed answer, as the load's fallback and as the error text of the view, so the
 * member reads the same words whatever went wrong.
 */
const FAILED_TEXT = 'Failed to load payouts';

/**
 * Keyed by the filter type, so a filter added there without a colour here fails the type check.
 */
const FILTER_COLORS: Record<PayoutFilter, string> = {
  all: palette.primary,
  pending: palette.pending,
  paid: palette.success,
};
/**
 * Built once as the module loads, so the chips get the same array on every draw.
 */
const FILTER_CHOICES = PAYOUT_FILTERS.map((filter) => ({
  ...filter,
  color: FILTER_COLORS[filter.value],
}));

/** The payouts the member has received or is due, with totals and a pending / paid filter. */
export function MyPayoutsScreen() {
  const listSettings = useLongList(SHORTEST_ROW.payout);
  const footPadding = useFootPadding();
  const { apiService } = useServices();
  const nav = useNav();
  const [filter, setFilter] = useState<PayoutFilter>('all');
  // the chip shows the choice at once; the list follows in a render that a tap can interrupt
  const listFilter = useDeferredValue(filter);

  // The answer's own message is not shown; the screen has its fixed text.
  const loadPayouts = useCallback(async (): Promise<LoadOutcome<Payout[]>> => {
    const response = await apiService.getUserPayouts();
    return response.success && Array.isArray(response.data)
      ? {
          success: true,
          data: response.data,
          offlineSince: response.offlineSince,
          partial: response.partial,
        }
      : { success: false, message: FAILED_TEXT };
  }, [apiService]);
  const payoutsLoad = useLoad(loadPayouts, {
    fallbackMessage: FAILED_TEXT,
    whenOnline: () => refresh(),
  });
  const { reload } = payoutsLoad;
  // asked beside the payouts, so the banner is ready when they draw instead of pushing them down
  const feeBanner = useMaintenanceFeeBanner();
  // the payouts after a payment (the banner reloads itself)
  useReloadAfterPayment(() => void reload());

  // The filter is kept apart from the list, so it applies to every list a reload brings.
  const handleFilter = (value: PayoutFilter) => setFilter(value);
  const refresh = () => {
    void reload();
    // the list is drawn anew, and so is the banner's place above it
    feeBanner.restart();
  };

  // One progress value for the whole list: it is the month's, not the payout's.
  const progress = monthProgress(DateTime.now());
  const renderPayout = useCallback(
    ({ item }: { item: Payout }) => <PayoutCard payout={item} progress={progress} />,
    [progress],
  );

  // a statement is made from the list already loaded, so it is offered once there is one
  const [statementOpen, setStatementOpen] = useState(false);
  const loadedPayouts = payoutsLoad.status === 'done' ? payoutsLoad.data : undefined;

  // No "Retry" on the failed view: the refresh action stays in the title bar.
  return (
    <View style={styles.screen}>
      <TitleBar
        title="My Payouts"
        onBack={() => nav.close()}
        actions={
          <>
            {loadedPayouts ? <StatementAction onPress={() => setStatementOpen(true)} /> : null}
            <RefreshAction onPress={refresh} />
          </>
        }
      />
      {loadedPayouts ? (
        <StatementSheetOnDemand
          visible={statementOpen}
          onDismiss={() => setStatementOpen(false)}
          all={{ kind: 'payouts', records: loadedPayouts }}
          filtered={{ kind: 'payouts', records: filterPayouts(loadedPayouts, filter) }}
          filterText={
            PAYOUT_FILTERS.find((f) => f.value === filter && f.value !== 'all')?.label ?? null
          }
        />
      ) : null}
      <LoadView load={payoutsLoad} errorText={FAILED_TEXT}>
        {(allPayouts) => (
          <FlatList
            data={filterPayouts(allPayouts, listFilter)}
            keyExtractor={idKeys(allPayouts)}
            renderItem={renderPayout}
            ListHeaderComponent={
              <PayoutsHeader
                payouts={allPayouts}
                filter={filter}
                onFilter={handleFilter}
                feeBanner={feeBanner}
              />
            }
            ListEmptyComponent={
              <View style={stateStyles.inList}>
                <EmptyView
                  icon="cash-multiple"
                  text={allPayouts.length === 0 ? 'No payouts yet' : 'No payouts match your filter'}
                />
              </View>
            }
            ItemSeparatorComponent={ListSeparator}
            {...listSettings}
            contentContainerStyle={[styles.content, { paddingBottom: footPadding }]}
            // the pull only starts a new load; the loading view shows its progress
            refreshControl={<RefreshControl refreshing={false} onRefresh={refresh} />}
            testID="payouts-list"
          />
        )}
      </LoadView>
    </View>
  );
}

/** The banner, the four totals of every payout and the filter, above the list. */
function PayoutsHeader({
  payouts,
  filter,
  onFilter,
  feeBanner,
}: {
  /**
   * The whole loaded list, never the filtered one; passing the filtered list would make the totals
   * change with the chips.
   */
  payouts: Payout[];
  /**
   * Only marks the chosen chip; the totals don't depend on it.
   */
  filter: PayoutFilter;
  onFilter: (value: PayoutFilter) => void;
  /**
   * Held by the screen and handed down, because this header is first drawn when the list is. If
   * the state were created here, the fee request would start only after the payouts had arrived,
   * and the banner would push the cards down.
   */
  feeBanner: MaintenanceFeeBannerState;
}) {
  // Payouts of 5000 pending, 7500 paid and 2000 processing give a count of 3, one pending, ₦5000
  // pending and ₦7500 received. The 2000 shows up in the count alone.
  const totals = payoutTotals(payouts);
  return (
    <View style={styles.header}>
      <MaintenanceFeeBanner state={feeBanner} />
      <View style={styles.grid}>
        <Total label="Total Payouts" value={String(totals.totalCount)} color={palette.primary} />
        <Total label="Pending" value={String(totals.pendingCount)} color={palette.pending} />
        <Total
          label="Pending Amount"
          value={formatWholeNaira(totals.pendingAmount)}
          color={palette.pending}
        />
        <Total
          label="Received"
          value={formatWholeNaira(totals.receivedAmount)}
          color={palette.success}
        />
      </View>
      <FilterChips
        choices={FILTER_CHOICES}
        selected={filter}
        onSelect={onFilter}
        style={styles.chips}
      />
    </View>
  );
}

/** One of the four totals above the list. */
function Total({ label, value, color }: { label: string; value: string; color: string }) {
  // `accessible` joins the two texts into one element, so a screen reader says "Pending: 1" in one
  // go. The label is also part of the test id, so no two totals may share a label.
  return (
    <View
      style={styles.total}
      accessible
      accessibilityLabel={`${label}: ${value}`}
      testID={`total-${label}`}
    >
      <Text style={styles.totalLabel}>{label}</Text>
      <Text style={[styles.totalValue, { color }]}>{value}</Text>
    </View>
  );
}

/** One payout of the list; `progress` is the month's, shared by every pending card. */
const PayoutCard = memo(function PayoutCard({
  payout,
  progress,
}: {
  payout: Payout;
  progress: number;
}) {
  const pending = payout.isPending;
  const badgeColor = palette[payoutBadgeColor(payout.status)];
  return (
    <View style={styles.card} testID="payout-card">
      <View style={styles.heading}>
        <Text style={styles.name} numberOfLines={2} ellipsizeMode="tail" testID="payout-name">
          {payout.packageName}
        </Text>
        <View style={[styles.badge, { backgroundColor: tint(badgeColor, 0.1) }]}>
          <Text style={[styles.badgeText, { color: badgeColor }]} testID="payout-status">
            {payout.status.toUpperCase()}
          </Text>
        </View>
      </View>
      <View style={styles.dateRow}>
        <Icon source="calendar" size={16} color={palette.muted} />
        <Text style={styles.date}>{payout.formattedDate}</Text>
      </View>
      <View style={styles.amountRow}>
        <View style={styles.amountBlock}>
          <Text style={styles.smallLabel}>Amount</Text>
          <Text style={styles.amount}>{formatWholeNaira(payout.amount)}</Text>
        </View>
        {pending ? (
          <View style={styles.dueBlock}>
            <Text style={styles.smallLabel}>Due in</Text>
            <Text style={styles.due} testID="payout-due">
              {/* "3 days", "1 day", "5 hours", or "Today" once less than an hour is left */}
              {formatDaysUntil(payout.payoutDate, DateTime.now())}
            </Text>
          </View>
        ) : null}
      </View>
      {pending ? (
        <View
          style={styles.track}
          accessible
          accessibilityRole="progressbar"
          accessibilityLabel="Month progress"
          {...progressValue(progress)}
          testID="payout-progress"
        >
          {/* the bar cannot draw past its track, whatever the value */}
          <View style={[styles.fill, { width: `${Math.min(1, Math.max(0, progress)) * 100}%` }]} />
        </View>
      ) : null}
    </View>
  );
});

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: palette.screenBackground },
  content: { flexGrow: 1, paddingHorizontal: space.lg },
  header: { gap: space.md, paddingTop: space.xxs, paddingBottom: space.md },
  grid: { flexDirection: 'row', flexWrap: 'wrap', gap: space.md },
  total: {
    ...AppTheme.components.card,
    flexGrow: 1,
    flexBasis: '40%',
    padding: space.mdPlus,
    gap: space.xs,
  },
  totalLabel: { fontSize: typeScale.caption, color: palette.muted },
  totalValue: { fontSize: typeScale.figure, fontWeight: '700', letterSpacing: -0.4 },
  chips: { gap: space.sm, paddingVertical: space.xxxs },
  card: { ...AppTheme.components.card, padding: space.lg, gap: space.smPlus },
  heading: { flexDirection: 'row', alignItems: 'center', gap: space.sm },
  name: { flex: 1, fontSize: typeScale.subtitle, fontWeight: '700', color: palette.onSurface },
  badge: { borderRadius: 999, paddingHorizontal: space.smPlus, paddingVertical: space.xxs },
  badgeText: { fontSize: typeScale.badge, fontWeight: '700', letterSpacing: 0.4 },
  dateRow: { flexDirection: 'row', alignItems: 'center', gap: space.xs },
  date: { fontSize: typeScale.footnote, color: palette.muted },
  amountRow: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'flex-end',
    flexWrap: 'wrap',
    gap: space.sm,
  },
  amountBlock: { gap: space.xxxs, flexShrink: 1 },
  dueBlock: { gap: space.xxxs, alignItems: 'flex-end', marginLeft: 'auto' },
  smallLabel: { fontSize: typeScale.caption, color: palette.muted },
  amount: { fontSize: typeScale.figure, fontWeight: '700', color: palette.primary },
  due: { fontSize: typeScale.callout, fontWeight: '700', color: palette.pending },
  track: { height: 6, borderRadius: 3, backgroundColor: palette.border, overflow: 'hidden' },
  fill: { height: '100%', borderRadius: 3, backgroundColor: palette.pending },
});
