/*
 * These tests render the advance payments screen against a mocked `getAdvancePayments` and check
 * what a member sees and where each tap leads. Each test queues its server answers through
 * `render`, waits for the first card or message to appear, and then acts through accessibility
 * labels. Because the mock counts its calls, the tests can tell a change made on loaded data, such
 * as a filter tap, from a real reload. The completed-payment group builds its dates relative to
 * the current time, since its progress bar depends on how much of the period has passed.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { palette } from '../../theme';
import { AdvancePayment } from '../../models/advancePayment';
import { DateTime } from '../../models/dateTime';
import { renderScreen } from '../../../test/renderScreen';
import { AdvancePaymentsScreen } from './AdvancePaymentsScreen';

/**
 * Payments are built from raw server keys through `fromJson`, so the parsing is exercised too. The
 * overrides are spread last and win over the defaults: payment 2 would total 3000, but a test can
 * pass `total_amount: '2500'` instead.
 */
const payment = (id: number, status: string, fields: Record<string, unknown> = {}) =>
  AdvancePayment.fromJson({
    id,
    status,
    package_name: `Package ${id}`,
    slot_number: id,
    periods_count: 3,
    total_amount: 1500 * id,
    created_at: '2025-03-05T09:07:00Z',
    ...fields,
  });

/**
 * Payment 3 has a capital "P" on purpose: it shows the same badge text as payment 1 but is not
 * matched by the pending filter. The order matters too, since one test picks Package 4 as
 * `mixed[3]`.
 */
const mixed = [
  payment(1, 'pending'),
  payment(2, 'completed'),
  payment(3, 'Pending'),
  payment(4, 'approved'),
  payment(5, 'rejected'),
];
const ok = (data: AdvancePayment[]) => ({ success: true, data, message: null });

/**
 * Each answer serves one call, in order. Once they are used up the mock returns undefined, so a
 * test must queue one answer for each load it expects.
 */
function render(...answers: unknown[]) {
  const getAdvancePayments = jest.fn();
  for (const answer of answers) getAdvancePayments.mockResolvedValueOnce(answer);
  const result = renderScreen(<AdvancePaymentsScreen />, { api: { getAdvancePayments } });
  return { ...result, getAdvancePayments };
}

/**
 * The pattern is anchored at both ends so that longer texts containing a package name are not
 * counted. An empty screen gives an empty array instead of throwing.
 */
const shownNames = () => screen.queryAllByText(/^Package \d+$/).map((node) => node.props.children);
/**
 * The empty async `act` lets promises and state updates started by the press finish before the
 * next expectation reads the screen.
 */
const tap = async (label: string) => {
  fireEvent.press(screen.getByLabelText(label));
  await act(async () => {});
};
/**
 * Flattens nested style arrays and drops the `false` entries left by conditional styles. Later
 * entries overwrite earlier ones, which is also how React Native resolves them.
 */
const styleOf = (node: { props: { style?: unknown } }) =>
  Object.assign({}, ...[node.props.style].flat(Infinity).filter(Boolean));

describe('AdvancePaymentsScreen', () => {
  it('draws a card with the badge, slot, periods, amount and submission date', async () => {
    render(ok([payment(2, 'pending', { periods_count: 4, total_amount: '2500' })]));
    expect(await screen.findByText('Package 2')).toBeTruthy();
    expect(screen.getByText('PENDING')).toBeTruthy();
    expect(screen.getByText('Slot #2')).toBeTruthy();
    expect(screen.getByText('4 periods')).toBeTruthy();
    expect(screen.getByText('Total Amount')).toBeTruthy();
    // The amount arrives as the text '2500' and must still be formatted as money with two
    // decimals.
    expect(screen.getByText('₦2500.00')).toBeTruthy();
    // The date is written day first and without leading zeros, so 2025-03-05 reads 5/3/2025.
    expect(screen.getByText('Submitted: 5/3/2025')).toBeTruthy();
    // only a completed payment says how long it runs
    expect(screen.queryByText('Active until:')).toBeNull();
    expect(screen.queryByTestId('advance-payment-progress')).toBeNull();
  });

  // The badge text is upper-cased but the colour is looked up by the exact status, so 'Pending'
  // reads PENDING in the muted grey instead of the pending colour.
  it.each([
    ['pending', 'PENDING', palette.pending],
    ['Pending', 'PENDING', palette.muted],
    ['approved', 'APPROVED', palette.info],
    ['completed', 'COMPLETED', palette.success],
    ['rejected', 'REJECTED', palette.error],
  ])('a %p badge reads %p in its colour', async (status, text, color) => {
    render(ok([payment(1, status)]));
    const badge = await screen.findByText(text);
    expect(styleOf(badge).color).toBe(color);
  });

  it('filters by exact status without asking again, and a second tap goes back to all', async () => {
    const { getAdvancePayments } = render(ok(mixed));
    await screen.findByText('Package 1');
    expect(shownNames()).toEqual(['Package 1', 'Package 2', 'Package 3', 'Package 4', 'Package 5']);

    // Package 3 is absent because its status 'Pending' differs in case from the filter value.
    await tap('Pending');
    expect(shownNames()).toEqual(['Package 1']);
    expect(screen.getByLabelText('Pending').props.accessibilityState).toMatchObject({
      selected: true,
    });
    await tap('Completed');
    expect(shownNames()).toEqual(['Package 2']);
    await tap('Completed');
    expect(shownNames()).toHaveLength(5);
    expect(screen.getByLabelText('All').props.accessibilityState).toMatchObject({ selected: true });
    expect(getAdvancePayments).toHaveBeenCalledTimes(1);
  });

  it('says when the filter leaves nothing, without offering to pay', async () => {
    render(ok([payment(1, 'pending')]));
    await screen.findByText('Package 1');
    await tap('Rejected');
    expect(screen.getByText('No payments match your filter')).toBeTruthy();
    expect(screen.queryByLabelText('Pay in Advance')).toBeNull();
  });

  it('leads a member without advance payments to the packages', async () => {
    const { nav } = render(ok([]));
    expect(await screen.findByText('No advance payments yet')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('Pay in Advance'));
    fireEvent.press(screen.getByLabelText('New Contribution'));
    // Both buttons lead to the same route and pass no further argument.
    expect(nav.open.mock.calls).toEqual([['/my-packages'], ['/my-packages']]);
  });

  it('opens the detail with the tapped payment itself and does not reload on return', async () => {
    const { nav, getAdvancePayments } = render(ok(mixed));
    await screen.findByText('Package 4');
    fireEvent.press(screen.getByText('Package 4'));
    await act(async () => {});
    expect(nav.open).toHaveBeenCalledWith('/advance-payment-detail', mixed[3]);
    expect(getAdvancePayments).toHaveBeenCalledTimes(1);
  });

  // A success whose data is null counts as a failure as well. The second queued answer serves the
  // retry.
  it.each([
    ['a failed answer', { success: false, message: 'Failed to load advance payments (500)' }],
    ['a success without a list', { success: true, data: null }],
  ])('shows its own failure text for %s and retries', async (caseName, answer) => {
    const { getAdvancePayments } = render(answer, ok(mixed));
    expect(await screen.findByText('Failed to load advance payments')).toBeTruthy();
    expect(screen.queryByText(/\(500\)/)).toBeNull();
    fireEvent.press(screen.getByLabelText('Retry'));
    expect(await screen.findByText('Package 1')).toBeTruthy();
    expect(getAdvancePayments).toHaveBeenCalledTimes(2);
  });

  it('keeps the filter through a refresh', async () => {
    const { getAdvancePayments } = render(
      ok(mixed),
      ok([payment(7, 'rejected'), payment(8, 'pending')]),
    );
    await screen.findByText('Package 1');
    await tap('Rejected');
    fireEvent.press(screen.getByLabelText('Refresh'));
    expect(await screen.findByText('Package 7')).toBeTruthy();
    expect(shownNames()).toEqual(['Package 7']);
    expect(getAdvancePayments).toHaveBeenCalledTimes(2);
  });

  it('shows the progress indicator while a refresh runs', async () => {
    // The no-op is a placeholder until the mock is called. A promise runs its executor at once, so
    // after the Refresh press `finish` is the real resolver and the test decides when the load
    // ends.
    let finish: (value: unknown) => void = () => {};
    const { getAdvancePayments } = render(ok(mixed));
    getAdvancePayments.mockImplementationOnce(() => new Promise((resolve) => (finish = resolve)));
    await screen.findByText('Package 1');
    fireEvent.press(screen.getByLabelText('Refresh'));
    // Nothing is awaited after the press, so the indicator has to replace the cards in the same
    // update that starts the load.
    expect(screen.getByTestId('load-running')).toBeTruthy();
    expect(screen.queryByText('Package 1')).toBeNull();
    await act(async () => finish(ok([payment(9, 'pending')])));
    expect(screen.getByText('Package 9')).toBeTruthy();
  });

  describe('a completed payment', () => {
    // Taken once so that start and expiry share one reference point: 30 days back and 60 days
    // ahead make a 90-day period.
    const now = DateTime.now();
    const completed = (expiresAt: DateTime | null) =>
      payment(1, 'completed', {
        created_at: now.subtract({ days: 30 }).toIsoString(),
        expires_at: expiresAt?.toIsoString() ?? null,
      });
    const bar = () => screen.getByTestId('advance-payment-progress');

    // The running case expires 6 hours beyond day 60, yet the expected width uses whole days: 1 -
    // 60/90 gives 33.33…%, where exact fractions would give about 33.24%. The spare hours also
    // keep the remaining time above 60 days while the test runs.
    it.each<[string, DateTime | null, number, number]>([
      ['a running one fills a third', now.add({ days: 60, hours: 6 }), 33, 100 * (1 - 60 / 90)],
      ['an expired one fills it all', now.subtract({ days: 10 }), 100, 100],
      ['one without expiry fills none', null, 0, 0],
    ])('shows its bar: %s', async (caseName, expiresAt, percent, width) => {
      render(ok([completed(expiresAt)]));
      expect(await screen.findByText('Active until:')).toBeTruthy();
      expect(
        screen.getByText(
          expiresAt ? `${expiresAt.day}/${expiresAt.month}/${expiresAt.year}` : 'N/A',
        ),
      ).toBeTruthy();
      expect(bar().props).toMatchObject({
        'aria-valuemin': 0,
        'aria-valuemax': 100,
        'aria-valuenow': percent,
      });
      // The announced value is rounded to 33, but the drawn width keeps its fraction. It is
      // compared as a string, so the arithmetic has to agree to the last digit.
      expect(styleOf(bar().props.children).width).toBe(`${width}%`);
    });
  });

  it('writes the selected chip in its status colour and the others in grey', async () => {
    render(ok(mixed));
    await screen.findByText('Package 1');
    await tap('Rejected');
    // Text matching is case-sensitive on the whole string, so 'Rejected' finds the chip and not
    // the REJECTED badge on the card.
    expect(styleOf(screen.getByText('Rejected')).color).toBe(palette.error);
    expect(styleOf(screen.getByText('Pending')).color).toBe(palette.muted);
    await tap('All');
    expect(styleOf(screen.getByText('All')).color).toBe(palette.muted);
  });
});
