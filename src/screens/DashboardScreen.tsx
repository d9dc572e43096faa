/*
 * Draws the member's home from two independent loads: one gathers totals, packages and advance
 * payments into a single DashboardData object, the other fetches the unread notification count.
 * New figures redraw the cards and also start the due-now checks, which therefore run after them.
 * One maintenance fee state serves the banner, the due-now checks and their card. A refresh asks
 * for all of this again, while coming back online reloads the figures and restarts the banner but
 * leaves the unread count alone. Route buttons warm their route on pointer down and open it on
 * press.
 */
import { memo, useCallback, useState, type ReactNode } from 'react';
import { Platform, Pressable, ScrollView, StyleSheet, View, type ViewStyle } from 'react-native';
import { Appbar, Icon, Text } from 'react-native-paper';

import { AppTheme, palette, space, typeScale } from '../theme';
import { formatMoney } from '../format/money';
import { listOf, offlineSinceOf, partlyKept, useLoad, type LoadOutcome } from '../hooks/useLoad';
import { useNav } from '../hooks/useNav';
import { useReloadAfterPayment } from '../hooks/usePaymentsMade';
import { useServices } from '../hooks/useServices';
import type { AdvancePayment } from '../models/advancePayment';
import type { Package } from '../models/package';
import { readUnreadCount } from '../models/notification';
import { CallChain } from '../services/deadline';
import {
  ADVANCE_PAYMENTS,
  MAINTENANCE_FEE,
  MY_CONTRIBUTIONS,
  MY_PACKAGES,
  MY_PAYOUTS,
  NOTIFICATIONS,
  PACKAGE_HISTORY,
  PROFILE,
  TOKEN_SUBMISSIONS,
  type PlainRoute,
} from '../routes';
import { useScreenWidth } from '../widgets/AppColumn';
import { BottomNavBar } from '../widgets/BottomNavBar';
import { FailureNotice } from '../widgets/FailureNotice';
import { LoadView } from '../widgets/LoadView';
import { MaintenanceFeeBanner, useMaintenanceFeeBanner } from '../widgets/MaintenanceFeeBanner';
import { PackageCard } from '../widgets/PackageCard';
import { PeriodChoiceDialog } from '../widgets/PeriodChoiceDialog';
import { RefreshControl } from '../widgets/RefreshControl';
import type { PaymentFlow } from '../widgets/periodChoice';
import { partialFailure } from '../widgets/partialFailure';
import { StatsCard } from '../widgets/StatsCard';
import { RefreshAction, TitleBar } from '../widgets/TitleBar';
import { tint } from '../widgets/tint';
import {
  DASHBOARD_ADVANCES_SHOWN,
  DASHBOARD_PACKAGES_SHOWN,
  EMPTY_STATS,
  activeAdvancePayments,
  bellName,
  periodsText,
  readDashboardStats,
  statsTiles,
  unreadBadgeText,
  unreadPillText,
  type DashboardData,
  type DashboardStats,
} from './dashboard';
import { TextButton } from '../widgets/TextButton';
import { DueNowCard, useDueNow } from './DueNowCard';
import { touchTarget } from '../widgets/touchTarget';
import { Spinner } from '../widgets/Spinner';
import { FIXED_SHAPE_MAX_SCALE } from '../widgets/fitText';

/**
 * Both the gap in the grid's style and a term in the tile height StatsGrid works out; if the two
 * drifted apart, the height would no longer fit the width a tile really gets.
 */
const GRID_GAP = space.md;
/**
 * Width divided by height: a tile 174 wide gets a minimum height of 174 / 1.16 = 150.
 */
const STATS_ASPECT = 1.16;
// Wider than a phone's grid (a desktop's column, a zoomed window), the tiles take the height of
// their content: kept in a phone's proportions they would stand tall and mostly empty.
const PHONE_GRID_WIDTH = 420;

// The gradient of the greeting card; the plain primary colour stays beneath it as a fallback.
const GREETING_GRADIENT = `linear-gradient(135deg, ${palette.primary} 0%, ${palette.gradientDark} 100%)`;
/**
 * Web and native read the gradient from different style keys, and the cast makes one ViewStyle of
 * the two object shapes.
 */
const gradientStyle = (
  Platform.OS === 'web'
    ? { backgroundImage: GREETING_GRADIENT }
    : { experimental_backgroundImage: GREETING_GRADIENT }
) as ViewStyle;

/** The member's home: totals, quick actions, first packages and advance payments, the bell. */
export function DashboardScreen() {
  const { apiService } = useServices();
  const nav = useNav();
  // Null means no dialog; QuickActions sets the flow, and dismissing puts null back.
  const [periodDialog, setPeriodDialog] = useState<PaymentFlow | null>(null);

  // Three calls one after the other within the screen's one time limit; a failed one leaves its
  // part empty, and the notice above the figures says that they are incomplete.
  const loadDashboardData = useCallback(async (): Promise<LoadOutcome<DashboardData>> => {
    // Made inside the callback, so each load has a chain of its own and a reload doesn't run on
    // what the load before it left of the time limit.
    const chain = new CallChain();
    // No answer is looked at until all three are in, so totals that come back as failed don't keep
    // the packages and advances from being asked for.
    const stats = await chain.call((within) => apiService.getDashboardStats(within));
    const packages = await chain.call((within) => apiService.getUserPackages(within));
    const advances = await chain.call((within) => apiService.getAdvancePayments(within));
    // This is a success even when all three calls failed: the body is still drawn, and the failure
    // travels inside the data. useDueNow reads it there too, so an empty package list under a
    // failure isn't taken for a member who holds none.
    return {
      success: true,
      data: {
        stats: stats.success ? readDashboardStats(stats.data) : EMPTY_STATS,
        packages: listOf(packages),
        activeAdvancePayments: activeAdvancePayments(listOf(advances)),
        failure: partialFailure([stats, packages, advances]),
      },
      offlineSince: offlineSinceOf(stats, packages, advances),
      partial: partlyKept(stats, packages, advances),
    };
  }, [apiService]);
  // figures drawn from kept answers are asked again when the connection is back, with the banner
  const dashboardLoad = useLoad(loadDashboardData, { whenOnline: () => handleReload() });
  // asked beside the figures, so the banner is ready when they draw instead of pushing them down
  const feeBanner = useMaintenanceFeeBanner();
  // the totals, packages and advances after a payment (the banner reloads itself)
  useReloadAfterPayment(() => void dashboardLoad.reload());
  // what is due checks the packages the figures brought, after them and within its own time
  const dueNow = useDueNow(dashboardLoad.data, feeBanner.status);

  // An answer without a usable count counts as failed, so the count shown stays as it was.
  const loadUnreadCount = useCallback(async (): Promise<LoadOutcome<number>> => {
    // One entry on one page is enough, as only the count is taken from the answer.
    const response = await apiService.getNotifications(1, { perPage: 1 });
    // A count of 0 is a real answer and passes as a success; only undefined fails. A test for a
    // falsy count would keep an old badge of 3 standing after the member had read everything.
    const count = response.success ? readUnreadCount(response.data) : undefined;
    return count === undefined
      ? { success: false }
      : { success: true, data: count, offlineSince: response.offlineSince };
  }, [apiService]);
  const unread = useLoad(loadUnreadCount);
  // Until a first count has arrived, 0 stands in for it. During a later reload the last count
  // stays here, though the bell shows its spinner in the badge's place.
  const unreadCount = unread.data ?? 0;
  const isLoadingUnreadCount = unread.status === 'running';

  // The useLoad call above reaches this through an arrow function, which looks the name up only
  // when the connection returns. Passing handleReload itself there would read it before it is set.
  const handleReload = () => {
    // Not awaited, so the banner restarts beside the figures. The reload ends in a new data
    // object, and that new object is what makes useDueNow check the period types again.
    void dashboardLoad.reload();
    // the figures are drawn anew, and so is the banner's place among them
    feeBanner.restart();
  };

  // The full refresh behind the pull, the web button and both retry notices; it adds the unread
  // count to what handleReload does.
  const handleRefresh = () => {
    handleReload();
    void unread.reload();
  };

  const handleOpenNotifications = async () => {
    // The count is asked again only after this promise settles, because one read before the visit
    // would not reflect what was read there. Should opening reject, the reload is skipped.
    await nav.open(NOTIFICATIONS);
    void unread.reload();
  };

  const pill = unreadPillText(unreadCount);

  // Handed to LoadView as a function child, so the cards take figures as an argument and never
  // have to deal with missing data. The unread pill, the banner and the due-now card come from
  // outside that argument and can change while the figures stay the same.
  const content = (data: DashboardData) => (
    <ScrollView
      contentContainerStyle={styles.body}
      refreshControl={<RefreshControl refreshing={false} onRefresh={handleRefresh} />}
      testID="dashboard-content"
    >
      {data.failure ? (
        // empty figures would read as an empty account, so a failed part is said above them
        <FailureNotice failure={data.failure} onRetry={handleRefresh} testID="dashboard-failure" />
      ) : null}
      <GreetingCard pill={pill} />
      <MaintenanceFeeBanner state={feeBanner} />
      <StatsGrid stats={data.stats} />
      <DueNowCard load={dueNow} fee={feeBanner} />
      <QuickActions onChoosePeriod={setPeriodDialog} />
      <PackagesPreview packages={data.packages} />
      <AdvancesPreview payments={data.activeAdvancePayments} />
    </ScrollView>
  );

  // Title bar, navigation bar and dialog sit outside LoadView, so they are drawn whatever state
  // the figures are in. The refresh button is there for the web only; elsewhere the body's pull
  // does the same.
  return (
    <View style={styles.screen}>
      <TitleBar
        title="Overview"
        actions={
          <>
            {Platform.OS === 'web' ? <RefreshAction onPress={handleRefresh} /> : null}
            <NotificationBell
              count={unreadCount}
              isLoading={isLoadingUnreadCount}
              onPress={() => void handleOpenNotifications()}
              onPointerDown={() => nav.warm(NOTIFICATIONS)}
            />
          </>
        }
      />
      <View style={styles.main}>
        <LoadView load={dashboardLoad} onRetry={handleRefresh}>
          {content}
        </LoadView>
      </View>
      <DashboardNavBar />
      <PeriodChoiceDialog flow={periodDialog} onDismiss={() => setPeriodDialog(null)} />
    </View>
  );
}

// The parts of the body are drawn again only when what they show changes: the unread count, the
// banner or a dialog changes nothing in the figures below them.

const GreetingCard = memo(function GreetingCard({ pill }: { pill: string | null }) {
  // The large icon is placed absolutely and hangs over the top right corner, where the card's
  // hidden overflow cuts it off; it takes no pointer events. As the pill is a plain string, an
  // unread count that gives the same text doesn't draw the card again.
  return (
    <View style={[styles.greeting, gradientStyle]}>
      <View style={styles.greetingIcon} pointerEvents="none">
        <Icon source="piggy-bank-outline" size={120} color={tint(palette.white, 0.1)} />
      </View>
      <View style={styles.brandPill}>
        <Text style={styles.brandText}>OMUVALE</Text>
      </View>
      <Text style={styles.welcome} accessibilityRole="header">
        Welcome back!
      </Text>
      <Text style={styles.tagline}>Your savings journey, all in one place.</Text>
      {pill ? (
        <View style={styles.unreadPill}>
          <Icon source="bell" size={14} color={palette.goldAccent} />
          <Text style={styles.unreadPillText}>{pill}</Text>
        </View>
      ) : null}
    </View>
  );
});

const StatsGrid = memo(function StatsGrid({ stats }: { stats: DashboardStats }) {
  // Zero means not measured yet, or that the first measurement agreed with the guess; in both
  // cases the width goes on following the screen's.
  const [measuredWidth, setMeasuredWidth] = useState(0);
  // until the grid has been measured, the screen's width less the body's padding, so the tiles
  // have their height in the first frame instead of growing under the member's eyes
  const screenWidth = useScreenWidth();
  // The guess repeats the padding of styles.body on both sides, so a change there has to be made
  // here as well, or the tiles jump once the grid is measured.
  const width = measuredWidth > 0 ? measuredWidth : screenWidth - 2 * space.lg;
  // Two tiles share a row with one gap between them. If the gap were 12, a grid 360 wide would
  // give (360 - 12) / 2 = 174 for each tile and 174 / 1.16 = 150 as the minimum height. Above 420
  // the result is undefined and the content decides.
  const tileMinHeight =
    width > 0 && width <= PHONE_GRID_WIDTH ? (width - GRID_GAP) / 2 / STATS_ASPECT : undefined;
  return (
    <View
      style={styles.grid}
      onLayout={(event) => {
        // Storing a width sets state and draws the grid again, so this runs with the new width
        // until the two agree. The comparison is exact: even a fraction of a unit of difference is
        // stored once.
        const measured = event.nativeEvent.layout.width;
        // a measurement that agrees with the width drawn changes nothing
        if (measured !== width) setMeasuredWidth(measured);
      }}
    >
      {statsTiles(stats).map((tile) => (
        <View key={tile.title} style={styles.gridCell}>
          <StatsCard
            title={tile.title}
            value={tile.value}
            icon={tile.icon}
            color={palette[tile.color]}
            minHeight={tileMinHeight}
          />
        </View>
      ))}
    </View>
  );
});

/**
 * The memo holds because the parent passes its state setter itself, which React keeps the same
 * between renders. An inline arrow there would draw all the tiles again whenever the unread count
 * or the banner changes.
 */
const QuickActions = memo(function QuickActions({
  onChoosePeriod,
}: {
  onChoosePeriod: (flow: PaymentFlow) => void;
}) {
  // Tiles that lead to a route spread both handlers from this. The two payment tiles pass only
  // onPress, since their press opens the period dialog and there is no route yet to warm.
  const open = useOpen();
  return (
    <View style={[styles.card, styles.quickCard]}>
      <Text style={styles.cardTitle} accessibilityRole="header">
        Quick Actions
      </Text>
      <View style={styles.actions}>
        <ActionButton
          label="My Packages"
          icon="view-dashboard-edit-outline"
          {...open(MY_PACKAGES)}
        />
        <ActionButton label="Active Advance" icon="history" {...open(ADVANCE_PAYMENTS)} />
        <ActionButton
          label="Single Contribution"
          icon="plus-circle-outline"
          onPress={() => onChoosePeriod('contribution')}
        />
        <ActionButton
          label="Bulk Advance"
          icon="arrow-right"
          onPress={() => onChoosePeriod('advance')}
        />
        <ActionButton
          label="My contribution"
          icon="format-list-bulleted"
          {...open(MY_CONTRIBUTIONS)}
        />
        <ActionButton label="View Payouts" icon="cash-multiple" {...open(MY_PAYOUTS)} />
        <ActionButton label="Maintenance Fee" icon="sign-caution" {...open(MAINTENANCE_FEE)} />
        <ActionButton label="Token/Gift" icon="wallet-giftcard" {...open(TOKEN_SUBMISSIONS)} />
        <ActionButton label="History" icon="clock-outline" {...open(PACKAGE_HISTORY)} />
      </View>
    </View>
  );
});

const PackagesPreview = memo(function PackagesPreview({ packages }: { packages: Package[] }) {
  // Called before the early return because hooks must run in the same order on every render, and
  // the list can go from empty to filled on a reload.
  const open = useOpen();
  // The list is also empty when the packages call failed; the failure notice at the top of the
  // body is what tells that case from an account without packages.
  if (packages.length === 0) {
    return (
      <View style={[styles.card, styles.emptyCard]}>
        <Icon source="view-dashboard-outline" size={40} color={palette.muted} />
        <Text style={styles.emptyText}>No packages yet</Text>
      </View>
    );
  }
  // The index in the key keeps rows apart even if an id occurs twice: two entries with id 4 become
  // "4-0" and "4-1". The "View All" button stays even when the slice cut nothing off.
  return (
    <Section title="My Packages" viewAll={open(MY_PACKAGES)} hint="Opens all your packages">
      {packages.slice(0, DASHBOARD_PACKAGES_SHOWN).map((pkg, index) => (
        <PackageCard key={`${pkg.id}-${index}`} package={pkg} />
      ))}
    </Section>
  );
});

const AdvancesPreview = memo(function AdvancesPreview({
  payments,
}: {
  payments: AdvancePayment[];
}) {
  const open = useOpen();
  // Unlike the packages, an empty list leaves no card at all, and a null child takes up no gap in
  // the body either. The payments were already narrowed to the active ones during the load.
  if (payments.length === 0) return null;
  return (
    <Section
      title="Active Advance Payments"
      viewAll={open(ADVANCE_PAYMENTS)}
      hint="Opens all your advance payments"
    >
      {payments.slice(0, DASHBOARD_ADVANCES_SHOWN).map((payment, index) => (
        <AdvanceRow key={`${payment.id}-${index}`} payment={payment} />
      ))}
    </Section>
  );
});

/** What a control takes to open a route on top of the dashboard (its code fetched on a press). */
interface OpenPress {
  onPress: () => void;
  /**
   * Runs as the finger or button goes down, ahead of onPress, which gives the route's code a head
   * start.
   */
  onPointerDown: () => void;
}

/**
 * The hook runs once per component, while the function it returns is a plain one and may be called
 * any number of times, also inside JSX or after a condition.
 */
function useOpen(): (route: PlainRoute) => OpenPress {
  const nav = useNav();
  // Each call makes two new functions, so spreading them into a memoized component would defeat
  // its memo; ActionButton and Section are plain components.
  return (route) => ({
    onPress: () => void nav.open(route),
    // A touch that turns into a scroll warms the route too, but opens nothing.
    onPointerDown: () => nav.warm(route),
  });
}

function NotificationBell({
  count,
  isLoading,
  onPress,
  onPointerDown,
}: {
  count: number;
  isLoading: boolean;
  onPress: () => void;
  onPointerDown: () => void;
}) {
  // Spinner and badge share one spot and never show together. Both let pointer events through, so
  // a press on them still reaches the bell, whose accessible name carries the count even while the
  // spinner hides it.
  const badge = unreadBadgeText(count);
  return (
    <View>
      <Appbar.Action
        style={touchTarget.icon}
        icon="bell-outline"
        color={palette.onSurface}
        onPress={onPress}
        onPointerDown={onPointerDown}
        accessibilityLabel={bellName(count)}
      />
      {isLoading ? (
        <View style={styles.badgeSpot} pointerEvents="none">
          <Spinner size={16} color={palette.primary} testID="unread-loading" />
        </View>
      ) : badge ? (
        <View style={[styles.badgeSpot, styles.badge]} pointerEvents="none">
          <Text
            style={styles.badgeText}
            maxFontSizeMultiplier={FIXED_SHAPE_MAX_SCALE}
            testID="unread-badge"
          >
            {badge}
          </Text>
        </View>
      ) : null}
    </View>
  );
}

/**
 * The visible label doubles as the accessible name. The pressed style comes second in the array,
 * so its background replaces the tile's own while the press lasts.
 */
function ActionButton({
  label,
  icon,
  onPress,
  onPointerDown,
}: {
  label: string;
  icon: string;
  onPress: () => void;
  onPointerDown?: () => void;
}) {
  return (
    <Pressable
      style={({ pressed }) => [styles.action, pressed && styles.actionPressed]}
      onPress={onPress}
      onPointerDown={onPointerDown}
      accessibilityRole="button"
      accessibilityLabel={label}
    >
      <Icon source={icon} size={24} color={palette.primary} />
      <Text style={styles.actionLabel}>{label}</Text>
    </Pressable>
  );
}

/**
 * The selected index points into the items by position, so putting another item first means
 * changing it too. The first item does nothing on press because its screen is the one already
 * showing.
 */
function DashboardNavBar() {
  const open = useOpen();
  return (
    <BottomNavBar
      selectedIndex={0}
      items={[
        { label: 'Dashboard', icon: 'view-dashboard', onPress: () => {} },
        { label: 'Packages', icon: 'package-variant', ...open(MY_PACKAGES) },
        { label: 'Contributions', icon: 'format-list-bulleted', ...open(MY_CONTRIBUTIONS) },
        { label: 'Profile', icon: 'account-outline', ...open(PROFILE) },
      ]}
    />
  );
}

/**
 * Both previews carry the same "View All" label, so the hint is what tells a screen reader user
 * which list the button opens.
 */
function Section({
  title,
  viewAll,
  hint,
  children,
}: {
  title: string;
  viewAll: OpenPress;
  hint: string;
  children: ReactNode;
}) {
  return (
    <View style={styles.section}>
      <View style={styles.sectionHeading}>
        <Text style={styles.sectionTitle} accessibilityRole="header">
          {title}
        </Text>
        <TextButton
          {...viewAll}
          labelStyle={styles.viewAll}
          accessibilityLabel="View All"
          accessibilityHint={hint}
        >
          View All
        </TextButton>
      </View>
      {children}
    </View>
  );
}

function AdvanceRow({ payment }: { payment: AdvancePayment }) {
  // The order of the styles matters: both set a padding, and the later advanceRow one wins over
  // the card's. The text column takes the free width and keeps the amount at the right edge.
  return (
    <View style={[styles.card, styles.advanceRow]} testID="advance-row">
      <View style={styles.advanceIcon}>
        <Icon source="arrow-right" size={20} color={palette.primary} />
      </View>
      <View style={styles.advanceText}>
        <Text style={styles.advanceName}>{payment.packageName}</Text>
        <View style={styles.advanceMeta}>
          <Text style={styles.advanceMetaText}>{`Slot #${payment.slotNumber}`}</Text>
          <Text style={styles.advanceMetaText}>{periodsText(payment.periodsCount)}</Text>
        </View>
      </View>
      <Text style={styles.advanceAmount}>{formatMoney(payment.totalAmount)}</Text>
    </View>
  );
}

/**
 * Grid cells start at 47% and grow: two take 94% and leave 6% for the gap, while a third never
 * fits the row. Styles built on the theme's card or typography spread it first, so the values
 * written after it win. The badge's 16 minimum width with a radius of 8 keeps a single digit
 * round, and wider text stretches it into a pill.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: palette.screenBackground },
  main: { flex: 1 },
  body: { padding: space.lg, gap: space.lg },
  greeting: {
    borderRadius: 24,
    padding: space.lgPlus,
    gap: space.sm,
    overflow: 'hidden',
    backgroundColor: palette.primary,
  },
  greetingIcon: { position: 'absolute', top: -10, right: -14 },
  brandPill: {
    alignSelf: 'flex-start',
    borderRadius: 999,
    paddingHorizontal: space.smPlus,
    paddingVertical: space.xxs,
    backgroundColor: tint(palette.white, 0.12),
  },
  brandText: {
    color: palette.goldAccent,
    fontSize: typeScale.overline,
    fontWeight: '700',
    letterSpacing: 1.2,
  },
  welcome: { color: palette.white, fontSize: typeScale.greeting, fontWeight: '700' },
  tagline: { color: tint(palette.white, 0.78), fontSize: typeScale.body },
  unreadPill: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'flex-start',
    gap: space.xs,
    marginTop: space.xxs,
    borderRadius: 999,
    paddingHorizontal: space.smPlus,
    paddingVertical: 5,
    backgroundColor: tint(palette.white, 0.14),
  },
  unreadPillText: { color: palette.white, fontSize: typeScale.caption, fontWeight: '600' },
  grid: { flexDirection: 'row', flexWrap: 'wrap', gap: GRID_GAP },
  gridCell: { width: '47%', flexGrow: 1 },
  card: { ...AppTheme.components.card, padding: space.lg },
  // narrow side padding so three 104-unit tiles fit a row on a phone
  quickCard: { paddingHorizontal: space.sm },
  cardTitle: {
    ...AppTheme.typography.titleMedium,
    fontSize: typeScale.headline,
    fontWeight: '700',
    marginHorizontal: space.sm,
  },
  actions: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'center',
    gap: space.md,
    marginTop: space.mdPlus,
  },
  action: {
    width: 104,
    alignItems: 'center',
    gap: space.xs,
    paddingVertical: space.md,
    paddingHorizontal: space.xs,
    borderRadius: 14,
    borderWidth: 1,
    borderColor: palette.border,
    backgroundColor: palette.screenBackground,
  },
  actionPressed: { backgroundColor: tint(palette.primary, 0.08) },
  actionLabel: {
    fontSize: typeScale.badge,
    fontWeight: '600',
    lineHeight: 14,
    color: palette.primary,
    textAlign: 'center',
  },
  emptyCard: { alignItems: 'center', gap: space.sm, paddingVertical: 28 },
  emptyText: { color: palette.muted, fontSize: typeScale.body },
  section: { gap: space.md },
  sectionHeading: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    flexWrap: 'wrap',
  },
  sectionTitle: {
    ...AppTheme.typography.titleMedium,
    fontSize: typeScale.headline,
    fontWeight: '700',
  },
  viewAll: { fontWeight: '700' },
  advanceRow: { flexDirection: 'row', alignItems: 'center', gap: space.md, padding: space.mdPlus },
  advanceIcon: { borderRadius: 12, padding: space.sm, backgroundColor: tint(palette.primary, 0.1) },
  advanceText: { flex: 1, gap: space.xxxs },
  advanceName: { fontSize: typeScale.callout, fontWeight: '600', color: palette.onSurface },
  advanceMeta: { flexDirection: 'row', flexWrap: 'wrap', columnGap: space.sm },
  advanceMetaText: { fontSize: typeScale.caption, color: palette.muted },
  advanceAmount: { fontSize: typeScale.callout, fontWeight: '700', color: palette.primary },
  badgeSpot: { position: 'absolute', top: 6, right: 6 },
  badge: {
    minWidth: 16,
    borderRadius: 8,
    paddingHorizontal: space.xxs,
    paddingVertical: 1,
    alignItems: 'center',
    backgroundColor: palette.error,
  },
  badgeText: { color: palette.white, fontSize: typeScale.badgeCount, fontWeight: '700' },
});
