/*
 * Lets a member pay several periods ahead for all eligible slots of one period type with a single
 * transfer. A load turns the server's rows into packages with slots, and every slot starts at a
 * default or kept count that its plus and minus buttons change. The packages and the counts
 * together are the one source of the total, the blocking problem and the items sent, so the
 * figures shown and the payment agree. Submitting checks the proof, the items and the amounts,
 * asks again if something was already sent this period, and only then sends. The wording and the
 * arithmetic come from the rules in bulkAdvance, while the components here draw and hold the
 * state.
 */
import { memo, useCallback, useMemo, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Divider, Icon, IconButton, Text } from 'react-native-paper';

import { AppTheme, palette, space } from '../../theme';
import { formatMoney } from '../../format/money';
import { useLoad, type LoadOutcome } from '../../hooks/useLoad';
import { useMessageBar } from '../../hooks/useMessageBar';
import { usePaymentForm, usePendingPick } from '../../hooks/usePaymentForm';
import { useServices } from '../../hooks/useServices';
import { useBulkSubmission } from '../../hooks/useSubmitting';
import { bulkAdvanceRoute, type PeriodType } from '../../routes';
import { draftCounts } from '../../services/paymentDraft';
import { DEFAULT_PAYMENT_METHOD, PAYMENT_METHOD_OPTIONS } from '../../widgets/paymentMethods';
import * as Payment from '../../widgets/PaymentForm';
import { tint } from '../../widgets/tint';
import {
  DEFAULT_PERIODS,
  NO_PROOF_TEXT,
  NO_SLOTS_TEXT,
  amountProblem,
  answerFailure,
  buildAdvanceItems,
  canDecrease,
  canIncrease,
  defaultPeriods,
  keptPeriods,
  emptyText,
  errorText,
  noticeText,
  packagesHeading,
  payText,
  packageRateText,
  periodsOf,
  readEligibleSlots,
  screenTitle,
  slotAmountText,
  slotKey,
  successText,
  totalAmount,
  totalSlots,
  updatePeriodsCount,
  type AdvancePackage,
  type EligibleSlots,
  type PeriodsBySlot,
} from './bulkAdvance';
import { leftOutText } from '../../widgets/paymentAmounts';
import { touchTarget } from '../../widgets/touchTarget';
import { LeaveGuard } from '../../widgets/LeaveGuard';
import { useSentThisPeriod } from '../../hooks/useSentThisPeriod';
import { AlreadySentNotice, usePayAgainDialog } from '../../widgets/PayAgainDialog';
import { paidSlots } from '../../widgets/alreadySent';

/**
 * One shared array, so `packages` keeps its identity across renders while nothing is loaded. A
 * fresh empty array each time would rerun every memo and callback that depends on it.
 */
const NO_PACKAGES: AdvancePackage[] = [];

/**
 * The texts also serve as React keys in AdvanceInformation, so no two may be equal. The range 2-12
 * is written by hand here and has to follow MIN_PERIODS and MAX_PERIODS.
 */
const INFORMATION_LINES = [
  '• Advance payments are contributions for future periods',
  '• You can adjust 2-12 periods per slot',
  '• Each period covers one contribution cycle',
  '• Your payment will be verified within 24 hours',
];

/** Pays several future periods of every eligible slot of one period type in one transfer. */
export function BulkAdvanceScreen({ periodType }: { periodType: PeriodType }) {
  const { apiService } = useServices();
  const bar = useMessageBar();

  const route = bulkAdvanceRoute(periodType);
  // Read before the state below, because its draft supplies the kept counts; the same value then
  // goes to the payment form.
  const pending = usePendingPick(route);
  // The counts belong to the packages they were chosen for: a new load starts them all afresh,
  // from the kept counts of a form opened again until the member changes one.
  const [choice, setChoice] = useState<{
    /**
     * The very array the counts were chosen for, compared by identity. It is undefined until the
     * first change, so it matches no load and the default or kept counts apply.
     */
    packages?: AdvancePackage[];
    periods: PeriodsBySlot;
    /**
     * Dropped by the first change, since handlePeriodsChange stores a choice without it. A later
     * load then starts from the plain defaults.
     */
    kept?: PeriodsBySlot;
  }>(() => ({ periods: {}, kept: draftCounts(pending?.draft.fields, 'periods') }));
  const submission = useBulkSubmission(successText);

  // An unsuccessful answer and an unreadable one both end as a failed outcome with a message, so
  // the error view needs only one path.
  const loadPackages = useCallback(async (): Promise<LoadOutcome<EligibleSlots>> => {
    const response = await apiService.getBulkAdvancePackages(periodType);
    if (!response.success || response.data === null || response.data === undefined) {
      // With the message "Timeout" this gives "Exception: Failed to load packages: Timeout", and
      // the error view puts "Error: " in front of it.
      return { success: false, message: errorText(answerFailure(response.message)) };
    }
    // Reading throws when the list is missing or a row is malformed, which fails the whole load. A
    // row that merely lacks a usable package id or slot number is skipped and counted instead.
    try {
      return { success: true, data: readEligibleSlots(response.data) };
    } catch (error) {
      return { success: false, message: errorText(error) };
    }
  }, [apiService, periodType]);
  const packagesLoad = useLoad(loadPackages);

  const packages = packagesLoad.data?.packages ?? NO_PACKAGES;
  // the same counts keep the same object, so the memoised cards draw again only when they change
  const periods = useMemo(
    () =>
      choice.packages === packages
        ? choice.periods
        : keptPeriods(defaultPeriods(packages), choice.kept),
    [choice, packages],
  );
  // The counts travel under the field name `periods`, the same name draftCounts is given above;
  // the two have to stay equal for kept counts to be found again.
  const form = usePaymentForm(
    DEFAULT_PAYMENT_METHOD,
    {},
    { route, methods: PAYMENT_METHOD_OPTIONS, fields: { periods }, pending },
  );
  // A package at 500 with one slot at 2 periods and another at 5 gives 500 × 2 + 500 × 5 = 3500. A
  // package whose amount could not be read adds 0.
  const total = totalAmount(packages, periods);
  // rows left out are named, and an amount that could not be read stops the payment
  const leftOut = leftOutText(packagesLoad.data?.leftOut ?? 0);
  const problem = amountProblem(packages, periods);
  // Both texts are shown with the total, but only `problem` stops handleSubmit; rows left out are
  // reported and the remaining slots can still be paid.
  const problems = [leftOut, problem].filter((text): text is string => text !== null);

  // Stays undefined until a load has data, unlike `packages`, so the list body is not handed an
  // empty list before there is an answer.
  const packagesData = packagesLoad.data?.packages;
  // what these slots already have on its way this period, said on their cards and asked about
  const slotsPaid = useMemo(
    () =>
      paidSlots(packages.map((pkg) => ({ id: pkg.id, slots: pkg.slots.map((s) => s.slotNumber) }))),
    [packages],
  );
  // Used twice: lineFor gives each card its notice, and question gives handleSubmit the text to
  // confirm before sending.
  const sent = useSentThisPeriod(periodType, slotsPaid, { advances: true });
  const payAgain = usePayAgainDialog();

  const handlePeriodsChange = useCallback(
    (key: string, count: number) => {
      // Null means the key names no listed slot, and the state is then left alone. Otherwise a
      // copy comes back: from 7-1 at 2 and 7-2 at 2, setting 7-2 to 3 leaves 7-1 at 2.
      const next = updatePeriodsCount(packages, periods, key, count);
      // Storing the packages beside the counts is what ties the two together; without them the
      // memo above would ignore the choice and fall back to the starting counts.
      if (next) setChoice({ packages, periods: next });
    },
    [packages, periods],
  );

  // The checks run in order and the first that fails shows its message and ends the attempt, so
  // the member sees one reason at a time.
  const handleSubmit = async () => {
    if (submission.isRunning()) return;
    const { proof } = form;
    // Held in a local constant, so the file checked here is the one sent after the dialog's wait.
    if (!proof) {
      bar.show(NO_PROOF_TEXT, { color: palette.error, durationMs: 4000 });
      return;
    }
    // Built before the question is asked, so the counts sent are those on screen when the button
    // was pressed.
    const items = buildAdvanceItems(packages, periods);
    // Comes before the amount check, so a list without slots gets this message and not one about
    // the total.
    if (items.length === 0) {
      bar.show(NO_SLOTS_TEXT, { color: palette.error, durationMs: 4000 });
      return;
    }
    if (problem !== null) {
      bar.show(problem, { color: palette.error, durationMs: 4000 });
      return;
    }
    // The names are looked up by package id, the same id paidSlots was given. Without a question
    // the payment goes on directly.
    const question = sent.question(new Map(packages.map((pkg) => [pkg.id, pkg.name])));
    if (question && !(await payAgain.ask(question))) return;
    // Asked again because the wait for the dialog leaves time for another press to have started a
    // submission.
    if (submission.isRunning()) return;
    await submission.send(() =>
      apiService.submitBulkAdvancePayment({
        advancePayments: items,
        notes: form.notes,
        paymentMethod: form.method,
        paymentProof: proof,
        periodType,
      }),
    );
  };

  // Rebuilt when the counts or the sent information change, so the cards drawn through it get
  // current values.
  const renderPackage = useCallback(
    (pkg: AdvancePackage) => (
      <AdvancePackageCard
        pkg={pkg}
        periods={periods}
        onPeriodsChange={handlePeriodsChange}
        sent={sent.lineFor(pkg.id)}
      />
    ),
    [periods, handlePeriodsChange, sent],
  );

  return (
    <Payment.PaymentScreen title={screenTitle(periodType)}>
      <Payment.PaymentListBody
        load={{
          status: packagesLoad.status,
          data: packagesData,
          reload: packagesLoad.reload,
        }}
        emptyNote={leftOut}
        failed={{
          title: 'Failed to load packages',
          lines: [`Error: ${packagesLoad.message ?? ''}`, `Period Type: ${periodType}`],
        }}
        emptyText={emptyText(periodType)}
        keyExtractor={(pkg) => String(pkg.id)}
        renderItem={renderPackage}
        header={
          <BulkAdvanceHeader
            packages={packages}
            total={total}
            problems={problems}
            periodType={periodType}
          />
        }
        footer={
          <Payment.PaymentFooter
            form={form}
            methods={PAYMENT_METHOD_OPTIONS}
            after={<AdvanceInformation />}
            summary={{
              packages: packages.length,
              slots: totalSlots(packages),
              total: formatMoney(total),
              problems,
              look: summaryLook,
            }}
            payText={payText(total)}
            onPay={() => void handleSubmit()}
            busy={submission.submitting}
          />
        }
        testID="bulk-advance-form"
      />
      <LeaveGuard
        sending={submission.submitting}
        isSending={submission.isRunning}
        onLeave={submission.leave}
      />
      {payAgain.dialog}
    </Payment.PaymentScreen>
  );
}

function BoldChip({ text, color, icon }: { text: string; color: string; icon?: string }) {
  return <Payment.InfoChip text={text} color={color} icon={icon} weight="700" />;
}

/** One slot of a package: its label, the count of periods with fewer and more, and its amount. */
function SlotRow({
  pkg,
  slotNumber,
  count,
  onPeriodsChange,
}: {
  pkg: AdvancePackage;
  slotNumber: number;
  count: number;
  /**
   * Takes the new count itself, not a step. The range is kept by disabling the buttons at 2 and
   * 12, since updatePeriodsCount checks the key and not the count.
   */
  onPeriodsChange: (key: string, count: number) => void;
}) {
  // Has to be built by slotKey, because the counts are stored under that form and
  // updatePeriodsCount splits it at the dash.
  const key = slotKey(pkg.id, slotNumber);
  const slotLabel = `Slot #${slotNumber}`;
  // Tells the buttons of different slots apart for screen readers. A package without a name would
  // leave a leading space, which the trim removes.
  const named = `${pkg.name} ${slotLabel}`.trim();
  return (
    <View style={styles.slot} testID={`slot-${key}`}>
      <View style={styles.slotLine}>
        <Icon source="check-circle" size={18} color={palette.success} />
        <Text style={[AppTheme.typography.titleMedium, Payment.paymentStyles.shrink]}>
          {slotLabel}
        </Text>
        <IconButton
          style={touchTarget.outlinedIcon}
          icon="minus"
          size={18}
          mode="outlined"
          disabled={!canDecrease(count)}
          onPress={() => onPeriodsChange(key, count - 1)}
          accessibilityLabel={`Fewer periods for ${named}`}
        />
        <Text style={[AppTheme.typography.titleMedium, styles.count]}>{`${count} periods`}</Text>
        <IconButton
          style={touchTarget.outlinedIcon}
          icon="plus"
          size={18}
          mode="outlined"
          disabled={!canIncrease(count)}
          onPress={() => onPeriodsChange(key, count + 1)}
          accessibilityLabel={`More periods for ${named}`}
        />
      </View>
      <Text style={[AppTheme.typography.bodyMedium, styles.slotAmount]}>
        {slotAmountText(pkg.contributionAmount, count)}
      </Text>
    </View>
  );
}

/** One package of the list with all its active slots. */
const AdvancePackageCard = memo(function AdvancePackageCard({
  pkg,
  periods,
  onPeriodsChange,
  sent = null,
}: {
  pkg: AdvancePackage;
  /**
   * The counts of all packages, not just this one's, so a change to any slot redraws every card
   * despite the memo.
   */
  periods: PeriodsBySlot;
  onPeriodsChange: (key: string, count: number) => void;
  /** What was already sent for it this period. */
  sent?: string | null;
}) {
  return (
    <View style={Payment.paymentStyles.card} testID="advance-package-card">
      <Text style={AppTheme.typography.titleMedium}>{pkg.name}</Text>
      <View style={Payment.paymentStyles.chips}>
        <BoldChip text={pkg.periodType.toUpperCase()} color={palette.secondary} />
        <BoldChip text={packageRateText(pkg)} color={palette.success} />
        <BoldChip text="Mandatory" color={palette.primary} icon="check" />
      </View>
      <Divider style={Payment.paymentStyles.divider} />
      <Text style={[AppTheme.typography.bodyMedium, styles.strong]}>
        All Active Slots (Mandatory)
      </Text>
      {pkg.slots.map((slot) => (
        <SlotRow
          key={slotKey(pkg.id, slot.slotNumber)}
          pkg={pkg}
          slotNumber={slot.slotNumber}
          count={periodsOf(periods, slotKey(pkg.id, slot.slotNumber))}
          onPeriodsChange={onPeriodsChange}
        />
      ))}
      {sent !== null ? <AlreadySentNotice text={sent} /> : null}
    </View>
  );
});

/** Above the packages: the summary, the notice of the period type and the list's heading. */
function BulkAdvanceHeader({
  packages,
  total,
  problems,
  periodType,
}: {
  packages: readonly AdvancePackage[];
  total: number;
  problems: readonly string[];
  periodType: PeriodType;
}) {
  return (
    <Payment.PaymentHeader
      summary={
        <Payment.SummaryCard
          testID="advance-summary"
          packages={packages.length}
          slots={totalSlots(packages)}
          rows={
            <Payment.SummaryRow
              label="Default Periods:"
              value={`${DEFAULT_PERIODS} periods per slot`}
              look={summaryLook}
            />
          }
          total={formatMoney(total)}
          problems={problems}
          look={summaryLook}
        />
      }
      notice={
        <View style={[styles.box, styles.noticeBox]}>
          <View style={styles.boxHeading}>
            <Icon source="information-outline" size={20} color={palette.warning} />
            <Text style={[AppTheme.typography.titleMedium, { color: palette.warning }]}>
              Important Notice
            </Text>
          </View>
          <Text style={AppTheme.typography.bodyMedium}>{noticeText(periodType)}</Text>
        </View>
      }
      heading={packagesHeading(periodType)}
    />
  );
}

/** Below the form: what an advance payment is and how it is checked. */
function AdvanceInformation() {
  return (
    <View style={[styles.box, styles.infoBox]}>
      <View style={styles.boxHeading}>
        <Icon source="lightbulb-outline" size={20} color={palette.info} />
        <Text style={[AppTheme.typography.titleMedium, { color: palette.info }]}>
          Important Information
        </Text>
      </View>
      {INFORMATION_LINES.map((line) => (
        <Text key={line} style={AppTheme.typography.bodyMedium}>
          {line}
        </Text>
      ))}
      <Text style={[AppTheme.typography.bodyMedium, styles.emphasis]}>
        • All active slots are included (mandatory)
      </Text>
    </View>
  );
}

/**
 * Shared by the header's summary and the footer's, so both totals look alike. Standing below the
 * components is fine, as they read it only when drawn, after the module has run.
 */
const summaryLook: Payment.SummaryLook = {
  wrap: false,
  totalStyle: [AppTheme.typography.titleLarge, { color: palette.primary }],
};

/**
 * The minimum width of `count` keeps the buttons from shifting when "9 periods" becomes "10
 * periods".
 */
const styles = StyleSheet.create({
  strong: { fontWeight: '600', color: palette.onSurface },
  emphasis: { fontWeight: '700', color: palette.onSurface },
  slot: { gap: space.xxxs, paddingTop: space.xxs },
  // the stepper stays on one line with its label: the label wraps or shrinks instead
  slotLine: { flexDirection: 'row', alignItems: 'center', gap: space.xxs },
  count: { minWidth: 84, textAlign: 'center' },
  slotAmount: { paddingLeft: 22 },
  box: { borderRadius: 16, borderWidth: 1, padding: space.mdPlus, gap: space.xs },
  boxHeading: { flexDirection: 'row', alignItems: 'center', gap: space.sm },
  noticeBox: { backgroundColor: tint(palette.warning, 0.1), borderColor: palette.warning },
  infoBox: { backgroundColor: tint(palette.info, 0.1), borderColor: palette.info },
});
