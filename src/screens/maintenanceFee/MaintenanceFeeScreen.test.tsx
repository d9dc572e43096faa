/*
 * Drives the maintenance fee screen as a member would, through labels, fields and buttons, against
 * a mocked api and image picker. showScreen queues the server's answers, renders the screen and
 * waits for the first load; the test then presses or types and compares the texts shown and the
 * calls made. The picker mock is shared by the tests and reset before each one, while the api
 * mocks are made anew per render. A reload takes the next queued answer, so the order of answers
 * in a case is the order of loads.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { pickPaymentProof } from '../../services/imagePicker';
import { renderScreen } from '../../../test/renderScreen';
import { MaintenanceFeeScreen } from './MaintenanceFeeScreen';

// Only pickPaymentProof is replaced; the module's other exports stay real. Jest hoists this call
// above the imports, so the screen receives the mock as well.
jest.mock('../../services/imagePicker', () => ({
  ...jest.requireActual('../../services/imagePicker'),
  pickPaymentProof: jest.fn(),
}));
// the whole form draws on every load, which takes a few seconds under jest on a busy machine

const picker = pickPaymentProof as jest.MockedFunction<typeof pickPaymentProof>;

const ok = (data: unknown) => ({ success: true, data });
const failed = (message = 'Connection error') => ({ success: false, message });
const proof = { uri: 'blob:receipt', name: 'receipt.jpg' };
/**
 * The default status: not due yet, but with the reminder on. The fraction in 30.9 days is
 * deliberate input, as the screen is expected to say 30 days.
 */
const reminder = {
  maintenance_fee: 5000,
  maintenance_fee_paid_until: '2025-03-05T00:00:00Z',
  maintenance_fee_exempt: false,
  is_due: false,
  days_until_expiry: 30.9,
  should_show_reminder: true,
};
/**
 * The amount is text here, whereas the fee in the status is a number. The null approval time lets
 * a test expect no "Approved:" line.
 */
const payment = {
  amount: '5000',
  status: 'approved',
  payment_method: 'cash',
  paid_at: '2024-03-05T10:00:00Z',
  approved_at: null,
};

/**
 * Passes at once when the loading indicator is not on screen. After starting a reload, a test
 * therefore also waits for something that the reload brings, such as a second call or a new text.
 */
const loaded = () =>
  waitFor(() => expect(screen.queryByTestId('maintenance-loading')).toBeNull(), { timeout: 15000 });

/**
 * Each list holds the answers of successive loads. Once a list is used up, the status falls back
 * to the reminder and the history to an empty list, so a case with one failed answer fails on the
 * first load and succeeds on the retry.
 */
async function showScreen(api: { status?: unknown[]; history?: unknown[]; submit?: jest.Mock }) {
  const getMaintenanceFeeStatus = jest.fn();
  for (const answer of api.status ?? [ok(reminder)])
    getMaintenanceFeeStatus.mockResolvedValueOnce(answer);
  getMaintenanceFeeStatus.mockResolvedValue(ok(reminder));
  const getMaintenanceFeeHistory = jest.fn();
  for (const answer of api.history ?? []) getMaintenanceFeeHistory.mockResolvedValueOnce(answer);
  getMaintenanceFeeHistory.mockResolvedValue(ok({ data: [] }));
  const submitMaintenanceFeePayment = api.submit ?? jest.fn();
  const rendered = renderScreen(<MaintenanceFeeScreen />, {
    api: { getMaintenanceFeeStatus, getMaintenanceFeeHistory, submitMaintenanceFeePayment },
  });
  await loaded();
  return {
    ...rendered,
    getMaintenanceFeeStatus,
    getMaintenanceFeeHistory,
    submitMaintenanceFeePayment,
  };
}

const amountField = () => screen.getByTestId('amount');
/**
 * Only presses the button and does not wait for the outcome; the caller awaits the text or call it
 * expects.
 */
const submit = () => fireEvent.press(screen.getByLabelText('Submit Payment'));

/**
 * The picker's answer must be queued before the press, because the reset mock returns undefined.
 * Waiting for the text makes sure the proof is held before the caller submits.
 */
async function chooseProof() {
  picker.mockResolvedValueOnce(proof);
  fireEvent.press(screen.getByTestId('proof-box'));
  expect(await screen.findByText('Proof uploaded')).toBeTruthy();
}

// A full reset also drops queued answers, so one left unused cannot reach the next test.
beforeEach(() => picker.mockReset());

/**
 * Serves both as the message in the server's answer and as the text expected on screen, which
 * shows that it passes through unchanged.
 */
const NO_ANSWER = 'No answer from the server. Check your history before you pay again.';

describe('MaintenanceFeeScreen', () => {
  it('shows the reminder, fills in the fee and lists the payments made', async () => {
    await showScreen({ history: [ok({ data: [payment] })] });

    expect(screen.getByText('Maintenance Fee Reminder')).toBeTruthy();
    expect(screen.getByText('Your maintenance fee expires in 30 days')).toBeTruthy();
    // Dates read day first: 2025-03-05 becomes 5/3/2025.
    expect(screen.getByText('Paid until: 5/3/2025')).toBeTruthy();
    expect(amountField().props.value).toBe('5000.00');
    expect(screen.getByText('Maintenance fee: ₦5000.00')).toBeTruthy();
    expect(screen.getByText('Total: 1 payment')).toBeTruthy();
    expect(screen.getByText('APPROVED')).toBeTruthy();
    expect(screen.getByText('Method: cash')).toBeTruthy();
    expect(screen.getByText('Paid: 5/3/2024')).toBeTruthy();
    expect(screen.queryByText(/^Approved:/)).toBeNull();
    expect(screen.queryByText('Accepted: JPG, PNG (Max 5MB)')).toBeNull();
    expect(screen.getByText('Account Details')).toBeTruthy();
  });

  // A history that is malformed takes down the whole page, unlike a history call that fails, which
  // costs only the history section in the next test.
  it.each([
    ['a failed status', { status: [failed()] }],
    ['a success without a status', { status: [ok(null)] }],
    ['a history whose "data" is not a list', { history: [ok({ data: 'none' })] }],
  ])('shows the error page for %s, and "Retry" loads again', async (description, api) => {
    const { getMaintenanceFeeStatus } = await showScreen(api);
    expect(screen.getByText('Failed to load maintenance fee data')).toBeTruthy();
    expect(screen.queryByLabelText('Refresh')).toBeNull();

    fireEvent.press(screen.getByLabelText('Retry'));
    await loaded();
    await waitFor(() => expect(screen.getByText('Pay Maintenance Fee')).toBeTruthy());
    // One call from the first load and one from "Retry".
    expect(getMaintenanceFeeStatus).toHaveBeenCalledTimes(2);
  });

  it('says in place of the history that it failed, and "Retry" loads it again', async () => {
    const { getMaintenanceFeeHistory } = await showScreen({
      history: [failed(), ok({ data: [payment] })],
    });
    // The payment form stays usable while the history is missing.
    expect(screen.getByText('Pay Maintenance Fee')).toBeTruthy();
    expect(screen.getByText('Failed to load payment history')).toBeTruthy();
    expect(screen.queryByText('Payment History')).toBeNull();

    fireEvent.press(screen.getByLabelText('Retry'));
    await loaded();
    expect(await screen.findByText('Total: 1 payment')).toBeTruthy();
    expect(screen.queryByText('Failed to load payment history')).toBeNull();
    expect(getMaintenanceFeeHistory).toHaveBeenCalledTimes(2);
  });

  // The text "TRUE" counts as exempt whatever its letter case, but "1" does not. The one flag
  // settles three things: the exempt text appears exactly when the form and the refresh icon are
  // gone.
  it.each([
    ['TRUE', true],
    ['1', false],
  ])('with the exemption given as %p shows the exempt page: %p', async (exempt, shown) => {
    await showScreen({ status: [ok({ ...reminder, maintenance_fee_exempt: exempt })] });
    expect(screen.queryByText('You are exempt from maintenance fees') !== null).toBe(shown);
    expect(screen.queryByText('Pay Maintenance Fee') === null).toBe(shown);
    expect(screen.queryByLabelText('Refresh') === null).toBe(shown);
  });

  it('keeps a typed amount when the refresh icon reloads', async () => {
    const { getMaintenanceFeeStatus } = await showScreen({});
    fireEvent.changeText(amountField(), '1200');
    fireEvent.press(screen.getByLabelText('Refresh'));
    // Waiting for the second call first proves that the reload began; loaded() alone could pass
    // before it. The reloaded fee is 5000, so a field still at 1200 shows that the typed amount
    // was not overwritten.
    await waitFor(() => expect(getMaintenanceFeeStatus).toHaveBeenCalledTimes(2));
    await loaded();
    expect(amountField().props.value).toBe('1200');
  });

  // Both entries are wrong at first, a missing proof and an amount of 0, so the first message
  // shows which is checked first. With the proof added, the same amount brings up the second
  // message.
  it('checks the proof first, then the amount, and sends nothing until both are right', async () => {
    const { submitMaintenanceFeePayment } = await showScreen({});
    fireEvent.changeText(amountField(), '0');
    submit();
    expect(await screen.findByText('Please upload payment proof')).toBeTruthy();

    await chooseProof();
    submit();
    expect(await screen.findByText('Please enter a valid amount')).toBeTruthy();
    expect(submitMaintenanceFeePayment).not.toHaveBeenCalled();
  });

  it('keeps the earlier proof when the picker is cancelled or fails', async () => {
    await showScreen({});
    await chooseProof();
    picker.mockResolvedValueOnce(null);
    fireEvent.press(screen.getByTestId('proof-box'));
    // A cancelled picker leaves no text to wait for, so the empty act lets its promise settle
    // before the next press.
    await act(async () => {});
    picker.mockRejectedValueOnce(new Error('denied'));
    fireEvent.press(screen.getByTestId('proof-box'));
    expect(await screen.findByText('Could not read the chosen image')).toBeTruthy();
    expect(screen.getByText('Proof uploaded')).toBeTruthy();
    expect(picker).toHaveBeenCalledWith({ quality: 85 });
  });

  // The history queue succeeds once and then fails, so the reload after the payment gets the
  // failure. The list from the first load must not stay on screen, since it would lack the new
  // payment.
  it('after a payment whose history then fails to load, says so in its place', async () => {
    const submitMaintenanceFeePayment = jest.fn().mockResolvedValue(ok({ message: 'ok' }));
    await showScreen({
      submit: submitMaintenanceFeePayment,
      history: [ok({ data: [payment] }), failed()],
    });
    expect(screen.getByText('Total: 1 payment')).toBeTruthy();
    await chooseProof();
    submit();
    expect(await screen.findByText('Payment submitted successfully!')).toBeTruthy();
    await loaded();
    expect(await screen.findByText('Failed to load payment history')).toBeTruthy();
    expect(screen.queryByText('Payment History')).toBeNull();
    expect(screen.getByLabelText('Retry')).toBeTruthy();
  });

  it('after a payment empties the form, reloads and fills the fee in again', async () => {
    const submitMaintenanceFeePayment = jest.fn().mockResolvedValue(ok({ message: 'ok' }));
    const { getMaintenanceFeeStatus, getMaintenanceFeeHistory } = await showScreen({
      submit: submitMaintenanceFeePayment,
      history: [ok({ data: [] }), ok({ data: [{ ...payment, status: 'pending' }] })],
    });
    await chooseProof();
    fireEvent.press(screen.getByLabelText('Payment Method *'));
    fireEvent.press(await screen.findByLabelText('Mobile Money'));
    // The spaces around the amount are dropped and it is sent as the number 2500.5, while the
    // notes keep theirs. The method's label is sent as its value, mobile_money.
    fireEvent.changeText(amountField(), ' 2500.5 ');
    fireEvent.changeText(screen.getByTestId('notes'), ' March ');
    submit();

    expect(await screen.findByText('Payment submitted successfully!')).toBeTruthy();
    expect(submitMaintenanceFeePayment).toHaveBeenCalledWith({
      amount: 2500.5,
      paymentMethod: 'mobile_money',
      paymentProof: proof,
      notes: ' March ',
    });
    await loaded();
    // The pending payment is in the second history answer only, so this text proves that the
    // reload's list is drawn.
    await waitFor(() => expect(screen.getByText('PENDING')).toBeTruthy());
    expect(getMaintenanceFeeStatus).toHaveBeenCalledTimes(2);
    expect(getMaintenanceFeeHistory).toHaveBeenCalledTimes(2);
    // The fee fills the field again because the reset emptied it; a typed amount would have been
    // kept, as with the refresh icon.
    expect(amountField().props.value).toBe('5000.00');
    expect(screen.getByTestId('notes').props.value).toBe('');
    expect(screen.getByText('Tap to upload payment proof')).toBeTruthy();
    // The chosen method outlives the reset, unlike the amount, the notes and the proof.
    expect(screen.getByLabelText('Payment Method *')).toHaveProp('accessibilityValue', {
      text: 'Mobile Money',
    });
  });

  // The refused answer carries a message but no kind, and the screen shows its own general text
  // instead. The timeout's message is shown as it came, since it tells the member to check the
  // history before paying again.
  it.each([
    [
      'a refused payment',
      () => Promise.resolve(failed('The amount field is required.')),
      'Failed to submit payment',
    ],
    ['a thrown error', () => Promise.reject(new Error('offline')), 'Connection error'],
    ['no answer', () => Promise.resolve({ ...failed(NO_ANSWER), kind: 'timeout' }), NO_ANSWER],
  ])('after %s says so and keeps every entry', async (description, answer, text) => {
    const submitMaintenanceFeePayment = jest.fn(answer);
    await showScreen({ submit: submitMaintenanceFeePayment });
    await chooseProof();
    fireEvent.changeText(amountField(), '700');
    fireEvent.changeText(screen.getByTestId('notes'), 'cash at the meeting');
    submit();

    expect(await screen.findByText(text)).toBeTruthy();
    expect(screen.queryByText('The amount field is required.')).toBeNull();
    expect(amountField().props.value).toBe('700');
    expect(screen.getByTestId('notes').props.value).toBe('cash at the meeting');
    expect(screen.getByText('Proof uploaded')).toBeTruthy();
    // The button must work again, so that the member can retry with the entries kept.
    expect(screen.getByLabelText('Submit Payment')).not.toBeDisabled();
  });

  describe('with a payment awaiting approval', () => {
    // Differs from the default payment in its status and date, and the date appears in both the
    // notice and the question.
    const waiting = { ...payment, status: 'pending', paid_at: '2027-01-04T10:00:00Z' };
    const notice = 'A payment of ₦5000.00 sent on 4/1/2027 is awaiting approval.';
    const question =
      'Your payment of ₦5000.00 from 4/1/2027 is still awaiting approval. Send another?';

    // The number beside each answer is how many payments should be sent. The api refuses the
    // payment, which is enough here because only the number of calls is compared.
    it.each([
      ['Cancel', 0],
      ['Pay again', 1],
    ])('says so above the button and asks first; %s sends %i', async (answer, sent) => {
      const submitMaintenanceFeePayment = jest.fn(() => Promise.resolve(failed()));
      await showScreen({
        history: [ok({ data: [waiting] })],
        submit: submitMaintenanceFeePayment,
      });
      expect(screen.getByText(notice)).toBeTruthy();
      await chooseProof();
      submit();

      expect(await screen.findByText('Pay again?')).toBeTruthy();
      expect(screen.getByText(question)).toBeTruthy();
      expect(submitMaintenanceFeePayment).not.toHaveBeenCalled();
      fireEvent.press(screen.getByLabelText(answer));
      // The dialog must close before the calls are counted: for "Cancel" the expected 0 is already
      // true while the question is still open.
      await waitFor(() => expect(screen.queryByText('Pay again?')).toBeNull());
      await waitFor(() => expect(submitMaintenanceFeePayment).toHaveBeenCalledTimes(sent));
    });

    it('asks nothing when no payment awaits approval', async () => {
      const submitMaintenanceFeePayment = jest.fn(() => Promise.resolve(failed()));
      await showScreen({ history: [ok({ data: [payment] })], submit: submitMaintenanceFeePayment });
      expect(screen.queryByTestId('fee-awaiting')).toBeNull();
      await chooseProof();
      submit();
      // Waiting for the call comes first, since checking at once that the question is absent could
      // pass before it had time to appear.
      await waitFor(() => expect(submitMaintenanceFeePayment).toHaveBeenCalledTimes(1));
      expect(screen.queryByText('Pay again?')).toBeNull();
    });
  });

  // Unlike the refused payment above, this answer has the kind "server" and the refused flag set,
  // and its message reaches the member word for word.
  it("shows the server's reason when it refuses the payment", async () => {
    const text = 'A maintenance fee payment is already awaiting approval.';
    const submitMaintenanceFeePayment = jest.fn(() =>
      Promise.resolve({ ...failed(text), kind: 'server', refused: true }),
    );
    await showScreen({ submit: submitMaintenanceFeePayment });
    await chooseProof();
    submit();
    expect(await screen.findByText(text)).toBeTruthy();
    expect(screen.getByText('Proof uploaded')).toBeTruthy();
  });

  it('sends one payment however often the button is pressed while it runs', async () => {
    // Holds the resolve function of the pending call, so the test decides when the payment ends.
    // Until then the request counts as running.
    let answer: (value: unknown) => void = () => {};
    const submitMaintenanceFeePayment = jest.fn(() => new Promise((resolve) => (answer = resolve)));
    await showScreen({ submit: submitMaintenanceFeePayment });
    await chooseProof();
    // The second press follows without a wait in between, while the first payment is unanswered.
    submit();
    submit();
    expect(screen.getByLabelText('Submit Payment')).toBeDisabled();
    // Settling the call inside act lets the screen finish its updates before the calls are
    // counted, so a late second payment would show.
    await act(async () => answer(failed()));
    expect(submitMaintenanceFeePayment).toHaveBeenCalledTimes(1);
  });
});
