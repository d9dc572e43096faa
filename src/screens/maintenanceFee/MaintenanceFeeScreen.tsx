/*
 * Lets a member pay the maintenance fee by entering an amount and attaching a proof, between the
 * fee status and the payments already made. One load fetches the status and then the history, and
 * its outcome selects a spinner, an error, the exemption page or a list whose header holds the
 * form. The amount text is state of the screen, while method, proof and notes sit in the shared
 * form state; a submit reads both. It runs through local checks, a possible question about a
 * waiting payment and the request, and after success it clears the form and reloads.
 */
import { memo, useCallback, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Icon, ProgressBar, Text, TextInput } from 'react-native-paper';

import { AppTheme, palette, space, typeScale } from '../../theme';
import { formatMoney } from '../../format/money';
import {
  keptInPart,
  keptSince,
  offlineSinceOf,
  partlyKept,
  useLoad,
  type LoadOutcome,
} from '../../hooks/useLoad';
import { useMessageBar } from '../../hooks/useMessageBar';
import { usePaymentForm, usePendingPick, type PaymentFormState } from '../../hooks/usePaymentForm';
import { useServices } from '../../hooks/useServices';
import { useSubmitting } from '../../hooks/useSubmitting';
import { isJsonMap } from '../../models/json';
import { MaintenanceFeeStatus, type MaintenanceFeePayment } from '../../models/maintenanceFee';
import { CallChain } from '../../services/deadline';
import { draftText } from '../../services/paymentDraft';
import { MAINTENANCE_FEE } from '../../routes';
import { CONNECTION_ERROR, NO_ANSWER } from '../../services/requestFrame';
import { FilledButton } from '../../widgets/FilledButton';
import { ErrorView, LoadingView } from '../../widgets/LoadView';
import { LabelledField } from '../../widgets/LabelledField';
import { OfflineNotice } from '../../widgets/OfflineNotice';
import {
  PaymentFields,
  PaymentInput,
  PaymentList,
  PaymentScreen,
  paymentStyles,
} from '../../widgets/PaymentForm';
import { TitleBarAction } from '../../widgets/TitleBarAction';
import { progressValue } from '../../widgets/aria';
import { tint } from '../../widgets/tint';
import {
  HISTORY_FAILED_TEXT,
  LOAD_ERROR,
  PAYMENT_METHODS,
  amountAfterLoad,
  checkPayment,
  historyCard,
  historyTotalText,
  notesToSend,
  readHistory,
  statusCard,
  type PaymentMethod,
} from './maintenanceFee';
import { useMounted } from '../../hooks/useMounted';
import { notePaymentMade } from '../../hooks/usePaymentsMade';
import { LeaveGuard } from '../../widgets/LeaveGuard';
import {
  feePayAgainQuestion,
  feePendingNotice,
  pendingFeePayment,
} from '../../widgets/alreadySent';
import { AlreadySentNotice, usePayAgainDialog } from '../../widgets/PayAgainDialog';

const TITLE = 'Maintenance Fee';
const SUCCESS_TEXT = 'Payment submitted successfully!';
const SUBMIT_FAILED_TEXT = 'Failed to submit payment';
/**
 * Shared by the success and the error message, so both are given 4 seconds.
 */
const BAR_MS = 4000;
const PROOF_QUALITY = 85;

/**
 * What a successful load yields. A failed status call fails the whole load, so the status is
 * present here, while the history can be missing on its own and still leave the form usable.
 */
interface MaintenanceData {
  status: MaintenanceFeeStatus;
  /** Null when the history call failed. */
  history: MaintenanceFeePayment[] | null;
}

/** The member's maintenance fee: its status, a payment with proof, and the payments made. */
export function MaintenanceFeeScreen() {
  const { apiService } = useServices();
  const bar = useMessageBar();
  // Read first, because its draft seeds the amount below and the whole pick is handed on to the
  // form.
  const pending = usePendingPick(MAINTENANCE_FEE);
  // The initialiser runs on the first render only. A restored amount is not empty, so the load
  // leaves it alone: a draft of 2500 stays even when the fee is 3000.
  const [amountText, setAmountText] = useState(
    () => draftText(pending?.draft.fields, 'amount') ?? '',
  );
  // scaled to 1024 at most like every proof, and recompressed a little more here
  const form = usePaymentForm<PaymentMethod>(
    'bank_transfer',
    { quality: PROOF_QUALITY },
    { route: MAINTENANCE_FEE, methods: PAYMENT_METHODS, fields: { amount: amountText }, pending },
  );
  const submission = useSubmitting();
  const mounted = useMounted();

  // The history is requested only after the status has been accepted, so a failed status returns
  // at once without a second request.
  const loadMaintenanceData = useCallback(async (): Promise<LoadOutcome<MaintenanceData>> => {
    // the status and then the history, within the screen's one time limit
    const chain = new CallChain();
    const statusResponse = await chain.call((within) => apiService.getMaintenanceFeeStatus(within));
    // An answer that reports success but whose data is not a map fails the load as well, since the
    // parsing below works on a map.
    if (!statusResponse.success || !isJsonMap(statusResponse.data)) {
      return { success: false, message: LOAD_ERROR };
    }
    const status = MaintenanceFeeStatus.fromJson(statusResponse.data);
    // the fee goes into an empty field only, so a reload never overwrites what the member typed;
    // a kept status is never a figure to pay by
    if (mounted.current && !statusResponse.offlineSince)
      setAmountText((current) => amountAfterLoad(current, status.maintenanceFee));
    // a failed history is said in its place; a broken one throws and fails the load
    const historyResponse = await chain.call((within) =>
      apiService.getMaintenanceFeeHistory(within),
    );
    // A successful answer with no payments in it gives an empty list, which draws no heading,
    // whereas null draws the failure with a retry. The amount may already have been filled from
    // the status by now, and a throw here does not take it back.
    const history = readHistory(historyResponse);
    return {
      success: true,
      data: { status, history },
      offlineSince: offlineSinceOf(statusResponse, historyResponse),
      partial: partlyKept(historyResponse),
    };
  }, [apiService, mounted]);
  const load = useLoad(loadMaintenanceData, { fallbackMessage: LOAD_ERROR });
  // For handlers that need no result. The submit calls load.reload itself, because it waits for
  // it.
  const reload = () => void load.reload();
  // a payment still awaiting approval is said above the button, and asked about before another
  const waiting = pendingFeePayment(load.data?.history);
  // The submit waits on ask for the member's answer, and the dialog has to be drawn by the screen
  // for that answer to be given.
  const payAgain = usePayAgainDialog();

  const showSuccess = () => bar.show(SUCCESS_TEXT, { color: palette.success, durationMs: BAR_MS });
  const showError = (message: string) =>
    bar.show(message, { color: palette.error, durationMs: BAR_MS });

  // The amount text and the waiting payment are those of the render that made this handler, and
  // the checked amount and proof are fixed before the question is asked.
  const submitPayment = async () => {
    // Asks the hook directly instead of the submitting value of this render, which could still be
    // false on a quick second press.
    if (submission.isRunning()) return;
    // With a proof attached, "abc" and "0" both end in the amount error, while "2500" gives the
    // number 2500. When both proof and amount are missing, only the proof is mentioned.
    const check = checkPayment(form.proof, amountText);
    if ('error' in check) {
      showError(check.error);
      return;
    }
    // Without a waiting payment the question is skipped. A declined question ends here, with
    // nothing sent and the fields unchanged.
    if (waiting && !(await payAgain.ask(feePayAgainQuestion(waiting)))) return;
    // While the question was open, another submit could have begun or the screen could have
    // closed, so both are tested again. Without this, two payments could go out.
    if (submission.isRunning() || !mounted.current) return;
    // Nothing is awaited between the test above and this line, so no other submit can slip in
    // between.
    submission.begin();
    try {
      const response = await apiService.submitMaintenanceFeePayment({
        amount: check.amount,
        paymentMethod: form.method,
        paymentProof: check.proof,
        notes: notesToSend(form.notes),
      });
      // Stands before the early return below, so a payment that went through is noted even if the
      // member has already left.
      if (response.success) notePaymentMade();
      // a member who left while it was being sent is told the result on the screen in front
      if (!submission.tells()) return;
      if (response.success) {
        showSuccess();
        form.dropDraft();
        // The clearing happens on success only; after a failure the proof, notes and amount stay
        // for another try.
        form.setProof(null);
        form.setNotes('');
        // Must come before the reload, which fills an empty field only: with "6000" left in place,
        // a fee of 5000 would not appear. If the reload brings only a kept status or a fee of 0,
        // the field stays empty.
        setAmountText('');
        // the method stays as chosen; the reload puts the fee back into the emptied field
        await load.reload();
      } else {
        // a refusal of the server says why, such as a payment already awaiting approval; any
        // other failure has the screen's own text, and an unanswered one may have gone through
        showError(
          response.kind === 'timeout'
            ? NO_ANSWER
            : response.refused
              ? response.message
              : SUBMIT_FAILED_TEXT,
        );
      }
    } catch {
      // A throw skips the test inside the try, so whether to tell the member is asked again here.
      if (submission.tells()) showError(CONNECTION_ERROR);
    } finally {
      // Runs on every way out, the early return included, so the submission cannot stay marked as
      // running. On success it comes after the awaited reload.
      submission.end();
    }
  };
  const handleSubmit = () => void submitPayment();

  // The order of the tests matters: a running load wins over earlier data, and load.data is taken
  // apart only once undefined has been ruled out.
  const body = () => {
    if (load.status === 'running') {
      return <LoadingView text="Loading maintenance fee data..." testID="maintenance-loading" />;
    }
    if (load.status === 'failed' || load.data === undefined) {
      return <ErrorView text="Failed to load maintenance fee data" onRetry={reload} />;
    }
    const { status, history } = load.data;
    // An exempt member sees neither form nor history, even if the answer held payments.
    if (status.maintenanceFeeExempt) return <ExemptPage />;
    // A null history becomes an empty list here, so the header with the form and the failure
    // notice is still handed over. Rows are keyed by position, which needs no id from the payment.
    return (
      <PaymentList
        data={history ?? []}
        keyExtractor={(item, index) => String(index)}
        renderItem={renderHistoryCard}
        testID="maintenance-page"
        header={
          <View style={styles.header}>
            <StatusCard status={status} />
            {/* no payment from kept figures: the form comes back with fresh ones */}
            {load.offlineSince ? null : (
              <PaymentCard
                status={status}
                form={form}
                amountText={amountText}
                onAmountChange={setAmountText}
                submitting={submission.submitting}
                onSubmit={handleSubmit}
                waiting={waiting ? feePendingNotice(waiting) : null}
              />
            )}
            {history === null ? (
              <HistoryFailed onRetry={reload} />
            ) : history.length > 0 ? (
              <View style={styles.historyHeading}>
                <Text style={AppTheme.typography.titleLarge} accessibilityRole="header">
                  Payment History
                </Text>
                <Text style={AppTheme.typography.bodyMedium}>
                  {historyTotalText(history.length)}
                </Text>
              </View>
            ) : null}
          </View>
        }
      />
    );
  };

  // Refresh is offered only beside loaded figures: the error page has its own retry, and the
  // exemption page offers none.
  const onMainPage =
    load.status === 'done' && load.data !== undefined && !load.data.status.maintenanceFeeExempt;

  // The notice, the dialog and the guard stand outside body(), so an open question does not vanish
  // when a reload swaps the list for the spinner.
  return (
    <PaymentScreen
      title={TITLE}
      actions={
        onMainPage ? <TitleBarAction icon="refresh" label="Refresh" onPress={reload} /> : undefined
      }
    >
      <OfflineNotice since={keptSince(load)} partial={keptInPart(load)} onRetry={reload} />
      {body()}
      {payAgain.dialog}
      <LeaveGuard
        sending={submission.submitting}
        isSending={submission.isRunning}
        onLeave={submission.leave}
      />
    </PaymentScreen>
  );
}

function ExemptPage() {
  return (
    <View style={styles.exemptPage}>
      <View style={[paymentStyles.card, styles.exemptCard]} testID="maintenance-exempt">
        <Icon source="shield-check" size={56} color={palette.success} />
        <Text style={[AppTheme.typography.titleMedium, paymentStyles.centredText, styles.bold]}>
          You are exempt from maintenance fees
        </Text>
        <Text style={[AppTheme.typography.bodyMedium, paymentStyles.centredText]}>
          Contact admin for more information
        </Text>
      </View>
    </View>
  );
}

/** The fee due or near its end, with the part of the year used; nothing otherwise. */
function StatusCard({ status }: { status: MaintenanceFeeStatus }) {
  // A reminder with 73 days left gets (365 - 73) / 365 = 0.8, so the bar is four fifths full.
  const card = statusCard(status);
  if (!card) return null;
  // Progress is null for a fee that is due, so the bar below appears with the reminder only and
  // can use the warning colour directly.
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
        <Text style={[AppTheme.typography.titleMedium, styles.flex, { color }]}>{card.title}</Text>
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
          // Paper states the value only in props that reach no browser
          {...progressValue(card.progress)}
          testID="maintenance-expiry-bar"
        />
      ) : null}
    </View>
  );
}

/**
 * Keeps no state of its own. The card goes away while a reload shows the spinner, and the typed
 * values survive because the screen holds them.
 */
function PaymentCard({
  status,
  form,
  amountText,
  onAmountChange,
  submitting,
  onSubmit,
  waiting = null,
}: {
  /**
   * Used only to show the fee under the field; the amount sent comes from the text and may differ
   * from it.
   */
  status: MaintenanceFeeStatus;
  form: PaymentFormState<PaymentMethod>;
  /**
   * Kept as text so that a half-typed figure such as "12." is left as it is; it becomes a number
   * only in checkPayment.
   */
  amountText: string;
  onAmountChange: (text: string) => void;
  submitting: boolean;
  onSubmit: () => void;
  /** What is already on its way, said above the button. */
  waiting?: string | null;
}) {
  // The waiting notice does not disable the button; the question follows after the press.
  return (
    <View style={[paymentStyles.card, styles.form]} testID="maintenance-payment-card">
      <Text style={AppTheme.typography.titleLarge} accessibilityRole="header">
        Pay Maintenance Fee
      </Text>
      <LabelledField label="Amount *">
        <PaymentInput
          value={amountText}
          onChangeText={onAmountChange}
          placeholder="Enter amount"
          left={<TextInput.Affix text="₦" />}
          keyboardType="decimal-pad"
          inputMode="decimal"
          accessibilityLabel="Amount"
          testID="amount"
        />
        <Text style={AppTheme.typography.bodySmall}>
          Maintenance fee: {formatMoney(status.maintenanceFee)}
        </Text>
      </LabelledField>
      <PaymentFields form={form} methods={PAYMENT_METHODS} proofNote={false} />
      {waiting !== null ? <AlreadySentNotice text={waiting} testID="fee-awaiting" /> : null}
      <FilledButton
        onPress={onSubmit}
        busy={submitting}
        accessibilityLabel="Submit Payment"
        style={paymentStyles.fullWidth}
        testID="submit-payment"
      >
        Submit Payment
      </FilledButton>
    </View>
  );
}

/** One payment of the history. */
const HistoryCard = memo(function HistoryCard({ payment }: { payment: MaintenanceFeePayment }) {
  // Thanks to memo, typing in the form does not redraw the rows, since the payment objects stay
  // the same until the next load.
  const card = historyCard(payment);
  // The card gives a palette key, not a colour: "Approved" in any letter case leads to success,
  // and an unknown status to muted.
  const statusColor = palette[card.statusColor];
  return (
    <View style={[paymentStyles.card, styles.historyCard]} testID="maintenance-payment">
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
      {card.notes !== null ? <Text style={AppTheme.typography.bodySmall}>{card.notes}</Text> : null}
    </View>
  );
});

// needs nothing of the screen, so it is made once for every render
const renderHistoryCard = (payment: MaintenanceFeePayment) => <HistoryCard payment={payment} />;

/**
 * Takes the place of the history heading, so the status and form above stay in use. Its retry runs
 * the whole load again, status included.
 */
function HistoryFailed({ onRetry }: { onRetry: () => void }) {
  return (
    <View style={styles.historyFailed} testID="maintenance-history-failed">
      <ErrorView text={HISTORY_FAILED_TEXT} onRetry={onRetry} />
    </View>
  );
}

// every card here sets its own padding and gap over the shared card's
const styles = StyleSheet.create({
  bold: { fontWeight: '700' },
  flex: { flex: 1 },
  row: { flexDirection: 'row', alignItems: 'center', gap: space.sm },
  header: { gap: space.lg, paddingBottom: space.md },
  exemptPage: { flex: 1, justifyContent: 'center', padding: space.xl },
  exemptCard: { alignItems: 'center', padding: space.xl, gap: space.smPlus },
  statusCard: { borderRadius: 16, padding: space.lg, gap: space.sm },
  progress: { height: 6, borderRadius: 3, backgroundColor: palette.border },
  form: { padding: space.lg, gap: space.lg },
  historyHeading: { gap: space.xxxs, marginTop: space.xxs },
  historyCard: { padding: space.lg, gap: space.xs },
  historyFailed: { marginTop: space.xxs },
  amount: { flex: 1, fontWeight: '700', color: palette.primary },
  chip: { borderRadius: 999, paddingHorizontal: space.smPlus, paddingVertical: space.xxs },
  chipText: { fontSize: typeScale.caption, fontWeight: '700' },
});
