/*
 * Draws the member's history as two switchable lists, both fed by a single load. That load can
 * succeed with either list null, and the null is what makes a view show its failure text instead
 * of its rows. The chosen view and period are held apart from the loaded data, so a chip only
 * swaps or filters what is already there, and a reload keeps the choice. The title bar action, the
 * offline notice, the failed views and the pull all start the same reload, which asks for both
 * lists again.
 */
import { useCallback, useDeferredValue, useState } from 'react';
import { FlatList, StyleSheet, View, type ListRenderItem } from 'react-native';

import { palette, space } from '../../theme';
import { useFootPadding } from '../../widgets/footInset';
import { keptInPart, keptSince, useLoad, type LoadOutcome } from '../../hooks/useLoad';
import { useNav } from '../../hooks/useNav';
import { useServices } from '../../hooks/useServices';
import type { Contribution } from '../../models/contribution';
import type { Package } from '../../models/package';
import { SHORTEST_ROW, idKeys } from '../../widgets/longList';
import { useLongList } from '../../widgets/useLongList';
import { ContributionCard } from '../../widgets/ContributionCard';
import { EmptyView, ErrorView, LoadingView, stateStyles } from '../../widgets/LoadView';
import { OfflineNotice } from '../../widgets/OfflineNotice';
import { FilterChips } from '../../widgets/FilterChips';
import { keyboardScroll } from '../../widgets/keyboardScroll';
import { RefreshControl } from '../../widgets/RefreshControl';
import { RefreshAction, TitleBar } from '../../widgets/TitleBar';
import {
  CONTRIBUTIONS_FAILED_TEXT,
  HISTORY_PERIODS,
  HISTORY_VIEWS,
  PACKAGES_FAILED_TEXT,
  loadHistory,
  packagesForPeriod,
  type HistoryData,
  type HistoryPeriod,
  type HistoryView,
} from './packageHistory';
import { PackageRow } from './PackageRow';
import { ListSeparator } from '../../widgets/ListParts';

// a load that failed as a whole fails both views
const NOTHING_LOADED: HistoryData = { packages: null, contributions: null };

/** Every package of the member, by period type, and every contribution, as two views. */
export function PackageHistoryScreen() {
  const { apiService } = useServices();
  const nav = useNav();
  const [view, setView] = useState<HistoryView>('packages');
  // Held here rather than beside the period chips, which are unmounted in the contributions view:
  // "weekly" is still selected on coming back to the packages.
  const [period, setPeriod] = useState<HistoryPeriod>('all');
  // the chips show the choice at once; the lists follow in a render that a tap can interrupt
  const shownView = useDeferredValue(view);
  // Between a tap and the deferred render the two values differ: the chips already follow `view`
  // and `period` while the content below still draws `shownView` and `shownPeriod`.
  const shownPeriod = useDeferredValue(period);

  // Reports success even when a request was refused. If the packages arrive and the contributions
  // fail, the data is a package array beside a null, so the first view draws its list and only the
  // second shows an error.
  const loadHistoryData = useCallback(async (): Promise<LoadOutcome<HistoryData>> => {
    const data = await loadHistory(apiService);
    return { success: true, data, offlineSince: data.offlineSince, partial: data.partial };
  }, [apiService]);
  const historyLoad = useLoad(loadHistoryData);
  const { status, reload } = historyLoad;
  // A failed load counts as two nulls whatever data it still holds. Data that is not there yet
  // also gives two nulls, but no error flashes up, since the running state draws the loading view
  // instead.
  const { packages, contributions } =
    status === 'failed' ? NOTHING_LOADED : (historyLoad.data ?? NOTHING_LOADED);
  const handleRefresh = () => void reload();

  return (
    <View style={styles.screen}>
      <TitleBar
        title="Package History"
        onBack={() => nav.close()}
        actions={<RefreshAction onPress={handleRefresh} />}
      />
      <OfflineNotice
        since={keptSince(historyLoad)}
        partial={keptInPart(historyLoad)}
        onRetry={handleRefresh}
      />
      {status === 'running' ? (
        <LoadingView />
      ) : (
        <>
          <FilterChips choices={HISTORY_VIEWS} selected={view} onSelect={setView} equalWidth />
          {view === 'packages' ? (
            <FilterChips choices={HISTORY_PERIODS} selected={period} onSelect={setPeriod} />
          ) : null}
          <View style={styles.content}>
            {shownView === 'packages' ? (
              packages === null ? (
                <FailedView text={PACKAGES_FAILED_TEXT} onRetry={handleRefresh} />
              ) : (
                <PackagesList packages={packages} period={shownPeriod} onRefresh={handleRefresh} />
              )
            ) : contributions === null ? (
              <FailedView text={CONTRIBUTIONS_FAILED_TEXT} onRetry={handleRefresh} />
            ) : (
              <ContributionsList contributions={contributions} onRefresh={handleRefresh} />
            )}
          </View>
        </>
      )}
    </View>
  );
}

/**
 * Stands in for a list that is null. Its retry runs the whole load, so the other list is fetched
 * again too, even if it had arrived.
 */
function FailedView({ text, onRetry }: { text: string; onRetry: () => void }) {
  return (
    <View style={stateStyles.inList}>
      <ErrorView text={text} onRetry={onRetry} />
    </View>
  );
}

/**
 * The period is applied here at render, without a request. The empty text therefore covers both a
 * member without packages and a period that matches none, while `idKeys` gets the unfiltered list,
 * the same one for every period.
 */
function PackagesList({
  packages,
  period,
  onRefresh,
}: {
  packages: Package[];
  period: HistoryPeriod;
  onRefresh: () => void;
}) {
  const listSettings = useLongList(SHORTEST_ROW.package);
  const footPadding = useFootPadding(space.lg);
  return (
    <FlatList
      data={packagesForPeriod(packages, period)}
      keyExtractor={idKeys(packages)}
      renderItem={renderPackage}
      ListEmptyComponent={
        <View style={stateStyles.inList}>
          <EmptyView icon="view-dashboard-outline" text="No packages found" />
        </View>
      }
      ItemSeparatorComponent={ListSeparator}
      {...listSettings}
      contentContainerStyle={[styles.list, { paddingBottom: footPadding }]}
      refreshControl={<RefreshControl refreshing={false} onRefresh={onRefresh} />}
      testID="history-packages"
    />
  );
}

function ContributionsList({
  contributions,
  onRefresh,
}: {
  /**
   * Not null here, as the screen draws the failed view in that case; an empty array means the
   * request succeeded without any contributions.
   */
  contributions: Contribution[];
  onRefresh: () => void;
}) {
  const listSettings = useLongList(SHORTEST_ROW.contribution);
  const footPadding = useFootPadding(space.lg);
  return (
    <FlatList<Contribution>
      data={contributions}
      keyExtractor={idKeys(contributions)}
      renderItem={renderContribution}
      ListEmptyComponent={
        <View style={stateStyles.inList}>
          <EmptyView icon="receipt-text-outline" text="No contributions yet" />
        </View>
      }
      ItemSeparatorComponent={ListSeparator}
      {...listSettings}
      contentContainerStyle={[styles.list, { paddingBottom: footPadding }]}
      refreshControl={<RefreshControl refreshing={false} onRefresh={onRefresh} />}
      {...keyboardScroll('Contributions')}
      testID="history-contributions"
    />
  );
}

// module-level, so the lists get the same row function on every render
const renderPackage: ListRenderItem<Package> = ({ item }) => <PackageRow pkg={item} />;
const renderContribution: ListRenderItem<Contribution> = ({ item }) => (
  <ContributionCard contribution={item} />
);

/**
 * `flexGrow` lets the content fill the height when there are few or no rows. In `list` the later
 * `paddingTop` narrows the top edge, and each list's own `paddingBottom` overrides the bottom one.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: palette.screenBackground },
  content: { flex: 1 },
  list: { flexGrow: 1, padding: space.lg, paddingTop: space.sm },
});
