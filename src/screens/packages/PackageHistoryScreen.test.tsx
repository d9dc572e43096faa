import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { Contribution } from '../../models/contribution';
import { Package } from '../../models/package';
import { fakeNav, renderScreen } from '../../../test/renderScreen';
import { PackageHistoryScreen } from './PackageHistoryScreen';

const packages = [
  ['Daily One', 'daily'],
  ['Monthly One', 'monthly'],
  ['Daily Two', 'daily'],
].map(([name, period_type], id) => Package.fromJson({ id, name, period_type }));
const contributions = [1, 2].map((id) =>
  Contribution.fromJson({ id, package_name: `Paid ${id}`, status: 'completed' }),
);
const ok = (data: unknown) => ({ success: true, data, message: null });
const failed = { success: false, data: null, message: 'Connection error' };

const loaded = () =>
  waitFor(() => expect(screen.queryByTestId('load-running')).toBeNull(), { timeout: 15000 });
const cards = () => screen.queryAllByTestId('package-card').length;

async function show(packagesAnswer: unknown, contributionsAnswer: unknown, nav = fakeNav()) {
  const getUserPackages = jest.fn().mockResolvedValue(packagesAnswer);
  const getUserContributions = jest.fn().mockResolvedValue(contributionsAnswer);
  renderScreen(<PackageHistoryScreen />, { api: { getUserPackages, getUserContributions }, nav });
  await loaded();
  return { getUserPackages, getUserContributions, nav };
}

describe('PackageHistoryScreen', () => {
  it('narrows the packages by period and keeps the period across views and reloads', async () => {
    const { getUserPackages, getUserContributions } = await show(ok(packages), ok(contributions));
    expect(cards()).toBe(3);
    fireEvent.press(screen.getByLabelText('Daily'));
    expect(cards()).toBe(2);
    fireEvent.press(screen.getByLabelText('Weekly'));
    expect(screen.getByText('No packages found')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('Monthly'));
    expect(cards()).toBe(1);

    fireEvent.press(screen.getByLabelText('Contributions'));
    expect(screen.queryByLabelText('Monthly')).toBeNull();
    expect(screen.getAllByTestId('contribution-card')).toHaveLength(2);
    fireEvent.press(screen.getByLabelText('Packages'));
    expect(screen.getByLabelText('Monthly')).toBeSelected();
    expect(cards()).toBe(1);
    // switching asks nothing; the refresh action asks both again
    expect(getUserPackages).toHaveBeenCalledTimes(1);

    fireEvent.press(screen.getByLabelText('Refresh'));
    await waitFor(() => expect(getUserContributions).toHaveBeenCalledTimes(2));
    await loaded();
    expect(screen.getByLabelText('Monthly')).toBeSelected();
    expect(cards()).toBe(1);
  });

  it('shows the packages when only the contributions fail, and no message', async () => {
    await show(ok(packages), failed);
    expect(cards()).toBe(3);
    fireEvent.press(screen.getByLabelText('Contributions'));
    expect(screen.getByText('No contributions yet')).toBeTruthy();
    expect(screen.queryByText('Connection error')).toBeNull();
  });

  it('shows no packages when their request fails, and no message', async () => {
    await show(failed, ok(contributions));
    expect(screen.getByText('No packages found')).toBeTruthy();
    expect(screen.queryByText('Connection error')).toBeNull();
    fireEvent.press(screen.getByLabelText('Contributions'));
    expect(screen.getAllByTestId('contribution-card')).toHaveLength(2);
  });

  it('opens the package detail from a card', async () => {
    const nav = fakeNav();
    await show(ok(packages), ok([]), nav);
    fireEvent.press(screen.getByLabelText(/^Daily Two,/));
    expect(nav.open).toHaveBeenCalledWith('/package-detail', packages[2]);
  });
});
