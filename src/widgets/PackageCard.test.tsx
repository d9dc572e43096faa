/*
 * Renders the card from JSON, through the same model parsing the app uses, and checks what a
 * member sees and can press. Each case overrides a few keys of one shared base package. Colours
 * and widths are compared as final style values, so these cases also cover the rules that choose
 * them.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { Package } from '../models/package';
import { renderScreen } from '../../test/renderScreen';
import { PackageCard } from './PackageCard';

/**
 * The contribution is a string with a thousands comma and the totals are numbers, so both forms go
 * through parsing: '5,000.00' must show as ₦5000.00. There is no payout and no slot list here,
 * which makes their absence the default.
 */
const base = {
  id: 4,
  name: 'Harvest Circle',
  period_type: 'weekly',
  contribution_amount: '5,000.00',
  total_amount: 120000,
  member_limit: 10,
  current_members: 3,
  status: 'active',
  user_contributions_count: 6,
  user_contributions_sum: 1250.5,
};

/**
 * The merge is shallow: a key in `json` replaces the base's whole value. The parsed package is
 * returned so a test can check that this very package was passed on.
 */
async function show(json: Record<string, unknown>, props: Record<string, unknown> = {}) {
  const pkg = Package.fromJson({ ...base, ...json });
  const rendered = renderScreen(<PackageCard package={pkg} {...props} />);
  // let the icon font settle before the test reads the card
  await act(async () => {});
  return { pkg, ...rendered };
}

describe('PackageCard', () => {
  it('shows the terms, totals and capacity, and no payout row without a next payout', async () => {
    await show({});
    for (const text of [
      'Harvest Circle',
      'ACTIVE',
      'WEEKLY',
      'Contribution per period:',
      '₦5000.00',
      '₦120000.00',
      '₦1250.50',
      '6',
      '3/10 members',
    ]) {
      expect(screen.getByText(text)).toBeTruthy();
    }
    expect(screen.queryByText('Next payout:')).toBeNull();
    expect(screen.queryByText(/slot/)).toBeNull();
    expect(screen.queryByText('Advance')).toBeNull();
    expect(screen.getByTestId('capacity-fill')).toHaveStyle({ width: '30%' });
  });

  it('highlights the next payout date in green', async () => {
    await show({ next_payout: { payout_date: '2024-03-05', amount: 100, status: 'pending' } });
    expect(screen.getByText('Next payout:')).toBeTruthy();
    // The date is drawn day first without padding, so 2024-03-05 reads 5/3/2024.
    expect(screen.getByText('5/3/2024')).toHaveStyle({ color: '#16845F' });
  });

  // The flag counts as the string '1' as well as true, one flagged slot is enough for the chip,
  // and empty slot objects still count towards the number.
  it.each([
    [[{ slot_number: 1 }], '1 slot', false],
    [[{ slot_number: 1 }, { slot_number: 2, has_active_advance_payment: '1' }], '2 slots', true],
    [[{ has_active_advance_payment: true }, {}, {}], '3 slots', true],
  ])(
    'shows the slot chip and the "Advance" chip as the slots say',
    async (slots, text, advance) => {
      await show({ user_slots: slots });
      expect(screen.getByText(text)).toBeTruthy();
      expect(screen.queryByText('Advance') !== null).toBe(advance);
    },
  );

  // Mixed case in the inputs shows that matching ignores case. The last two hex digits of a chip
  // are its alpha: 1A is 26 of 255, about 0.1, while FF is opaque.
  it.each([
    [{ status: 'ACTIVE', period_type: 'daily' }, '#16845F', '#3979B81A', '#3979B8'],
    [{ status: 'Completed', period_type: 'Monthly' }, '#3979B8', '#16845F1A', '#16845F'],
    [{ status: 'frozen', period_type: 'Yearly' }, '#75817B', '#E5EBE7FF', '#75817B'],
  ])('colours %j by its status and period', async (json, badge, chip, label) => {
    await show(json);
    expect(screen.getByTestId('package-status')).toHaveStyle({ backgroundColor: badge });
    expect(screen.getByTestId('period-chip')).toHaveStyle({ backgroundColor: chip });
    const text = screen.getByText(String(json.period_type).toUpperCase());
    expect(text).toHaveStyle({ color: label });
    expect(text).not.toHaveStyle({ textShadowRadius: expect.any(Number) });
  });

  // A limit of 0 must give an empty bar rather than a division by zero. With 12 of 10 the bar
  // stops at 100% while the text keeps the real count.
  it.each<[Record<string, number>, string, `${number}%`]>([
    [{ member_limit: 0, current_members: 0 }, '0/0 members', '0%'],
    [{ member_limit: 10, current_members: 12 }, '12/10 members', '100%'],
  ])('draws the capacity of %j', async (json, text, width) => {
    await show(json);
    expect(screen.getByText(text)).toBeTruthy();
    expect(screen.getByTestId('capacity-fill')).toHaveStyle({ width });
  });

  it('without a tap action of its own, only "View Details" opens the package', async () => {
    const { pkg, nav } = await show({});
    fireEvent.press(screen.getByText('Harvest Circle'));
    expect(nav.open).not.toHaveBeenCalled();
    fireEvent.press(screen.getByText('View Details'));
    expect(nav.open).toHaveBeenCalledWith('/package-detail', pkg);
  });

  it.each(['onPress', 'onTap'])(
    "runs the listing screen's action given as %s when its body is tapped",
    async (prop) => {
      const action = jest.fn();
      await show({}, { [prop]: action });
      // The tappable body is found by its spoken name, which starts with the package name and a
      // comma.
      fireEvent.press(screen.getByLabelText(/^Harvest Circle,/));
      expect(action).toHaveBeenCalledTimes(1);
    },
  );
});
