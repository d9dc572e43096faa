/*
 * Draws the maintenance fee page and runs its two jobs, loading the member's fee data and sending
 * a payment with proof. A load asks for the status first and the history second, and its state
 * decides which of four bodies is drawn: loading, error, exempt or the main page. The form's
 * values live in the screen component itself, so they outlast the main page being swapped for the
 * loading page during a reload. A payment is checked, sent under a lock against double taps, and
 * followed by a reload on success. Wording and choices for the cards come from the rule functions,
 * and the builders here lay them out.
 */
import { useCallback, useRef, useState } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';
import { ActivityIndicator, Appbar, Icon, ProgressBar, Text, TextInput } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppTheme, palette } from '../../theme';
import { formatMoney } from '../../format/money';
import { useLoad, type LoadOutcome } from '../../hooks/useLoad';
import { useMessageBar } from '../../hooks/useMessageBar';
import { useNav } from '../../hooks/useNav';
import { useServices } from '../../hooks/useServices';
import { isJsonMap, type JsonMap } from '../../models/json';
import { pickFailureText, pickPaymentProof } from '../../services/imagePicker';
import type { PaymentProof } from '../../services/paymentProof';
import { NO_ANSWER } from '../../services/requestFrame';
import { BankDetails } from '../../widgets/BankDetails';
import { DropDown } from '../../widgets/DropDown';
import { FilledButton } from '../../widgets/FilledButton';
import { ErrorView } from '../../widgets/LoadView';
import { LabelledField } from '../../widgets/LabelledField';
import { NotesField } from '../../widgets/NotesField';
import { ProofBox } from '../../widgets/ProofBox';
import { TitleBar } from '../../widgets/TitleBar';
import { tint } from '../../widgets/tint';
import {
  LOAD_ERROR,
  PAYMENT_METHODS,
  _parseMaintenanceStatus,
  amountAfterLoad,
  checkPayment,
  historyCard,
  historyTotalText,
  notesToSend,
  readHistory,
  statusCard,
  type MaintenanceStatus,
  type PaymentMethod,
} from './maintenanceFee';
import { useMounted } from '../../hooks/useMounted';
import { touchTarget } from '../../widgets/touchTarget';

const TITLE = 'Maintenance Fee';
const SUCCESS_TEXT = 'Payment submitted successfully!';
/**
 * Stands in for whatever message the server gives with a refusal; just the NO_ANSWER text is
 * passed through instead of it.
 */
const SUBMIT_FAILED_TEXT = 'Failed to submit payment';
const BAR_MS = 4000;
// scaled to 1024 at most like every proof, and recompressed a little more here
const PROOF_QUALITY = 85;

/**
 * What one successful load yields. Both parts are stored together, so the page does not show the
 * status of one load beside the history of another.
 */
interface MaintenanceData {
  status: MaintenanceStatus;
  history: JsonMap[];
}

/** The member's maintenance fee: its status, a payment with proof, and the payments made. */
export function MaintenanceFeeScreen() {
  const { apiService } = useServices();
  const nav = useNav();
  const bar = useMessageBar();
  const insets = useSafeAreaInsets();
  // Starts on a real choice and is replaced by others from the list, so there is no "nothing
  // chosen" case to check before sending.
  const [paymentMethod, setPaymentMethod] = useState<PaymentMethod>('bank_transfer');
  const [proof, setProof] = useState<PaymentProof | null>(null);
  // Kept as text and turned into a number when the payment is checked, so half-typed input such as
  // "50." is not rewritten under the member's fingers.
  const [amountText, setAmountText] = useState('');
  const [notes, setNotes] = useState('');
  const [submitting, setSubmitting] = useState(false);
  // a second tap can arrive before the disabled button is drawn
  const submittingNow = useRef(false);
  // Read after an await and before touching state or the message bar, because the screen may have
  // been closed while a request or the picker was open.
  const mounted = useMounted();

  // The current amount is read through the setter's updater, so amountText need not be a
  // dependency and typing does not create a new loader. The two requests run one after the other:
  // when the status fails, the history is not asked for.
  const _loadMaintenanceData = useCallback(async (): Promise<LoadOutcome<MaintenanceData>> => {
    const statusResponse = await apiService.getMaintenanceFeeStatus();
    if (!statusResponse.success || !isJsonMap(statusResponse.data)) {
      return { success: false, message: LOAD_ERROR };
    }
    // The fee is filled in before the history is requested, so the amount field can already be set
    // when the history then breaks the load.
    const status = _parseMaintenanceStatus(statusResponse.data);
    // the fee goes into an empty field only, so a reload never overwrites what the member typed
    if (mounted.current)
      setAmountText((current) => amountAfterLoad(current, status.maintenance_fee));
    // a failed history only hides the list; a broken one throws and fails the load
    const history = readHistory(await apiService.getMaintenanceFeeHistory());
    return { success: true, data: { status, history } };
  }, [apiService, mounted]);
  const load = useLoad(_loadMaintenanceData, { fallbackMessage: LOAD_ERROR });
  // The wrapper drops the press event that a button would pass on, and void marks the promise as
  // deliberately not awaited.
  const reload = () => void load.reload();

  const _showSuccessMessage = () =>
    bar.show(SUCCESS_TEXT, { color: palette.success, durationMs: BAR_MS });
  const _showErrorMessage = (message: string) =>
    bar.show(message, { color: palette.error, durationMs: BAR_MS });

  // Ends in one of three ways: a new proof replaces the old one, a cancelled pick changes nothing,
  // or a thrown error is turned into text and shown.
  const _pickPaymentProof = async () => {
    try {
      const picked = await pickPaymentProof({ quality: PROOF_QUALITY });
      // cancelling keeps the proof chosen before
      if (picked && mounted.current) setProof(picked);
    } catch (error) {
      if (mounted.current) _showErrorMessage(pickFailureText(error));
    }
  };

  const _submitMaintenancePayment = async () => {
    // The ref is read here, not the submitting state: this function sees the state of the render
    // it was created in, which may still say false on a second tap.
    if (submittingNow.current) return;
    const check = checkPayment(proof, amountText);
    // A refused form returns before the lock is taken, so the member can correct it and press
    // again at once. The test also narrows the type, which is what makes amount and proof
    // available below.
    if ('error' in check) {
      _showErrorMessage(check.error);
      return;
    }
    // Taken before the first await, so no other tap can run in between. The ref does the blocking
    // and the state draws the busy button; both are undone in the finally block.
    submittingNow.current = true;
    setSubmitting(true);
    try {
      const response = await apiService.submitMaintenanceFeePayment({
        amount: check.amount,
        paymentMethod,
        paymentProof: check.proof,
        notes: notesToSend(notes),
      });
      // The payment has been answered, but there is no screen left to reset or reload. The finally
      // block still runs after this return.
      if (!mounted.current) return;
      if (response.success) {
        _showSuccessMessage();
        // The form is emptied on success alone, so after a refusal or a lost connection the member
        // can send the same proof, amount and notes again.
        setProof(null);
        setNotes('');
        setAmountText('');
        // the method stays as chosen; the reload puts the fee back into the emptied field
        await load.reload();
      } else {
        // the screen has its own text for a refused payment, whatever the server said; an
        // unanswered one may have gone through
        _showErrorMessage(response.message === NO_ANSWER ? NO_ANSWER : SUBMIT_FAILED_TEXT);
      }
    } catch {
      if (mounted.current) _showErrorMessage('Connection error');
    } finally {
      // The lock is released on every way out, also when the screen is gone. After a success that
      // is once the awaited reload has ended, so no second payment can start while it runs.
      submittingNow.current = false;
      if (mounted.current) setSubmitting(false);
    }
  };

  const _buildLoadingScreen = () => (
    <View style={styles.centre} testID="maintenance-loading">
      <ActivityIndicator color={palette.primary} accessibilityLabel="Loading" />
      <Text style={[AppTheme.typography.bodyMedium, styles.centreText]}>
        Loading maintenance fee data...
      </Text>
    </View>
  );

  // Shows a fixed text and does not read the message of the failed load, so LOAD_ERROR does not
  // appear on this page.
  const _buildErrorScreen = () => (
    <ErrorView text="Failed to load maintenance fee data" onRetry={reload} />
  );

  // Takes the place of the whole main page: an exempt member sees neither the form nor earlier
  // payments.
  const _buildExemptScreen = () => (
    <View style={styles.exemptPage}>
      <View style={[styles.card, styles.exemptCard]} testID="maintenance-exempt">
        <Icon source="shield-check" size={56} color={palette.success} />
        <Text style={[AppTheme.typography.titleMedium, styles.centreText, styles.bold]}>
          You are exempt from maintenance fees
        </Text>
        <Text style={[AppTheme.typography.bodyMedium, styles.centreText]}>
          Contact admin for more information
        </Text>
      </View>
    </View>
  );

  // Returns null when there is nothing to say, and the page header then starts with the form. The
  // tone picks colour and icon together, so the difference does not hang on colour alone.
  const _buildStatusCard = (status: MaintenanceStatus) => {
    const card = statusCard(status);
    if (!card) return null;
    const color = card.tone === 'due' ? palette.error : palette.warning;
    return (
      <View
        style={[styles.statusCard, { backgroundColor: tint(color, 0.1) }]}
        testID="maintenance-status-card"
      >
        <View style={styles.row}>
          <Icon
            source={card.tone === 'due' ? 'alert' : 'information-outline'}
            size={22}
            color={color}
          />
          <Text style={[AppTheme.typography.titleMedium, styles.flex, { color }]}>
            {card.title}
          </Text>
        </View>
        <Text style={AppTheme.typography.bodyLarge}>{card.message}</Text>
        {card.paidUntil !== null ? (
          <Text style={AppTheme.typography.bodySmall}>{card.paidUntil}</Text>
        ) : null}
        {card.progress !== null ? (
          <ProgressBar
            progress={card.progress}
            color={palette.warning}
            style={styles.progress}
            accessibilityLabel="Maintenance fee year used"
            testID="maintenance-expiry-bar"
          />
        ) : null}
      </View>
    );
  };

  // The button is not disabled for a missing proof or amount; pressing it runs the check, which
  // tells the member what is missing. The line under the field repeats the fee from the server, so
  // it stays visible after another amount has been typed.
  const _buildPaymentCard = (status: MaintenanceStatus) => (
    <View style={[styles.card, styles.form]} testID="maintenance-payment-card">
      <Text style={AppTheme.typography.titleLarge} accessibilityRole="header">
        Pay Maintenance Fee
      </Text>
      <LabelledField label="Amount *">
        <TextInput
          mode="outlined"
          value={amountText}
          onChangeText={setAmountText}
          placeholder="Enter amount"
          left={<TextInput.Affix text="₦" />}
          keyboardType="decimal-pad"
          inputMode="decimal"
          accessibilityLabel="Amount"
          testID="amount"
          outlineColor={field.borderColor}
          activeOutlineColor={field.focusedBorderColor}
          outlineStyle={{ borderRadius: field.borderRadius }}
          style={{ backgroundColor: field.backgroundColor }}
        />
        <Text style={AppTheme.typography.bodySmall}>
          Maintenance fee: {formatMoney(status.maintenance_fee)}
        </Text>
      </LabelledField>
      <DropDown
        label="Payment Method *"
        value={paymentMethod}
        options={PAYMENT_METHODS}
        onChange={setPaymentMethod}
      />
      <LabelledField label="Payment Proof *">
        <ProofBox proof={proof} onPress={() => void _pickPaymentProof()} showNote={false} />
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
      <FilledButton
        onPress={() => void _submitMaintenancePayment()}
        busy={submitting}
        accessibilityLabel="Submit Payment"
        style={styles.fullWidth}
        testID="submit-payment"
      >
        Submit Payment
      </FilledButton>
    </View>
  );

  // The card content names its colour by palette key, which is looked up here and used twice, at
  // full strength for the text and as a light tint behind it. Rows whose content is null are left
  // out without a gap.
  const _buildHistoryCard = (item: JsonMap) => {
    const card = historyCard(item);
    const statusColor = palette[card.statusColor];
    return (
      <View style={[styles.card, styles.historyCard]} testID="maintenance-payment">
        <View style={styles.row}>
          <Text style={[AppTheme.typography.titleMedium, styles.amount]}>{card.amount}</Text>
          <View style={[styles.chip, { backgroundColor: tint(statusColor, 0.1) }]}>
            <Text style={[styles.chipText, { color: statusColor }]}>{card.status}</Text>
          </View>
        </View>
        {card.method !== null ? (
          <Text style={AppTheme.typography.bodyMedium}>Method: {card.method}</Text>
        ) : null}
        <View style={styles.row}>
          <Icon source="calendar" size={16} color={palette.muted} />
          <Text style={[AppTheme.typography.bodyMedium, styles.flex]}>{card.paid}</Text>
        </View>
        {card.approved !== null ? (
          <View style={styles.row}>
            <Icon source="check-decagram" size={16} color={palette.success} />
            <Text style={[AppTheme.typography.bodyMedium, styles.flex]}>{card.approved}</Text>
          </View>
        ) : null}
        {card.notes !== null ? (
          <Text style={AppTheme.typography.bodySmall}>{card.notes}</Text>
        ) : null}
      </View>
    );
  };

  // Status card and form sit in the list's header, so they scroll with the payments and stay when
  // the history is empty. The header is passed as an element: a component function created on each
  // render would be remounted, and the amount field would lose focus while typing. Index keys do
  // because the list is replaced as a whole and the cards hold no state. Letting handled taps
  // through means a button responds at the first tap while the keyboard is open.
  const _buildMainPage = ({ status, history }: MaintenanceData) => (
    <FlatList
      data={history}
      keyExtractor={(_item, index) => String(index)}
      renderItem={({ item }) => _buildHistoryCard(item)}
      ItemSeparatorComponent={Separator}
      keyboardShouldPersistTaps="handled"
      contentContainerStyle={[styles.content, { paddingBottom: 24 + insets.bottom }]}
      testID="maintenance-page"
      ListHeaderComponent={
        <View style={styles.header}>
          {_buildStatusCard(status)}
          {_buildPaymentCard(status)}
          {history.length > 0 ? (
            <View style={styles.historyHeading}>
              <Text style={AppTheme.typography.titleLarge} accessibilityRole="header">
                Payment History
              </Text>
              <Text style={AppTheme.typography.bodyMedium}>{historyTotalText(history.length)}</Text>
            </View>
          ) : null}
        </View>
      }
    />
  );

  // The order matters: a running load wins over data from an earlier one, and the exemption can be
  // read only once data is known to be there.
  const _buildBody = () => {
    if (load.status === 'running') return _buildLoadingScreen();
    if (load.status === 'failed' || load.data === undefined) return _buildErrorScreen();
    if (load.data.status.maintenance_fee_exempt) return _buildExemptScreen();
    return _buildMainPage(load.data);
  };

  // Repeats the conditions under which _buildBody reaches the main page, and the two have to
  // change together. Refresh is offered there alone; the error page has its own retry, which calls
  // the same reload.
  const onMainPage =
    load.status === 'done' && load.data !== undefined && !load.data.status.maintenance_fee_exempt;

  return (
    <View style={styles.screen}>
      <TitleBar
        title={TITLE}
        onBack={() => nav.close()}
        actions={
          onMainPage ? (
            <Appbar.Action
              style={touchTarget.icon}
              icon="refresh"
              color={AppTheme.components.titleBar.foreground}
              onPress={reload}
              accessibilityLabel="Refresh"
            />
          ) : undefined
        }
      />
      {_buildBody()}
    </View>
  );
}

/**
 * Defined outside the screen so that it stays the same component between renders. The list draws
 * it between items but not before the first, which is why the header carries the same 12 as bottom
 * padding.
 */
function Separator() {
  return <View style={styles.separator} />;
}

/**
 * The screen function above may use this constant, since it runs after the module has been
 * evaluated. cardLook below must stay ahead of the style sheet, which reads it immediately.
 */
const field = AppTheme.components.textField;
const cardLook = AppTheme.components.card;

/**
 * In a row, flex: 1 gives a text the remaining width, so long text wraps beside its icon and the
 * amount pushes the status chip to the far edge.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: palette.screenBackground },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, gap: 12 },
  centreText: { textAlign: 'center' },
  bold: { fontWeight: '700' },
  flex: { flex: 1 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  content: { padding: 16 },
  header: { gap: 16, paddingBottom: 12 },
  card: {
    backgroundColor: cardLook.backgroundColor,
    borderRadius: cardLook.borderRadius,
    borderWidth: cardLook.borderWidth,
    borderColor: cardLook.borderColor,
  },
  exemptPage: { flex: 1, justifyContent: 'center', padding: 24 },
  exemptCard: { alignItems: 'center', padding: 24, gap: 10 },
  statusCard: { borderRadius: 16, padding: 16, gap: 8 },
  progress: { height: 6, borderRadius: 3, backgroundColor: palette.border },
  form: { padding: 16, gap: 16 },
  fullWidth: { alignSelf: 'stretch' },
  historyHeading: { gap: 2, marginTop: 4 },
  historyCard: { padding: 16, gap: 6 },
  amount: { flex: 1, fontWeight: '700', color: palette.primary },
  chip: { borderRadius: 999, paddingHorizontal: 10, paddingVertical: 4 },
  chipText: { fontSize: 12, fontWeight: '700' },
  separator: { height: 12 },
});
