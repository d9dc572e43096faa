import { memo, useCallback, useEffect, useMemo, useRef } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { AppTheme, palette, space, typeScale } from '../theme';
import { useLoad, type Load, type LoadOutcome } from '../hooks/useLoad';
import { useNav } from '../hooks/useNav';
import { useServices } from '../hooks/useServices';
import type { MaintenanceFeeStatus } from '../models/maintenanceFee';
import { Deadline, LOAD_TIME_LIMIT_MS } from '../services/deadline';
import { reminderSync } from '../services/reminderSync';
import { MAINTENANCE_FEE, bulkContributionRoute } from '../routes';
import type { MaintenanceFeeBannerState } from '../widgets/MaintenanceFeeBanner';
import { Spinner } from '../widgets/Spinner';
import { TextButton } from '../widgets/TextButton';
import {
  BACK_ONLINE_TEXT,
  COULD_NOT_CHECK_TEXT,
  DUE_NOW_TITLE,
  NOTHING_DUE_TEXT,
  PERIOD_LABELS,
  duePeriodTypes,
  feeRowText,
  isOffline,
  nothingDue,
  periodRowDetail,
  periodTypesToCheck,
  shownChecks,
  type PeriodCheck,
} from './dueNow';
import type { Package } from '../models/package';
import type { DashboardData } from './dashboard';
import { periodRow } from './dueNowRows';

/**
 * The card's load: the eligible list of each period type the member holds, side by side, each
 * within its own time limit. It starts once the figures brought the packages, so it never holds
 * them up. The lists are paying data and are never kept: offline the card says so. On a phone
 * the payment reminders are made again from each answer.
 */
export function useDueNow(
  figures: DashboardData | undefined,
  fee: MaintenanceFeeStatus | undefined,
): Load<PeriodCheck[]> {
  const { apiService, authService } = useServices();
  const packages = figures?.packages;
  // no packages under a failed figure may be a packages call that failed
  const packagesKnown = !figures?.failure || (packages?.length ?? 0) > 0;
  // the packages the shown checks were made from: new figures bring new packages before their
  // checks, and the reminders wait for those instead of being made twice
  const checkedPackages = useRef<readonly Package[] | undefined>(undefined);
  const loadChecks = useCallback(async (): Promise<LoadOutcome<PeriodCheck[]>> => {
    const types = periodTypesToCheck(packages ?? [], packagesKnown);
    const checks = await Promise.all(
      types.map(async (periodType): Promise<PeriodCheck> => {
        const deadline = Deadline.after(LOAD_TIME_LIMIT_MS);
        try {
          const response = await apiService.getBulkContributionPackages(periodType, { deadline });
          if (!response.success) {
            return { periodType, outcome: response.kind === 'connection' ? 'offline' : 'failed' };
          }
          return { periodType, outcome: 'checked', row: periodRow(periodType, response.data) };
        } catch {
          return { periodType, outcome: 'failed' };
        }
      }),
    );
    checkedPackages.current = packages;
    return { success: true, data: shownChecks(checks, packagesKnown) };
  }, [apiService, packages, packagesKnown]);
  const load = useLoad(loadChecks, { auto: false });
  const { reload } = load;
  const started = useRef<DashboardData | undefined>(undefined);
  useEffect(() => {
    // each new answer of the figures (a refresh, a return online) checks again
    if (figures && started.current !== figures) {
      started.current = figures;
      void reload();
    }
  }, [figures, reload]);

  const checks = load.data;
  useEffect(() => {
    const due = checks && duePeriodTypes(checks);
    const packagesChecked = checkedPackages.current;
    // what could not be checked leaves the reminders as they were
    if (!packagesChecked || !due) return;
    void reminderSync.update(authService.currentUser?.id, {
      duePeriodTypes: due,
      fee,
      packages: packagesChecked,
    });
  }, [checks, fee, authService]);
  return load;
}

/** What is due this period for each period type held, and the maintenance fee. */
export const DueNowCard = memo(function DueNowCard({
  load,
  fee,
}: {
  load: Load<PeriodCheck[]>;
  fee: MaintenanceFeeBannerState;
}) {
  const nav = useNav();
  const checks = load.data;
  const feeText = fee.loading ? null : feeRowText(fee.status);
  const { reload } = load;

  const body = useMemo(() => {
    if (!checks) return <Spinner size={20} color={palette.primary} testID="due-now-loading" />;
    if (isOffline(checks)) return <Text style={styles.muted}>{BACK_ONLINE_TEXT}</Text>;
    if (nothingDue(checks, feeText)) return <Text style={styles.muted}>{NOTHING_DUE_TEXT}</Text>;
    return (
      <>
        {checks.map((check) =>
          check.outcome === 'checked' ? (
            <DueRow
              key={check.periodType}
              label={PERIOD_LABELS[check.periodType]}
              detail={periodRowDetail(check.row)}
              action={check.row.state === 'due' ? 'Pay' : null}
              // a payment made there reloads the figures, and with them this card
              onAction={() => void nav.open(bulkContributionRoute(check.periodType))}
              onActionDown={() => nav.warm(bulkContributionRoute(check.periodType))}
            />
          ) : (
            <DueRow
              key={check.periodType}
              label={PERIOD_LABELS[check.periodType]}
              detail={COULD_NOT_CHECK_TEXT}
              action="Retry"
              onAction={() => void reload()}
            />
          ),
        )}
        {feeText ? (
          <DueRow
            label={feeText}
            detail={null}
            action="Pay"
            onAction={() => void fee.openPayment()}
            onActionDown={() => nav.warm(MAINTENANCE_FEE)}
          />
        ) : null}
      </>
    );
  }, [checks, feeText, fee, reload, nav]);

  return (
    <View style={styles.card} testID="due-now" aria-busy={load.status === 'running'}>
      <Text style={styles.title} accessibilityRole="header">
        {DUE_NOW_TITLE}
      </Text>
      {body}
    </View>
  );
});

function DueRow({
  label,
  detail,
  action,
  onAction,
  onActionDown,
}: {
  label: string;
  detail: string | null;
  action: string | null;
  onAction: () => void;
  /** A press starting on the action: a "Pay" fetches the code of the screen it opens. */
  onActionDown?: () => void;
}) {
  return (
    <View style={styles.row} testID="due-now-row">
      <View style={styles.rowText}>
        <Text style={styles.label}>{label}</Text>
        {detail ? <Text style={styles.muted}>{detail}</Text> : null}
      </View>
      {action ? (
        <TextButton
          onPress={onAction}
          onPointerDown={onActionDown}
          labelStyle={styles.action}
          accessibilityLabel={`${action}: ${label}`}
        >
          {action}
        </TextButton>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  card: { ...AppTheme.components.card, padding: space.lg, gap: space.sm },
  title: {
    ...AppTheme.typography.titleMedium,
    fontSize: typeScale.headline,
    fontWeight: '700',
  },
  row: { flexDirection: 'row', alignItems: 'center', gap: space.md },
  rowText: { flex: 1, gap: space.xxxs },
  label: { fontSize: typeScale.callout, fontWeight: '600', color: palette.onSurface },
  muted: { fontSize: typeScale.body, color: palette.muted },
  action: { fontWeight: '700' },
});
