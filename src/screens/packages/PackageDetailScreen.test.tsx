import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { Contribution } from '../../models/contribution';
import { Package } from '../../models/package';
import { Payout } from '../../models/payout';
import { ApiService } from '../../services/apiService';
import { renderScreen } from '../../../test/renderScreen';
import { PackageDetailScreen } from './PackageDetailScreen';

// The screen makes its own service; the test hands it a fake one.
jest.mock('../../services/apiService', () => ({ ApiService: jest.fn() }));

const pkg = Package.fromJson({ id: 7, name: 'Weekly Savers', period_type: 'weekly' });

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
const payouts = [
  Payout.fromJson({ id: 5, package_id: 7, status: 'Paid', amount: 25000 }),
  Payout.fromJson({ id: 6, package_id: 9, status: 'pending' }),
];
const ok = <T,>(data: T) => ({ success: true, data, message: null });

function render(
  getUserContributions: jest.Mock = jest.fn().mockResolvedValue(ok(contributions)),
  getUserPayouts: jest.Mock = jest.fn().mockResolvedValue(ok(payouts)),
) {
  jest
    .mocked(ApiService)
    .mockImplementation(() => ({ getUserContributions, getUserPayouts }) as unknown as ApiService);
  renderScreen(<PackageDetailScreen package={pkg} />);
  return { getUserContributions, getUserPayouts };
}

async function openPayouts() {
  fireEvent.press(screen.getByRole('tab', { name: 'Payouts' }));
  await act(async () => {});
}

describe('PackageDetailScreen', () => {
  it('starts both loads at once and shows only this package, with the count lines', async () => {
    const { getUserContributions, getUserPayouts } = render();
    expect(getUserContributions).toHaveBeenCalledTimes(1);
    expect(getUserPayouts).toHaveBeenCalledTimes(1);
    expect(screen.getByText('Weekly Savers')).toBeTruthy();

    expect(await screen.findByText('Total: 2 contributions')).toBeTruthy();
    expect(screen.getByText('Contribution #1')).toBeTruthy();
    expect(screen.getByText('Contribution #3')).toBeTruthy();
    expect(screen.queryByText('Contribution #2')).toBeNull();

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
    const badges = screen.getAllByTestId('status-badge');
    expect(badges[0]).toHaveStyle({ backgroundColor: '#16845F' });
    expect(badges[1]).toHaveStyle({ backgroundColor: '#F44336' });

    await openPayouts();
    await screen.findByText('Payout #5');
    expect(screen.getByText('Paid At:')).toBeTruthy();
    expect(screen.getByText('N/A')).toBeTruthy();
    expect(screen.getByText('₦25000.00')).toBeTruthy();
    expect(screen.getByTestId('status-badge')).toHaveStyle({ backgroundColor: '#16845F' });
  });

  it('shows unsuccessful answers as empty tabs, without the server message', async () => {
    const failed = () =>
      jest.fn().mockResolvedValue({ success: false, message: 'Connection error' });
    render(failed(), failed());
    expect(await screen.findByText('No contributions found')).toBeTruthy();
    expect(screen.queryByText('Connection error')).toBeNull();
    await openPayouts();
    expect(await screen.findByText('No payouts found')).toBeTruthy();
  });

  it('shows the error view of a load that raised, beside a tab that loaded', async () => {
    render(jest.fn().mockRejectedValue(new Error('boom')));
    expect(await screen.findByText('Error loading contributions')).toBeTruthy();
    expect(screen.getByText('Please try again')).toBeTruthy();
    await openPayouts();
    expect(await screen.findByText('Total: 1 payout')).toBeTruthy();
  });

  it('reloads both tabs when either list is pulled', async () => {
    const { getUserContributions, getUserPayouts } = render();
    await screen.findByText('Total: 2 contributions');
    await openPayouts();
    await screen.findByText('Total: 1 payout');

    const list = screen.getByTestId('payout-list');
    await act(async () => list.props.refreshControl.props.onRefresh());
    await waitFor(() => expect(getUserContributions).toHaveBeenCalledTimes(2));
    expect(getUserPayouts).toHaveBeenCalledTimes(2);
    expect(await screen.findByText('Total: 1 payout')).toBeTruthy();
  });
});
