/*
 * Renders the dashboard against a fake API and a fake navigation, then checks what it draws, which
 * calls it makes and where its buttons lead. Unless a test overrides a call, every API answer is a
 * failure, so each test spells out only the data it depends on. Most tests start through a helper
 * that waits for the content and the unread count to settle. Those that must watch the loading
 * itself, or need a different sign-in state, render the screen directly and do their own waiting.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { AdvancePayment } from '../models/advancePayment';
import { Package } from '../models/package';
import { fakeNav, renderScreen } from '../../test/renderScreen';
import { DashboardScreen } from './DashboardScreen';

/**
 * A failure is a resolved answer with success false, not a rejected promise, so the screen has to
 * look at the flag to notice it.
 */
const failed = (message: string) => ({ success: false, message });
const ok = (data: unknown) => ({ success: true, data });
/**
 * The count is typed unknown so that a test can also send a malformed one, such as the text '7'.
 */
const unreadPage = (count: unknown) => ok({ data: [], meta: { unread_count: count } });

/**
 * Overrides are spread last and replace the failing defaults by name. The mocks are created on
 * each call, so call counts and changed answers don't leak from one test to the next.
 */
function fakeApi(overrides: Record<string, jest.Mock> = {}) {
  return {
    getDashboardStats: jest.fn().mockResolvedValue(failed('Failed to load dashboard stats')),
    getUserPackages: jest.fn().mockResolvedValue(failed('Failed to load packages (500)')),
    getAdvancePayments: jest.fn().mockResolvedValue(failed('Connection error')),
    getNotifications: jest.fn().mockResolvedValue(failed('Connection error')),
    getMaintenanceFeeStatus: jest.fn().mockResolvedValue(failed('Connection error')),
    ...overrides,
  };
}

async function showDashboard(api = fakeApi(), nav = fakeNav()) {
  const rendered = renderScreen(<DashboardScreen />, { api, nav });
  // This wait must come before the next one: until the content is drawn, a missing loading mark
  // proves nothing, and the check below could pass at once.
  await screen.findByTestId('dashboard-content', {}, { timeout: 15000 });
  await waitFor(() => expect(screen.queryByTestId('unread-loading')).toBeNull());
  return { ...rendered, api };
}

// the dialog leaves after its closing animation
async function dialogClosed() {
  await waitFor(() => expect(screen.queryByText('Select Period Type')).toBeNull(), {
    timeout: 15000,
  });
}

/**
 * Ids and names count from 1, so packages(5) gives "Package 1" to "Package 5".
 */
const packages = (n: number) =>
  Array.from({ length: n }, (_, i) =>
    Package.fromJson({ id: i + 1, name: `Package ${i + 1}`, period_type: 'daily' }),
  );

describe('DashboardScreen', () => {
  it('shows a full dashboard under a notice when every call fails, and "Retry" loads again', async () => {
    const { api } = await showDashboard();
    // With nothing loaded, the two money totals fall back to ₦0 and the two counts to 0, rather
    // than leaving the cards out.
    expect(screen.getAllByText('₦0')).toHaveLength(2);
    expect(screen.getAllByText('0')).toHaveLength(2);
    expect(screen.getByText('No packages yet')).toBeTruthy();
    expect(screen.queryByText('Active Advance Payments')).toBeNull();
    expect(screen.getByText('Quick Actions')).toBeTruthy();
    expect(screen.queryByTestId('unread-badge')).toBeNull();
    // The messages inside the failed answers must not reach the user; one general notice stands
    // for them all.
    expect(screen.queryByText(/Failed|Connection error/)).toBeNull();
    const notice = screen.getByTestId('dashboard-failure');
    expect(within(notice).getByText('Some of your figures could not be loaded.')).toBeTruthy();

    // Only these three calls are mended; notifications and the fee status go on failing. That the
    // notice still goes away at the end shows that it depends on these three alone.
    api.getDashboardStats.mockResolvedValue(ok({ total_contributed: 20 }));
    api.getUserPackages.mockResolvedValue(ok([]));
    api.getAdvancePayments.mockResolvedValue(ok([]));
    fireEvent.press(within(notice).getByLabelText('Retry'));
    expect(await screen.findByText('₦20')).toBeTruthy();
    // Two calls: one from opening the screen, one from "Retry".
    expect(api.getAdvancePayments).toHaveBeenCalledTimes(2);
    expect(screen.queryByTestId('dashboard-failure')).toBeNull();
  });

  it.each(['getDashboardStats', 'getUserPackages', 'getAdvancePayments'])(
    'says so when %s alone fails',
    async (failing) => {
      // The computed key comes last in the literal, so it overwrites the successful answer of the
      // same name and leaves the other two in place.
      await showDashboard(
        fakeApi({
          getDashboardStats: jest.fn().mockResolvedValue(ok({})),
          getUserPackages: jest.fn().mockResolvedValue(ok([])),
          getAdvancePayments: jest.fn().mockResolvedValue(ok([])),
          [failing]: jest.fn().mockResolvedValue(failed('Connection error')),
        }),
      );
      expect(screen.getByText('Some of your figures could not be loaded.')).toBeTruthy();
    },
  );

  it('after a refused token offers "Sign In", which signs out and leaves the login screen alone', async () => {
    const nav = fakeNav();
    const logout = jest.fn(async () => {});
    // Rendered directly because this test supplies its own logout. The refused answer is marked by
    // kind 'session', and the notice then shows the session text and "Sign In" in place of the
    // general wording.
    renderScreen(<DashboardScreen />, {
      api: fakeApi({
        getUserPackages: jest
          .fn()
          .mockResolvedValue({ ...failed('Failed to load packages (401)'), kind: 'session' }),
      }),
      auth: { logout },
      nav,
    });
    const notice = await screen.findByTestId('dashboard-failure', {}, { timeout: 15000 });
    expect(within(notice).getByText('Session expired. Please login again.')).toBeTruthy();
    fireEvent.press(within(notice).getByLabelText('Sign In'));
    // clearAndOpen, not open, is expected here: the dashboard must not stay behind the login
    // screen after signing out.
    await waitFor(() => expect(nav.clearAndOpen).toHaveBeenCalledWith('/login'));
    expect(logout).toHaveBeenCalledTimes(1);
  });

  it('calls the three loads one after the other', async () => {
    const order: string[] = [];
    const step = (name: string) =>
      jest.fn(async () => {
        order.push(`${name} start`);
        // Yielding between start and end gives an overlapping call the chance to slip in. Were the
        // loads started together, "packages start" would be recorded before "stats end".
        await Promise.resolve();
        order.push(`${name} end`);
        return ok(name === 'stats' ? {} : []);
      });
    await showDashboard(
      fakeApi({
        getDashboardStats: step('stats'),
        getUserPackages: step('packages'),
        getAdvancePayments: step('advances'),
      }),
    );
    expect(order).toEqual([
      'stats start',
      'stats end',
      'packages start',
      'packages end',
      'advances start',
      'advances end',
    ]);
  });

  it('asks for the fee status as it opens, draws the banner with the figures, and anew on a refresh', async () => {
    const reminder = { is_due: false, should_show_reminder: true, days_until_expiry: 7 };
    // Holds the resolver of the latest stats request. Each call to the mock makes a new promise
    // and replaces it, so the test decides when the first load and the refresh get their figures.
    let answerStats: (answer: unknown) => void = () => {};
    const api = fakeApi({
      getDashboardStats: jest.fn(() => new Promise((resolve) => (answerStats = resolve))),
      getMaintenanceFeeStatus: jest.fn().mockResolvedValue(ok(reminder)),
    });
    renderScreen(<DashboardScreen />, { api, nav: fakeNav() });
    // asked beside the figures, not once they have come
    await waitFor(() => expect(api.getMaintenanceFeeStatus).toHaveBeenCalledTimes(1));
    // The stats are still unanswered and the loads run in sequence, so the packages can't have
    // been asked for yet; the fee status, already requested, didn't wait for them.
    expect(api.getUserPackages).not.toHaveBeenCalled();

    await act(async () => answerStats(ok({})));
    await screen.findByTestId('dashboard-content');
    // in the first frame of the figures, above them, so nothing moves when it comes
    expect(screen.getByText('Maintenance Fee Reminder')).toBeTruthy();

    // The dismissal hides the banner only until the next refresh, which the end of this test
    // checks.
    fireEvent.press(screen.getByLabelText('Dismiss reminder'));
    expect(screen.queryByTestId('maintenance-fee-banner')).toBeNull();
    const body = screen.getByTestId('dashboard-content');
    // Calls the pull-to-refresh handler directly. act waits for whatever the handler returns, and
    // the stats are answered only further down, so a handler that returned the whole load as a
    // promise would block here.
    await act(async () => body.props.refreshControl.props.onRefresh());
    expect(api.getMaintenanceFeeStatus).toHaveBeenCalledTimes(2);
    // Answers the refresh's own stats request, since the second call has put its resolver in
    // answerStats.
    await act(async () => answerStats(ok({})));
    expect(await screen.findByText('Maintenance Fee Reminder')).toBeTruthy();
  });

  it('shows the totals, the first three of five packages and the first two active advances', async () => {
    // Alpha (pending), Gamma ('Active') and Delta ('active') count as active, whatever the letter
    // case; Beta is completed and drops out. Of the three left, the first two are shown, so Delta
    // is cut by the limit and not by its status.
    const advances = [
      {
        id: 1,
        package_name: 'Alpha',
        slot_number: 2,
        periods_count: 1,
        total_amount: 2500,
        status: 'pending',
      },
      {
        id: 2,
        package_name: 'Beta',
        slot_number: 1,
        periods_count: 3,
        total_amount: '900.5',
        status: 'completed',
      },
      {
        id: 3,
        package_name: 'Gamma',
        slot_number: 4,
        periods_count: 0,
        total_amount: 10,
        status: 'Active',
      },
      {
        id: 4,
        package_name: 'Delta',
        slot_number: 5,
        periods_count: 2,
        total_amount: 10,
        status: 'active',
      },
    ].map((json) => AdvancePayment.fromJson(json));
    const { nav } = await showDashboard(
      fakeApi({
        getDashboardStats: jest.fn().mockResolvedValue(
          ok({
            total_contributed: '1500.75',
            total_received: 200,
            active_packages: '3',
            pending_payouts: 1,
          }),
        ),
        getUserPackages: jest.fn().mockResolvedValue(ok(packages(5))),
        getAdvancePayments: jest.fn().mockResolvedValue(ok(advances)),
      }),
    );

    // Totals are drawn as whole naira, so the text '1500.75' is parsed and rounded up to ₦1501.
    // The advance rows below keep two decimals: 2500 becomes ₦2500.00.
    expect(screen.getByLabelText('Total Contributed: ₦1501')).toBeTruthy();
    expect(screen.getByLabelText('Total Received: ₦200')).toBeTruthy();
    expect(screen.getByLabelText('Active Packages: 3')).toBeTruthy();
    expect(screen.getByLabelText('Pending Payouts: 1')).toBeTruthy();

    expect(screen.getAllByTestId('package-card')).toHaveLength(3);
    expect(screen.getByText('Package 3')).toBeTruthy();
    expect(screen.queryByText('Package 4')).toBeNull();

    const rows = screen.getAllByTestId('advance-row');
    expect(rows).toHaveLength(2);
    expect(within(rows[0]).getByText('Alpha')).toBeTruthy();
    expect(within(rows[0]).getByText('Slot #2')).toBeTruthy();
    expect(within(rows[0]).getByText('1 period')).toBeTruthy();
    expect(within(rows[0]).getByText('₦2500.00')).toBeTruthy();
    expect(within(rows[1]).getByText('Gamma')).toBeTruthy();
    // A count of 0 is expected with the singular word, just like 1.
    expect(within(rows[1]).getByText('0 period')).toBeTruthy();
    expect(screen.queryByText('Beta')).toBeNull();

    // Both links carry the same text, so they are told apart by drawing order: packages first,
    // advances second.
    const [packagesViewAll, advancesViewAll] = screen.getAllByText('View All');
    fireEvent.press(packagesViewAll);
    fireEvent.press(advancesViewAll);
    expect(nav.open.mock.calls).toEqual([['/my-packages'], ['/advance-payments']]);
  });

  // The badge is capped while the pill gives the full number: 150 reads '99+' on the one and '150
  // new notifications' on the other. A count of 1 takes the singular, and 0 draws neither.
  it.each([
    [0, null, null],
    [1, '1', '1 new notification'],
    [150, '99+', '150 new notifications'],
  ])('with %p unread shows the badge %p and the pill %p', async (count, badge, pill) => {
    await showDashboard(
      fakeApi({ getNotifications: jest.fn().mockResolvedValue(unreadPage(count)) }),
    );
    if (badge) expect(screen.getByTestId('unread-badge')).toHaveTextContent(badge);
    else expect(screen.queryByTestId('unread-badge')).toBeNull();
    if (pill) expect(screen.getByText(pill)).toBeTruthy();
    else expect(screen.queryByText(/new notification/)).toBeNull();
  });

  it('asks for one notification and reloads the count when the notifications screen closes', async () => {
    let closeNotifications: (value?: unknown) => void = () => {};
    const nav = fakeNav();
    // The promise from nav.open stands for the opened screen and settles when that screen closes.
    // Keeping its resolver lets the test close the screen by hand; each opening stores a fresh
    // one.
    nav.open.mockImplementation(() => new Promise((resolve) => (closeNotifications = resolve)));
    // Three answers in order: 4 as the dashboard opens, the text '7' after the first closing, and
    // 2 after the second.
    const getNotifications = jest
      .fn()
      .mockResolvedValueOnce(unreadPage(4))
      .mockResolvedValueOnce(unreadPage('7'))
      .mockResolvedValueOnce(unreadPage(2));
    await showDashboard(fakeApi({ getNotifications }), nav);
    // One entry on page 1 is enough, because the count comes from the answer's meta and not from
    // the length of the list.
    expect(getNotifications).toHaveBeenCalledWith(1, { perPage: 1 });
    expect(screen.getByTestId('unread-badge')).toHaveTextContent('4');

    fireEvent.press(screen.getByLabelText(/^Notifications/));
    expect(nav.open).toHaveBeenCalledWith('/notifications');
    // Still one call: opening the notifications screen doesn't reload the count, closing it does.
    expect(getNotifications).toHaveBeenCalledTimes(1);
    await act(async () => closeNotifications());
    await waitFor(() => expect(getNotifications).toHaveBeenCalledTimes(2));
    // a count sent as a text leaves the previous one
    await waitFor(() => expect(screen.getByTestId('unread-badge')).toHaveTextContent('4'));

    fireEvent.press(screen.getByLabelText(/^Notifications/));
    await act(async () => closeNotifications());
    // The number 2 is accepted, so the malformed answer before it did not stop later updates.
    await waitFor(() => expect(screen.getByTestId('unread-badge')).toHaveTextContent('2'));
  });

  // The action picks the route family and the option its period. "Single Contribution" leads to
  // the bulk-contribution routes, so the label and the route name differ on purpose of this table.
  it.each([
    ['Single Contribution', 'Weekly Packages', '/bulk-contribution-weekly'],
    ['Single Contribution', 'Daily Packages', '/bulk-contribution-daily'],
    ['Bulk Advance', 'Monthly Packages', '/bulk-advance-monthly'],
  ])('%s then %s opens %s', async (action, option, route) => {
    const { nav } = await showDashboard();
    fireEvent.press(screen.getByLabelText(action));
    expect(screen.getByText('Select Period Type')).toBeTruthy();
    fireEvent.press(screen.getByText(option));
    expect(nav.open).toHaveBeenCalledWith(route);
    // The route is opened at the tap, before the dialog has gone; waiting here keeps its closing
    // animation from running on past the end of the test.
    await dialogClosed();
  });

  it('closes the period dialog on "Cancel" without opening anything', async () => {
    const { nav } = await showDashboard();
    fireEvent.press(screen.getByLabelText('Bulk Advance'));
    fireEvent.press(screen.getByText('Cancel'));
    await dialogClosed();
    // Checked after the dialog has closed, so a route opened during the closing would be caught as
    // well.
    expect(nav.open).not.toHaveBeenCalled();
  });

  // A text label must match in full, so 'Packages' doesn't also find 'My Packages'. Several routes
  // appear twice because two different controls lead to them.
  it.each([
    ['My Packages', '/my-packages'],
    ['Active Advance', '/advance-payments'],
    ['My contribution', '/my-contributions'],
    ['View Payouts', '/my-payouts'],
    ['Maintenance Fee', '/maintenance-fee'],
    ['Token/Gift', '/token-submissions'],
    ['History', '/package-history'],
    ['Packages', '/my-packages'],
    ['Contributions', '/my-contributions'],
    ['Profile', '/profile'],
  ])('"%s" opens %s', async (label, route) => {
    const { nav } = await showDashboard();
    fireEvent.press(screen.getByLabelText(label));
    // Comparing the whole call list demands exactly one opening, with the route name as its only
    // argument.
    expect(nav.open.mock.calls).toEqual([[route]]);
  });

  it('stays put when "Dashboard" is tapped in the bottom bar', async () => {
    const { nav } = await showDashboard();
    fireEvent.press(screen.getByLabelText('Dashboard'));
    expect(nav.open).not.toHaveBeenCalled();
    // The tab must also report itself as selected to accessibility tools, which is the state this
    // matcher reads.
    expect(screen.getByLabelText('Dashboard')).toBeSelected();
  });
});
