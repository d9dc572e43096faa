/*
 * Drives the weekly contribution screen through its visible texts, test ids and buttons, with the
 * proof picker and the calendar dialog replaced by mocks. Every test starts with the local render
 * helper, which feeds prepared answers to the service calls, and then waits for a package name or
 * a load result before it acts. A payment normally goes through chooseProof and then pay, since
 * nothing is sent without a proof. Results are read from the message bar, the arguments handed to
 * the submit mock and the calls to nav.close. The mocks live at module level and are cleared
 * before each test, so no queued pick or chosen day carries over.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { palette } from '../../theme';
import { ApiResponse } from '../../services/apiResponse';
import { PaymentProofPickError, pickPaymentProof } from '../../services/imagePicker';
import { renderScreen } from '../../../test/renderScreen';
import { SingleContributionScreen } from './SingleContributionScreen';

// Only pickPaymentProof is replaced. The rest of the module stays real, so the
// PaymentProofPickError built in a test below is the class the real module exports.
jest.mock('../../services/imagePicker', () => ({
  ...jest.requireActual('../../services/imagePicker'),
  pickPaymentProof: jest.fn(),
}));

// The picker's own calendar is a library's; here it only reports how it was opened and confirms
// the day a test hands it.
const mockPickerProps = jest.fn();
/**
 * The mock prefix is needed: jest lifts the mock factory above the imports and refuses outside
 * variables whose names do not start with it. The value is read at the press, so a test may set it
 * after the picker has opened.
 */
let mockDayToChoose: Date | undefined;
jest.mock('react-native-paper-dates', () => {
  // Required inside the factory because the factory is lifted above the file's own imports.
  const { Pressable, Text } = jest.requireActual('react-native');
  return {
    ...jest.requireActual('react-native-paper-dates'),
    // Draws two plain buttons in place of the calendar. Whether they are on screen therefore tells
    // a test whether the screen has the picker mounted.
    DatePickerModal: (props: {
      onConfirm: (p: { date: Date | undefined }) => void;
      onDismiss: () => void;
    }) => {
      // Runs on every draw, not just at opening, so lastCall holds the props of the latest redraw.
      mockPickerProps(props);
      return (
        <>
          <Pressable
            accessibilityRole="button"
            onPress={() => props.onConfirm({ date: mockDayToChoose })}
          >
            <Text>Confirm day</Text>
          </Pressable>
          <Pressable accessibilityRole="button" onPress={props.onDismiss}>
            <Text>Dismiss picker</Text>
          </Pressable>
        </>
      );
    },
  };
});

const pick = pickPaymentProof as jest.Mock;
const proof = { uri: 'file:///cache/receipt.jpg', name: 'receipt.jpg' };

/**
 * Id 4 comes twice with slot 2 in both entries. Merged, it holds slots 1, 2 and 3 at 500 each,
 * which is 1500; with one slot of id 9 at 1000, the total is 2500 over 4 slots. The amount of id 9
 * is a text on purpose, to show that numeric texts are read too.
 */
const packagesAnswer = ApiResponse.ok<Record<string, unknown>>({
  data: [
    {
      id: 4,
      name: 'Gold Weekly',
      contribution_amount: 500,
      user_slots: [{ slot_number: 1 }, { slot_number: 2 }],
    },
    { id: 9, name: 'Silver Weekly', contribution_amount: '1000', user_slots: [{ slot_number: 1 }] },
    {
      id: 4,
      name: 'ignored',
      contribution_amount: 1,
      user_slots: [{ slot_number: 2 }, { slot_number: 3 }],
    },
  ],
});

/**
 * Draws the screen for the weekly period. An array for load is a queue with one answer per load,
 * so a retry needs a second entry; an answer that is itself an array would be taken for such a
 * queue. A function for submit becomes the call itself, which lets a test hold the promise open or
 * reject it; anything else is the resolved answer.
 */
function render(
  load: unknown = packagesAnswer,
  submit: unknown = ApiResponse.ok({ message: 'Received, we will verify it' }),
) {
  const getBulkContributionPackages = jest.fn();
  for (const answer of Array.isArray(load) ? load : [load]) {
    getBulkContributionPackages.mockResolvedValueOnce(answer);
  }
  const submitBulkContribution =
    typeof submit === 'function'
      ? jest.fn(submit as () => unknown)
      : jest.fn().mockResolvedValue(submit);
  const getMaintenanceFeeStatus = jest.fn().mockResolvedValue(ApiResponse.fail('x', 'server'));
  const result = renderScreen(<SingleContributionScreen periodType="weekly" />, {
    api: { getBulkContributionPackages, submitBulkContribution, getMaintenanceFeeStatus },
  });
  return { ...result, getBulkContributionPackages, submitBulkContribution };
}

/**
 * A function rather than a value, so each use looks up the bar as it is drawn at that moment.
 */
const bar = () => screen.getByTestId('message-bar');

/**
 * Queues one pick, presses the box and waits until the form reports the upload, so a following pay
 * finds the proof in place.
 */
async function chooseProof() {
  pick.mockResolvedValueOnce(proof);
  fireEvent.press(screen.getByTestId('proof-box'));
  await screen.findByText('Proof uploaded');
}

/**
 * The empty act lets already settled promises and the state changes after them run before the test
 * looks. A payment whose promise is still open stays in flight after this returns.
 */
async function pay() {
  fireEvent.press(screen.getByTestId('pay-button'));
  await act(async () => {});
}

// mockReset also drops queued answers that a test did not use, while mockClear just forgets the
// recorded calls.
beforeEach(() => {
  pick.mockReset();
  mockPickerProps.mockClear();
  mockDayToChoose = undefined;
});

describe('SingleContributionScreen', () => {
  it('merges the packages and shows what is due per package and in all', async () => {
    const { getBulkContributionPackages } = render();
    expect(screen.getByText('Single Weekly Contribution')).toBeTruthy();
    await screen.findByText('Gold Weekly');
    expect(getBulkContributionPackages).toHaveBeenCalledWith('weekly');
    // The second entry of id 4 adds its slots but not its name; its amount of 1 is not used
    // either, as 500 per slot below shows.
    expect(screen.queryByText('ignored')).toBeNull();
    expect(screen.getByText('Your WEEKLY Packages')).toBeTruthy();
    expect(
      screen.getByText('All your active weekly packages are included in this single contribution.'),
    ).toBeTruthy();
    expect(screen.getAllByText('4')).toHaveLength(2); // total slots, in both summaries
    // Slots 1, 2 and 2, 3 make three, because the shared slot 2 counts once.
    expect(screen.getByText('3 slots')).toBeTruthy();
    expect(screen.getByText('• 3 active slots')).toBeTruthy();
    expect(screen.getByText('₦500/slot')).toBeTruthy();
    // Three slots at 500 each.
    expect(screen.getByText('₦1500.00')).toBeTruthy();
    // 1500 and 1000 added up, once in the header summary and once in the footer summary.
    expect(screen.getAllByText('₦2500.00')).toHaveLength(2);
    expect(screen.getByText('Total Amount :')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Pay ₦2500.00' })).toBeTruthy();
  });

  it('submits one id and one slot amount per package with the chosen entries, then closes', async () => {
    const { submitBulkContribution, nav } = render();
    await screen.findByText('Gold Weekly');
    fireEvent.press(screen.getByLabelText('Payment Method *'));
    fireEvent.press(await screen.findByLabelText('Mobile money'));
    fireEvent.changeText(screen.getByTestId('notes'), ' paid at noon ');
    await chooseProof();
    await pay();
    // The amounts are per slot, not per package: 500 goes out for the package whose card shows
    // 1500. Both lists share one order, the text amount goes out as a number, and the notes keep
    // their outer spaces.
    expect(submitBulkContribution).toHaveBeenCalledWith({
      periodType: 'weekly',
      packageIds: [4, 9],
      amounts: [500, 1000],
      contributionDate: screen.getByTestId('contribution-date').props.value,
      paymentMethod: 'mobile_money',
      notes: ' paid at noon ',
      paymentProof: proof,
    });
    expect(bar()).toHaveTextContent('Received, we will verify it');
    expect(bar()).toHaveStyle({ backgroundColor: palette.success });
    expect(nav.close).toHaveBeenCalledWith();
  });

  it('says so in green by its own words when the server sends no message', async () => {
    // A success with no body still counts as sent, so the screen falls back to its own text and
    // closes.
    const { nav } = render(packagesAnswer, ApiResponse.ok(null));
    await screen.findByText('Gold Weekly');
    await chooseProof();
    await pay();
    expect(bar()).toHaveTextContent('Single contribution submitted successfully!');
    expect(nav.close).toHaveBeenCalledTimes(1);
  });

  it('asks for a proof before sending anything', async () => {
    const { submitBulkContribution } = render();
    await screen.findByText('Gold Weekly');
    await pay();
    expect(bar()).toHaveTextContent('Please upload payment proof');
    expect(bar()).toHaveStyle({ backgroundColor: palette.error });
    expect(submitBulkContribution).not.toHaveBeenCalled();
  });

  it('keeps every entry after a failed payment and shows the answer in red', async () => {
    // The refusal comes from the submit call, after the loaded packages and the proof have passed
    // the screen's own checks.
    const { submitBulkContribution, nav } = render(
      packagesAnswer,
      ApiResponse.fail('The contribution date is in a closed period', 'server'),
    );
    await screen.findByText('Gold Weekly');
    fireEvent.changeText(screen.getByTestId('notes'), 'second try');
    await chooseProof();
    await pay();
    expect(bar()).toHaveTextContent('The contribution date is in a closed period');
    expect(bar()).toHaveStyle({ backgroundColor: palette.error });
    expect(nav.close).not.toHaveBeenCalled();
    expect(screen.getByText('receipt.jpg')).toBeTruthy();
    expect(screen.getByTestId('notes').props.value).toBe('second try');
    expect(screen.getByRole('button', { name: 'Pay ₦2500.00' })).not.toBeDisabled();
    // The second press gets through with no new pick, which shows the proof was kept and the
    // running state was released.
    await pay();
    expect(submitBulkContribution).toHaveBeenCalledTimes(2);
  });

  it('disables pay while a payment is in flight and sends it once', async () => {
    // Replaced by the promise's resolve once the submit call is made, so the test decides when the
    // payment ends.
    let answer: (value: unknown) => void = () => {};
    const { submitBulkContribution } = render(
      packagesAnswer,
      () => new Promise((resolve) => (answer = resolve)),
    );
    await screen.findByText('Gold Weekly');
    await chooseProof();
    await pay();
    // Pressed again while the first promise is open; the call count must stay at one.
    await pay();
    expect(submitBulkContribution).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('pay-button')).toBeDisabled();
    await act(async () => answer(ApiResponse.fail('Connection error', 'connection')));
    expect(screen.getByTestId('pay-button')).not.toBeDisabled();
  });

  it('is usable again with the red bar when preparing the payment throws', async () => {
    // A rejected promise stands for a failure before any answer exists. The bar shows the general
    // connection text, not the error's own message.
    const { submitBulkContribution } = render(packagesAnswer, () =>
      Promise.reject(new Error('the proof could not be read')),
    );
    await screen.findByText('Gold Weekly');
    await chooseProof();
    await pay();
    expect(bar()).toHaveTextContent('Connection error');
    expect(bar()).toHaveStyle({ backgroundColor: palette.error });
    expect(screen.getByTestId('pay-button')).not.toBeDisabled();
    await pay();
    expect(submitBulkContribution).toHaveBeenCalledTimes(2);
  });

  // The comma in the amount of Silver Weekly makes it unreadable, and one such package blocks the
  // whole payment, Gold Weekly included.
  it('never counts an amount it cannot read as 0: it says so under the total and sends nothing', async () => {
    const { submitBulkContribution } = render(
      ApiResponse.ok({
        data: [
          {
            id: 4,
            name: 'Gold Weekly',
            contribution_amount: 500,
            user_slots: [{ slot_number: 1 }],
          },
          {
            id: 9,
            name: 'Silver Weekly',
            contribution_amount: '1,500',
            user_slots: [{ slot_number: 1 }],
          },
        ],
      }),
    );
    await screen.findByText('Gold Weekly');
    const problem = 'The amount of Silver Weekly could not be read. This payment cannot be sent.';
    // under the total of both summaries
    expect(screen.getAllByText(problem)).toHaveLength(2);
    expect(screen.getByText('• The amount per slot could not be read')).toBeTruthy();
    // A zero chip would present the unreadable amount as if it were a real one.
    expect(screen.queryByText('₦0/slot')).toBeNull();
    await chooseProof();
    await pay();
    expect(bar()).toHaveTextContent(problem);
    expect(bar()).toHaveStyle({ backgroundColor: palette.error });
    expect(submitBulkContribution).not.toHaveBeenCalled();
  });

  it('keeps an earlier proof when the picker is cancelled, and reports a failed pick', async () => {
    render();
    await screen.findByText('Gold Weekly');
    await chooseProof();
    // A null pick means the member cancelled, so the proof chosen before must stay. The rejection
    // further down must keep it as well, but also show the error's message.
    pick.mockResolvedValueOnce(null);
    fireEvent.press(screen.getByTestId('proof-box'));
    await act(async () => {});
    pick.mockRejectedValueOnce(new PaymentProofPickError('Could not open the photo gallery'));
    fireEvent.press(screen.getByTestId('proof-box'));
    await act(async () => {});
    expect(screen.getByText('receipt.jpg')).toBeTruthy();
    expect(bar()).toHaveTextContent('Could not open the photo gallery');
  });

  it('opens the picker on today within 2020 to today and sets the chosen day', async () => {
    render();
    await screen.findByText('Gold Weekly');
    fireEvent.press(screen.getByTestId('select-date'));
    const opened = mockPickerProps.mock.lastCall[0];
    const today = new Date();
    expect(opened.date.toDateString()).toBe(today.toDateString());
    // Months count from 0, so this is 1 January 2020.
    expect(opened.validRange.startDate).toEqual(new Date(2020, 0, 1));
    expect(opened.validRange.endDate.toDateString()).toBe(today.toDateString());
    // The end of the range must not lie before the present moment, or today could fall outside it.
    expect(opened.validRange.endDate.getTime()).toBeGreaterThanOrEqual(today.getTime());
    // a redraw while it is open must not move it back to a fresh today over the tapped day
    fireEvent.changeText(screen.getByTestId('notes'), 'while picking');
    // toBe compares identity: the very same Date object has to be handed over again, not an equal
    // one.
    expect(mockPickerProps.mock.lastCall[0].date).toBe(opened.date);

    // Month 0 is January, hence 2025-01-09 in the field.
    mockDayToChoose = new Date(2025, 0, 9);
    fireEvent.press(screen.getByText('Confirm day'));
    expect(screen.getByTestId('contribution-date').props.value).toBe('2025-01-09');
    fireEvent.press(screen.getByTestId('select-date'));
    fireEvent.press(screen.getByText('Dismiss picker'));
    expect(screen.getByTestId('contribution-date').props.value).toBe('2025-01-09');
    // Dismissing takes the picker off the screen and leaves the date chosen before as it was.
    expect(screen.queryByText('Confirm day')).toBeNull();
  });

  // The first two cases fail on the answer itself. The last two are successes with a body, so they
  // get as far as reading the packages and fail there; all four must end in the same view.
  it.each([
    ['a failed answer', ApiResponse.fail('Failed to load bulk packages (403)', 'server')],
    ['a success without data', ApiResponse.ok(null)],
    ['no "data" key', ApiResponse.ok({ packages: [] })],
    ['an id given as a text', ApiResponse.ok({ data: [{ id: '4', user_slots: [] }] })],
  ])('shows the failed view for %s and loads again on Retry', async (caseName, failure) => {
    // The queue holds the failure for the first load and good packages for the one Retry starts.
    const { getBulkContributionPackages } = render([failure, packagesAnswer]);
    await screen.findByText('Failed to load packages');
    expect(screen.getByText('Period Type: weekly')).toBeTruthy();
    expect(screen.queryByText('Failed to load bulk packages (403)')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
    await screen.findByText('Gold Weekly');
    expect(getBulkContributionPackages).toHaveBeenCalledTimes(2);
  });

  it('offers the way back when there is no package of the period type', async () => {
    // An empty list is a successful load, so it gets its own view with a way back instead of
    // Retry.
    const { nav } = render(ApiResponse.ok({ data: [] }));
    await screen.findByText('No weekly packages found');
    fireEvent.press(screen.getByRole('button', { name: 'Back to Packages' }));
    expect(nav.close).toHaveBeenCalledTimes(1);
  });

  it('changes nothing when the payment answers after the screen closed', async () => {
    let answer: (value: unknown) => void = () => {};
    const { nav, unmount } = render(packagesAnswer, () => new Promise((r) => (answer = r)));
    await screen.findByText('Gold Weekly');
    await chooseProof();
    await pay();
    // The payment is still open here, so its success arrives with no screen left. Calling
    // nav.close then would close whatever had come after it.
    unmount();
    await act(async () => answer(ApiResponse.ok({ message: 'late' })));
    expect(nav.close).not.toHaveBeenCalled();
  });
});
