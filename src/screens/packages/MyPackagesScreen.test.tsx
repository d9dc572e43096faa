/*
 * Drives the packages screen with fake `getUserPackages` answers and counts the calls, which is
 * how narrowing a list already in memory is told apart from loading it again. The tests mount
 * through `showScreen`, which returns only once the first load has settled, so what follows starts
 * from a drawn list or an error. Filter presses take effect at once and can be checked directly;
 * whatever depends on a reload has to be awaited.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { Package } from '../../models/package';
import { fakeNav, renderScreen } from '../../../test/renderScreen';
import { MyPackagesScreen } from './MyPackagesScreen';

const ok = (data: unknown) => ({ success: true, data });
/**
 * `map` passes the index as second argument, so ids run from 0 to 4 and `mixed[3]` is "Weekly
 * Two". "Odd Case" carries `Daily` with a capital and must not match the `daily` filter.
 */
const mixed = [
  ['Daily One', 'daily'],
  ['Weekly One', 'weekly'],
  ['Monthly One', 'monthly'],
  ['Weekly Two', 'weekly'],
  ['Odd Case', 'Daily'],
].map(([name, period_type], id) => Package.fromJson({ id, name, period_type }));

// the first draw of a list of cards can take a while under jest
const loaded = () =>
  waitFor(() => expect(screen.queryByTestId('load-running')).toBeNull(), { timeout: 15000 });

/**
 * The default `nav` is made anew for each call; a test passes its own when it checks what was
 * opened.
 */
async function showScreen(getUserPackages: jest.Mock, nav = fakeNav()) {
  const rendered = renderScreen(<MyPackagesScreen />, { api: { getUserPackages }, nav });
  await loaded();
  return rendered;
}

/**
 * Gives the number of cards drawn, not their names; 0 when there are none, since `queryAll` does
 * not throw.
 */
const names = () => screen.queryAllByTestId('package-card').length;

describe('MyPackagesScreen', () => {
  it('narrows the loaded list by period without asking again, and reloads for "All"', async () => {
    const getUserPackages = jest.fn().mockResolvedValue(ok(mixed));
    await showScreen(getUserPackages);
    expect(names()).toBe(5);

    fireEvent.press(screen.getByLabelText('Daily'));
    expect(screen.getByText('Daily One')).toBeTruthy();
    expect(screen.queryByText('Odd Case')).toBeNull();
    expect(names()).toBe(1);

    fireEvent.press(screen.getByLabelText('Weekly'));
    expect(screen.getByText('Weekly One')).toBeTruthy();
    expect(screen.getByText('Weekly Two')).toBeTruthy();
    expect(names()).toBe(2);

    // tapping the selected period chip again keeps it and asks nothing
    fireEvent.press(screen.getByLabelText('Weekly'));
    expect(screen.getByLabelText('Weekly')).toBeSelected();
    expect(getUserPackages).toHaveBeenCalledTimes(1);

    fireEvent.press(screen.getByLabelText('All'));
    await waitFor(() => expect(names()).toBe(5));
    expect(getUserPackages).toHaveBeenCalledTimes(2);

    // "All" is already selected here, yet pressing it must load once more, making three calls.
    fireEvent.press(screen.getByLabelText('All'));
    await waitFor(() => expect(getUserPackages).toHaveBeenCalledTimes(3));
  });

  it('offers "View all packages" only under a period filter', async () => {
    // The first answer holds one daily and one weekly package, so "Monthly" is empty without a
    // call; the second answer is empty even under "All".
    const getUserPackages = jest
      .fn()
      .mockResolvedValueOnce(ok(mixed.slice(0, 2)))
      .mockResolvedValueOnce(ok([]));
    await showScreen(getUserPackages);

    fireEvent.press(screen.getByLabelText('Monthly'));
    expect(screen.getByText('No packages found')).toBeTruthy();
    fireEvent.press(screen.getByText('View all packages'));
    expect(screen.getByLabelText('All')).toBeSelected();
    await waitFor(() => expect(getUserPackages).toHaveBeenCalledTimes(2));
    await screen.findByText('No packages found');
    expect(screen.queryByText('View all packages')).toBeNull();
  });

  it('shows its own text on failure and retries', async () => {
    const getUserPackages = jest
      .fn()
      .mockResolvedValueOnce({ success: false, message: 'Failed to load packages (500)' })
      .mockResolvedValueOnce(ok(mixed));
    await showScreen(getUserPackages);
    expect(screen.getByText('Failed to load packages')).toBeTruthy();
    expect(screen.queryByText(/\(500\)/)).toBeNull();
    // The payment buttons stay available although the list failed.
    expect(screen.getByLabelText('Single Contribution')).toBeTruthy();

    fireEvent.press(screen.getByText('Retry'));
    expect(screen.getByTestId('load-running')).toBeTruthy();
    await waitFor(() => expect(names()).toBe(5));
  });

  it('keeps the filter when the refresh action reloads', async () => {
    const getUserPackages = jest.fn().mockResolvedValue(ok(mixed));
    await showScreen(getUserPackages);
    fireEvent.press(screen.getByLabelText('Daily'));
    fireEvent.press(screen.getByLabelText('Refresh'));
    await waitFor(() => expect(getUserPackages).toHaveBeenCalledTimes(2));
    // The call count only shows that the reload began; the cards can be counted after its answer
    // is in.
    await loaded();
    expect(names()).toBe(1);
    expect(screen.getByLabelText('Daily')).toBeSelected();
  });

  it('opens a package from its card and the two payment screens from the bottom panel', async () => {
    const nav = fakeNav();
    await showScreen(jest.fn().mockResolvedValue(ok(mixed)), nav);
    fireEvent.press(screen.getByLabelText(/^Weekly Two,/));
    expect(nav.open).toHaveBeenLastCalledWith('/package-detail', mixed[3]);

    fireEvent.press(screen.getByLabelText('Bulk Advance'));
    fireEvent.press(screen.getByText('Daily Packages'));
    expect(nav.open).toHaveBeenLastCalledWith('/bulk-advance-daily');
    // Lets updates still pending after the last press finish inside `act`.
    await act(async () => {});
  });
});
