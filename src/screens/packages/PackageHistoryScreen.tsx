import { useCallback, useState } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';
import { ActivityIndicator } from 'react-native-paper';

import { palette, space } from '../../theme';
import { keptSince, useLoad, type LoadOutcome } from '../../hooks/useLoad';
import { useNav } from '../../hooks/useNav';
import { useServices } from '../../hooks/useServices';
import type { Contribution } from '../../models/contribution';
import type { Package } from '../../models/package';
import { PACKAGE_DETAIL } from '../../routes';
import { LONG_LIST } from '../../widgets/longList';
import { ContributionCard } from '../../widgets/ContributionCard';
import { EmptyView, ErrorView } from '../../widgets/LoadView';
import { OfflineNotice } from '../../widgets/OfflineNotice';
import { FilterChips } from '../../widgets/FilterChips';
import { PackageCard } from '../../widgets/PackageCard';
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
import { ListSeparator } from '../../widgets/ListParts';

// a load that failed as a whole fails both views
const NOTHING_LOADED: HistoryData = { packages: null, contributions: null };

/** Every package of the member, by period type, and every contribution, as two views. */
export function PackageHistoryScreen() {
  const { apiService } = useServices();
  const nav = useNav();
  const [view, setView] = useState<HistoryView>('packages');
  const [period, setPeriod] = useState<HistoryPeriod>('all');

  const _loadData = useCallback(async (): Promise<LoadOutcome<HistoryData>> => {
    const data = await loadHistory(apiService);
    return { success: true, data, offlineSince: data.offlineSince };
  }, [apiService]);
  const _dataFuture = useLoad(_loadData);
  const { status, reload } = _dataFuture;
  const { packages, contributions } =
    status === 'failed' ? NOTHING_LOADED : (_dataFuture.data ?? NOTHING_LOADED);
  const refresh = () => void reload();

  const refreshControl = <RefreshControl refreshing={false} onRefresh={refresh} />;

  const failedView = (text: string) => (
    <View style={styles.empty}>
      <ErrorView text={text} onRetry={refresh} />
    </View>
  );

  const _buildPackagesList = (packages: Package[]) => (
    <FlatList
      data={packagesForPeriod(packages, period)}
      keyExtractor={(pkg, index) => `${pkg.id}-${index}`}
      renderItem={({ item }) => (
        <PackageCard package={item} onPress={() => void nav.open(PACKAGE_DETAIL, item)} />
      )}
      ListEmptyComponent={
        <View style={styles.empty}>
          <EmptyView icon="view-dashboard-outline" text="No packages found" />
        </View>
      }
      ItemSeparatorComponent={ListSeparator}
      {...LONG_LIST}
      contentContainerStyle={styles.list}
      refreshControl={refreshControl}
      testID="history-packages"
    />
  );

  const _buildContributionsList = (contributions: Contribution[]) => (
    <FlatList<Contribution>
      data={contributions}
      keyExtractor={(item, index) => `${item.id}-${index}`}
      renderItem={({ item }) => <ContributionCard contribution={item} />}
      ListEmptyComponent={
        <View style={styles.empty}>
          <EmptyView icon="receipt-text-outline" text="No contributions yet" />
        </View>
      }
      ItemSeparatorComponent={ListSeparator}
      {...LONG_LIST}
      contentContainerStyle={styles.list}
      refreshControl={refreshControl}
      {...keyboardScroll('Contributions')}
      testID="history-contributions"
    />
  );

  return (
    <View style={styles.screen}>
      <TitleBar
        title="Package History"
        onBack={() => nav.close()}
        actions={<RefreshAction onPress={refresh} />}
      />
      <OfflineNotice since={keptSince(_dataFuture)} onRetry={refresh} />
      {status === 'running' ? (
        <View style={styles.centre} testID="load-running" accessibilityLiveRegion="polite">
          <ActivityIndicator color={palette.primary} accessibilityLabel="Loading" />
        </View>
      ) : (
        <>
          <FilterChips choices={HISTORY_VIEWS} selected={view} onSelect={setView} equalWidth />
          {view === 'packages' ? (
            <FilterChips choices={HISTORY_PERIODS} selected={period} onSelect={setPeriod} />
          ) : null}
          <View style={styles.content}>
            {view === 'packages'
              ? packages === null
                ? failedView(PACKAGES_FAILED_TEXT)
                : _buildPackagesList(packages)
              : contributions === null
                ? failedView(CONTRIBUTIONS_FAILED_TEXT)
                : _buildContributionsList(contributions)}
          </View>
        </>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: palette.screenBackground },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  content: { flex: 1 },
  list: { flexGrow: 1, padding: space.lg, paddingTop: space.sm },
  empty: { flexGrow: 1, minHeight: 240, justifyContent: 'center' },
});
