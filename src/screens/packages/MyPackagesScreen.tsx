/*
 * Loads the member's packages once for the whole screen and narrows them on the device by the
 * chosen chip. Loading goes from loadPackages through useLoad into LoadView, which is given the
 * empty, failed and loaded cases; a filter change, a payment, a retry and a pull all end in the
 * same reload. Two filter values are in play: the chip's own, and a deferred copy that the list is
 * drawn from. The payment buttons work apart from the load and only set which flow the period
 * dialog is given.
 */
import { useCallback, useDeferredValue, useState } from 'react';
import { FlatList, StyleSheet, View, type ListRenderItemInfo } from 'react-native';
import { Button } from 'react-native-paper';
import { useFootPadding } from '../../widgets/footInset';

import { palette, space } from '../../theme';
import { useLoad, type LoadOutcome } from '../../hooks/useLoad';
import { useReloadAfterPayment } from '../../hooks/usePaymentsMade';
import { useNav } from '../../hooks/useNav';
import { useServices } from '../../hooks/useServices';
import type { Package } from '../../models/package';
import { SHORTEST_ROW, idKeys } from '../../widgets/longList';
import { useLongList } from '../../widgets/useLongList';
import { EmptyView, LoadView } from '../../widgets/LoadView';
import { FilterChips } from '../../widgets/FilterChips';
import { PeriodChoiceDialog } from '../../widgets/PeriodChoiceDialog';
import { RefreshControl } from '../../widgets/RefreshControl';
import type { PaymentFlow } from '../../widgets/periodChoice';
import { RefreshAction, TitleBar } from '../../widgets/TitleBar';
import {
  PACKAGE_FILTERS,
  filterPackages,
  filterReloads,
  offersViewAll,
  type PackageFilter,
} from './myPackages';
import { PackageRow } from './PackageRow';
import { FilledButton } from '../../widgets/FilledButton';
import { touchTarget } from '../../widgets/touchTarget';
import { ListSeparator } from '../../widgets/ListParts';

/**
 * One text for three places: the failed outcome, the fallback of useLoad and the error view, so a
 * failure reads the same whichever way it comes about.
 */
const FAILED_TEXT = 'Failed to load packages';

/** Every package the member holds slots in, narrowed by period type, with both payment flows. */
export function MyPackagesScreen() {
  const listSettings = useLongList(SHORTEST_ROW.package);
  const { apiService } = useServices();
  const nav = useNav();
  const panelPadding = useFootPadding(space.md);
  const [filter, setFilter] = useState<PackageFilter>('all');
  // null means no flow is chosen; dismissing the dialog sets it back to null.
  const [periodDialog, setPeriodDialog] = useState<PaymentFlow | null>(null);
  // the chip shows the choice at once; the list follows in a render that a tap can interrupt
  const listFilter = useDeferredValue(filter);

  // The server's own message is not shown here; the screen has its fixed text.
  const loadPackages = useCallback(async (): Promise<LoadOutcome<Package[]>> => {
    const response = await apiService.getUserPackages();
    // A successful answer whose data is not an array counts as failed too, so filterPackages and
    // the list below are only handed arrays. offlineSince and partial are passed on unchanged with
    // the data.
    return response.success && Array.isArray(response.data)
      ? {
          success: true,
          data: response.data,
          offlineSince: response.offlineSince,
          partial: response.partial,
        }
      : { success: false, message: FAILED_TEXT };
  }, [apiService]);
  const packagesLoad = useLoad(loadPackages, { fallbackMessage: FAILED_TEXT });
  // the packages' sums after a payment made from here
  useReloadAfterPayment(() => void packagesLoad.reload());

  // The choice is stored first, then the packages are fetched again only for the values
  // filterReloads names; for the others the loaded packages are just filtered anew. "View all
  // packages" comes through here as well, so it acts exactly like a tap on the "all" chip.
  const handleFilter = (value: PackageFilter) => {
    setFilter(value);
    if (filterReloads(value)) void packagesLoad.reload();
  };

  const handleSingleContribution = () => setPeriodDialog('contribution');
  const handleBulkAdvance = () => setPeriodDialog('advance');

  // Uses nothing but its argument, hence the empty dependency list: the function stays the same
  // between renders, and FlatList gets no new renderItem when only the filter or the dialog
  // changes.
  const renderPackage = useCallback(
    ({ item }: ListRenderItemInfo<Package>) => <PackageRow pkg={item} />,
    [],
  );

  const handleReload = () => void packagesLoad.reload();

  // isEmpty and the list's data both filter by listFilter, so the empty view and the rows agree
  // during a deferred render; offersViewAll takes the chip's value instead. idKeys gets all the
  // packages, not the filtered ones. refreshing is fixed at false, so the pull control itself
  // shows no lasting spinner. The panel stands outside LoadView and is therefore drawn whatever
  // state the load is in.
  return (
    <View style={styles.screen}>
      <TitleBar
        title="My Packages"
        onBack={() => nav.close()}
        actions={<RefreshAction onPress={handleReload} />}
      />
      <FilterChips choices={PACKAGE_FILTERS} selected={filter} onSelect={handleFilter} />

      <View style={styles.content}>
        <LoadView
          load={packagesLoad}
          errorText={FAILED_TEXT}
          onRetry={handleReload}
          isEmpty={(packages) => filterPackages(packages, listFilter).length === 0}
          empty={
            <EmptyView icon="package-variant" text="No packages found">
              {offersViewAll(filter) ? (
                <Button
                  contentStyle={touchTarget.button}
                  mode="outlined"
                  onPress={() => handleFilter('all')}
                  accessibilityLabel="View all packages"
                >
                  View all packages
                </Button>
              ) : null}
            </EmptyView>
          }
        >
          {(packages) => (
            <FlatList
              data={filterPackages(packages, listFilter)}
              keyExtractor={idKeys(packages)}
              renderItem={renderPackage}
              contentContainerStyle={styles.list}
              ItemSeparatorComponent={ListSeparator}
              {...listSettings}
              refreshControl={<RefreshControl refreshing={false} onRefresh={handleReload} />}
              testID="packages-list"
            />
          )}
        </LoadView>
      </View>

      <View style={[styles.panel, { paddingBottom: panelPadding }]}>
        <FilledButton
          icon="plus"
          onPress={handleSingleContribution}
          accessibilityLabel="Single Contribution"
        >
          Single Contribution
        </FilledButton>
        <Button
          contentStyle={touchTarget.button}
          mode="outlined"
          icon="arrow-right"
          onPress={handleBulkAdvance}
          accessibilityLabel="Bulk Advance"
        >
          Bulk Advance
        </Button>
      </View>

      <PeriodChoiceDialog flow={periodDialog} onDismiss={() => setPeriodDialog(null)} />
    </View>
  );
}

/**
 * Both screen and content need flex: 1: content takes the height left between the chips and the
 * panel, which keeps the panel at the bottom edge. The panel's bottom padding is set inline
 * because it comes from a hook.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: palette.screenBackground },
  content: { flex: 1 },
  list: { padding: space.lg },
  panel: {
    gap: space.smPlus,
    paddingHorizontal: space.lg,
    paddingTop: space.md,
    backgroundColor: palette.surface,
    borderTopWidth: 1,
    borderTopColor: palette.border,
  },
});
