/*
 * Renders the payouts screen against a stubbed API and checks what the member sees: totals, chips,
 * cards, empty texts and the failed view. `render` queues one answer for each load, in order, so a
 * test that reloads must have its next answer queued before it presses Refresh. Payout dates are
 * set from the current clock, which keeps the due text the same on whatever day the tests run.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { Payout } from '../../models/payout';
import { renderScreen } from '../../../test/renderScreen';
import { MyPayoutsScreen } from './MyPayoutsScreen';

const HOUR = 3_600_000;
const inHours = (hours: number) => new Date(Date.now() + hours * HOUR).toISOString();

/**
 * Without `hoursAhead` the date is 240 hours, or ten days, ahead; a negative value puts it in the
 * past.
 */
const payout = (package_name: string, amount: number, status: string, hoursAhead = 240) =>
  Payout.fromJson({ package_name, amount, status, payout_date: inHours(hoursAhead) });

/**
 * "processing" is neither pending nor paid, so its 2000 belongs to no amount, yet the payout still
 * counts towards the three.
 */
const mixed = [
  payout('Market', 5000, 'pending', 36),
  payout('Thrift', 7500, 'paid', -48),
  payout('Festive', 2000, 'processing'),
];
const ok = (data: unknown) => ({ success: true, data, message: null });

function render(...answers: unknown[]) {
  const getUserPayouts = jest.fn();
  // Each answer serves one call; a load beyond the queue would get undefined.
  for (const answer of answers) getUserPayouts.mockResolvedValueOnce(answer);
  const getMaintenanceFeeStatus = jest.fn().mockResolvedValue({ success: false, message: 'x' });
  renderScreen(<MyPayoutsScreen />, { api: { getUserPayouts, getMaintenanceFeeStatus } });
  return getUserPayouts;
}

/**
 * This passes once the running view is gone, whether the load succeeded or failed, so each test
 * still checks the outcome itself.
 */
const loaded = () =>
  waitFor(() => expect(screen.queryByTestId('load-running')).toBeNull(), { timeout: 15000 });
const cardNames = () => screen.queryAllByTestId('payout-name').map((node) => node.props.children);
/**
 * Label and value are read as one string, such as "Pending: 1".
 */
const total = (label: string) => screen.getByTestId(`total-${label}`).props.accessibilityLabel;

describe('MyPayoutsScreen', () => {
  it('totals the whole list and narrows it by the chips without asking again', async () => {
    const getUserPayouts = render(ok(mixed));
    await loaded();
    expect([
      total('Total Payouts'),
      total('Pending'),
      total('Pending Amount'),
      total('Received'),
    ]).toEqual(['Total Payouts: 3', 'Pending: 1', 'Pending Amount: ₦5000', 'Received: ₦7500']);
    expect(cardNames()).toEqual(['Market', 'Thrift', 'Festive']);

    fireEvent.press(screen.getByLabelText('Paid'));
    expect(cardNames()).toEqual(['Thrift']);
    fireEvent.press(screen.getByLabelText('Pending'));
    expect(cardNames()).toEqual(['Market']);
    // the totals stay those of the whole list
    expect(total('Received')).toBe('Received: ₦7500');
    // Pressing the chosen chip a second time leaves it chosen; only "All" clears the filter.
    fireEvent.press(screen.getByLabelText('Pending'));
    expect(screen.getByLabelText('Pending')).toBeSelected();
    fireEvent.press(screen.getByLabelText('All'));
    expect(cardNames()).toHaveLength(3);
    expect(getUserPayouts).toHaveBeenCalledTimes(1);
  });

  it('asks for the fee status as it opens and draws the banner with the list', async () => {
    let answerPayouts: (answer: unknown) => void = () => {};
    // The payouts stay unanswered until the test resolves them, so the fee status call below can't
    // have waited for the list.
    const getUserPayouts = jest.fn(() => new Promise((resolve) => (answerPayouts = resolve)));
    const getMaintenanceFeeStatus = jest
      .fn()
      .mockResolvedValue(ok({ is_due: true, should_show_reminder: false, days_until_expiry: 0 }));
    renderScreen(<MyPayoutsScreen />, { api: { getUserPayouts, getMaintenanceFeeStatus } });
    await waitFor(() => expect(getMaintenanceFeeStatus).toHaveBeenCalledTimes(1));

    answerPayouts(ok(mixed));
    await screen.findByTestId('payouts-list');
    expect(screen.getByText('Maintenance Fee Expired')).toBeTruthy();
  });

  it('draws the due text and month bar only on pending cards, amounts in whole naira', async () => {
    // 12.5 shows as ₦13, and 36 hours ahead as "1 day". The paid payout is also dated ahead, so
    // its missing due text comes from its status and not from its date.
    render(ok([payout('Market', 12.5, 'Pending', 36), payout('Thrift', 7500, 'paid')]));
    await loaded();
    const [pending, paid] = screen.getAllByTestId('payout-card');
    expect(within(pending).getByText('PENDING')).toBeTruthy();
    expect(within(pending).getByText('₦13')).toBeTruthy();
    expect(within(pending).getByTestId('payout-due')).toHaveTextContent('1 day');
    expect(within(pending).getByTestId('payout-progress')).toBeTruthy();
    expect(within(paid).getByText('PAID')).toBeTruthy();
    expect(within(paid).queryByText('Due in')).toBeNull();
    expect(within(paid).queryByTestId('payout-progress')).toBeNull();
  });

  it('says when there are no payouts at all', async () => {
    render(ok([]));
    await screen.findByText('No payouts yet');
    // The header with its totals is drawn for an empty list too.
    expect(total('Total Payouts')).toBe('Total Payouts: 0');
  });

  it('says when the filter matches none of the payouts', async () => {
    render(ok([payout('Thrift', 7500, 'paid')]));
    await loaded();
    fireEvent.press(screen.getByLabelText('Pending'));
    expect(screen.getByText('No payouts match your filter')).toBeTruthy();
  });

  it('shows its own text on failure, and the refresh action loads again keeping the filter', async () => {
    const getUserPayouts = render(
      { success: false, message: 'Failed to load payouts (500)' },
      ok(mixed),
    );
    await screen.findByText('Failed to load payouts');
    expect(screen.queryByText(/\(500\)/)).toBeNull();
    expect(screen.queryByText('Retry')).toBeNull();

    fireEvent.press(screen.getByLabelText('Refresh'));
    await loaded();
    fireEvent.press(screen.getByLabelText('Paid'));
    // Queued before the press. "PAID" in capitals must pass the paid filter, and the second name
    // proves that the new list arrived.
    getUserPayouts.mockResolvedValueOnce(ok([...mixed, payout('Festive', 100, 'PAID')]));
    fireEvent.press(screen.getByLabelText('Refresh'));
    await waitFor(() => expect(cardNames()).toEqual(['Thrift', 'Festive']));
    expect(screen.getByLabelText('Paid')).toBeSelected();
  });

  it('fails with its text when the answer carries no list', async () => {
    // A success without a list must not read as "No payouts yet".
    render(ok(null));
    await screen.findByText('Failed to load payouts');
  });
});
