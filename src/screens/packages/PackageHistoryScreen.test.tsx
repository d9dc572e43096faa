/*
 * Renders the history screen against two mocked service calls and checks what the member sees on
 * it. `show` sets the two answers, renders, waits for the first load to end and hands back the
 * mocks, so a test can count the requests or change the answers before asking again. The tests
 * then press chips, cards and buttons by their accessibility label. Together they cover filtering,
 * switching views, empty lists, one or both lists failing, retrying, and opening a package.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { Contribution } from '../../models/contribution';
import { Package } from '../../models/package';
import { fakeNav, renderScreen } from '../../../test/renderScreen';
import { PackageHistoryScreen } from './PackageHistoryScreen';

/**
 * The index becomes the id, so the ids are 0, 1 and 2. With two daily, one monthly and no weekly
 * package, each period gives a different count: 2, 1 and 0.
 */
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

/**
 * This passes at once when the loading view is not on screen, so after a press that starts a new
 * load a test first has to wait for some other sign that the load has begun. The timeout is raised
 * above the library's default of one second.
 */
const loaded = () =>
  waitFor(() => expect(screen.queryByTestId('load-running')).toBeNull(), { timeout: 15000 });
/**
 * The `queryAll` form returns an empty array when nothing matches, so zero cards gives 0 instead
 * of throwing.
 */
const cards = () => screen.queryAllByTestId('package-card').length;

/**
 * The default `nav` is built anew on each call, so calls recorded in one test do not reach
 * another. Pass one in only to inspect it.
 */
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
    // The period chips are drawn only in the packages view, so finding no "Monthly" chip shows
    // that the view really changed.
    expect(screen.queryByLabelText('Monthly')).toBeNull();
    expect(screen.getAllByTestId('contribution-card')).toHaveLength(2);
    fireEvent.press(screen.getByLabelText('Packages'));
    expect(screen.getByLabelText('Monthly')).toBeSelected();
    expect(cards()).toBe(1);
    // switching asks nothing; the refresh action asks both again
    expect(getUserPackages).toHaveBeenCalledTimes(1);

    fireEvent.press(screen.getByLabelText('Refresh'));
    // The contributions are requested second, after the packages have answered, so their second
    // call shows that the reload has got through both requests. Calling `loaded` alone could pass
    // before the reload had started.
    await waitFor(() => expect(getUserContributions).toHaveBeenCalledTimes(2));
    await loaded();
    expect(screen.getByLabelText('Monthly')).toBeSelected();
    expect(cards()).toBe(1);
  });

  it('keeps the empty texts for successful answers with no records', async () => {
    await show(ok([]), ok([]));
    expect(screen.getByText('No packages found')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('Contributions'));
    expect(screen.getByText('No contributions yet')).toBeTruthy();
    expect(screen.queryByText(/Failed to load/)).toBeNull();
  });

  // each view's chip, its failure text, and what it shows when its list has loaded
  const views = {
    packages: {
      chip: 'Packages',
      failedText: 'Failed to load packages',
      expectList: () => expect(cards()).toBe(3),
    },
    contributions: {
      chip: 'Contributions',
      failedText: 'Failed to load contributions',
      expectList: () => expect(screen.getAllByTestId('contribution-card')).toHaveLength(2),
    },
  } as const;

  it.each([
    ['contributions', 'packages', ok(packages), failed],
    ['packages', 'contributions', failed, ok(contributions)],
  ] as const)(
    'says when the %s fail, beside the %s that loaded; "Retry" asks again',
    async (failing, other, packagesAnswer, contributionsAnswer) => {
      // Exactly one of the two answers fails. The view that loaded is checked first, to show that
      // its neighbour's failure did not take its list away.
      const api = await show(packagesAnswer, contributionsAnswer);
      fireEvent.press(screen.getByLabelText(views[other].chip));
      views[other].expectList();
      fireEvent.press(screen.getByLabelText(views[failing].chip));
      expect(screen.getByText(views[failing].failedText)).toBeTruthy();
      expect(
        screen.queryByText(/No packages found|No contributions yet|Connection error/),
      ).toBeNull();

      // New answers on the same mocks count only for later calls; the failure text stays on screen
      // until "Retry" is pressed.
      api.getUserPackages.mockResolvedValue(ok(packages));
      api.getUserContributions.mockResolvedValue(ok(contributions));
      fireEvent.press(screen.getByLabelText('Retry'));
      await waitFor(() => expect(screen.queryByText(views[failing].failedText)).toBeNull());
      await loaded();
      views[failing].expectList();
      // "Retry" runs the whole load again, so the list that had already loaded is asked for a
      // second time too.
      expect(api.getUserPackages).toHaveBeenCalledTimes(2);
      expect(api.getUserContributions).toHaveBeenCalledTimes(2);
    },
  );

  it('fails both views when both calls break', async () => {
    // These calls reject, unlike `failed`, which is an ordinary answer with `success: false`. Both
    // lists must still end up null for the two failure texts to show.
    const getUserPackages = jest.fn().mockRejectedValue(new Error('boom'));
    const getUserContributions = jest.fn().mockRejectedValue(new Error('boom'));
    renderScreen(<PackageHistoryScreen />, { api: { getUserPackages, getUserContributions } });
    await loaded();
    expect(screen.getByText('Failed to load packages')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('Contributions'));
    expect(screen.getByText('Failed to load contributions')).toBeTruthy();
  });

  it('opens the package detail from a card', async () => {
    const nav = fakeNav();
    await show(ok(packages), ok([]), nav);
    // The caret and the comma tie the pattern to a label that starts with the full name, which
    // picks the third package, `packages[2]`.
    fireEvent.press(screen.getByLabelText(/^Daily Two,/));
    expect(nav.open).toHaveBeenCalledWith('/package-detail', packages[2]);
  });
});
