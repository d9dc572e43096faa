/*
 * Drives the statement sheet from the payouts screen, as a member would, and checks the statement
 * that reaches `shareStatement`. That function is mocked, so the tests read its recorded arguments
 * instead of a file. Each test renders the screen with two payouts, opens the sheet, sets its
 * options and presses Share.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { Payout } from '../models/payout';
import { MyPayoutsScreen } from '../screens/payouts/MyPayoutsScreen';
import { shareStatement } from '../statements/shareStatement';
import type { Statement } from '../statements/statementRules';
import { renderScreen } from '../../test/renderScreen';

jest.mock('../statements/shareStatement', () => ({ shareStatement: jest.fn(async () => {}) }));

/**
 * Dated at the moment of the run, so the records stay recent whenever the tests run.
 */
const payout = (package_name: string, status: string) =>
  Payout.fromJson({ package_name, amount: 100, status, payout_date: new Date().toISOString() });

function render() {
  const getUserPayouts = jest.fn().mockResolvedValue({
    success: true,
    data: [payout('Market', 'pending'), payout('Thrift', 'paid')],
    message: null,
  });
  // The fee request answers with a failure, so the screen must show its payouts without a fee
  // status.
  const getMaintenanceFeeStatus = jest.fn().mockResolvedValue({ success: false, message: 'x' });
  renderScreen(<MyPayoutsScreen />, {
    api: { getUserPayouts, getMaintenanceFeeStatus },
    auth: { currentUser: { name: 'Ada Obi', email: 'ada@example.com' } },
  });
  return getUserPayouts;
}

const openButton = () => screen.getByRole('button', { name: 'Statement' });
/**
 * The first argument of each call in order, so index 0 is the first share of a test and index 1
 * the second.
 */
const shared = () => jest.mocked(shareStatement).mock.calls.map(([s]: [Statement]) => s);

// Drops the recorded calls but keeps the mock's resolving implementation; without it the counts
// below would include shares from an earlier test.
beforeEach(() => jest.mocked(shareStatement).mockClear());

describe('the statement sheet', () => {
  it('makes the statement of the loaded payouts, filtered as the screen shows them or not', async () => {
    const getUserPayouts = render();
    await screen.findByLabelText('Statement', {}, { timeout: 15000 });
    // The filter is set before the sheet opens: of the two payouts only Market is pending, so the
    // first statement must hold that row alone.
    fireEvent.press(screen.getByLabelText('Pending'));
    fireEvent.press(openButton());
    const sheet = await screen.findByTestId('statement-sheet');
    fireEvent.press(within(sheet).getByLabelText('CSV (spreadsheet)'));
    fireEvent.press(within(sheet).getByLabelText('Share'));
    await waitFor(() => expect(shared()).toHaveLength(1));
    expect(shared()[0]).toEqual(
      expect.objectContaining({ form: 'csv', title: 'Payout statement', memberName: 'Ada Obi' }),
    );
    expect(shared()[0].rows.map((row) => row[1])).toEqual(['Market']);

    // the sheet closes once the share sheet has
    await waitFor(() => expect(screen.queryByTestId('statement-sheet')).toBeNull());

    fireEvent.press(openButton());
    const switchName = { name: 'Only the filtered records (Pending)' };
    await act(async () =>
      fireEvent(await screen.findByRole('switch', switchName), 'valueChange', false),
    );
    // Makes sure the switch is off before sharing, so that the second statement is made without
    // the filter.
    expect(screen.getByRole('switch', switchName).props.value).toBe(false);
    fireEvent.press(within(screen.getByTestId('statement-sheet')).getByLabelText('Share'));
    await waitFor(() => expect(shared()).toHaveLength(2));
    expect(shared()[1].rows.map((row) => row[1])).toEqual(['Market', 'Thrift']);
    // made from what the screen had loaded
    expect(getUserPayouts).toHaveBeenCalledTimes(1);
  });

  it('asks for both days when the range is two dates', async () => {
    render();
    fireEvent.press(await screen.findByLabelText('Statement', {}, { timeout: 15000 }));
    const sheet = await screen.findByTestId('statement-sheet');
    fireEvent.press(within(sheet).getByLabelText('Between two dates'));
    fireEvent.changeText(within(sheet).getByTestId('statement-from'), '1/1/2027');
    // February has no 31st, so this end date is refused although it has the right form; the start
    // date is valid.
    fireEvent.changeText(within(sheet).getByTestId('statement-to'), '31/2/2027');
    fireEvent.press(within(sheet).getByLabelText('Share'));
    expect(await within(sheet).findByText('Enter a date as day/month/year')).toBeTruthy();
    // Checked after the message has appeared, when the press has already been handled.
    expect(shareStatement).not.toHaveBeenCalled();
    // Only the end date is replaced; the start typed earlier must survive the refused attempt and
    // show up in `rangeText`.
    fireEvent.changeText(within(sheet).getByTestId('statement-to'), '28/2/2027');
    fireEvent.press(within(sheet).getByLabelText('Share'));
    await waitFor(() => expect(shared()).toHaveLength(1));
    expect(shared()[0].rangeText).toBe('1/1/2027 to 28/2/2027');
  });
});
