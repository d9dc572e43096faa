/*
 * Loads the slots of one period type that may be paid ahead, lets the member choose how many
 * periods to pay for each, and sends them all as one payment with a proof of transfer. The load
 * result decides which view is drawn: spinner, error, empty text or the form. On the form, the
 * period counts feed the slot amounts, the total and the items sent, so these agree within a
 * render. The counts, payment method, proof and notes live in this component's state, while
 * parsing, sums and most texts come from the bulkAdvance module. Submitting needs a proof and at
 * least one slot, and a successful answer closes the screen.
 */
import { useCallback, useRef, useState } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';
import { Divider, Icon, IconButton, Text } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppTheme, palette } from '../../theme';
import { formatMoney } from '../../format/money';
import { useLoad, type LoadOutcome } from '../../hooks/useLoad';
import { useMessageBar } from '../../hooks/useMessageBar';
import { useNav } from '../../hooks/useNav';
import { useServices } from '../../hooks/useServices';
import type { PeriodType } from '../../routes';
import type { PaymentProof } from '../../services/paymentProof';
import { pickFailureText, pickPaymentProof } from '../../services/imagePicker';
import { BankDetails } from '../../widgets/BankDetails';
import { DropDown } from '../../widgets/DropDown';
import { FilledButton } from '../../widgets/FilledButton';
import { EmptyView, LoadingView } from '../../widgets/LoadView';
import { LabelledField } from '../../widgets/LabelledField';
import { MaintenanceFeeBanner } from '../../widgets/MaintenanceFeeBanner';
import { NotesField } from '../../widgets/NotesField';
import {
  DEFAULT_PAYMENT_METHOD,
  PAYMENT_METHOD_OPTIONS,
  type PaymentMethod,
} from '../../widgets/paymentMethods';
import { ProofBox } from '../../widgets/ProofBox';
import { TextButton } from '../../widgets/TextButton';
import { TitleBar } from '../../widgets/TitleBar';
import { tint } from '../../widgets/tint';
import {
  DEFAULT_PERIODS,
  NO_PROOF_TEXT,
  NO_SLOTS_TEXT,
  answerFailure,
  buildAdvanceItems,
  canDecrease,
  canIncrease,
  defaultPeriods,
  emptyText,
  errorText,
  noticeText,
  packagesHeading,
  payText,
  perPeriodText,
  periodsOf,
  readAdvancePackages,
  screenTitle,
  slotAmountText,
  slotKey,
  successText,
  totalAmount,
  totalSlots,
  updatePeriodsCount,
  type AdvancePackage,
  type PeriodsBySlot,
} from './bulkAdvance';
import { useMounted } from '../../hooks/useMounted';

/**
 * The 2-12 range is written out by hand here, so a change to MIN_PERIODS or MAX_PERIODS needs the
 * same change in this text. Each line also serves as its own React key, so no two may be equal.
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
  const nav = useNav();
  const bar = useMessageBar();
  const insets = useSafeAreaInsets();

  // The counts belong to the packages they were chosen for: a new load starts them all afresh.
  const [choice, setChoice] = useState<{
    /**
     * The very array the counts were chosen for, compared by identity. It is undefined until the
     * first change, which matches no list and so yields the default counts.
     */
    packages?: AdvancePackage[];
    /**
     * Replaced as a whole on each change and never edited in place, since the type is read-only
     * and React redraws on a new object.
     */
    periods: PeriodsBySlot;
  }>({ periods: {} });
  const [paymentMethod, setPaymentMethod] = useState<PaymentMethod>(DEFAULT_PAYMENT_METHOD);
  // Stays null until a pick succeeds; submitting is refused while it is null.
  const [proof, setProof] = useState<PaymentProof | null>(null);
  const [notes, setNotes] = useState('');
  const [submitting, setSubmitting] = useState(false);
  // the flag in state redraws the button; the ref stops a second tap before that redraw
  const submittingRef = useRef(false);
  // Read after each await in the handlers below, because the screen may have been closed while the
  // picker or the request was still pending.
  const mounted = useMounted();

  // Turns a failed answer and an unreadable one into the same kind of outcome, so the error view
  // has one message to show. useCallback keeps the function identical between renders until the
  // service or the period type changes, which gives useLoad a stable loader.
  const _loadPackages = useCallback(async (): Promise<LoadOutcome<AdvancePackage[]>> => {
    const response = await apiService.getBulkAdvancePackages(periodType);
    // A successful answer without data counts as a failure too. With the message "Timeout", the
    // outcome's message is "Exception: Failed to load packages: Timeout", and the error view puts
    // "Error: " before it.
    if (!response.success || response.data === null || response.data === undefined) {
      return { success: false, message: errorText(answerFailure(response.message)) };
    }
    // The reader throws a TypeError when the list is missing or a row is not an object. Its
    // message is shown without the "Exception: " prefix, which errorText adds for LoadFailure
    // alone.
    try {
      return { success: true, data: readAdvancePackages(response.data) };
    } catch (error) {
      return { success: false, message: errorText(error) };
    }
  }, [apiService, periodType]);
  const _packagesFuture = useLoad(_loadPackages);

  // Empty while there is no data, so the sums below work in every state; _buildBody tells a
  // running or failed load from a truly empty list.
  const packages = _packagesFuture.data ?? [];
  // Worked out during the render instead of reset in an effect, so the first draw after a reload
  // already has the defaults. The reader builds a new array each time, so a reload that brings the
  // very same slots still drops the earlier choices.
  const periods = choice.packages === packages ? choice.periods : defaultPeriods(packages);
  // A package at 500 with one slot at 2 periods and another at 3 adds 500 × 2 + 500 × 3 = 2500.
  const total = totalAmount(packages, periods);

  // Stores the full set of counts together with the list they belong to. With slots 7-1 and 7-2 at
  // 2 each, raising 7-2 stores 7-1 at 2 and 7-2 at 3. The 2 to 12 range is not checked here or in
  // updatePeriodsCount; the disabled states of the buttons in _buildSlotRow keep it.
  const _updatePeriodsCount = (key: string, count: number) => {
    const next = updatePeriodsCount(packages, periods, key, count);
    if (next) setChoice({ packages, periods: next });
  };

  // A cancelled pick keeps the proof chosen before; a failed one says why and keeps it too.
  const _pickPaymentProof = async () => {
    try {
      const picked = await pickPaymentProof();
      if (picked && mounted.current) setProof(picked);
    } catch (error) {
      if (mounted.current) bar.show(pickFailureText(error), { color: palette.error });
    }
  };

  // The checks come before the lock is taken, so a refused tap leaves the button usable once a
  // proof has been added.
  const _submitBulkAdvance = async () => {
    if (submittingRef.current) return;
    if (!proof) {
      bar.show(NO_PROOF_TEXT, { color: palette.error, durationMs: 4000 });
      return;
    }
    // Built from the same packages and periods as the total on the button. An item carries a count
    // and no amount, for example package_id 7, slot_number 2, periods_count 3.
    const items = buildAdvanceItems(packages, periods);
    // A backstop: the form is drawn for a non-empty list, and the reader creates a package
    // together with its first slot.
    if (items.length === 0) {
      bar.show(NO_SLOTS_TEXT, { color: palette.error, durationMs: 4000 });
      return;
    }
    // Must be set before the await; otherwise a second tap during the request would pass the check
    // at the top and send the payment again.
    submittingRef.current = true;
    setSubmitting(true);
    const response = await apiService.submitBulkAdvancePayment({
      advancePayments: items,
      notes,
      paymentMethod,
      paymentProof: proof,
      periodType,
    });
    // Once the screen is gone, nav.close() could act on whatever screen is then in front, so
    // nothing more happens here. Leaving does not call off the request already sent.
    if (!mounted.current) return;
    // Released before the outcome is looked at, so after a refusal the member can try again with
    // the same counts, proof and notes.
    submittingRef.current = false;
    setSubmitting(false);
    if (response.success) {
      bar.show(successText(response.data), { color: palette.success, durationMs: 3000 });
      nav.close();
    } else {
      bar.show(response.message ?? 'Connection error', { color: palette.error, durationMs: 4000 });
    }
  };

  const _buildErrorView = () => (
    <View style={styles.centre} testID="load-failed">
      <Icon source="alert-circle-outline" size={56} color={palette.error} />
      <Text style={[AppTheme.typography.titleMedium, styles.bold, styles.centredText]}>
        Failed to load packages
      </Text>
      <Text style={[AppTheme.typography.bodyMedium, styles.centredText]}>
        {`Error: ${_packagesFuture.message ?? ''}`}
      </Text>
      <Text style={[AppTheme.typography.bodyMedium, styles.centredText]}>
        {`Period Type: ${periodType}`}
      </Text>
      <FilledButton onPress={() => void _packagesFuture.reload()} accessibilityLabel="Retry">
        Retry
      </FilledButton>
    </View>
  );

  const _buildSummaryRow = (label: string, value: string, strong = false) => (
    <View style={styles.summaryRow}>
      <Text style={[AppTheme.typography.bodyMedium, styles.shrink]}>{label}</Text>
      <Text
        style={[
          strong ? AppTheme.typography.titleLarge : AppTheme.typography.titleMedium,
          strong && { color: palette.primary },
          styles.value,
        ]}
      >
        {value}
      </Text>
    </View>
  );

  // The one colour serves the text, the icon and, at a strength of 0.1, the background.
  const _buildInfoChip = (text: string, color: string, icon?: string) => (
    <View style={[styles.chip, { backgroundColor: tint(color, 0.1) }]}>
      {icon ? <Icon source={icon} size={14} color={color} /> : null}
      <Text style={[styles.chipText, { color }]}>{text}</Text>
    </View>
  );

  // The slot key ties the row together: it looks up the count, names the entry that the buttons
  // change, and is the React key and part of the test id. At 2 periods the minus button is
  // disabled, at 12 the plus button.
  const _buildSlotRow = (pkg: AdvancePackage, slotNumber: number) => {
    const key = slotKey(pkg.id, slotNumber);
    const count = periodsOf(periods, key);
    const slotLabel = `Slot #${slotNumber}`;
    // With an empty package name the joined text would start with a space; trim leaves just "Slot
    // #2" for the button labels.
    const named = `${pkg.name} ${slotLabel}`.trim();
    return (
      <View key={key} style={styles.slot} testID={`slot-${key}`}>
        <View style={styles.slotLine}>
          <Icon source="check-circle" size={18} color={palette.success} />
          <Text style={[AppTheme.typography.titleMedium, styles.shrink]}>{slotLabel}</Text>
          <IconButton
            icon="minus"
            size={18}
            mode="outlined"
            disabled={!canDecrease(count)}
            onPress={() => _updatePeriodsCount(key, count - 1)}
            accessibilityLabel={`Fewer periods for ${named}`}
          />
          <Text style={[AppTheme.typography.titleMedium, styles.count]}>{`${count} periods`}</Text>
          <IconButton
            icon="plus"
            size={18}
            mode="outlined"
            disabled={!canIncrease(count)}
            onPress={() => _updatePeriodsCount(key, count + 1)}
            accessibilityLabel={`More periods for ${named}`}
          />
        </View>
        <Text style={[AppTheme.typography.bodyMedium, styles.slotAmount]}>
          {slotAmountText(pkg.contributionAmount, count)}
        </Text>
      </View>
    );
  };

  // Slots have no control to remove them, because every listed slot is part of the payment; only
  // their counts can change.
  const _buildPackageCard = (pkg: AdvancePackage) => (
    <View style={styles.card} testID="advance-package-card">
      <Text style={AppTheme.typography.titleMedium}>{pkg.name}</Text>
      <View style={styles.chips}>
        {_buildInfoChip(pkg.periodType.toUpperCase(), palette.secondary)}
        {_buildInfoChip(perPeriodText(pkg.contributionAmount), palette.success)}
        {_buildInfoChip('Mandatory', palette.primary, 'check')}
      </View>
      <Divider style={styles.divider} />
      <Text style={[AppTheme.typography.bodyMedium, styles.strong]}>
        All Active Slots (Mandatory)
      </Text>
      {pkg.slots.map((slot) => _buildSlotRow(pkg, slot.slotNumber))}
    </View>
  );

  const _buildHeader = () => (
    <View style={styles.section}>
      <MaintenanceFeeBanner />
      <View style={styles.card} testID="advance-summary">
        {_buildSummaryRow('Total Packages:', String(packages.length))}
        {_buildSummaryRow('Total Slots:', String(totalSlots(packages)))}
        {_buildSummaryRow('Default Periods:', `${DEFAULT_PERIODS} periods per slot`)}
        <Divider style={styles.divider} />
        {_buildSummaryRow('Total Amount:', formatMoney(total), true)}
      </View>
      <View style={[styles.box, styles.noticeBox]}>
        <View style={styles.boxHeading}>
          <Icon source="information-outline" size={20} color={palette.warning} />
          <Text style={[AppTheme.typography.titleMedium, { color: palette.warning }]}>
            Important Notice
          </Text>
        </View>
        <Text style={AppTheme.typography.bodyMedium}>{noticeText(periodType)}</Text>
      </View>
      <Text style={[AppTheme.typography.titleLarge, styles.heading]} accessibilityRole="header">
        {packagesHeading(periodType)}
      </Text>
    </View>
  );

  // Called to give an element, not handed to the list as a component. This function is new on
  // every render, so as a component type it would be remounted each time, and the notes field
  // would lose its focus while typing.
  const _buildFooter = () => (
    <View style={styles.section}>
      <DropDown
        label="Payment Method *"
        value={paymentMethod}
        options={PAYMENT_METHOD_OPTIONS}
        onChange={setPaymentMethod}
      />
      <LabelledField label="Payment Proof *">
        <ProofBox proof={proof} onPress={() => void _pickPaymentProof()} />
      </LabelledField>
      <LabelledField label="Notes (Optional)">
        <NotesField
          value={notes}
          onChangeText={setNotes}
          placeholder="Any additional information..."
          accessibilityLabel="Notes (Optional)"
          testID="notes"
        />
      </LabelledField>
      <BankDetails />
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
      <View style={styles.card} testID="payment-summary">
        <Text style={[AppTheme.typography.titleMedium, styles.cardTitle]}>Payment Summary</Text>
        {_buildSummaryRow('Total Packages:', String(packages.length))}
        {_buildSummaryRow('Total Slots:', String(totalSlots(packages)))}
        <Divider style={styles.divider} />
        {_buildSummaryRow('Total Amount:', formatMoney(total), true)}
      </View>
      <FilledButton
        onPress={() => void _submitBulkAdvance()}
        busy={submitting}
        accessibilityLabel={payText(total)}
        style={styles.fullWidth}
        testID="pay-button"
      >
        {payText(total)}
      </FilledButton>
      <TextButton onPress={() => nav.close()} style={styles.fullWidth} accessibilityLabel="Cancel">
        Cancel
      </TextButton>
    </View>
  );

  // The order matters: packages is also empty during a load and after a failure, so testing for
  // emptiness first would claim there are no slots in both cases.
  const _buildBody = () => {
    if (_packagesFuture.status === 'running') {
      return <LoadingView />;
    }
    if (_packagesFuture.status === 'failed' || _packagesFuture.data === undefined) {
      return _buildErrorView();
    }
    if (packages.length === 0) {
      return (
        <EmptyView icon="view-dashboard" text={emptyText(periodType)}>
          <FilledButton onPress={() => nav.close()} accessibilityLabel="Back to Packages">
            Back to Packages
          </FilledButton>
        </EmptyView>
      );
    }
    // The inline renderItem is new on each render, which makes the list redraw its cards when a
    // count changes although data is still the same array. A memoised renderItem would need
    // extraData for that. Package ids are unique as keys because the reader groups rows by id.
    // Persisted taps let a button work at the first touch while the keyboard is open.
    return (
      <FlatList
        data={packages}
        keyExtractor={(pkg) => String(pkg.id)}
        renderItem={({ item }) => _buildPackageCard(item)}
        ListHeaderComponent={_buildHeader()}
        ListFooterComponent={_buildFooter()}
        ItemSeparatorComponent={Separator}
        contentContainerStyle={[styles.list, { paddingBottom: 24 + insets.bottom }]}
        keyboardShouldPersistTaps="handled"
        testID="bulk-advance-form"
      />
    );
  };

  return (
    <View style={styles.screen}>
      <TitleBar title={screenTitle(periodType)} onBack={() => nav.close()} />
      <View style={styles.content}>{_buildBody()}</View>
    </View>
  );
}

/**
 * Declared outside the screen so that its identity stays the same and the list does not remount
 * the gaps on each render.
 */
function Separator() {
  return <View style={styles.separator} />;
}

const card = AppTheme.components.card;

/**
 * Built once when the module loads, so anything that depends on the device, such as the bottom
 * inset, is added at render time. The minimum width of count keeps the plus button in place
 * between "2 periods" and "12 periods" as long as the text fits.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: palette.screenBackground },
  content: { flex: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, gap: 12 },
  centredText: { textAlign: 'center' },
  list: { padding: 16 },
  section: { gap: 16, paddingVertical: 8 },
  separator: { height: 12 },
  card: {
    backgroundColor: card.backgroundColor,
    borderRadius: card.borderRadius,
    borderWidth: card.borderWidth,
    borderColor: card.borderColor,
    padding: 16,
    gap: 8,
  },
  cardTitle: { marginBottom: 4 },
  summaryRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: 12,
  },
  shrink: { flexShrink: 1 },
  value: { flexShrink: 1, textAlign: 'right' },
  divider: { backgroundColor: palette.border, marginVertical: 4 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    borderRadius: 999,
    paddingHorizontal: 10,
    paddingVertical: 4,
  },
  chipText: { fontSize: 12, fontWeight: '700' },
  strong: { fontWeight: '600', color: palette.onSurface },
  slot: { gap: 2, paddingTop: 4 },
  slotLine: { flexDirection: 'row', alignItems: 'center', flexWrap: 'wrap', gap: 4 },
  count: { minWidth: 84, textAlign: 'center' },
  slotAmount: { paddingLeft: 22 },
  box: { borderRadius: 16, borderWidth: 1, padding: 14, gap: 6 },
  boxHeading: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  noticeBox: { backgroundColor: tint(palette.warning, 0.1), borderColor: palette.warning },
  infoBox: { backgroundColor: tint(palette.info, 0.1), borderColor: palette.info },
  emphasis: { fontWeight: '700', color: palette.onSurface },
  bold: { fontWeight: '700' },
  heading: { marginTop: 4 },
  fullWidth: { alignSelf: 'stretch' },
});
