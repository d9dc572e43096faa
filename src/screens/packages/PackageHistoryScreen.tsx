import { useCallback, useState } from 'react';
import { FlatList, Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { ActivityIndicator, Appbar, Chip, Text } from 'react-native-paper';

import { AppTheme, palette } from '../../theme';
import { useLoad, type LoadOutcome } from '../../hooks/useLoad';
import { useNav } from '../../hooks/useNav';
import { useServices } from '../../hooks/useServices';
import type { Contribution } from '../../models/contribution';
import { PACKAGE_DETAIL } from '../../routes';
import { LONG_LIST } from '../../widgets/longList';
import { ContributionCard } from '../../widgets/ContributionCard';
import { EmptyView } from '../../widgets/LoadView';
import { PackageCard } from '../../widgets/PackageCard';
import { keyboardScroll } from '../../widgets/keyboardScroll';
import { RefreshControl } from '../../widgets/RefreshControl';
import { TitleBar } from '../../widgets/TitleBar';
import { tint } from '../../widgets/tint';
import {
  HISTORY_PERIODS,
  HISTORY_VIEWS,
  loadHistory,
  packagesForPeriod,
  type HistoryData,
  type HistoryPeriod,
  type HistoryView,
} from './packageHistory';
import { TOUCH_TARGET, touchTarget } from '../../widgets/touchTarget';

const NO_DATA: HistoryData = { packages: [], contributions: [] };

/** Every package of the member, by period type, and every contribution, as two views. */
export function PackageHistoryScreen() {
  const { apiService } = useServices();
  const nav = useNav();
  const [view, setView] = useState<HistoryView>('packages');
  const [period, setPeriod] = useState<HistoryPeriod>('all');

  const _loadData = useCallback(
    async (): Promise<LoadOutcome<HistoryData>> => ({
      success: true,
      data: await loadHistory(apiService),
    }),
    [apiService],
  );
  const _dataFuture = useLoad(_loadData);
  const { status, reload } = _dataFuture;
  // The load itself never fails; should it ever, both views show empty rather than an error.
  const { packages, contributions } = _dataFuture.data ?? NO_DATA;
  const refresh = () => void reload();

  const _chipColors = (selected: boolean) =>
    selected
      ? { borderColor: palette.primary, backgroundColor: tint(palette.primary, 0.1) }
      : { borderColor: palette.border, backgroundColor: palette.surface };
  const _chipText = (selected: boolean) => ({
    color: selected ? palette.primary : palette.muted,
    fontWeight: selected ? ('700' as const) : ('500' as const),
  });

  // The two view chips share the row equally, their labels centred.
  const _buildViewChip = (label: string, value: HistoryView) => {
    const selected = view === value;
    return (
      <Pressable
        key={value}
        onPress={() => setView(value)}
        style={[styles.viewChip, _chipColors(selected)]}
        accessibilityRole="button"
        accessibilityLabel={label}
        accessibilityState={{ selected }}
      >
        <Text style={[styles.viewChipText, _chipText(selected)]} numberOfLines={1}>
          {label}
        </Text>
      </Pressable>
    );
  };

  const _buildPeriodChip = (label: string, value: HistoryPeriod) => {
    const selected = period === value;
    return (
      <Chip
        key={value}
        mode="outlined"
        selected={selected}
        showSelectedCheck={false}
        onPress={() => setPeriod(value)}
        style={[styles.chip, _chipColors(selected)]}
        textStyle={[_chipText(selected), touchTarget.chipLabel]}
        accessibilityLabel={label}
        accessibilityState={{ selected }}
      >
        {label}
      </Chip>
    );
  };

  const refreshControl = <RefreshControl refreshing={false} onRefresh={refresh} />;

  const _buildPackagesList = () => (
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
      ItemSeparatorComponent={Separator}
      {...LONG_LIST}
      contentContainerStyle={styles.list}
      refreshControl={refreshControl}
      testID="history-packages"
    />
  );

  const _buildContributionsList = () => (
    <FlatList<Contribution>
      data={contributions}
      keyExtractor={(item, index) => `${item.id}-${index}`}
      renderItem={({ item }) => <ContributionCard contribution={item} />}
      ListEmptyComponent={
        <View style={styles.empty}>
          <EmptyView icon="receipt-text-outline" text="No contributions yet" />
        </View>
      }
      ItemSeparatorComponent={Separator}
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
        actions={
          <Appbar.Action
            style={touchTarget.icon}
            icon="refresh"
            onPress={refresh}
            accessibilityLabel="Refresh"
            color={AppTheme.components.titleBar.foreground}
          />
        }
      />
      {status === 'running' ? (
        <View style={styles.centre} testID="load-running" accessibilityLiveRegion="polite">
          <ActivityIndicator color={palette.primary} accessibilityLabel="Loading" />
        </View>
      ) : (
        <>
          <View style={styles.views}>
            {HISTORY_VIEWS.map(({ label, value }) => _buildViewChip(label, value))}
          </View>
          {view === 'packages' ? (
            <View>
              <ScrollView
                horizontal
                showsHorizontalScrollIndicator={false}
                contentContainerStyle={styles.periods}
              >
                {HISTORY_PERIODS.map(({ label, value }) => _buildPeriodChip(label, value))}
              </ScrollView>
            </View>
          ) : null}
          <View style={styles.content}>
            {view === 'packages' ? _buildPackagesList() : _buildContributionsList()}
          </View>
        </>
      )}
    </View>
  );
}

function Separator() {
  return <View style={styles.separator} />;
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: palette.screenBackground },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  views: { flexDirection: 'row', gap: 12, paddingHorizontal: 16, paddingTop: 4, paddingBottom: 4 },
  viewChip: {
    flex: 1,
    minHeight: TOUCH_TARGET,
    borderRadius: 999,
    borderWidth: 1,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 12,
    paddingVertical: 8,
  },
  viewChipText: { fontSize: 14, textAlign: 'center' },
  chip: { borderRadius: 999 },
  periods: { paddingHorizontal: 16, paddingVertical: 8, gap: 8 },
  content: { flex: 1 },
  list: { flexGrow: 1, padding: 16, paddingTop: 8 },
  empty: { flexGrow: 1, minHeight: 240, justifyContent: 'center' },
  separator: { height: 12 },
});
