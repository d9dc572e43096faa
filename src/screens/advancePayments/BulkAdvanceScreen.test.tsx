/*
 * Tests BulkAdvanceScreen from the outside: each case renders it with mocked service calls,
 * presses and types as a member would, and checks the visible texts and the calls that were made.
 * showScreen renders and waits for the first load, after which chooseProof can attach the proof
 * that paying needs. The image picker is a mock shared by all cases and is reset before each one.
 * The cases cover the counts and totals, sending, failures and unreadable rows, and the last group
 * adds payments that were already sent.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { PaymentProofPickError, pickPaymentProof } from '../../services/imagePicker';
import { fakeNav, renderScreen } from '../../../test/renderScreen';
import { DateTime } from '../../models/dateTime';
import { BulkAdvanceScreen } from './BulkAdvanceScreen';

/**
 * The exclamation mark asserts that parsing succeeded, so use this with valid date texts; it
 * checks nothing at run time.
 */
const parse = (text: string) => DateTime.parse(text)!;

// Jest lifts this call above the imports, so the screen gets the mocked picker as well. The rest
// of the module stays real, which keeps PaymentProofPickError the same class in the tests and in
// the code under test.
jest.mock('../../services/imagePicker', () => ({
  ...jest.requireActual('../../services/imagePicker'),
  pickPaymentProof: jest.fn(),
}));

// the whole form draws in one go; on a busy machine that alone takes seconds

const picker = pickPaymentProof as jest.Mock;
/**
 * The name is what the screen shows once the proof is chosen, and the tests find the chosen proof
 * by that text.
 */
const proof = { uri: 'file:///tmp/receipt.jpg', name: 'receipt.jpg' };

const ok = (data: unknown) => ({ success: true, data, message: null });
const failed = (message: string) => ({ success: false, data: null, message });
/**
 * The parameters are unknown on purpose of the tests: some pass a text, a fraction or an amount
 * with a comma to see how the screen treats bad rows. A row without an amount given costs 500 per
 * period.
 */
const row = (package_id: unknown, slot_number: unknown, contribution_amount: unknown = 500) => ({
  package_id,
  slot_number,
  package_name: `Package ${String(package_id)}`,
  contribution_amount,
  period_type: 'daily',
});
// package 4 slots 1 and 2 at 500, package 9 slot 1 at 1000: 4000 at two periods each
const rows = { data: [row(4, 1), row(4, 2), row(9, 1, '1000')] };

/**
 * Gives a promise that the test settles by hand, so it can act while a request is still on its
 * way.
 */
function deferred<T>() {
  // The exclamation mark is needed because the compiler cannot see that the Promise constructor
  // runs its callback at once, which sets resolve before the function returns.
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

/**
 * Waits for the loading indicator to be gone. queryByTestId returns null for a missing element
 * where getByTestId would throw, and that null is the condition here.
 */
const settled = () =>
  waitFor(() => expect(screen.queryByTestId('load-running')).toBeNull(), { timeout: 15000 });

/**
 * Renders the screen for daily payments and resolves once the first load is over. A test overrides
 * just the calls it cares about and passes its own nav when it needs to check closing.
 */
async function showScreen(
  api: { getBulkAdvancePackages?: jest.Mock; submitBulkAdvancePayment?: jest.Mock } = {},
  nav = fakeNav(),
) {
  const getBulkAdvancePackages =
    api.getBulkAdvancePackages ?? jest.fn().mockResolvedValue(ok(rows));
  const submitBulkAdvancePayment =
    api.submitBulkAdvancePayment ?? jest.fn().mockResolvedValue(ok({}));
  const rendered = renderScreen(<BulkAdvanceScreen periodType="daily" />, {
    api: {
      getBulkAdvancePackages,
      submitBulkAdvancePayment,
      getMaintenanceFeeStatus: jest.fn().mockResolvedValue(failed('none')),
    },
    nav,
  });
  await settled();
  // Returns the mocks that were really used, defaults included, so a test can check calls without
  // supplying its own mock.
  return { ...rendered, getBulkAdvancePackages, submitBulkAdvancePayment };
}

/**
 * A function and not a constant, since the summary has to be looked up in the screen as rendered
 * by the current test. within keeps short texts such as "2" from matching elsewhere.
 */
const summary = () => within(screen.getByTestId('advance-summary'));
const more = (name: string) => screen.getByLabelText(`More periods for ${name}`);
const fewer = (name: string) => screen.getByLabelText(`Fewer periods for ${name}`);
const bar = () => screen.getByTestId('message-bar');

/**
 * Works while no proof is chosen yet, because it presses the upload prompt. Waiting for the file
 * name matters: the picker answers asynchronously, and paying before that would count as having no
 * proof.
 */
async function chooseProof() {
  picker.mockResolvedValueOnce(proof);
  fireEvent.press(screen.getByText('Tap to upload payment proof'));
  await screen.findByText('receipt.jpg');
}

// Clears recorded calls and any one-time answers left unused, so the call counts in a test start
// from zero.
beforeEach(() => picker.mockReset());

describe('BulkAdvanceScreen', () => {
  // Three slots at two periods each give 2 × 500 + 2 × 500 + 2 × 1000 = 4000. The last price
  // arrives as the text '1000' and must still be counted as a number.
  it('shows the packages with every slot at two periods and the total', async () => {
    const { getBulkAdvancePackages } = await showScreen();
    expect(getBulkAdvancePackages).toHaveBeenCalledWith('daily');
    expect(screen.getByText('Bulk Daily Advance')).toBeTruthy();
    expect(screen.getByText('Your DAILY Packages')).toBeTruthy();
    expect(
      screen.getByText(
        'All active slots in your daily packages are included in this advance payment.',
      ),
    ).toBeTruthy();

    const cards = screen.getAllByTestId('advance-package-card');
    // Takes the first text starting with "Package " in each card, which checks the package names
    // and their order in one step.
    expect(cards.map((card) => within(card).getAllByText(/^Package /)[0].props.children)).toEqual([
      'Package 4',
      'Package 9',
    ]);
    expect(within(cards[1]).getByText('₦1000.00/period')).toBeTruthy();
    // Package 4 has two slots, so its card repeats the count once per slot.
    expect(within(cards[0]).getAllByText('2 periods')).toHaveLength(2);
    expect(within(cards[1]).getByText('Amount: ₦2000')).toBeTruthy();

    expect(summary().getByText('2')).toBeTruthy();
    expect(summary().getByText('3')).toBeTruthy();
    expect(summary().getByText('2 periods per slot')).toBeTruthy();
    expect(summary().getByText('₦4000.00')).toBeTruthy();
    expect(screen.getByText('Pay ₦4000.00')).toBeTruthy();
  });

  it('keeps each count between 2 and 12 and totals as it changes', async () => {
    await showScreen();
    // Two is the lowest count, so the button to reduce is disabled from the start.
    expect(fewer('Package 4 Slot #1')).toBeDisabled();

    // Three presses take the count from 2 to 5. The slot then costs 5 × 500 = 2500, and the total
    // rises by 1500 from 4000 to 5500.
    for (let i = 0; i < 3; i++) fireEvent.press(more('Package 4 Slot #1'));
    const slot = within(screen.getByTestId('slot-4-1'));
    expect(slot.getByText('5 periods')).toBeTruthy();
    expect(slot.getByText('Amount: ₦2500')).toBeTruthy();
    expect(summary().getByText('₦5500.00')).toBeTruthy();
    expect(screen.getByText('Pay ₦5500.00')).toBeTruthy();

    // Ten more presses would lead from 5 to 15, but the count stops at 12.
    for (let i = 0; i < 10; i++) fireEvent.press(more('Package 4 Slot #1'));
    expect(slot.getByText('12 periods')).toBeTruthy();
    expect(more('Package 4 Slot #1')).toBeDisabled();
    // One step down gives 11, which shows that the presses beyond 12 were not stored up.
    fireEvent.press(fewer('Package 4 Slot #1'));
    expect(slot.getByText('11 periods')).toBeTruthy();
  });

  it('sends one item per slot with its count, then closes with the server’s message', async () => {
    const nav = fakeNav();
    const { submitBulkAdvancePayment } = await showScreen(
      {
        submitBulkAdvancePayment: jest
          .fn()
          .mockResolvedValue(ok({ message: 'Advance payment recorded' })),
      },
      nav,
    );
    // Package 9 goes to three periods, so the total is 1000 + 1000 + 3000 = 5000, the amount on
    // the button pressed below.
    fireEvent.press(more('Package 9 Slot #1'));
    await chooseProof();
    fireEvent.press(screen.getByLabelText('Payment Method *'));
    fireEvent.press(screen.getByText('Mobile money'));
    // The spaces around the note are there to show that it is sent exactly as typed.
    fireEvent.changeText(screen.getByTestId('notes'), ' paid at noon ');

    fireEvent.press(screen.getByText('Pay ₦5000.00'));
    await waitFor(() => expect(nav.close).toHaveBeenCalledTimes(1));
    // Two slots of one package stay two separate items, each with its own count, and the shown
    // label "Mobile money" is sent as mobile_money.
    expect(submitBulkAdvancePayment).toHaveBeenCalledWith({
      advancePayments: [
        { package_id: 4, slot_number: 1, periods_count: 2 },
        { package_id: 4, slot_number: 2, periods_count: 2 },
        { package_id: 9, slot_number: 1, periods_count: 3 },
      ],
      notes: ' paid at noon ',
      paymentMethod: 'mobile_money',
      paymentProof: proof,
      periodType: 'daily',
    });
    expect(nav.close).toHaveBeenCalledWith();
    expect(within(bar()).getByText('Advance payment recorded')).toBeTruthy();
  });

  it('without a proof says so and sends nothing', async () => {
    const { submitBulkAdvancePayment } = await showScreen();
    fireEvent.press(screen.getByText('Pay ₦4000.00'));
    expect(within(bar()).getByText('Please upload payment proof')).toBeTruthy();
    expect(submitBulkAdvancePayment).not.toHaveBeenCalled();
  });

  it('keeps the chosen proof when the picker is cancelled or fails', async () => {
    await showScreen();
    await chooseProof();
    // null stands for a cancelled picker. The press goes to the file name this time, as it has
    // taken the place of the upload prompt.
    picker.mockResolvedValueOnce(null);
    fireEvent.press(screen.getByText('receipt.jpg'));
    // The first call came from chooseProof, so the second proves that pressing the chosen file
    // opens the picker again.
    await waitFor(() => expect(picker).toHaveBeenCalledTimes(2));
    expect(screen.getByText('receipt.jpg')).toBeTruthy();

    picker.mockRejectedValueOnce(new PaymentProofPickError('Could not read the chosen image'));
    fireEvent.press(screen.getByText('receipt.jpg'));
    await waitFor(() =>
      expect(within(bar()).getByText('Could not read the chosen image')).toBeTruthy(),
    );
    expect(screen.getByText('receipt.jpg')).toBeTruthy();
  });

  it('on failure shows the message, keeps every input and can pay again', async () => {
    const nav = fakeNav();
    // Holding back the first answer keeps the payment in progress, which is when the button has to
    // be disabled; the second attempt succeeds at once.
    const answer = deferred<unknown>();
    const submitBulkAdvancePayment = jest
      .fn()
      .mockReturnValueOnce(answer.promise)
      .mockResolvedValueOnce(ok({}));
    await showScreen({ submitBulkAdvancePayment }, nav);
    fireEvent.press(more('Package 4 Slot #2'));
    await chooseProof();
    fireEvent.changeText(screen.getByTestId('notes'), 'note');

    fireEvent.press(screen.getByTestId('pay-button'));
    await waitFor(() => expect(screen.getByTestId('pay-button')).toBeDisabled());
    // A second press during the request must send nothing, so the count checked next stays at 1.
    fireEvent.press(screen.getByTestId('pay-button'));
    expect(submitBulkAdvancePayment).toHaveBeenCalledTimes(1);

    // act lets the screen finish the updates caused by the answer before the expectations read it.
    await act(async () => answer.resolve(failed('The periods count must be between 2 and 12.')));
    expect(within(bar()).getByText('The periods count must be between 2 and 12.')).toBeTruthy();
    expect(nav.close).not.toHaveBeenCalled();
    expect(within(screen.getByTestId('slot-4-2')).getByText('3 periods')).toBeTruthy();
    expect(screen.getByText('receipt.jpg')).toBeTruthy();
    expect(screen.getByTestId('notes').props.value).toBe('note');

    // The extra period for slot 2 survived the failure: 1000 + 1500 + 2000 = 4500. The second
    // answer carries no message, so the screen shows its own success text.
    fireEvent.press(screen.getByText('Pay ₦4500.00'));
    await waitFor(() => expect(nav.close).toHaveBeenCalledTimes(1));
    expect(submitBulkAdvancePayment).toHaveBeenCalledTimes(2);
    expect(within(bar()).getByText('Bulk advance payment submitted successfully!')).toBeTruthy();
  });

  it('is usable again with the red bar when preparing the payment throws', async () => {
    // Here the call rejects, unlike a failed answer that resolves with a message. The bar shows
    // "Connection error" and not the text of the thrown error, and the button works again.
    const submitBulkAdvancePayment = jest
      .fn()
      .mockRejectedValueOnce(new Error('the proof could not be read'))
      .mockResolvedValueOnce(ok({}));
    await showScreen({ submitBulkAdvancePayment });
    await chooseProof();
    fireEvent.press(screen.getByTestId('pay-button'));
    await waitFor(() => expect(within(bar()).getByText('Connection error')).toBeTruthy());
    expect(screen.getByTestId('pay-button')).not.toBeDisabled();
    fireEvent.press(screen.getByTestId('pay-button'));
    await waitFor(() => expect(submitBulkAdvancePayment).toHaveBeenCalledTimes(2));
  });

  it('names the rows it leaves out and refuses an amount it cannot read', async () => {
    // Two kinds of bad row are told apart. The package id 'four' makes a row unreadable, so it is
    // left out and counted. The amount '1,000' leaves its row on the screen but blocks the whole
    // payment, whereas '1000' in the usual data is read as a number.
    const { submitBulkAdvancePayment } = await showScreen({
      getBulkAdvancePackages: jest
        .fn()
        .mockResolvedValue(ok({ data: [row(4, 1), row('four', 2), row(9, 1, '1,000')] })),
    });
    const leftOut = '1 slot could not be read and is not included';
    const problem = 'The amount of Package 9 could not be read. This payment cannot be sent.';
    expect(summary().getByText(leftOut)).toBeTruthy();
    expect(summary().getByText(problem)).toBeTruthy();
    // The same sentence appears in two places, so each is searched separately; a search of the
    // whole screen would fail on finding two matches.
    expect(within(screen.getByTestId('payment-summary')).getByText(leftOut)).toBeTruthy();
    expect(screen.getByText('Amount could not be read')).toBeTruthy();
    await chooseProof();
    fireEvent.press(screen.getByTestId('pay-button'));
    await waitFor(() => expect(within(bar()).getByText(problem)).toBeTruthy());
    expect(submitBulkAdvancePayment).not.toHaveBeenCalled();
  });

  it('names the rows left out also when none could be read', async () => {
    // One row has a bad package id and the other a bad slot number. Nothing is left to pay for,
    // yet the count of 2 has to appear beside the empty text.
    await showScreen({
      getBulkAdvancePackages: jest.fn().mockResolvedValue(ok({ data: [row('a', 1), row(4, 'b')] })),
    });
    expect(
      screen.getByText('No daily eligible slots for advance it is still active.'),
    ).toBeTruthy();
    expect(screen.getByText('2 slots could not be read and are not included')).toBeTruthy();
  });

  // There is no expectation at the end: the test passes when handling the late answer after
  // unmounting throws nothing.
  it('shows nothing when the answer comes after the screen closed', async () => {
    const answer = deferred<unknown>();
    const { unmount } = await showScreen({
      submitBulkAdvancePayment: jest.fn().mockReturnValue(answer.promise),
    });
    await chooseProof();
    fireEvent.press(screen.getByTestId('pay-button'));
    unmount();
    await act(async () => answer.resolve(ok({ message: 'late' })));
  });

  // The first two cases fail before there is anything to read: a refused request and a success
  // with null data. The other two are successes whose content has the wrong shape, and their texts
  // name what was expected and what came.
  it.each<[string, unknown, string]>([
    [
      'a failed answer',
      failed('Connection error'),
      'Error: Exception: Failed to load packages: Connection error',
    ],
    ['a success without data', ok(null), 'Error: Exception: Failed to load packages: '],
    ['an answer without "data"', ok({}), 'Error: The eligible slots should be a list, not null'],
    [
      'a name that is no text',
      ok({ data: [{ package_id: 1, slot_number: 1, package_name: 7 }] }),
      'Error: "package_name" should be a text, not a number',
    ],
  ])('on %s shows the error view, and "Retry" loads afresh', async (_, answer, text) => {
    // The bad answer is given once and the good rows from then on, so "Retry" can succeed only by
    // asking the service again.
    const getBulkAdvancePackages = jest
      .fn()
      .mockResolvedValueOnce(answer)
      .mockResolvedValue(ok(rows));
    await showScreen({ getBulkAdvancePackages });
    expect(screen.getByText('Failed to load packages')).toBeTruthy();
    expect(screen.getByText(text)).toBeTruthy();
    expect(screen.getByText('Period Type: daily')).toBeTruthy();

    fireEvent.press(screen.getByText('Retry'));
    await settled();
    expect(screen.getAllByTestId('advance-package-card')).toHaveLength(2);
  });

  // The package id 1.5 is not a whole number, so the single row is left out and no slot remains.
  it('with no eligible slot offers the way back', async () => {
    const nav = fakeNav();
    await showScreen(
      { getBulkAdvancePackages: jest.fn().mockResolvedValue(ok({ data: [row(1.5, 1)] })) },
      nav,
    );
    expect(
      screen.getByText('No daily eligible slots for advance it is still active.'),
    ).toBeTruthy();
    fireEvent.press(screen.getByText('Back to Packages'));
    expect(nav.close).toHaveBeenCalledTimes(1);
  });
});

describe('BulkAdvanceScreen with payments already on their way', () => {
  // The same day is written in two ways: todayText pads day and month to two digits for parsing,
  // while shown does not, as the screen prints it. The fifth of March ends in -03-05 in the first
  // and starts with 5/3/ in the second. getMonth counts from 0, hence the + 1.
  const pad = (n: number) => String(n).padStart(2, '0');
  const now = new Date();
  const todayText = `${now.getFullYear()}-${pad(now.getMonth() + 1)}-${pad(now.getDate())}`;
  const shown = `${now.getDate()}/${now.getMonth() + 1}/${now.getFullYear()}`;

  // Like showScreen, but it also answers the two lists of earlier payments and returns the submit
  // mock, which is what these tests check.
  async function showWith(contributions: unknown, advances: unknown) {
    const submitBulkAdvancePayment = jest.fn().mockResolvedValue(ok({}));
    renderScreen(<BulkAdvanceScreen periodType="daily" />, {
      api: {
        getBulkAdvancePackages: jest.fn().mockResolvedValue(ok(rows)),
        submitBulkAdvancePayment,
        getMaintenanceFeeStatus: jest.fn().mockResolvedValue(failed('none')),
        getUserContributions: jest.fn().mockResolvedValue(contributions),
        getAdvancePayments: jest.fn().mockResolvedValue(advances),
      },
    });
    await settled();
    return submitBulkAdvancePayment;
  }

  it('names them on their cards and asks before paying, naming the packages', async () => {
    // One entry in each list, both falling on today: a pending contribution for package 4 and an
    // active advance for package 9, which starts and ends today. The first is shown as awaiting
    // approval and the second as approved.
    const submit = await showWith(
      ok([{ packageId: 4, slotNumber: 2, contributionDate: parse(todayText), status: 'pending' }]),
      ok([
        {
          packageId: 9,
          slotNumber: 1,
          status: 'active',
          startDate: parse(todayText),
          endDate: parse(todayText),
          createdAt: parse(todayText),
        },
      ]),
    );
    // findByText waits, so the test does not depend on the earlier payments being shown as soon as
    // the packages are.
    expect(
      await screen.findByText(`Already sent for this period on ${shown} (awaiting approval)`),
    ).toBeTruthy();
    expect(screen.getByText(`Already sent for this period on ${shown} (approved)`)).toBeTruthy();

    await chooseProof();
    fireEvent.press(screen.getByLabelText('Pay ₦4000.00'));
    expect(
      await screen.findByText('Already sent for this period: Package 4, Package 9. Send another?'),
    ).toBeTruthy();
    fireEvent.press(within(screen.getByTestId('pay-again-dialog')).getByLabelText('Cancel'));
    // An empty act lets waiting promises finish, so a payment sent in spite of the cancel would be
    // caught by the next line.
    await act(async () => {});
    expect(submit).not.toHaveBeenCalled();
  });

  // A single failed list is enough for this case, the other being merely empty. The payment then
  // goes out without the question, as the one call to submit shows.
  it('says and asks nothing when the lists cannot be loaded', async () => {
    const submit = await showWith(failed('Connection error'), ok([]));
    await chooseProof();
    fireEvent.press(screen.getByLabelText('Pay ₦4000.00'));
    await waitFor(() => expect(submit).toHaveBeenCalledTimes(1));
    expect(screen.queryByText(/Already sent/)).toBeNull();
  });
});
