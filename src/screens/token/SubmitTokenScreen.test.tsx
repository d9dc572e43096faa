/*
 * Drives the token submission form through its rendered controls, with the image picker and the
 * API's submitToken replaced by mocks. The tests fill fields by test id, queue what the picker
 * will return, press a submit control, then look at the message bar, the field error, the request
 * sent and the value the screen closes with. The picker mock is shared by the whole suite and
 * reset before each test, so a test must queue every pick it needs, usually through chooseProof.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { palette } from '../../theme';
import { PaymentProofPickError, pickPaymentProof } from '../../services/imagePicker';
import { renderScreen } from '../../../test/renderScreen';
import { SubmitTokenScreen } from './SubmitTokenScreen';

// Only the picking function is replaced. The rest of the module stays real, so the
// PaymentProofPickError thrown below is the same class that the form's own code imports.
jest.mock('../../services/imagePicker', () => ({
  ...jest.requireActual('../../services/imagePicker'),
  pickPaymentProof: jest.fn(),
}));
const pick = pickPaymentProof as jest.MockedFunction<typeof pickPaymentProof>;

const proof = { uri: 'file:///photos/receipt.jpg', name: 'receipt.jpg' };
const ok = { success: true, data: { message: 'Token submitted successfully!' }, message: null };

/**
 * The default mock is created anew on each call, so call counts never carry over between tests. It
 * is returned with the render result because the tests assert on it.
 */
function render(submitToken = jest.fn().mockResolvedValue(ok)) {
  const result = renderScreen(<SubmitTokenScreen />, { api: { submitToken } });
  return { ...result, submitToken };
}

/**
 * Waits for "Proof uploaded" before returning; a submission pressed earlier could still find no
 * proof in the form and stop there.
 */
async function chooseProof() {
  pick.mockResolvedValueOnce(proof);
  fireEvent.press(screen.getByTestId('proof-box'));
  await screen.findByText('Proof uploaded');
}

const bar = () => screen.getByTestId('message-bar');
/**
 * Styles may be nested arrays with empty entries, so they are flattened first, and the first entry
 * that sets a background colour is taken.
 */
const barColour = () => {
  const style = [bar().props.style].flat(Infinity) as ({ backgroundColor?: string } | null)[];
  return style.map((s) => s?.backgroundColor).find((c) => c !== undefined);
};

// A reset also drops queued one-time results, so a pick left unused by one test cannot answer the
// next one.
beforeEach(() => pick.mockReset());

const NO_ANSWER = 'No answer from the server. Check your history before you pay again.';

describe('SubmitTokenScreen', () => {
  // The proof is chosen first in each case, so the amount is the one thing left that can stop the
  // submission.
  it.each([
    ['', 'Please enter amount'],
    ['abc', 'Please enter a valid number'],
    ['0', 'Amount must be greater than 0'],
  ])('stops at the amount %j with %j under the field', async (typed, message) => {
    const { submitToken } = render();
    await chooseProof();
    fireEvent.changeText(screen.getByTestId('amount-field'), typed);
    await act(async () => fireEvent.press(screen.getByLabelText('Submit Token')));
    expect(screen.getByTestId('amount-field-error')).toHaveTextContent(message);
    expect(submitToken).not.toHaveBeenCalled();
  });

  it('asks for the proof before sending anything', async () => {
    // No proof is chosen here, while 2500 passes the amount check, so the message has to come from
    // the proof check.
    const { submitToken } = render();
    fireEvent.changeText(screen.getByTestId('amount-field'), '2500');
    // "Submit" is the icon in the title bar and "Submit Token" the button under the form. String
    // labels match in full, so the two queries do not overlap.
    await act(async () => fireEvent.press(screen.getByLabelText('Submit')));
    expect(bar()).toHaveTextContent('Please upload payment proof');
    expect(barColour()).toBe(palette.error);
    expect(screen.queryByTestId('amount-field-error')).toBeNull();
    expect(submitToken).not.toHaveBeenCalled();
  });

  it('keeps an earlier proof when the picker is cancelled or fails', async () => {
    render();
    await chooseProof();
    // A null pick stands for a cancelled picker. It must leave the receipt in place, as must the
    // rejection queued after it.
    pick.mockResolvedValueOnce(null);
    await act(async () => fireEvent.press(screen.getByTestId('proof-box')));
    pick.mockRejectedValueOnce(new PaymentProofPickError('Could not read the chosen image'));
    await act(async () => fireEvent.press(screen.getByTestId('proof-box')));
    expect(bar()).toHaveTextContent('Could not read the chosen image');
    expect(screen.getByText('receipt.jpg')).toBeTruthy();
    expect(pick).toHaveBeenLastCalledWith({ quality: 85 });
  });

  it('sends trimmed entries, leaves out blank ones, and closes with true', async () => {
    const { submitToken, nav } = render();
    fireEvent.changeText(screen.getByTestId('token-field'), '   ');
    fireEvent.changeText(screen.getByTestId('amount-field'), ' 2500 ');
    fireEvent.changeText(screen.getByTestId('notes-field'), '  For the party \n');
    fireEvent.press(screen.getByLabelText('Payment Method *'));
    fireEvent.press(await screen.findByLabelText('Mobile Money'));
    await chooseProof();

    await act(async () => fireEvent.press(screen.getByLabelText('Submit Token')));
    // The blank token of three spaces becomes null, " 2500 " becomes the number 2500, and the
    // notes lose their outer spaces and line break.
    expect(submitToken).toHaveBeenCalledWith({
      amount: 2500,
      paymentMethod: 'mobile_money',
      paymentProof: proof,
      token: null,
      notes: 'For the party',
    });
    expect(bar()).toHaveTextContent('Token submitted successfully!');
    expect(barColour()).toBe(palette.success);
    expect(nav.close).toHaveBeenCalledWith(true);
  });

  // Each answer is a function, so the rejected promise exists only once the screen asks for it,
  // and the second press gets a fresh one. The texts "Amount too large" and "boom" are not what
  // the bar is expected to show.
  it.each([
    [
      'a failed answer',
      () => Promise.resolve({ success: false, message: 'Amount too large' }),
      'Failed to submit token',
    ],
    ['an error', () => Promise.reject(new Error('boom')), 'Error submitting token'],
    [
      'no answer',
      () => Promise.resolve({ success: false, kind: 'timeout', message: NO_ANSWER }),
      NO_ANSWER,
    ],
  ])('keeps the form after %s and says so in red', async (kind, answer, text) => {
    const { submitToken, nav } = render(jest.fn(answer));
    fireEvent.changeText(screen.getByTestId('token-field'), 'XMAS-77');
    fireEvent.changeText(screen.getByTestId('amount-field'), '2500');
    await chooseProof();

    await act(async () => fireEvent.press(screen.getByLabelText('Submit Token')));
    expect(bar()).toHaveTextContent(text);
    expect(barColour()).toBe(palette.error);
    expect(nav.close).not.toHaveBeenCalled();
    expect(screen.getByTestId('token-field').props.value).toBe('XMAS-77');
    expect(screen.getByTestId('amount-field').props.value).toBe('2500');
    expect(screen.getByText('receipt.jpg')).toBeTruthy();
    // the controls answer again, so the member can retry
    expect(screen.getByLabelText('Submit')).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByLabelText('Submit Token')));
    // A second call proves that the running state was released after the failure.
    expect(submitToken).toHaveBeenCalledTimes(2);
  });

  it('hides the save icon and disables both buttons while the request runs', async () => {
    // Keeps the resolver of the pending request, so the test decides when the answer arrives and
    // can look at the screen before that.
    let answer: (value: unknown) => void = () => {};
    const { submitToken, nav } = render(jest.fn(() => new Promise((r) => (answer = r))));
    fireEvent.changeText(screen.getByTestId('amount-field'), '10');
    await chooseProof();

    await act(async () => fireEvent.press(screen.getByLabelText('Submit Token')));
    expect(screen.queryByLabelText('Submit')).toBeNull();
    expect(screen.getByLabelText('Submitting')).toBeTruthy();
    expect(screen.getByLabelText('Submit Token')).toBeDisabled();
    expect(screen.getByLabelText('Cancel')).toBeDisabled();
    fireEvent.press(screen.getByLabelText('Submit Token'));
    expect(submitToken).toHaveBeenCalledTimes(1);

    await act(async () => answer(ok));
    await waitFor(() => expect(nav.close).toHaveBeenCalledWith(true));
  });

  it('"Cancel" leaves a filled form without a result and sends nothing', async () => {
    const { nav, submitToken } = render();
    fireEvent.changeText(screen.getByTestId('amount-field'), '2500');
    await chooseProof();
    fireEvent.press(screen.getByLabelText('Cancel'));
    // An empty argument list matches only a call without arguments, so closing with true would
    // fail here.
    expect(nav.close).toHaveBeenCalledWith();
    expect(submitToken).not.toHaveBeenCalled();
  });
});
