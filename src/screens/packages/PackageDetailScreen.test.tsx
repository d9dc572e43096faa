/*
 * Renders the package detail screen against two mocked calls, one for contributions and one for
 * payouts, and checks what each tab shows. The fixtures mix records of package 7 with records of
 * other packages, so each count also tests the filtering. Call counts show when the loads run:
 * both at the start, one on "Retry", both again on a pull. The contributions tab is open first, so
 * payout checks go through openPayouts.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { Contribution } from '../../models/contribution';
import { Package } from '../../models/package';
import { Payout } from '../../models/payout';
import { renderScreen } from '../../../test/renderScreen';
import { PackageDetailScreen } from './PackageDetailScreen';

const pkg = Package.fromJson({ id: 7, name: 'Weekly Savers', period_type: 'weekly' });

/**
 * Records 1 and 3 belong to package 7 and record 2 to package 8, which gives the total of 2. Only
 * record 1 has notes with text, and only record 3 has an advance payment, so "Notes:" and "Type:"
 * are each expected once.
 */
const contributions = [
  Contribution.fromJson({ id: 1, package_id: 7, status: 'completed', notes: 'First week' }),
  Contribution.fromJson({ id: 2, package_id: 8, status: 'pending' }),
  Contribution.fromJson({
    id: 3,
    package_id: 7,
    status: 'failed',
    advance_payment_id: 4,
    notes: '',
  }),
];
/**
 * Payout 5 has a capitalised status and no payment date: the badge must still get the paid colour,
 * and the date row must read "N/A".
 */
const payouts = [
  Payout.fromJson({ id: 5, package_id: 7, status: 'Paid', amount: 25000 }),
  Payout.fromJson({ id: 6, package_id: 9, status: 'pending' }),
];
/**
 * The comma in <T,> is needed in a .tsx file, where a bare <T> would be read as a JSX tag.
 */
const ok = <T,>(data: T) => ({ success: true, data, message: null });

/**
 * The defaults also apply when undefined is passed, so a test can replace the payouts call alone
 * with render(undefined, call).
 */
function render(
  getUserContributions: jest.Mock = jest.fn().mockResolvedValue(ok(contributions)),
  getUserPayouts: jest.Mock = jest.fn().mockResolvedValue(ok(payouts)),
) {
  renderScreen(<PackageDetailScreen package={pkg} />, {
    api: { getUserContributions, getUserPayouts },
  });
  return { getUserContributions, getUserPayouts };
}

async function openPayouts() {
  fireEvent.press(screen.getByRole('tab', { name: 'Payouts' }));
  // The empty async act lets promises that are already settled run their callbacks, so state
  // updates after the press land before the test goes on.
  await act(async () => {});
}

describe('PackageDetailScreen', () => {
  it('starts both loads at once and shows only this package, with the count lines', async () => {
    const { getUserContributions, getUserPayouts } = render();
    // Checked before the first await: neither call has answered yet, so the payouts load cannot
    // have waited for the contributions or for its tab to be opened.
    expect(getUserContributions).toHaveBeenCalledTimes(1);
    expect(getUserPayouts).toHaveBeenCalledTimes(1);
    expect(screen.getByText('Weekly Savers')).toBeTruthy();

    expect(await screen.findByText('Total: 2 contributions')).toBeTruthy();
    expect(screen.getByText('Contribution #1')).toBeTruthy();
    expect(screen.getByText('Contribution #3')).toBeTruthy();
    expect(screen.queryByText('Contribution #2')).toBeNull();
    // loaded with the screen, but the tab not shown draws nothing until it is
    expect(screen.queryByText('Total: 1 payout', { includeHiddenElements: true })).toBeNull();

    await openPayouts();
    expect(await screen.findByText('Total: 1 payout')).toBeTruthy();
    expect(screen.getByText('Payout #5')).toBeTruthy();
  });

  it('draws the conditional rows and the status badges of both cards', async () => {
    render();
    await screen.findByText('Contribution #1');
    // notes only where they are not empty, the advance type only for an advance contribution
    expect(screen.getAllByText('Notes:')).toHaveLength(1);
    expect(screen.getByText('First week')).toBeTruthy();
    expect(screen.getAllByText('Type:')).toHaveLength(1);
    // Badges come in list order: the first is contribution 1 (completed), the second contribution
    // 3 (failed).
    const badges = screen.getAllByTestId('status-badge');
    expect(badges[0]).toHaveStyle({ backgroundColor: '#16845F' });
    expect(badges[1]).toHaveStyle({ backgroundColor: '#F44336' });

    await openPayouts();
    await screen.findByText('Payout #5');
    expect(screen.getByText('Paid At:')).toBeTruthy();
    expect(screen.getByText('N/A')).toBeTruthy();
    expect(screen.getByText('₦25000.00')).toBeTruthy();
    // getByTestId throws on more than one match, so this also shows that the two contribution
    // badges are no longer found once the payouts tab is open.
    expect(screen.getByTestId('status-badge')).toHaveStyle({ backgroundColor: '#16845F' });
  });

  it('keeps the empty texts for successful answers without records of this package', async () => {
    // Two ways to an empty tab: the contributions answer holds one record, but of package 8, while
    // the payouts answer holds none at all.
    render(
      jest.fn().mockResolvedValue(ok([contributions[1]])),
      jest.fn().mockResolvedValue(ok([])),
    );
    expect(await screen.findByText('No contributions found')).toBeTruthy();
    await openPayouts();
    expect(await screen.findByText('No payouts found')).toBeTruthy();
    expect(screen.queryByText(/Failed to load/)).toBeNull();
  });

  // Functions rather than ready mocks, so each row of the table gets a mock with no calls counted
  // yet. "Server" and "boom" are the texts the screen must keep to itself.
  const failedAnswer = () => jest.fn().mockResolvedValue({ success: false, message: 'Server' });
  const raised = () => jest.fn().mockRejectedValue(new Error('boom'));
  it.each([
    ['contributions', 'a failed answer', failedAnswer, 'Failed to load contributions'],
    ['contributions', 'a call that raised', raised, 'Failed to load contributions'],
    ['payouts', 'a failed answer', failedAnswer, 'Failed to load payouts'],
    ['payouts', 'a call that raised', raised, 'Failed to load payouts'],
  ])(
    'says the %s failed on %s, beside a tab that loaded; "Retry" runs that call again',
    async (tab, caseName, failing, text) => {
      const call = failing();
      const good = tab === 'contributions' ? ok(contributions) : ok(payouts);
      const { getUserContributions, getUserPayouts } =
        tab === 'contributions' ? render(call) : render(undefined, call);
      // Names the two mocks by their role in this row, so the call counts at the end can be
      // written once for both tabs.
      const [failingCall, otherCall] =
        tab === 'contributions'
          ? [getUserContributions, getUserPayouts]
          : [getUserPayouts, getUserContributions];
      // For a payouts failure the open contributions tab is checked first and then left; for a
      // contributions failure the payouts tab is visited after the error is seen, and the test
      // goes back to press "Retry".
      if (tab === 'payouts') {
        expect(await screen.findByText('Total: 2 contributions')).toBeTruthy();
        await openPayouts();
      }
      expect(await screen.findByText(text)).toBeTruthy();
      expect(screen.queryByText(/No (contributions|payouts) found|Server|boom/)).toBeNull();
      if (tab === 'contributions') {
        await openPayouts();
        expect(await screen.findByText('Total: 1 payout')).toBeTruthy();
        fireEvent.press(screen.getByRole('tab', { name: 'Contributions' }));
      }

      // The mock must change before the press, since "Retry" calls it again at once. The final
      // counts, 2 and 1, show that the tab which had loaded was not fetched again.
      failingCall.mockResolvedValue(good);
      fireEvent.press(await screen.findByLabelText('Retry'));
      expect(
        await screen.findByText(
          tab === 'contributions' ? 'Total: 2 contributions' : 'Total: 1 payout',
        ),
      ).toBeTruthy();
      expect(failingCall).toHaveBeenCalledTimes(2);
      expect(otherCall).toHaveBeenCalledTimes(1);
    },
  );

  it('reloads both tabs when either list is pulled', async () => {
    const { getUserContributions, getUserPayouts } = render();
    await screen.findByText('Total: 2 contributions');
    await openPayouts();
    await screen.findByText('Total: 1 payout');

    const list = screen.getByTestId('payout-list');
    // The handler is called straight from the list's refreshControl prop, in place of a pull
    // gesture. Pulling the payouts list must raise the contributions count to 2 as well, though
    // that tab is not the open one.
    await act(async () => list.props.refreshControl.props.onRefresh());
    await waitFor(() => expect(getUserContributions).toHaveBeenCalledTimes(2));
    expect(getUserPayouts).toHaveBeenCalledTimes(2);
    expect(await screen.findByText('Total: 1 payout')).toBeTruthy();
  });
});
