import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { palette } from '../../theme';
import { Package } from '../../models/package';
import { Payout } from '../../models/payout';
import { User } from '../../models/user';
import { fakeNav, renderScreen } from '../../../test/renderScreen';
import { ProfileScreen } from './ProfileScreen';

const ok = (data: unknown) => ({ success: true, data });
const failed = (message: string) => ({ success: false, message });
const member = (fields: Record<string, unknown> = {}) =>
  User.fromJson({ name: 'chinwe Ade', email: 'c@omuvale.test', phone: '08031234567', ...fields });

function fakeApi(overrides: Record<string, jest.Mock> = {}) {
  return {
    getUserProfile: jest.fn().mockResolvedValue(ok(member())),
    getUserPackages: jest
      .fn()
      .mockResolvedValue(
        ok(['Active', 'active', 'completed'].map((status) => Package.fromJson({ status }))),
      ),
    getUserPayouts: jest.fn().mockResolvedValue(
      ok(
        [
          [1000, 'paid'],
          [500, 'PAID'],
          [700, 'pending'],
        ].map(([amount, status]) => Payout.fromJson({ amount, status })),
      ),
    ),
    ...overrides,
  };
}

async function showProfile(api = fakeApi(), auth: Record<string, unknown> = {}, nav = fakeNav()) {
  const rendered = renderScreen(<ProfileScreen />, { api, auth, nav });
  await waitFor(() => expect(screen.queryByTestId('load-running')).toBeNull(), { timeout: 15000 });
  return { ...rendered, api };
}

describe('ProfileScreen', () => {
  it('shows the member, the figures from the three calls, and the menu', async () => {
    const { nav } = await showProfile();
    expect(screen.getByTestId('profile-initial')).toHaveTextContent('C');
    expect(screen.getByText('chinwe Ade')).toBeTruthy();
    expect(screen.getByText('c@omuvale.test')).toBeTruthy();
    expect(screen.getByTestId('profile-phone')).toHaveTextContent('08031234567');
    expect(screen.getByLabelText('Active Packages: 2')).toBeTruthy();
    expect(screen.getByLabelText('Total Received: ₦1500')).toBeTruthy();
    expect(screen.getByLabelText('Member Since: Not set')).toBeTruthy();
    expect(screen.getByLabelText('Maintenance Fee Due: Pay now')).toBeTruthy();
    expect(screen.getByText('Version 1.0.0')).toBeTruthy();

    for (const [label, route] of [
      ['Maintenance Fee', '/maintenance-fee'],
      ['Notifications', '/notifications'],
      ['Edit Profile', '/edit-profile'],
      ['Token/Gift', '/token-submissions'],
    ]) {
      fireEvent.press(screen.getByLabelText(label));
      expect(nav.open).toHaveBeenLastCalledWith(route);
    }
  });

  it('counts failed packages and payouts calls as none, without a message', async () => {
    await showProfile(
      fakeApi({
        getUserProfile: jest.fn().mockResolvedValue(ok(member({ name: '', phone: '' }))),
        getUserPackages: jest.fn().mockResolvedValue(failed('Failed to load packages (500)')),
        getUserPayouts: jest.fn().mockRejectedValue(new Error('boom')),
      }),
    );
    expect(screen.getByTestId('profile-initial')).toHaveTextContent('?');
    expect(screen.queryByTestId('profile-phone')).toBeNull();
    expect(screen.getByLabelText('Active Packages: 0')).toBeTruthy();
    expect(screen.getByLabelText('Total Received: ₦0')).toBeTruthy();
    expect(screen.queryByText(/Failed to load packages|boom/)).toBeNull();
  });

  it('fails as a whole without the profile, and "Retry" runs the three calls again', async () => {
    const api = fakeApi({
      getUserProfile: jest
        .fn()
        .mockResolvedValueOnce(failed('Failed to load profile'))
        .mockResolvedValueOnce(ok(member())),
    });
    await showProfile(api);
    expect(screen.getByText('Failed to load profile')).toHaveStyle({ color: palette.muted });
    expect(screen.queryByText('chinwe Ade')).toBeNull();

    fireEvent.press(screen.getByLabelText('Retry'));
    await screen.findByText('chinwe Ade');
    expect(api.getUserPackages).toHaveBeenCalledTimes(2);
    expect(api.getUserPayouts).toHaveBeenCalledTimes(2);
  });

  it.each([
    ['the profile shown', fakeApi],
    [
      'the profile failed',
      () => fakeApi({ getUserProfile: jest.fn().mockResolvedValue(failed('x')) }),
    ],
  ])(
    'with %s, logs out only once confirmed, leaving the login screen alone',
    async (_, api) => {
      const order: string[] = [];
      const logout = jest.fn(async () => {
        order.push('logout');
      });
      const nav = fakeNav();
      nav.clearAndOpen.mockImplementation((name) => void order.push(`clearAndOpen ${name}`));
      await showProfile(api(), { logout }, nav);

      fireEvent.press(screen.getByTestId('logout-button'));
      const dialog = await screen.findByTestId('logout-dialog');
      expect(within(dialog).getByText('Are you sure you want to logout?')).toBeTruthy();
      fireEvent.press(within(dialog).getByLabelText('Cancel'));
      expect(logout).not.toHaveBeenCalled();

      fireEvent.press(screen.getByTestId('logout-button'));
      // the dialog that closed a moment ago may still be on its way out
      await act(() => new Promise((resolve) => setTimeout(resolve, 500)));
      fireEvent.press(within(screen.getByTestId('logout-dialog')).getByTestId('confirm-logout'));
      await waitFor(() => expect(order).toEqual(['logout', 'clearAndOpen /login']));
      expect(nav.replace).not.toHaveBeenCalled();
    },
    30000,
  );
});
