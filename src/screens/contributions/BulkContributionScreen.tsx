/*
 * Loads the member's packages for one period type, shows them with their total and sends one
 * contribution for all of them. useLoad runs _loadPackages, and _buildBody picks the loading,
 * failed, empty or form view from its state. In the form, the cards, both summaries, the pay
 * button and the submitted lists all derive from the same loaded entries, while date, payment
 * method, proof and notes are local state. _submitBulkContribution checks, sends, and closes the
 * screen on success or keeps the form on failure. Photo picking and sending can outlast the
 * screen, so both look at the mounted ref before touching it.
 */
import { useCallback, useRef, useState, type ReactNode } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';
import { Divider, Icon, Text, TextInput } from 'react-native-paper';
import DatePickerModal from 'react-native-paper-dates/lib/module/Date/DatePickerModal';
import en from 'react-native-paper-dates/lib/module/translations/en';
import { registerTranslation } from 'react-native-paper-dates/lib/module/translations/utils';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppTheme, palette } from '../../theme';
import { formatMoney } from '../../format/money';
import { useLoad } from '../../hooks/useLoad';
import { useMessageBar } from '../../hooks/useMessageBar';
import { useNav } from '../../hooks/useNav';
import { useServices } from '../../hooks/useServices';
import type { PeriodType } from '../../routes';
import { pickFailureText, pickPaymentProof } from '../../services/imagePicker';
import type { PaymentProof } from '../../services/paymentProof';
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
  FIRST_CONTRIBUTION_DAY,
  LOAD_FAILED_TEXT,
  _formatDate,
  activeSlotsLine,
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
} from './bulkContribution';
import { useMounted } from '../../hooks/useMounted';

// Runs once as the module loads, so the texts are there before a picker is drawn. The key has to
// match the picker's locale prop, "en".
registerTranslation('en', en);

/** The end of today, so that today itself stays selectable whatever the hour. */
function endOfToday(): Date {
  // Built from the local year, month and day: at 09:30 on 5 March it gives 5 March 23:59:59.999,
  // so a time later that day is still inside the range.
  const now = new Date();
  return new Date(now.getFullYear(), now.getMonth(), now.getDate(), 23, 59, 59, 999);
}

/**
 * The single contribution: one period for every active slot the member holds in packages of one
 * period type, paid in one transfer and proved with a photo.
 */
export function BulkContributionScreen({ periodType }: { periodType: PeriodType }) {
  const { apiService } = useServices();
  const nav = useNav();
  const bar = useMessageBar();
  const insets = useSafeAreaInsets();

  // Kept as formatted text because the same string is shown in the field and sent. The initialiser
  // function runs only on the first draw, so a screen left open past midnight keeps the day it was
  // opened on until the member picks another.
  const [contributionDate, setContributionDate] = useState(() => _formatDate(new Date()));
  // the day the open picker starts on, fixed at opening: a fresh date on every redraw would make
  // the picker drop the day the member tapped
  const [pickerStart, setPickerStart] = useState<Date | null>(null);
  // Starts on a real method, so submitting needs no check for a missing choice.
  const [paymentMethod, setPaymentMethod] = useState<PaymentMethod>(DEFAULT_PAYMENT_METHOD);
  // null until a photo has been picked; submitting is refused while it is null.
  const [proof, setProof] = useState<PaymentProof | null>(null);
  const [notes, setNotes] = useState('');
  const [submitting, setSubmitting] = useState(false);
  // the flag in state redraws the button; the ref stops a second tap before that redraw
  const submittingRef = useRef(false);
  const mounted = useMounted();

  // Every failure handled here carries LOAD_FAILED_TEXT, the same text the failed view shows. The
  // callback changes only with the service or the period type, so ordinary redraws hand useLoad
  // the same function.
  const _loadPackages = useCallback(async () => {
    const response = await apiService.getBulkContributionPackages(periodType);
    // the server's own message is not shown here
    if (!response.success || !response.data) return { success: false, message: LOAD_FAILED_TEXT };
    // readContributionPackages may throw on data it cannot read. Caught here, that becomes a
    // normal failed load with a Retry button.
    try {
      return { success: true, data: readContributionPackages(response.data) };
    } catch {
      return { success: false, message: LOAD_FAILED_TEXT };
    }
  }, [apiService, periodType]);

  const _packagesFuture = useLoad<PackageEntry[]>(_loadPackages, {
    fallbackMessage: LOAD_FAILED_TEXT,
  });
  // An empty list stands in while nothing is loaded, so the sums below can be computed on every
  // draw. It does not mean that the member has no packages; _buildBody checks the load status
  // before it looks at the length.
  const packages = _packagesFuture.data ?? [];
  // the total follows the loaded entries, so it is never out of step with the cards
  const total = totalAmount(packages);
  const slots = totalSlots(packages);

  // Setting the start day is also what opens the picker: it is drawn while pickerStart is not
  // null.
  const _selectDate = () => setPickerStart(new Date());

  // Closes the picker in either case. A confirmation without a date leaves the earlier
  // contribution date as it was.
  const _onDateChosen = ({ date }: { date: Date | undefined }) => {
    setPickerStart(null);
    if (date) setContributionDate(_formatDate(date));
  };

  // Picking again replaces the earlier proof. When nothing comes back, as the check on picked
  // allows for, the earlier one stays.
  const _pickPaymentProof = async () => {
    try {
      const picked = await pickPaymentProof();
      if (picked && mounted.current) setProof(picked);
    } catch (error) {
      // The error is turned into a text for the member, and only while the screen is still there
      // to show it.
      if (mounted.current) bar.show(pickFailureText(error), { color: palette.error });
    }
  };

  // Order matters here: the guard, the checks, the marks, the request, then the mounted check
  // before anything on the screen is touched.
  const _submitBulkContribution = async () => {
    if (submittingRef.current) return;
    // A text means the contribution may not be sent and says why; null means go ahead. This comes
    // before the marks are set, so a refused attempt leaves the button usable.
    const block = submissionBlock(proof !== null, packages);
    if (block !== null) {
      bar.show(block, { color: palette.error, durationMs: 4000 });
      return;
    }
    // submissionBlock receives only a boolean, so TypeScript cannot tell from its answer that
    // proof is set. This line narrows the type for the request below.
    if (proof === null) return;
    const { packageIds, amounts } = submissionLists(packages);
    // Set before the first await and with nothing awaited since the guard, so a second tap in the
    // same moment stops at the top and the contribution is not sent twice.
    submittingRef.current = true;
    setSubmitting(true);
    // The request holds the values from the draw in which the button was pressed. Notes or a date
    // changed while it runs do not alter what was sent.
    const response = await apiService.submitBulkContribution({
      periodType,
      packageIds,
      amounts,
      contributionDate,
      paymentMethod,
      notes,
      paymentProof: proof,
    });
    // If the member has left meanwhile, the answer is dropped: no bar, and above all no
    // nav.close() for a screen that is already gone.
    if (!mounted.current) return;
    // Released before the answer is judged, so after a failure the member can press again.
    submittingRef.current = false;
    setSubmitting(false);
    if (response.success) {
      // The screen closes right after this, so the success text is handed to the message bar and
      // not drawn in the form.
      bar.show(successText(response.data), { color: palette.success, durationMs: 3000 });
      nav.close();
    } else {
      // The form stays open with its date, method, proof and notes, so a retry needs no new input.
      // The fallback text is used only when the message is null or undefined.
      bar.show(response.message ?? 'Connection error', { color: palette.error, durationMs: 4000 });
    }
  };

  // One colour serves the text, the optional icon and, through tint, the background.
  const _buildInfoChip = (text: string, color: string, icon?: string) => (
    <View style={[styles.chip, { backgroundColor: tint(color, 0.1) }]}>
      {icon ? <Icon source={icon} size={14} color={color} /> : null}
      <Text style={[styles.chipText, { color }]}>{text}</Text>
    </View>
  );

  // A string is wrapped in Text and right-aligned; anything else, such as the status chip, is
  // drawn as given. Counts must go through String() first: a bare number would miss the Text
  // wrapper, and React Native cannot draw loose text inside a View. strong gives the larger green
  // style of the total.
  const _buildSummaryRow = (label: string, value: ReactNode, strong = false) => (
    <View style={styles.summaryRow}>
      <Text style={[AppTheme.typography.bodyMedium, styles.shrink]}>{label}</Text>
      {typeof value === 'string' ? (
        <Text
          style={[
            strong ? styles.totalText : AppTheme.typography.titleMedium,
            strong && { color: palette.success },
            styles.value,
          ]}
        >
          {value}
        </Text>
      ) : (
        value
      )}
    </View>
  );

  const _buildPackageCard = (entry: PackageEntry) => {
    // null means this entry needs no slot chip; the chip with the amount per slot is drawn either
    // way.
    const slotChip = slotChipText(entry);
    return (
      <View style={styles.card} testID={`package-card-${entry.id}`}>
        <View style={styles.cardTop}>
          <View style={styles.checkCircle}>
            <Icon source="check" size={18} color={palette.success} />
          </View>
          <View style={styles.cardHeading}>
            <Text style={AppTheme.typography.titleMedium}>{entry.name}</Text>
            <View style={styles.chips}>
              {slotChip !== null ? _buildInfoChip(slotChip, palette.secondary) : null}
              {_buildInfoChip(perSlotChipText(entry), palette.success)}
            </View>
          </View>
        </View>
        <Divider style={styles.divider} />
        <View style={styles.details}>
          <View style={styles.shrink}>
            <Text style={[AppTheme.typography.bodyMedium, styles.strong]}>Package Details:</Text>
            <Text style={AppTheme.typography.bodyMedium}>{perSlotLine(entry)}</Text>
            <Text style={AppTheme.typography.bodyMedium}>{activeSlotsLine(entry)}</Text>
          </View>
          <View style={styles.entryAmount}>
            <Text style={styles.entryAmountText}>{formatMoney(entryAmount(entry))}</Text>
          </View>
        </View>
      </View>
    );
  };

  // Returns an element for the top of the list. The status chip is fixed text because the form
  // offers no way to leave a package out: what is listed is what is paid.
  const _buildHeader = () => (
    <View style={styles.section}>
      <MaintenanceFeeBanner />
      <View style={styles.card} testID="contribution-summary">
        {_buildSummaryRow('Total Packages:', String(packages.length))}
        {_buildSummaryRow('Total Slots:', String(slots))}
        {_buildSummaryRow(
          'Status:',
          _buildInfoChip('All packages included', palette.success, 'check-circle'),
        )}
        <Divider style={styles.divider} />
        {_buildSummaryRow('Total Amount:', formatMoney(total), true)}
      </View>
      <View style={[styles.box, styles.noticeBox]}>
        <Icon source="information-outline" size={22} color={palette.success} />
        <View style={styles.shrink}>
          <Text style={[AppTheme.typography.titleMedium, { color: palette.success }]}>
            Important Notice
          </Text>
          <Text style={AppTheme.typography.bodyMedium}>{noticeText(periodType)}</Text>
        </View>
      </View>
      <Text style={[AppTheme.typography.titleLarge, styles.heading]} accessibilityRole="header">
        {packagesHeading(periodType)}
      </Text>
    </View>
  );

  // Returns the element below the cards: the inputs, the bank details, a second summary and the
  // buttons. The date field is not editable, so the calendar button is the only way to change it
  // and each new date comes from the picker, within its range and in one format. The pay button
  // takes its visible text and its accessibility label from the same payText(total), so the two
  // cannot differ.
  const _buildFooter = () => (
    <View style={styles.section}>
      <LabelledField label="Contribution Date *">
        <TextInput
          mode="outlined"
          value={contributionDate}
          editable={false}
          placeholder="Select date"
          accessibilityLabel="Contribution Date *"
          testID="contribution-date"
          right={
            <TextInput.Icon
              icon="calendar"
              color={palette.primary}
              onPress={_selectDate}
              accessibilityLabel="Select date"
              testID="select-date"
            />
          }
          outlineColor={field.borderColor}
          activeOutlineColor={field.focusedBorderColor}
          outlineStyle={{ borderRadius: field.borderRadius }}
          style={{ backgroundColor: field.backgroundColor }}
        />
      </LabelledField>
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
      <View style={styles.card} testID="payment-summary">
        <Text style={[AppTheme.typography.titleMedium, styles.cardTitle]}>Payment Summary</Text>
        {_buildSummaryRow('Total Packages:', String(packages.length))}
        {_buildSummaryRow('Total Slots:', String(slots))}
        <Divider style={styles.divider} />
        {_buildSummaryRow('Total Amount :', formatMoney(total), true)}
      </View>
      <FilledButton
        onPress={() => void _submitBulkContribution()}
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

  // The order of the checks counts. While a load runs or after it has failed, packages is an empty
  // list too, so testing its length first would tell the member that there is nothing to pay for.
  const _buildBody = () => {
    if (_packagesFuture.status === 'running') {
      return <LoadingView />;
    }
    // Missing data is treated like a failure even if the status says otherwise, so the form is
    // never drawn without a loaded list. Retry runs the load again.
    if (_packagesFuture.status === 'failed' || _packagesFuture.data === undefined) {
      return (
        <View style={styles.centre} testID="load-failed">
          <Icon source="alert-circle-outline" size={56} color={palette.error} />
          <Text style={[AppTheme.typography.titleMedium, styles.strong, styles.centredText]}>
            {LOAD_FAILED_TEXT}
          </Text>
          <Text style={[AppTheme.typography.bodyMedium, styles.centredText]}>
            {`Period Type: ${periodType}`}
          </Text>
          <FilledButton onPress={() => void _packagesFuture.reload()} accessibilityLabel="Retry">
            Retry
          </FilledButton>
        </View>
      );
    }
    // A successful load with no entries. There is nothing to submit, so the only action offered is
    // to go back.
    if (packages.length === 0) {
      return (
        <EmptyView icon="view-dashboard" text={emptyText(periodType)}>
          <FilledButton onPress={() => nav.close()} accessibilityLabel="Back to Packages">
            Back to Packages
          </FilledButton>
        </EmptyView>
      );
    }
    // Header and footer are passed as elements, by calling the builders. Passing the functions
    // themselves would give the list a new component type on each redraw, which would remount the
    // footer and take the focus from the notes field at every keystroke. The bottom padding adds
    // the device's inset: with an inset of 34 it is 24 + 34 = 58, which replaces the 16 from the
    // list style on that side.
    return (
      <FlatList
        data={packages}
        keyExtractor={(entry) => String(entry.id)}
        renderItem={({ item }) => _buildPackageCard(item)}
        ListHeaderComponent={_buildHeader()}
        ListFooterComponent={_buildFooter()}
        ItemSeparatorComponent={Separator}
        contentContainerStyle={[styles.list, { paddingBottom: 24 + insets.bottom }]}
        keyboardShouldPersistTaps="handled"
        testID="bulk-contribution-form"
      />
    );
  };

  // The picker sits outside the list, beside the body, and exists only while pickerStart is set.
  // Its range runs from FIRST_CONTRIBUTION_DAY to the end of today, so future days cannot be
  // chosen. Dismissing it closes it without touching the date.
  return (
    <View style={styles.screen}>
      <TitleBar title={screenTitle(periodType)} onBack={() => nav.close()} />
      <View style={styles.content}>{_buildBody()}</View>
      {/* remounted on every opening, so it always starts on today */}
      {pickerStart !== null ? (
        <DatePickerModal
          locale="en"
          mode="single"
          visible
          date={pickerStart}
          validRange={{ startDate: FIRST_CONTRIBUTION_DAY, endDate: endOfToday() }}
          onDismiss={() => setPickerStart(null)}
          onConfirm={_onDateChosen}
        />
      ) : null}
    </View>
  );
}

/**
 * Declared at module level so the list gets the same component on every redraw and need not
 * remount the gaps.
 */
function Separator() {
  return <View style={styles.separator} />;
}

/**
 * Declared below the component that uses it, which works because the footer reads it only while
 * drawing, after the whole module has loaded.
 */
const field = AppTheme.components.textField;
/**
 * Has to stay above styles: StyleSheet.create reads these values at once while the module loads,
 * and a const cannot be read before its own line has run.
 */
const card = AppTheme.components.card;

/**
 * Summary rows and card details may wrap, and their texts may shrink, so a long label or a large
 * amount moves to a second line instead of running off the card. The check circle's radius of 16
 * is half its 32 size, and the chip's 999 is larger than any chip's height, which gives fully
 * rounded ends.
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
  cardTop: { flexDirection: 'row', alignItems: 'flex-start', gap: 12 },
  cardHeading: { flex: 1, gap: 6 },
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
  summaryRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    flexWrap: 'wrap',
    gap: 12,
  },
  shrink: { flexShrink: 1 },
  strong: { fontWeight: '700', color: palette.onSurface },
  value: { flexShrink: 1, textAlign: 'right' },
  totalText: { fontSize: 22, fontWeight: '700', letterSpacing: -0.4 },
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
  chipText: { fontSize: 12, fontWeight: '600' },
  details: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    flexWrap: 'wrap',
    gap: 12,
  },
  entryAmount: {
    backgroundColor: tint(palette.success, 0.1),
    borderRadius: 12,
    paddingHorizontal: 12,
    paddingVertical: 8,
  },
  entryAmountText: { fontSize: 16, fontWeight: '700', color: palette.success },
  box: { flexDirection: 'row', gap: 12, padding: 16, borderRadius: 14, borderWidth: 1 },
  noticeBox: { backgroundColor: tint(palette.success, 0.1), borderColor: palette.success },
  heading: { marginTop: 4 },
  fullWidth: { alignSelf: 'stretch' },
});
