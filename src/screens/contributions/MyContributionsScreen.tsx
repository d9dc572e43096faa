/*
 * Shows the member's contributions as one list that can be narrowed by status and type, with a
 * statement made from the same records. useLoad fetches the full list once for both filters, and
 * filterContributions narrows it again on each render, so changing a filter while rows are shown
 * needs no request. A single FlatList serves all states: with no rows to list it gets an empty
 * array, and ListState fills the space with progress, the failure or the reason nothing is there.
 * The filter values live in the screen, while the header merely displays them and reports changes.
 */
import { useCallback, useState } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';
import { Button, Icon, Text } from 'react-native-paper';

import { AppTheme, palette, space, typeScale } from '../../theme';
import { keptInPart, keptSince, useLoad, type LoadStatus } from '../../hooks/useLoad';
import { useNav } from '../../hooks/useNav';
import { useServices } from '../../hooks/useServices';
import type { Contribution } from '../../models/contribution';
import { MY_PACKAGES } from '../../routes';
import { ContributionCard } from '../../widgets/ContributionCard';
import { DropDown } from '../../widgets/DropDown';
import { EmptyView, ErrorView, LoadingView, stateStyles } from '../../widgets/LoadView';
import { OfflineNotice } from '../../widgets/OfflineNotice';
import { MaintenanceFeeBanner } from '../../widgets/MaintenanceFeeBanner';
import { RefreshControl } from '../../widgets/RefreshControl';
import { RefreshAction, TitleBar } from '../../widgets/TitleBar';
import {
  STATUS_OPTIONS,
  TYPE_OPTIONS,
  filterContributions,
  loadedView,
  type StatusFilter,
  type TypeFilter,
} from './myContributions';
import { FilledButton } from '../../widgets/FilledButton';
import { touchTarget } from '../../widgets/touchTarget';
import { ListSeparator, NewContributionButton } from '../../widgets/ListParts';
import { SHORTEST_ROW } from '../../widgets/longList';
import { useLongList } from '../../widgets/useLongList';
import { useFloatingButtonPlace } from '../../widgets/footInset';
import { StatementAction, StatementSheetOnDemand } from '../../widgets/StatementAction';

/**
 * Stands in for a failed answer, is the fallback of useLoad and is the text of the error view, so
 * the member reads the same words whatever went wrong.
 */
const FAILED_TEXT = 'Failed to load contributions';

/** Every contribution of the member across packages, narrowed by state and by kind. */
export function MyContributionsScreen() {
  // These settings are spread into the FlatList in the middle of its props: data, keys and header
  // come before and would give way to a setting of the same name, while padding, refresh control
  // and test id come after and win.
  const listSettings = useLongList(SHORTEST_ROW.contribution);
  const { apiService } = useServices();
  const nav = useNav();
  const [statusFilter, setStatusFilter] = useState<StatusFilter>('all');
  const [typeFilter, setTypeFilter] = useState<TypeFilter>('all');

  // Memoized on the service, so useLoad is given the same function on each render unless the
  // service changes.
  const loadContributions = useCallback(async () => {
    const response = await apiService.getUserContributions();
    // An empty array is truthy, so a member without contributions counts as a successful load and
    // gets the empty view; a success that carries no data at all is treated as a failure.
    if (response.success && response.data) {
      return {
        success: true,
        data: response.data,
        offlineSince: response.offlineSince,
        partial: response.partial,
      };
    }
    // the server's own message is not shown here
    return { success: false, message: FAILED_TEXT };
  }, [apiService]);

  const contributionsLoad = useLoad<Contribution[]>(loadContributions, {
    fallbackMessage: FAILED_TEXT,
  });
  // The whole load object is kept as well, because the offline notice below derives from it since
  // when and how completely the data was kept.
  const { status, data: loaded, reload } = contributionsLoad;
  const handleReload = () => void reload();

  // Nothing counts as shown while the failed view is up, so a filter change there retries.
  const shown =
    status === 'failed' ? [] : filterContributions(loaded ?? [], statusFilter, typeFilter);

  // Called with the filter about to be set: with nothing shown a new load is fetched (and is
  // narrowed by the filters selected when it arrives); otherwise the loaded list is narrowed again.
  const handleFilterChange = (apply: () => void) => {
    // Reads the rows of the render that made this handler, so it tells what the member saw before
    // the change. With 5 rows on screen, choosing a filter that matches none just empties the
    // list; the next change then finds nothing shown and loads again. The same holds for a change
    // made while the first load runs.
    const nothingShown = shown.length === 0;
    apply();
    if (nothingShown) void reload();
  };

  // Sets both filters directly instead of going through handleFilterChange. Nothing is shown when
  // this is offered, so that way would start a load, although the loaded records are enough to
  // fill the list.
  const handleClearFilters = () => {
    setStatusFilter('all');
    setTypeFilter('all');
  };

  const handleOpenPackages = () => void nav.open(MY_PACKAGES);
  // Runs as the pointer goes down, ahead of the press that opens the same route.
  const warmPackages = () => nav.warm(MY_PACKAGES);

  // Both parts are needed: during a reload earlier records may still be in hand, yet the rows give
  // way to the loading view until the status is done again.
  const listing = status === 'done' && shown.length > 0;
  // The space left below the last row, so that the floating button does not cover it at the end of
  // the list.
  const { listEnd } = useFloatingButtonPlace();

  // a statement is made from the list already loaded, so it is offered once there is one
  const [statementOpen, setStatementOpen] = useState(false);
  // The test for undefined also narrows the type, which lets the sheet below take the loaded list
  // without a further check. A reload takes the action and the sheet away until it is done.
  const statementReady = status === 'done' && loaded !== undefined;
  // An "all" filter finds no option here and drops out. Two active filters give both labels joined
  // by a comma, one gives its label alone, and none gives an empty text, which is passed on to the
  // sheet as null.
  const filterText = [
    STATUS_OPTIONS.find((o) => o.value === statusFilter && o.value !== 'all')?.label,
    TYPE_OPTIONS.find((o) => o.value === typeFilter && o.value !== 'all')?.label,
  ]
    .filter((label) => label !== undefined)
    .join(', ');

  // The statement sheet gets the records twice, complete and as filtered now. Row keys join the id
  // with the index, so two records sharing an id still have different keys. Pulling to refresh is
  // offered while rows are listed; the other states have a retry, a button or the title bar's
  // refresh action.
  return (
    <View style={styles.screen}>
      <TitleBar
        title="My Contributions"
        onBack={() => nav.close()}
        actions={
          <>
            {statementReady ? <StatementAction onPress={() => setStatementOpen(true)} /> : null}
            <RefreshAction onPress={handleReload} />
          </>
        }
      />
      {statementReady ? (
        <StatementSheetOnDemand
          visible={statementOpen}
          onDismiss={() => setStatementOpen(false)}
          all={{ kind: 'contributions', records: loaded }}
          filtered={{ kind: 'contributions', records: shown }}
          filterText={filterText === '' ? null : filterText}
        />
      ) : null}
      <OfflineNotice
        since={keptSince(contributionsLoad)}
        partial={keptInPart(contributionsLoad)}
        onRetry={handleReload}
      />
      {/* One list for every state keeps the banner and the filters mounted (and scrolling) above
          whatever the content area shows. */}
      <FlatList
        data={listing ? shown : []}
        keyExtractor={(item, index) => `${item.id}-${index}`}
        renderItem={renderContribution}
        ListHeaderComponent={
          <FiltersHeader
            statusFilter={statusFilter}
            typeFilter={typeFilter}
            onStatusChange={(value) => handleFilterChange(() => setStatusFilter(value))}
            onTypeChange={(value) => handleFilterChange(() => setTypeFilter(value))}
          />
        }
        ListEmptyComponent={
          <ListState
            status={status}
            loadedCount={loaded?.length}
            shownCount={shown.length}
            onRetry={handleReload}
            onOpenPackages={handleOpenPackages}
            onOpenPackagesDown={warmPackages}
            onClearFilters={handleClearFilters}
          />
        }
        ItemSeparatorComponent={ListSeparator}
        {...listSettings}
        contentContainerStyle={[styles.content, { paddingBottom: listEnd }]}
        refreshControl={
          listing ? (
            // the pull only starts a new load; the loading view shows its progress
            <RefreshControl refreshing={false} onRefresh={handleReload} />
          ) : undefined
        }
        testID="contributions-list"
      />
      <NewContributionButton onPress={handleOpenPackages} onPointerDown={warmPackages} />
    </View>
  );
}

/**
 * Declared outside the screen so that its type stays the same between renders; declared inside, it
 * would be mounted anew on each one and an open drop-down would lose its state.
 */
function FiltersHeader({
  statusFilter,
  typeFilter,
  onStatusChange,
  onTypeChange,
}: {
  statusFilter: StatusFilter;
  typeFilter: TypeFilter;
  onStatusChange: (value: StatusFilter) => void;
  onTypeChange: (value: TypeFilter) => void;
}) {
  // The two fields share a row that may wrap, so on a narrow screen the second one moves below the
  // first.
  return (
    <View style={styles.header}>
      <MaintenanceFeeBanner />
      <View style={styles.filterCard}>
        <View style={styles.filterHeading}>
          <Icon source="filter-variant" size={20} color={palette.primary} />
          <Text style={styles.filterTitle}>Filters</Text>
        </View>
        <View style={styles.filterRow}>
          <View style={styles.filterField}>
            <DropDown
              label="Status"
              value={statusFilter}
              options={STATUS_OPTIONS}
              onChange={onStatusChange}
            />
          </View>
          <View style={styles.filterField}>
            <DropDown
              label="Type"
              value={typeFilter}
              options={TYPE_OPTIONS}
              onChange={onTypeChange}
            />
          </View>
        </View>
      </View>
    </View>
  );
}

/** What the list shows in place of rows: progress, the failure, or why it is empty. */
function ListState({
  status,
  loadedCount,
  shownCount,
  onRetry,
  onOpenPackages,
  onOpenPackagesDown,
  onClearFilters,
}: {
  status: LoadStatus;
  /**
   * Undefined as long as no load has brought a list, which differs from 0, a list that arrived
   * empty.
   */
  loadedCount: number | undefined;
  /**
   * What the current filters leave of the loaded records.
   */
  shownCount: number;
  onRetry: () => void;
  onOpenPackages: () => void;
  onOpenPackagesDown: () => void;
  onClearFilters: () => void;
}) {
  // Tested first, so that a retry or a reload shows progress at once instead of the failure or
  // empty text it started from.
  if (status === 'running') {
    return (
      <View style={stateStyles.inList}>
        <LoadingView />
      </View>
    );
  }
  // A missing count is handled like a failure: there is nothing to judge, and the error view
  // offers a retry. It also leaves loadedCount a plain number for the call below.
  if (status === 'failed' || loadedCount === undefined) {
    return (
      <View style={stateStyles.inList}>
        <ErrorView text={FAILED_TEXT} onRetry={onRetry} />
      </View>
    );
  }
  // Both counts are needed to tell a member with no contributions, who is led to the packages,
  // from one whose filters hide what is there, who is offered to clear them.
  switch (loadedView(loadedCount, shownCount)) {
    case 'noneYet':
      return (
        <View style={stateStyles.inList}>
          <EmptyView icon="receipt-text-outline" text="No contributions yet">
            <FilledButton
              onPress={onOpenPackages}
              onPointerDown={onOpenPackagesDown}
              accessibilityLabel="Make your first contribution"
            >
              Make your first contribution
            </FilledButton>
          </EmptyView>
        </View>
      );
    case 'noMatch':
      return (
        <View style={stateStyles.inList}>
          <EmptyView icon="filter-remove-outline" text="No contributions match your filters">
            <Button
              contentStyle={touchTarget.button}
              mode="outlined"
              onPress={onClearFilters}
              style={styles.outlined}
              accessibilityLabel="Clear filters"
            >
              Clear filters
            </Button>
          </EmptyView>
        </View>
      );
    // The FlatList draws this component when it has no rows, so there is nothing to add beside a
    // filled list; the case completes the switch.
    case 'list':
      return null;
  }
}

/**
 * Kept at module level because it uses nothing of the screen, so a redraw does not hand the list a
 * new row renderer.
 */
function renderContribution({ item }: { item: Contribution }) {
  return <ContributionCard contribution={item} />;
}

/**
 * The content grows to the full height, which gives the loading, error and empty views room when
 * there are no rows. The filter fields start from a width of 140 and grow: two fit side by side
 * from 280 plus the gap, and below that each takes a full row.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: palette.screenBackground },
  content: { flexGrow: 1, paddingHorizontal: space.lg },
  header: { gap: space.md, paddingTop: space.xxs, paddingBottom: space.md },
  filterCard: { ...AppTheme.components.card, padding: space.mdPlus, gap: space.smPlus },
  filterHeading: { flexDirection: 'row', alignItems: 'center', gap: space.sm },
  filterTitle: { fontSize: typeScale.subtitle, fontWeight: '700', color: palette.onSurface },
  filterRow: { flexDirection: 'row', flexWrap: 'wrap', gap: space.smPlus },
  filterField: { flexGrow: 1, flexBasis: 140 },
  outlined: { borderColor: palette.border },
});
