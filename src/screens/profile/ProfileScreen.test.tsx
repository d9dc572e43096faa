/*
 * Renders the profile screen on mocked answers and checks its figures, its menu, the notices for
 * failed calls, the reload after editing and the logout. The screen reads three things, the
 * profile, the packages and the payouts, and the cases turn on which of them fails: without the
 * profile the whole view fails, without one of the others only a notice appears. showProfile waits
 * for the loading mark to go, so a case starts from a settled screen whether the load succeeded or
 * not. Navigation is a fake whose open and clearAndOpen some cases replace, to play the return
 * from another screen or to record the order of calls.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { palette } from '../../theme';
import { Package } from '../../models/package';
import { Payout } from '../../models/payout';
import { User } from '../../models/user';
import { fakeNav, renderScreen } from '../../../test/renderScreen';
import { ProfileScreen } from './ProfileScreen';

const ok = (data: unknown) => ({ success: true, data });
const failed = (message: string) => ({ success: false, message });
/**
 * Holds no joining date, which is why the first case expects "Member Since: Not set".
 */
const member = (fields: Record<string, unknown> = {}) =>
  User.fromJson({ name: 'chinwe Ade', email: 'c@omuvale.test', phone: '08031234567', ...fields });

/**
 * The statuses vary in case on purpose of the figures: 'Active' and 'active' count as 2 active
 * packages, and 'paid' with 'PAID' adds up to 1000 + 500 = 1500, while the completed package and
 * the pending 700 stay out.
 */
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
  // Waits for something to vanish instead of for the profile to appear, because some cases end in
  // a failure view that has no profile.
  await waitFor(() => expect(screen.queryByTestId('load-running')).toBeNull(), { timeout: 15000 });
  return { ...rendered, api };
}

describe('ProfileScreen', () => {
  it('shows the member, the figures from the three calls, and the menu', async () => {
    const { nav } = await showProfile();
    // The name is stored as 'chinwe', so the initial is raised to a capital while the name itself
    // is shown as it is.
    expect(screen.getByTestId('profile-initial')).toHaveTextContent('C');
    expect(screen.getByText('chinwe Ade')).toBeTruthy();
    expect(screen.getByText('c@omuvale.test')).toBeTruthy();
    expect(screen.getByTestId('profile-phone')).toHaveTextContent('08031234567');
    expect(screen.getByLabelText('Active Packages: 2')).toBeTruthy();
    expect(screen.getByLabelText('Total Received: ₦1500')).toBeTruthy();
    expect(screen.getByLabelText('Member Since: Not set')).toBeTruthy();
    expect(screen.getByLabelText('Maintenance Fee Due: Pay now')).toBeTruthy();
    expect(screen.getByText('Version 1.0.0')).toBeTruthy();

    // The fake open does not leave the screen, so the entries can be pressed one after another;
    // only the latest call is compared each time.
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

  // One call refuses and the other throws, and both have to end in the same notice, with the
  // profile still shown.
  it.each([
    [
      'the packages call fails',
      { getUserPackages: jest.fn().mockResolvedValue(failed('Failed to load packages (500)')) },
    ],
    ['the payouts call throws', { getUserPayouts: jest.fn().mockRejectedValue(new Error('boom')) }],
  ])(
    'when %s, says that some figures could not be loaded; "Retry" asks again',
    async (_, calls) => {
      const api = fakeApi(calls);
      await showProfile(api);
      expect(screen.getByText('chinwe Ade')).toBeTruthy();
      const notice = screen.getByTestId('profile-failure');
      expect(within(notice).getByText('Some of your figures could not be loaded.')).toBeTruthy();
      // The raw messages of the failed calls stay off the screen.
      expect(screen.queryByText(/Failed to load packages|boom/)).toBeNull();

      // Replaces the failing answers before the retry. One active package instead of the former
      // two also shows that the new figures are drawn.
      api.getUserPackages.mockResolvedValue(ok([Package.fromJson({ status: 'active' })]));
      api.getUserPayouts.mockResolvedValue(ok([]));
      fireEvent.press(within(notice).getByLabelText('Retry'));
      await waitFor(() => expect(screen.getByLabelText('Active Packages: 1')).toBeTruthy());
      expect(screen.queryByTestId('profile-failure')).toBeNull();
      // The retry repeats the profile call as well, although that one had succeeded.
      expect(api.getUserProfile).toHaveBeenCalledTimes(2);
    },
  );

  it('after a refused token offers "Sign In", which signs out and opens the login screen', async () => {
    const logout = jest.fn().mockResolvedValue(undefined);
    const expired = { success: false, message: 'Session expired. Please login again.' };
    // One refused call out of three is enough. Its kind 'session' changes the notice: the message
    // of the answer is shown and "Sign In" is offered.
    const { nav } = await showProfile(
      fakeApi({
        getUserPayouts: jest.fn().mockResolvedValue({ ...expired, kind: 'session' }),
      }),
      { logout },
    );
    const notice = screen.getByTestId('profile-failure');
    expect(within(notice).getByText('Session expired. Please login again.')).toBeTruthy();
    fireEvent.press(within(notice).getByLabelText('Sign In'));
    // The login screen opens only after the asynchronous logout, so the check has to wait for it.
    await waitFor(() => expect(nav.clearAndOpen).toHaveBeenCalledWith('/login'));
    expect(logout).toHaveBeenCalledTimes(1);
  });

  it('shows no notice when every call answered', async () => {
    await showProfile();
    expect(screen.queryByTestId('profile-failure')).toBeNull();
  });

  // The columns after the name are the value the edit screen closes with, whether the session user
  // was replaced meanwhile, and whether a reload is expected. Either sign alone is enough for a
  // reload.
  it.each([
    ['closes after a save', true, false, true],
    ['is left by Back after the session user changed', undefined, true, true],
    ['is cancelled', undefined, false, false],
  ])(
    'when Edit Profile %s, shows the profile the server now holds: %p',
    async (_, result, userChanged, reloads) => {
      const auth = { currentUser: member() };
      const nav = fakeNav();
      // The promise of open stands for the time spent on the edit screen. The session user is
      // swapped before it resolves, so the profile screen finds the new one on return.
      nav.open.mockImplementation(async () => {
        if (userChanged) auth.currentUser = member({ name: 'Chinwe N. Ade' });
        return result;
      });
      const api = fakeApi({
        getUserProfile: jest
          .fn()
          .mockResolvedValueOnce(ok(member()))
          .mockResolvedValue(ok(member({ name: 'Chinwe N. Ade' }))),
      });
      await showProfile(api, auth, nav);
      await act(async () => fireEvent.press(screen.getByLabelText('Edit Profile')));
      expect(await screen.findByText(reloads ? 'Chinwe N. Ade' : 'chinwe Ade')).toBeTruthy();
      // One call for the first load and a second for the reload; after a cancelled edit the count
      // stays at 1.
      expect(api.getUserProfile).toHaveBeenCalledTimes(reloads ? 2 : 1);
    },
  );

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
    // The count of 2 covers the first run and the retry, so the other calls are made even when the
    // profile fails.
    expect(api.getUserPackages).toHaveBeenCalledTimes(2);
    expect(api.getUserPayouts).toHaveBeenCalledTimes(2);
  });

  // The table holds functions, not finished mocks, so each case builds its own when it runs. The
  // second row shows that logging out stays possible when the profile cannot be loaded.
  it.each([
    ['the profile shown', fakeApi],
    [
      'the profile failed',
      () => fakeApi({ getUserProfile: jest.fn().mockResolvedValue(failed('x')) }),
    ],
  ])(
    'with %s, logs out only once confirmed, leaving the login screen alone',
    async (_, api) => {
      // Both mocks write into this list, so the check at the end can tell that the session was
      // ended before the login screen opened.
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
      // Opening the dialog and cancelling it must leave the session alone.
      expect(logout).not.toHaveBeenCalled();

      fireEvent.press(screen.getByTestId('logout-button'));
      // the dialog that closed a moment ago may still be on its way out
      await act(() => new Promise((resolve) => setTimeout(resolve, 500)));
      fireEvent.press(within(screen.getByTestId('logout-dialog')).getByTestId('confirm-logout'));
      await waitFor(() => expect(order).toEqual(['logout', 'clearAndOpen /login']));
      // The way to the login screen is clearAndOpen alone; a further replace would open a screen
      // on top of that step.
      expect(nav.replace).not.toHaveBeenCalled();
    },
    30000,
  );
});
