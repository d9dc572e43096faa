/*
 * Pins how a package and its slots are read from JSON, and where reading is lenient or strict.
 * Numbers and slot flags of a wrong kind fall back to 0 or false, whereas a wrong kind in a text,
 * list or nested field throws. The nested cases also follow the data into `UserSlot` and `Payout`,
 * whose results the package exposes.
 */
import { Package, UserSlot } from './package';
import { Payout } from './payout';

describe('Package.fromJson', () => {
  it('reads an empty object with defaults', () => {
    const pkg = Package.fromJson({});
    expect(pkg).toEqual(
      new Package({
        id: 0,
        name: '',
        periodType: '',
        contributionAmount: 0,
        totalAmount: 0,
        memberLimit: 0,
        currentMembers: 0,
        status: '',
        userSlots: [],
        userContributionsCount: 0,
        userContributionsSum: 0,
        nextPayout: null,
      }),
    );
    // Checked separately because this is a getter on the class, not a stored field that `toEqual`
    // would compare.
    expect(pkg.hasActiveAdvancePayment).toBe(false);
  });

  // The minus sign is stripped along with the commas, so '-200' reads as 200 and not as a negative
  // amount.
  it.each<[unknown, number]>([
    ['5,000.00', 5000],
    [5000, 5000],
    ['-200', 200],
    ['abc', 0],
    [true, 0],
  ])('contribution_amount %p gives %p', (value, expected) => {
    expect(Package.fromJson({ contribution_amount: value }).contributionAmount).toBe(expected);
  });

  it('reads the other real fields as stripped reals', () => {
    const pkg = Package.fromJson({ total_amount: '₦50,000', user_contributions_sum: '1,500.5' });
    expect(pkg.totalAmount).toBe(50000);
    expect(pkg.userContributionsSum).toBe(1500.5);
  });

  // A fractional number is cut down to 10, but the text '10.5' is not integer text and falls to 0.
  it.each<[unknown, number]>([
    ['10', 10],
    [10.9, 10],
    ['10.5', 0],
  ])('member_limit %p gives %p', (value, expected) => {
    expect(Package.fromJson({ member_limit: value }).memberLimit).toBe(expected);
  });

  // Each row sets a single key, so the error can come from that field alone. An absent list is
  // fine, but a null inside the list is not.
  it.each<[string, unknown]>([
    ['name', 7],
    ['period_type', true],
    ['status', ['active']],
    ['user_slots', { slot_number: 1 }],
    ['user_slots', 'none'],
    ['user_slots', [{ slot_number: 1 }, 3]],
    ['user_slots', [null]],
    ['next_payout', 'soon'],
    ['next_payout', [{}]],
    ['next_payout', { status: 1 }],
  ])('%s given %p makes the package unreadable', (key, value) => {
    expect(() => Package.fromJson({ [key]: value })).toThrow(TypeError);
  });

  // The second slot carries no flag and so counts as false, which leaves the package flag to the
  // first slot alone.
  it.each<[unknown, boolean]>([
    ['1', true],
    [true, true],
    ['0', false],
    ['yes', false],
    [1.5, false],
  ])('a slot with has_active_advance_payment %p: package flag %p', (flag, expected) => {
    const pkg = Package.fromJson({
      user_slots: [{ slot_number: 1, has_active_advance_payment: flag }, { slot_number: '2' }],
    });
    expect(pkg.userSlots.map((slot) => slot.slotNumber)).toEqual([1, 2]);
    expect(pkg.hasActiveAdvancePayment).toBe(expected);
  });

  // The date is given in UTC and shown in its own zone, so the expected day does not depend on the
  // machine's time zone.
  it('reads next_payout through the payout record, and null as none', () => {
    expect(Package.fromJson({ next_payout: null }).nextPayout).toBeNull();
    const payout = Package.fromJson({
      next_payout: { id: 5, amount: '₦2,000', payout_date: '2024-03-05T10:00:00Z' },
    }).nextPayout;
    expect(payout).toBeInstanceOf(Payout);
    expect(payout).toMatchObject({ id: 5, amount: 2000, formattedDate: '5/3/2024' });
  });
});

describe('UserSlot.fromJson', () => {
  // Both flags get the same value because they share one parser. Letter case is ignored but spaces
  // are not trimmed, so ' true' is false, and of the numbers 1 counts but 2 does not.
  it.each<[unknown, boolean]>([
    [true, true],
    [1, true],
    ['1', true],
    ['true', true],
    ['TRUE', true],
    ['True', true],
    [2, false],
    ['0', false],
    ['false', false],
    ['FALSE', false],
    ['yes', false],
    [' true', false],
    [undefined, false],
  ])('slot flag %p gives %p', (value, expected) => {
    const slot = UserSlot.fromJson({ is_active: value, has_active_advance_payment: value });
    expect(slot.isActive).toBe(expected);
    expect(slot.hasActiveAdvancePayment).toBe(expected);
  });
});
