import { memo, useCallback, useState } from 'react';
import {
  FlatList,
  Platform,
  StyleSheet,
  View,
  type ListRenderItem,
  type ViewStyle,
} from 'react-native';
import { Text } from 'react-native-paper';
import { TabBar, TabView, type SceneRendererProps } from 'react-native-tab-view';

import { AppTheme, palette, space, typeScale } from '../../theme';
import { useFootPadding } from '../../widgets/footInset';
import { keptInPart, keptSince, useLoad, type Load } from '../../hooks/useLoad';
import { useNav } from '../../hooks/useNav';
import { useServices } from '../../hooks/useServices';
import type { Contribution } from '../../models/contribution';
import type { Package } from '../../models/package';
import type { Payout } from '../../models/payout';
import { useScreenWidth } from '../../widgets/AppColumn';
import { EmptyView, LoadView } from '../../widgets/LoadView';
import { OfflineNotice } from '../../widgets/OfflineNotice';
import { keyboardScroll } from '../../widgets/keyboardScroll';
import { RefreshControl } from '../../widgets/RefreshControl';
import { RefreshAction, TitleBar } from '../../widgets/TitleBar';
import {
  CONTRIBUTIONS_FAILED_TEXT,
  PAYOUTS_FAILED_TEXT,
  contributionNotes,
  contributionRows,
  contributionStatusColor,
  payoutRows,
  payoutStatusColor,
  recordsOfPackage,
  totalLine,
  type InfoRow,
} from './packageDetail';
import { ListSeparator } from '../../widgets/ListParts';
import { ONE_LINE_FIT } from '../../widgets/fitText';
import { SHORTEST_ROW, idKeys } from '../../widgets/longList';
import { useLongList } from '../../widgets/useLongList';

type TabKey = 'contributions' | 'payouts';

// `text` rather than the tab view's `title`, which would also become each tab's aria-label: a
// tab is named by the text it shows (see tabLabels)
const TABS: { key: TabKey; text: string }[] = [
  { key: 'contributions', text: 'Contributions' },
  { key: 'payouts', text: 'Payouts' },
];

/** One package's contributions and payouts, in two tabs that also change by swiping. */
export function PackageDetailScreen({ package: pkg }: { package: Package }) {
  const nav = useNav();
  const width = useScreenWidth();
  const { apiService } = useServices();
  const [tabIndex, setTabIndex] = useState(0);

  const loadContributions = useCallback(
    async () =>
      recordsOfPackage(await apiService.getUserContributions(), pkg.id, CONTRIBUTIONS_FAILED_TEXT),
    [apiService, pkg.id],
  );
  const loadPayouts = useCallback(
    async () => recordsOfPackage(await apiService.getUserPayouts(), pkg.id, PAYOUTS_FAILED_TEXT),
    [apiService, pkg.id],
  );

  // Both loads start together when the screen opens.
  const contributionsLoad = useLoad<Contribution[]>(loadContributions, {
    fallbackMessage: CONTRIBUTIONS_FAILED_TEXT,
  });
  const payoutsLoad = useLoad<Payout[]>(loadPayouts, { fallbackMessage: PAYOUTS_FAILED_TEXT });

  // Starts both reloads side by side and does not wait for them.
  const handleReload = () => {
    void contributionsLoad.reload();
    void payoutsLoad.reload();
  };

  const renderScene = ({ route }: SceneRendererProps & { route: { key: string } }) =>
    route.key === 'contributions' ? (
      <TabContent
        load={contributionsLoad}
        noun="contribution"
        emptyText="No contributions found"
        errorText={CONTRIBUTIONS_FAILED_TEXT}
        renderItem={renderContribution}
        onPull={handleReload}
      />
    ) : (
      <TabContent
        load={payoutsLoad}
        noun="payout"
        emptyText="No payouts found"
        errorText={PAYOUTS_FAILED_TEXT}
        renderItem={renderPayout}
        onPull={handleReload}
      />
    );

  return (
    <View style={styles.screen}>
      <TitleBar
        title={pkg.name}
        onBack={() => nav.close()}
        actions={
          // a browser cannot pull a list down, so it gets the reload as an action
          Platform.OS === 'web' ? <RefreshAction onPress={handleReload} /> : undefined
        }
      />
      <OfflineNotice
        since={keptSince(contributionsLoad, payoutsLoad)}
        partial={keptInPart(contributionsLoad, payoutsLoad)}
        onRetry={handleReload}
      />
      <TabView
        navigationState={{ index: tabIndex, routes: TABS }}
        onIndexChange={setTabIndex}
        renderScene={renderScene}
        // the tab not shown is drawn when first shown, not with the screen (nor again at Back)
        lazy
        initialLayout={{ width }}
        style={webPager}
        renderTabBar={(props) => (
          <TabBar
            {...props}
            style={styles.tabBar}
            indicatorStyle={styles.indicator}
            activeColor={palette.primary}
            inactiveColor={palette.muted}
            options={tabLabels(tabIndex)}
          />
        )}
      />
    </View>
  );
}

/**
 * A tab draws its text twice, in its two colours, and crossfades them; only the one in view is
 * read, so that a tab is named by its visible text, once, even halfway through the fade.
 */
function tabLabels(selectedIndex: number) {
  return Object.fromEntries(
    TABS.map((tab, index) => [
      tab.key,
      {
        label: ({ focused, color }: { focused: boolean; color: string }) => (
          <Text
            aria-hidden={focused !== (index === selectedIndex)}
            style={[styles.tabLabel, { color }]}
            {...ONE_LINE_FIT}
          >
            {tab.text}
          </Text>
        ),
      },
    ]),
  );
}

// In a browser a sideways swipe over the tabs would also page the history back; leaving only
// vertical panning to the browser keeps the swipe for the tabs.
const webPager =
  Platform.OS === 'web' ? ({ touchAction: 'pan-y' } as unknown as ViewStyle) : undefined;

function InfoLine({ row }: { row: InfoRow }) {
  return (
    <View style={styles.infoRow}>
      <Text style={styles.infoLabel} numberOfLines={1} ellipsizeMode="tail">
        {row.label}
      </Text>
      <Text
        style={row.isHighlighted ? styles.infoHighlight : styles.infoValue}
        numberOfLines={1}
        ellipsizeMode="tail"
      >
        {row.value}
      </Text>
    </View>
  );
}

const ContributionRecordCard = memo(function ContributionRecordCard({
  contribution,
}: {
  contribution: Contribution;
}) {
  const notes = contributionNotes(contribution);
  return (
    <View style={styles.card} testID="package-contribution-card">
      <CardHeading
        title={`Contribution #${contribution.id}`}
        status={contribution.status}
        color={palette[contributionStatusColor(contribution.status)]}
      />
      {contributionRows(contribution).map((row) => (
        <InfoLine key={row.label} row={row} />
      ))}
      {notes ? (
        <View style={styles.notes}>
          <Text style={styles.infoLabel}>Notes:</Text>
          <Text style={styles.notesText} numberOfLines={2} ellipsizeMode="tail">
            {notes}
          </Text>
        </View>
      ) : null}
    </View>
  );
});

const PayoutRecordCard = memo(function PayoutRecordCard({ payout }: { payout: Payout }) {
  return (
    <View style={styles.card} testID="package-payout-card">
      <CardHeading
        title={`Payout #${payout.id}`}
        status={payout.status}
        color={palette[payoutStatusColor(payout.status)]}
      />
      {payoutRows(payout).map((row) => (
        <InfoLine key={row.label} row={row} />
      ))}
    </View>
  );
});

// module-level, so the lists get the same row function on every render
const renderContribution: ListRenderItem<Contribution> = ({ item }) => (
  <ContributionRecordCard contribution={item} />
);
const renderPayout: ListRenderItem<Payout> = ({ item }) => <PayoutRecordCard payout={item} />;

function CardHeading({ title, status, color }: { title: string; status: string; color: string }) {
  return (
    <View style={styles.heading}>
      <Text style={styles.cardTitle} numberOfLines={2} ellipsizeMode="tail">
        {title}
      </Text>
      <View style={[styles.badge, { backgroundColor: color }]} testID="status-badge">
        <Text style={styles.badgeText}>{status.toUpperCase()}</Text>
      </View>
    </View>
  );
}

/** One tab by the state of its load: progress, error, empty, or the count line and the cards. */
function TabContent<T extends { id: number }>({
  load,
  noun,
  emptyText,
  errorText,
  renderItem,
  onPull,
}: {
  load: Load<T[]>;
  noun: 'contribution' | 'payout';
  emptyText: string;
  errorText: string;
  renderItem: ListRenderItem<T>;
  onPull: () => void;
}) {
  const listSettings = useLongList(SHORTEST_ROW[noun]);
  const footPadding = useFootPadding(space.lg);
  // A failed call is said as such; an empty tab is kept for an answer that holds nothing. The
  // load goes in without its kept-answer time: the offline notice stands once, above both tabs.
  return (
    <LoadView
      load={{ status: load.status, data: load.data, message: load.message }}
      errorText={errorText}
      onRetry={() => void load.reload()}
      isEmpty={(items) => items.length === 0}
      empty={
        <EmptyView
          icon={noun === 'contribution' ? 'receipt-text-outline' : 'cash'}
          text={emptyText}
        />
      }
    >
      {(items) => (
        <FlatList
          data={items}
          keyExtractor={idKeys(items)}
          renderItem={renderItem}
          {...listSettings}
          ListHeaderComponent={<Text style={styles.total}>{totalLine(items.length, noun)}</Text>}
          ItemSeparatorComponent={ListSeparator}
          contentContainerStyle={[styles.list, { paddingBottom: footPadding }]}
          testID={`${noun}-list`}
          {...keyboardScroll(noun === 'contribution' ? 'Contributions' : 'Payouts')}
          // a short list can be pulled too
          alwaysBounceVertical
          refreshControl={
            // the pull only starts the reload; both tabs show their loading state meanwhile
            <RefreshControl refreshing={false} onRefresh={onPull} />
          }
        />
      )}
    </LoadView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: palette.screenBackground },
  tabBar: {
    backgroundColor: palette.screenBackground,
    elevation: 0,
    shadowOpacity: 0,
    borderBottomWidth: 1,
    borderBottomColor: palette.border,
  },
  indicator: { backgroundColor: palette.primary, height: 3 },
  tabLabel: { margin: space.xxs, fontSize: typeScale.body, fontWeight: '500' },
  list: { flexGrow: 1, padding: space.lg },
  total: {
    fontSize: typeScale.body,
    fontWeight: '600',
    color: palette.muted,
    marginBottom: space.md,
  },
  card: { ...AppTheme.components.card, padding: space.lg, gap: space.sm },
  heading: { flexDirection: 'row', alignItems: 'center', gap: space.sm, marginBottom: space.xxs },
  cardTitle: { flex: 1, fontSize: typeScale.subtitle, fontWeight: '700', color: palette.onSurface },
  badge: { borderRadius: 999, paddingHorizontal: space.smPlus, paddingVertical: space.xxs },
  badgeText: {
    color: palette.white,
    fontSize: typeScale.badge,
    fontWeight: '700',
    letterSpacing: 0.4,
  },
  infoRow: { flexDirection: 'row', justifyContent: 'space-between', gap: space.md },
  infoLabel: { flexShrink: 0, maxWidth: '50%', fontSize: typeScale.footnote, color: palette.muted },
  infoValue: {
    flex: 1,
    textAlign: 'right',
    fontSize: typeScale.footnote,
    fontWeight: '500',
    color: palette.onSurface,
  },
  infoHighlight: {
    flex: 1,
    textAlign: 'right',
    fontSize: typeScale.footnote,
    fontWeight: '700',
    color: palette.primary,
  },
  notes: { gap: space.xxxs, marginTop: space.xxs },
  notesText: { fontSize: typeScale.footnote, color: palette.onSurface },
});
