/*
 * Collects a payment's amount, method, proof and optional texts, checks them and sends them
 * through `apiService.submitToken`. The token and amount are kept here as typed text, while the
 * method, proof and notes come from `usePaymentForm`, which is also given the amount for its
 * draft. `useSubmitting` spans the request: it blocks a second send, drives the busy look and
 * decides whether the outcome may still be told here. An accepted submission closes the screen
 * with `true`, which the submissions list takes as its cue to reload.
 */
import { useState, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, Icon, Text, TextInput } from 'react-native-paper';

import { AppTheme, palette, space } from '../../theme';
import { useMessageBar } from '../../hooks/useMessageBar';
import { useNav } from '../../hooks/useNav';
import { usePaymentForm, usePendingPick } from '../../hooks/usePaymentForm';
import { useServices } from '../../hooks/useServices';
import { useSubmitting } from '../../hooks/useSubmitting';
import { draftText } from '../../services/paymentDraft';
import { NO_ANSWER } from '../../services/requestFrame';
import { SUBMIT_TOKEN } from '../../routes';
import { BankDetails } from '../../widgets/BankDetails';
import { DropDown } from '../../widgets/DropDown';
import { FilledButton } from '../../widgets/FilledButton';
import { useFootPadding } from '../../widgets/footInset';
import { KeyboardForm } from '../../widgets/KeyboardForm';
import { NotesField } from '../../widgets/NotesField';
import { DEFAULT_PAYMENT_METHOD } from '../../widgets/paymentMethods';
import { ProofBox } from '../../widgets/ProofBox';
import { decorative, TextField } from '../../widgets/TextField';
import { TitleBar } from '../../widgets/TitleBar';
import { TitleBarAction } from '../../widgets/TitleBarAction';
import { TOKEN_PAYMENT_METHOD_OPTIONS, checkAmount, optionalEntry } from './submitToken';
import { useMounted } from '../../hooks/useMounted';
import { notePaymentMade } from '../../hooks/usePaymentsMade';
import { LeaveGuard } from '../../widgets/LeaveGuard';
import { touchTarget } from '../../widgets/touchTarget';

const PROOF_QUALITY = 85;
const NO_PROOF_TEXT = 'Please upload payment proof';
const SUCCESS_TEXT = 'Token submitted successfully!';
/**
 * For an answer that came back as a refusal; `ERROR_TEXT` is for an exception thrown while
 * sending.
 */
const FAILED_TEXT = 'Failed to submit token';
const ERROR_TEXT = 'Error submitting token';

/**
 * Both icons drawn by this screen itself, the cash one and the card one, take their colour from
 * here so that they match the themed fields.
 */
const field = AppTheme.components.textField;

/** Reports a token or gift paid to the group, with its proof; closes with true once accepted. */
export function SubmitTokenScreen() {
  const { apiService } = useServices();
  const nav = useNav();
  const bar = useMessageBar();
  const [token, setToken] = useState('');
  // Looked up under the same route that the form is given below; the two must stay equal, or the
  // draft would be sought under another route than the one it is kept for.
  const pending = usePendingPick(SUBMIT_TOKEN);
  // The initializer runs on the first render alone, so a draft fills the field once and later
  // typing is not overwritten. Without a draft, or without an amount in it, the field starts
  // empty.
  const [amountText, setAmountText] = useState(
    () => draftText(pending?.draft.fields, 'amount') ?? '',
  );
  // the token or code is not kept with the draft: it may be worth money to whoever reads it
  const form = usePaymentForm(
    DEFAULT_PAYMENT_METHOD,
    { quality: PROOF_QUALITY },
    {
      route: SUBMIT_TOKEN,
      methods: TOKEN_PAYMENT_METHOD_OPTIONS,
      fields: { amount: amountText },
      pending,
    },
  );
  const { proof, notes } = form;
  // `isRunning()` is asked at the moment of a press, while `submitting` is the value the drawing
  // uses.
  const submission = useSubmitting();
  // the form is checked only on submission; the message stays until the next attempt
  const [amountError, setAmountError] = useState<string | undefined>(undefined);
  const mounted = useMounted();

  // The checks run in a fixed order: running, amount, proof. With both amount and proof missing,
  // the member therefore sees the amount error first and the proof message on the next attempt.
  // The values sent are those of the render in which the press happened, so typing during the
  // request does not change it.
  const submitToken = async () => {
    // The title bar action and the green button both lead here, and a second press can come before
    // the busy state is drawn; without this the same payment could be sent twice.
    if (submission.isRunning()) return;
    // " 2500.5 " gives the number 2500.5; "0" is refused as not greater than 0, and "12a" as no
    // valid number.
    const amount = checkAmount(amountText);
    // Set on success too, so an old message goes away even when the proof check below then stops
    // the attempt.
    setAmountError(amount.ok ? undefined : amount.message);
    if (!amount.ok) return;
    if (!proof) {
      bar.show(NO_PROOF_TEXT, { color: palette.error });
      return;
    }
    // Begun after the last early return of the checks, so each `begin()` is matched by the `end()`
    // in `finally`.
    submission.begin();
    try {
      // The token and notes go through `optionalEntry`: "  AB1 " is sent as "AB1", and a field of
      // blanks as null.
      const response = await apiService.submitToken({
        amount: amount.amount,
        paymentMethod: form.method,
        paymentProof: proof,
        token: optionalEntry(token),
        notes: optionalEntry(notes),
      });
      // Noted before the `tells()` check, because the payment counts as made even when its result
      // is no longer to be shown.
      if (response.success) notePaymentMade();
      // a member who left while it was being sent is told the result on the screen in front
      if (!submission.tells()) return;
      if (response.success) {
        // the host outlives this screen, so the bar stays over the list below
        bar.show(SUCCESS_TEXT, { color: palette.success });
        // The message above does not need this screen, but closing does: once it has been
        // unmounted there is nothing of its own left to close.
        if (mounted.current) {
          // sent: closing now is no leaving while it is on its way
          submission.end();
          // The `true` matters: the plain `close()` calls of the back and Cancel buttons carry no
          // value, and the list then stays as it is.
          nav.close(true);
        }
      } else {
        // an unanswered submission may have gone through, so it is not called failed
        bar.show(response.kind === 'timeout' ? NO_ANSWER : FAILED_TEXT, {
          color: palette.error,
        });
      }
    } catch {
      // Follows the same rule as an answer: nothing is shown when the submission no longer tells
      // its result.
      if (submission.tells()) bar.show(ERROR_TEXT, { color: palette.error });
    } finally {
      // Also runs after the early `return` above, so no path leaves the form busy. After a
      // successful close it is the second `end()` in a row, which `end()` has to allow.
      submission.end();
    }
  };
  const handleSubmit = () => void submitToken();
  const { submitting } = submission;
  // Applied after `styles.form` in the list's style, where `paddingBottom` takes precedence over
  // the general `padding` at the bottom edge.
  const footPadding = useFootPadding(space.xxl);

  // While sending, the title bar action is removed and Cancel is disabled, but the back arrow
  // stays; `LeaveGuard` gets both the drawn state and the `isRunning` function for that case.
  return (
    <View style={styles.screen}>
      <LeaveGuard
        sending={submitting}
        isSending={submission.isRunning}
        onLeave={submission.leave}
      />
      <TitleBar
        title="Submit Token/Gift"
        onBack={() => nav.close()}
        actions={
          submitting ? null : (
            <TitleBarAction icon="content-save" label="Submit" onPress={handleSubmit} tooltip />
          )
        }
      />
      <KeyboardForm
        contentContainerStyle={[styles.form, { paddingBottom: footPadding }]}
        testID="submit-token-form"
      >
        <Section title="Token Information">
          <TextField
            label="Token/Code (Optional)"
            placeholder="Enter token or code if applicable"
            icon="ticket"
            value={token}
            onChangeText={setToken}
            autoCorrect={false}
            testID="token-field"
          />
          <Text style={styles.hint}>
            If you have a specific token or message, enter it here. Otherwise leave blank.
          </Text>
        </Section>

        <Section title="Payment Information">
          {/* the money icon goes at the end, so that the naira sign can stand before the digits */}
          <TextField
            label="Amount *"
            testID="amount-field"
            prefix="₦"
            right={<TextInput.Icon icon="cash" color={field.iconColor} {...decorative} />}
            value={amountText}
            onChangeText={setAmountText}
            keyboardType="decimal-pad"
            inputMode="decimal"
            error={amountError}
          />
          <View style={styles.methodRow}>
            <Icon source="credit-card-outline" size={24} color={field.iconColor} />
            <View style={styles.grow}>
              <DropDown
                label="Payment Method *"
                value={form.method}
                options={TOKEN_PAYMENT_METHOD_OPTIONS}
                onChange={form.setMethod}
              />
            </View>
          </View>
        </Section>

        <Section title="Payment Proof *">
          <Text style={styles.hint}>Upload proof of payment (screenshot, photo)</Text>
          <ProofBox proof={proof} onPress={form.pick} showNote={false} />
        </Section>

        <Section title="Additional Notes (Optional)">
          <NotesField
            value={notes}
            onChangeText={form.setNotes}
            accessibilityLabel="Notes"
            testID="notes-field"
            numberOfLines={4}
            minHeight={104}
          />
        </Section>

        <FilledButton
          onPress={handleSubmit}
          busy={submitting}
          accessibilityLabel="Submit Token"
          testID="submit-token-button"
          // stays green while busy, so the white progress circle can be seen
          style={[styles.fullWidth, submitting && styles.busy]}
        >
          Submit Token
        </FilledButton>
        <Button
          contentStyle={touchTarget.button}
          mode="outlined"
          onPress={() => nav.close()}
          disabled={submitting}
          accessibilityLabel="Cancel"
          textColor={AppTheme.components.outlinedButton.color}
          style={[styles.fullWidth, styles.outlined]}
        >
          Cancel
        </Button>

        <BankDetails infoMark />
      </KeyboardForm>
    </View>
  );
}

/** A white card with a green heading over its fields. */
function Section({ title, children }: { title: string; children: ReactNode }) {
  return (
    <View style={styles.card}>
      <Text style={styles.cardTitle} accessibilityRole="header">
        {title}
      </Text>
      {children}
    </View>
  );
}

/**
 * Where a theme style is spread, the overrides come after it; put before the spread, `color` or
 * `padding` could be replaced by the theme's own value.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: palette.screenBackground },
  form: { padding: space.lg, gap: space.lg },
  card: { ...AppTheme.components.card, padding: space.lg, gap: space.md },
  cardTitle: { ...AppTheme.typography.titleMedium, color: palette.primary },
  hint: AppTheme.typography.bodySmall,
  methodRow: { flexDirection: 'row', alignItems: 'center', gap: space.md },
  grow: { flex: 1 },
  fullWidth: { alignSelf: 'stretch' },
  busy: { backgroundColor: palette.primary },
  outlined: {
    borderColor: AppTheme.components.outlinedButton.borderColor,
    borderRadius: AppTheme.components.outlinedButton.borderRadius,
  },
});
