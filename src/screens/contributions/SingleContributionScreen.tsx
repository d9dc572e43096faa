/*
 * Loads the member's packages of one period type, shows what is due for them and sends a single
 * payment covering them all. The loaded entries are the one source for the cards, totals, problem
 * line and submitted lists, which are worked out again on each draw instead of being stored. The
 * form hook holds method, notes and proof, while the contribution date and the picker's start day
 * are state of the screen. A press on pay passes the local checks, then a question if something
 * was already sent this period, and then goes to the submission hook, which runs the call. The
 * smaller components below just draw the values they are given.
 */
import { memo, useCallback, useMemo, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Divider, Icon, Text, TextInput } from 'react-native-paper';
import { DatePickerModal, enGB, registerTranslation } from 'react-native-paper-dates';

import { AppTheme, palette, space, typeScale } from '../../theme';
import { formatMoney } from '../../format/money';
import { useLoad } from '../../hooks/useLoad';
import { useMessageBar } from '../../hooks/useMessageBar';
import { usePaymentForm, usePendingPick } from '../../hooks/usePaymentForm';
import { useServices } from '../../hooks/useServices';
import { useBulkSubmission } from '../../hooks/useSubmitting';
import { bulkContributionRoute, type PeriodType } from '../../routes';
import { draftText } from '../../services/paymentDraft';
import { LabelledField } from '../../widgets/LabelledField';
import { DEFAULT_PAYMENT_METHOD, PAYMENT_METHOD_OPTIONS } from '../../widgets/paymentMethods';
import * as Payment from '../../widgets/PaymentForm';
import { useDatePickerNames } from '../../hooks/useDatePickerNames';
import { useCloseOnLock } from '../../lock/LockLayer';
import { tint } from '../../widgets/tint';
import {
  FIRST_CONTRIBUTION_DAY,
  LOAD_FAILED_TEXT,
  contributionDayText,
  activeSlotsLine,
  amountProblem,
  emptyText,
  entryAmount,
  noticeText,
  packagesHeading,
  payText,
  perSlotChipText,
  perSlotLine,
  readContributionPackages,
  screenTitle,
  slotChipText,
  submissionBlock,
  submissionLists,
  successText,
  totalAmount,
  totalSlots,
  type PackageEntry,
} from './singleContribution';
import { touchTarget } from '../../widgets/touchTarget';
import { LeaveGuard } from '../../widgets/LeaveGuard';
import { useSentThisPeriod } from '../../hooks/useSentThisPeriod';
import { AlreadySentNotice, usePayAgainDialog } from '../../widgets/PayAgainDialog';
import { paidSlots } from '../../widgets/alreadySent';
import { DATE_PICKER_LOCALE, WEEK_STARTS_ON_MONDAY } from '../../widgets/typedDay';

// Runs once when the module loads, so the texts for this locale are registered before any picker
// is drawn with it.
registerTranslation(DATE_PICKER_LOCALE, enGB);

/** The end of today, so that today itself stays selectable whatever the hour. */
function endOfToday(): Date {
  // Both steps use local time, so the day ends at the device's own midnight rather than at UTC's.
  const now = new Date();
  return new Date(now.getFullYear(), now.getMonth(), now.getDate(), 23, 59, 59, 999);
}

/**
 * The single contribution: one period for every active slot the member holds in packages of one
 * period type, paid in one transfer and proved with a photo.
 */
export function SingleContributionScreen({ periodType }: { periodType: PeriodType }) {
  const { apiService } = useServices();
  const bar = useMessageBar();

  const route = bulkContributionRoute(periodType);
  // A pick left pending for this route carries a draft of the form. It is read before the states
  // below, because their first values come from it.
  const pending = usePendingPick(route);
  // The function form runs on the first draw alone. A date in the pending draft wins over today,
  // so a date chosen before the pick is not lost. The key must match the one passed in fields to
  // usePaymentForm below.
  const [contributionDate, setContributionDate] = useState(
    () => draftText(pending?.draft.fields, 'contributionDate') ?? contributionDayText(new Date()),
  );
  // the day the open picker starts on, fixed at opening: a fresh date on every redraw would make
  // the picker drop the day the member tapped
  const [pickerStart, setPickerStart] = useState<Date | null>(null);
  // The date is not part of the form's own state, so it is handed over as an extra field next to
  // the route and the pending pick.
  const form = usePaymentForm(
    DEFAULT_PAYMENT_METHOD,
    {},
    { route, methods: PAYMENT_METHOD_OPTIONS, fields: { contributionDate }, pending },
  );
  // successText is passed as a function, so the closing message can depend on the answer: the
  // server's words if it sent any, the screen's own otherwise.
  const submission = useBulkSubmission(successText);

  // Turns each outcome into a success with entries or a failure with one fixed text. The callback
  // keeps its identity until the service or the period type changes, so redraws caused by typing
  // do not hand useLoad a new loader.
  const loadPackages = useCallback(async () => {
    const response = await apiService.getBulkContributionPackages(periodType);
    // the server's own message is not shown here
    if (!response.success || !response.data) return { success: false, message: LOAD_FAILED_TEXT };
    // Reading throws on a body of the wrong shape, such as one without a data key or with an id
    // given as a text. Caught here, it ends in the same failed view as a refused request.
    try {
      return { success: true, data: readContributionPackages(response.data) };
    } catch {
      return { success: false, message: LOAD_FAILED_TEXT };
    }
  }, [apiService, periodType]);

  const packagesLoad = useLoad<PackageEntry[]>(loadPackages, {
    fallbackMessage: LOAD_FAILED_TEXT,
  });
  // Empty until the first load succeeds, so the sums below have a list to work on during loading
  // and after a failure.
  const packages = packagesLoad.data ?? [];
  // the total follows the loaded entries, so it is never out of step with the cards
  const total = totalAmount(packages);
  // Slots are counted after merging: slots 1, 2, 3 of one package and one slot of another give 4.
  const slots = totalSlots(packages);
  // an amount that could not be read never counts as 0: the payment is refused and says why
  const problem = amountProblem(packages);
  // Both summaries take a list of lines, so no problem becomes an empty list and a problem a list
  // of one.
  const problems = problem === null ? [] : [problem];
  // what these packages already have on its way this period, said on their cards and asked about
  const slotsPaid = useMemo(
    () =>
      paidSlots((packagesLoad.data ?? []).map((entry) => ({ id: entry.id, slots: entry.slots }))),
    [packagesLoad.data],
  );
  // One source for two uses: lineFor gives the notice on a card, and question gives the text asked
  // before paying again.
  const sent = useSentThisPeriod(periodType, slotsPaid);
  const payAgain = usePayAgainDialog();
  // Its identity follows sent alone, so typing in the form does not by itself give the list a new
  // render function.
  const renderEntry = useCallback(
    (entry: PackageEntry) => <PackageEntryCard entry={entry} sent={sent.lineFor(entry.id)} />,
    [sent],
  );

  // Setting the start day is also what opens the picker; null means closed, and no separate flag
  // has to be kept in step.
  const handleSelectDate = () => setPickerStart(new Date());

  // The picker closes on any confirmation. Without a date the earlier one stays, since the field
  // must not become empty.
  const handleDateChosen = ({ date }: { date: Date | undefined }) => {
    setPickerStart(null);
    if (date) setContributionDate(contributionDayText(date));
  };

  // The order matters: first the guard against a running payment, then the checks that need no
  // network, then the question, and the request last. The packages and the date used throughout
  // are those of the draw in which the button was pressed.
  const handleSubmit = async () => {
    // Asked through a call instead of the drawn submitting value, which this function would keep
    // from its own draw even if a payment had begun since.
    if (submission.isRunning()) return;
    const { proof } = form;
    // Gives the text to show, or null when the payment may go out. A missing proof and an amount
    // that could not be read both stop it here, in red and without a request.
    const block = submissionBlock(proof !== null, packages);
    if (block !== null) {
      bar.show(block, { color: palette.error, durationMs: 4000 });
      return;
    }
    // Tells the compiler that proof is set. The check above received just a boolean, so it cannot
    // narrow the type.
    if (proof === null) return;
    // The names are looked up by package id, so the question can name the packages concerned.
    const question = sent.question(new Map(packages.map((entry) => [entry.id, entry.name])));
    // Without a question there is no dialog and no wait. A refusal ends here with every entry
    // still in the form.
    if (question && !(await payAgain.ask(question))) return;
    // Checked again because the dialog may have been open for a while, and another press could
    // have started a payment in the meantime.
    if (submission.isRunning()) return;
    // Both lists come from one call and match by position. With 3 slots at 500 and 1 slot at 1000
    // they are the two ids and 500, 1000: amounts per slot, not the 1500 shown on the card.
    const { packageIds, amounts } = submissionLists(packages);
    // Given as a function, so the request begins when the hook runs it, and a rejection reaches
    // the hook rather than the button press.
    await submission.send(() =>
      apiService.submitBulkContribution({
        periodType,
        packageIds,
        amounts,
        contributionDate,
        paymentMethod: form.method,
        notes: form.notes,
        paymentProof: proof,
      }),
    );
  };

  // Called on every draw, open or closed, because hooks must keep their order; the first argument
  // says whether there is a picker to name.
  useDatePickerNames(pickerStart !== null, 'Select date', 'Contribution Date');
  // the picker is a window of its own, above the lock screen: it closes when the app locks
  const locked = useCloseOnLock(pickerStart !== null, () => setPickerStart(null));

  // The picker is mounted just while a start day is set and the app is not locked, so a lock hides
  // it in the same draw, without waiting for the state to be cleared. The end of its range is
  // worked out anew on each draw, while the start day stays the same object.
  return (
    <Payment.PaymentScreen title={screenTitle(periodType)}>
      <Payment.PaymentListBody
        load={packagesLoad}
        failed={{ title: LOAD_FAILED_TEXT, lines: [`Period Type: ${periodType}`] }}
        emptyText={emptyText(periodType)}
        keyExtractor={(entry) => String(entry.id)}
        renderItem={renderEntry}
        header={
          <ContributionHeader
            periodType={periodType}
            packageCount={packages.length}
            slots={slots}
            total={total}
            problems={problems}
          />
        }
        footer={
          <Payment.PaymentFooter
            before={<DateField value={contributionDate} onSelectDate={handleSelectDate} />}
            form={form}
            methods={PAYMENT_METHOD_OPTIONS}
            summary={{
              packages: packages.length,
              slots,
              totalLabel: 'Total Amount :',
              total: formatMoney(total),
              problems,
              look: summaryLook,
            }}
            payText={payText(total)}
            onPay={() => void handleSubmit()}
            busy={submission.submitting}
          />
        }
        testID="bulk-contribution-form"
      />
      <LeaveGuard
        sending={submission.submitting}
        isSending={submission.isRunning}
        onLeave={submission.leave}
      />
      {payAgain.dialog}
      {/* remounted on every opening, so it always starts on today */}
      {pickerStart !== null && !locked ? (
        <DatePickerModal
          locale={DATE_PICKER_LOCALE}
          startWeekOnMonday={WEEK_STARTS_ON_MONDAY}
          mode="single"
          visible
          date={pickerStart}
          validRange={{ startDate: FIRST_CONTRIBUTION_DAY, endDate: endOfToday() }}
          onDismiss={() => setPickerStart(null)}
          onConfirm={handleDateChosen}
        />
      ) : null}
    </Payment.PaymentScreen>
  );
}

/**
 * Fixes the weight, so the chips on the cards and in the header look alike.
 */
function InfoChip({ text, color, icon }: { text: string; color: string; icon?: string }) {
  return <Payment.InfoChip text={text} color={color} icon={icon} weight="600" />;
}

/** One package the contribution pays for, with its slots and its part of the total. */
const PackageEntryCard = memo(function PackageEntryCard({
  entry,
  sent = null,
}: {
  /**
   * One merged package: its id is unique in the list and serves as both the list key and part of
   * the card's test id.
   */
  entry: PackageEntry;
  /** What was already sent for it this period. */
  sent?: string | null;
}) {
  // Either text may be null, and its chip is then left out. An amount that could not be read must
  // not show up as a price of 0 per slot; the details line below says so in words.
  const slotChip = slotChipText(entry);
  const perSlotChip = perSlotChipText(entry);
  return (
    <View style={Payment.paymentStyles.card} testID={`package-card-${entry.id}`}>
      <View style={styles.cardTop}>
        <View style={styles.checkCircle}>
          <Icon source="check" size={18} color={palette.success} />
        </View>
        <View style={styles.cardHeading}>
          <Text style={AppTheme.typography.titleMedium}>{entry.name}</Text>
          <View style={Payment.paymentStyles.chips}>
            {slotChip !== null ? <InfoChip text={slotChip} color={palette.secondary} /> : null}
            {perSlotChip !== null ? <InfoChip text={perSlotChip} color={palette.success} /> : null}
          </View>
        </View>
      </View>
      <Divider style={Payment.paymentStyles.divider} />
      <View style={styles.details}>
        <View style={Payment.paymentStyles.shrink}>
          <Text style={[AppTheme.typography.bodyMedium, styles.strong]}>Package Details:</Text>
          <Text style={AppTheme.typography.bodyMedium}>{perSlotLine(entry)}</Text>
          <Text style={AppTheme.typography.bodyMedium}>{activeSlotsLine(entry)}</Text>
        </View>
        <View style={styles.entryAmount}>
          <Text style={styles.entryAmountText}>{formatMoney(entryAmount(entry))}</Text>
        </View>
      </View>
      {sent !== null ? <AlreadySentNotice text={sent} /> : null}
    </View>
  );
});

/**
 * Drawn above the list. It does no sums itself: the same total, slot count and problems go to the
 * footer summary, so the two cannot disagree.
 */
function ContributionHeader({
  periodType,
  packageCount,
  slots,
  total,
  problems,
}: {
  periodType: PeriodType;
  /**
   * Counts merged packages, so a package that the server lists twice adds one.
   */
  packageCount: number;
  slots: number;
  total: number;
  /**
   * Empty when every amount could be read; otherwise its lines stand under the total.
   */
  problems: readonly string[];
}) {
  return (
    <Payment.PaymentHeader
      summary={
        <Payment.SummaryCard
          testID="contribution-summary"
          packages={packageCount}
          slots={slots}
          rows={
            <Payment.SummaryRow
              label="Status:"
              value={
                <InfoChip
                  text="All packages included"
                  color={palette.success}
                  icon="check-circle"
                />
              }
              look={summaryLook}
            />
          }
          total={formatMoney(total)}
          problems={problems}
          look={summaryLook}
        />
      }
      notice={
        <View style={styles.noticeBox}>
          <Icon source="information-outline" size={22} color={palette.success} />
          <View style={Payment.paymentStyles.shrink}>
            <Text style={[AppTheme.typography.titleMedium, { color: palette.success }]}>
              Important Notice
            </Text>
            <Text style={AppTheme.typography.bodyMedium}>{noticeText(periodType)}</Text>
          </View>
        </View>
      }
      heading={packagesHeading(periodType)}
    />
  );
}

/**
 * The field cannot be typed in. The calendar icon is the one way to change the date, which keeps
 * the value in the form contributionDayText writes, such as 2025-01-09.
 */
function DateField({ value, onSelectDate }: { value: string; onSelectDate: () => void }) {
  return (
    <LabelledField label="Contribution Date *">
      <Payment.PaymentInput
        value={value}
        editable={false}
        placeholder="Select date"
        accessibilityLabel="Contribution Date *"
        testID="contribution-date"
        right={
          <TextInput.Icon
            icon="calendar"
            color={palette.primary}
            onPress={onSelectDate}
            style={[styles.dateIcon, touchTarget.icon]}
            accessibilityLabel="Select date"
            testID="select-date"
          />
        }
      />
    </LabelledField>
  );
}

/**
 * Shared by the header and footer summaries, so the two totals look the same. It stands below the
 * components that use it, which works because they read it when drawn, after the whole module has
 * run.
 */
const summaryLook: Payment.SummaryLook = {
  wrap: true,
  totalStyle: {
    fontSize: typeScale.figure,
    fontWeight: '700',
    letterSpacing: -0.4,
    color: palette.success,
  },
};

/**
 * Holds what is special to this screen; the card, chip and divider styles come from the shared
 * payment styles. The check circle's radius is half its width and height, 16 of 32, which makes it
 * round.
 */
const styles = StyleSheet.create({
  dateIcon: { margin: 0 },
  cardTop: { flexDirection: 'row', alignItems: 'flex-start', gap: space.md },
  cardHeading: { flex: 1, gap: space.xs },
  checkCircle: {
    width: 32,
    height: 32,
    borderRadius: 16,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: tint(palette.success, 0.1),
    borderWidth: 1.5,
    borderColor: palette.success,
  },
  strong: { fontWeight: '700', color: palette.onSurface },
  details: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    flexWrap: 'wrap',
    gap: space.md,
  },
  entryAmount: {
    backgroundColor: tint(palette.success, 0.1),
    borderRadius: 12,
    paddingHorizontal: space.md,
    paddingVertical: space.sm,
  },
  entryAmountText: { fontSize: typeScale.subtitle, fontWeight: '700', color: palette.success },
  noticeBox: {
    flexDirection: 'row',
    gap: space.md,
    padding: space.lg,
    borderRadius: 14,
    borderWidth: 1,
    backgroundColor: tint(palette.success, 0.1),
    borderColor: palette.success,
  },
});
