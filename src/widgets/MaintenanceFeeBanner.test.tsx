/*
 * Drives the maintenance fee banner through a mocked status request and a fake navigator. The
 * banner asks for the status when it mounts and again once the promise from `nav.open` settles, so
 * a case that presses the pay button needs two answers. By holding back one of those promises, a
 * case can look at the banner while the payment screen is open or a reload is running.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { fakeNav, renderScreen } from '../../test/renderScreen';
import { MaintenanceFeeBanner } from './MaintenanceFeeBanner';

/**
 * The two states that show a banner. Cases spread them into new objects, so no two answers share
 * one.
 */
const reminder = { is_due: false, should_show_reminder: true, days_until_expiry: 7 };
const expired = { is_due: true, should_show_reminder: false, days_until_expiry: 0 };

/**
 * Queues one answer per call, in order. Once they run out the mock returns undefined rather than a
 * promise, so pass as many answers as the case causes loads.
 */
function answering(...answers: unknown[]) {
  const fn = jest.fn();
  for (const answer of answers) fn.mockResolvedValueOnce(answer);
  return fn;
}
const ok = (data: unknown) => ({ success: true, data });

describe('MaintenanceFeeBanner', () => {
  it('shows the amber reminder with the days left and leads to the payment screen', async () => {
    const getMaintenanceFeeStatus = answering(ok({ ...reminder }), ok({ ...reminder }));
    const { nav } = renderScreen(<MaintenanceFeeBanner />, { api: { getMaintenanceFeeStatus } });

    expect(
      await screen.findByText('Your maintenance fee expires in 7 days. Please renew soon.'),
    ).toBeTruthy();
    expect(screen.getByText('Maintenance Fee Reminder')).toBeTruthy();
    // The last two hex digits are the opacity: 14 is 20 of 255, about 8%.
    expect(screen.getByTestId('maintenance-fee-banner')).toHaveStyle({
      backgroundColor: '#C58A2A14',
    });
    fireEvent.press(screen.getByLabelText('Pay Maintenance Fee'));
    expect(nav.open).toHaveBeenCalledWith('/maintenance-fee');
    await waitFor(() => expect(getMaintenanceFeeStatus).toHaveBeenCalledTimes(2));
  });

  // The exempt row is also due, so exemption must outrank the due flag. The row without flags has
  // 3 days left, which alone must not bring up a reminder.
  it.each([
    ['a failed request', { success: false, message: 'Connection error' }],
    ['an exempt member', ok({ ...expired, maintenance_fee_exempt: true })],
    ['a status without flags', ok({ days_until_expiry: 3 })],
    ['a success without data', { success: true }],
  ])('takes no space for %s', async (caseName, answer) => {
    const getMaintenanceFeeStatus = answering(answer);
    renderScreen(<MaintenanceFeeBanner />, { api: { getMaintenanceFeeStatus } });
    await waitFor(() => expect(getMaintenanceFeeStatus).toHaveBeenCalled());
    // The request having been made does not mean its answer was handled. This lets the answer
    // settle first; otherwise the absence check could pass too early.
    await act(async () => {});
    expect(screen.queryByTestId('maintenance-fee-banner')).toBeNull();
  });

  it('stays hidden when a request throws', async () => {
    const getMaintenanceFeeStatus = jest.fn().mockRejectedValue(new Error('boom'));
    renderScreen(<MaintenanceFeeBanner />, { api: { getMaintenanceFeeStatus } });
    await act(async () => {});
    expect(screen.queryByTestId('maintenance-fee-banner')).toBeNull();
  });

  // Dismissing hides either banner at once; the status loaded on return then decides. A reminder
  // respects the dismissal, an expired fee overrides it.
  it.each([
    ['a reminder stays hidden', reminder, false],
    ['an expired fee comes back', expired, true],
  ])('after dismissal and a return from the payment screen, %s', async (caseName, status, back) => {
    const getMaintenanceFeeStatus = answering(ok({ ...status }), ok({ ...status }));
    let closePayment: (value?: unknown) => void = () => {};
    const nav = fakeNav();
    // Keeps the payment screen "open" until the case calls `closePayment`, so the dismissal surely
    // comes before the return and its reload.
    nav.open.mockImplementation(() => new Promise((resolve) => (closePayment = resolve)));
    renderScreen(<MaintenanceFeeBanner />, { api: { getMaintenanceFeeStatus }, nav });

    fireEvent.press(await screen.findByLabelText('Pay Maintenance Fee'));
    fireEvent.press(screen.getByLabelText('Dismiss reminder'));
    expect(screen.queryByTestId('maintenance-fee-banner')).toBeNull();

    await act(async () => closePayment());
    await waitFor(() => expect(getMaintenanceFeeStatus).toHaveBeenCalledTimes(2));
    await act(async () => {});
    expect(screen.queryByTestId('maintenance-fee-banner') !== null).toBe(back);
  });

  it('keeps showing the previous state while it reloads', async () => {
    // Holds the second answer back, so the check for the expired text runs while the reload is
    // still pending.
    let answerSecond: (value: unknown) => void = () => {};
    const getMaintenanceFeeStatus = jest
      .fn()
      .mockResolvedValueOnce(ok({ ...expired }))
      .mockImplementationOnce(() => new Promise((resolve) => (answerSecond = resolve)));
    renderScreen(<MaintenanceFeeBanner />, { api: { getMaintenanceFeeStatus } });

    fireEvent.press(await screen.findByLabelText('Pay Maintenance Fee'));
    await waitFor(() => expect(getMaintenanceFeeStatus).toHaveBeenCalledTimes(2));
    expect(screen.getByText('Maintenance Fee Expired')).toBeTruthy();

    // With both flags false the fee is settled, and the banner goes without being dismissed.
    await act(async () => answerSecond(ok({ is_due: false, should_show_reminder: false })));
    expect(screen.queryByTestId('maintenance-fee-banner')).toBeNull();
  });
});
