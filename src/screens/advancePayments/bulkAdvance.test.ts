/*
 * Checks the rules of the bulk advance payment from the raw server answer to the items that are
 * sent. Rows are read into packages with slots, the packages give default counts, and counts and
 * packages together give totals, items and the problems that stop a payment. The reading tests
 * separate three outcomes: a row that is skipped and counted, an amount that is kept but marked
 * unreadable, and an answer whose shape makes the reader throw.
 */
import {
  answerFailure,
  buildAdvanceItems,
  canDecrease,
  canIncrease,
  defaultPeriods,
  emptyText,
  errorText,
  packagesHeading,
  payText,
  perPeriodText,
  readAdvancePackages,
  readEligibleSlots,
  amountProblem,
  packageRateText,
  screenTitle,
  slotAmountText,
  successText,
  totalAmount,
  totalSlots,
  updatePeriodsCount,
  type AdvancePackage,
} from './bulkAdvance';

/**
 * Builds one valid server row. The parameters are unknown so that tests can pass broken values,
 * and extra is spread last so it can replace a field, even with undefined.
 */
const row = (package_id: unknown, slot_number: unknown, extra: Record<string, unknown> = {}) => ({
  package_id,
  slot_number,
  package_name: `Package ${String(package_id)}`,
  contribution_amount: 500,
  period_type: 'daily',
  ...extra,
});

// package 4 slots 1 and 2 at 500, package 9 slot 1 at 1000
const sample = () =>
  readAdvancePackages({
    data: [row(4, 1), row(9, 1, { contribution_amount: '1000' }), row(4, 2)],
  });

describe('readAdvancePackages', () => {
  it('groups rows by package in order of first appearance, keeping the first row’s details', () => {
    // The second row of package 4 carries another name and the amount 700. Only its slot number is
    // taken, so the package stays "Gold" at 500.
    const packages = readAdvancePackages({
      data: [
        row(4, 1, { package_name: 'Gold', contribution_amount: '500' }),
        row(9, 1, { contribution_amount: 1000, period_type: 'weekly' }),
        row(4, 2, { package_name: 'Renamed', contribution_amount: 700 }),
      ],
    });
    expect(packages).toEqual<AdvancePackage[]>([
      {
        id: 4,
        name: 'Gold',
        contributionAmount: 500,
        amountReadable: true,
        periodType: 'daily',
        slots: [{ slotNumber: 1 }, { slotNumber: 2 }],
      },
      {
        id: 9,
        name: 'Package 9',
        contributionAmount: 1000,
        amountReadable: true,
        periodType: 'weekly',
        slots: [{ slotNumber: 1 }],
      },
    ]);
  });

  // The two last columns are the expected id and slot, with null meaning that the row yields no
  // package. A fraction is refused and not rounded: 12.5 does not become 12.
  it.each<[string, unknown, unknown, number | null, number | null]>([
    ['integer ids', 12, 3, 12, 3],
    ['text ids', '12', '3', 12, 3],
    ['a package id text that is no number skips the row', 'twelve', 3, null, null],
    ['a slot number text that is no number skips the row', 12, 'x', null, null],
    ['a real package id skips the row', 12.5, 3, null, null],
    ['an absent package id skips the row', undefined, 3, null, null],
    ['a real slot number skips the row', 12, 3.5, null, null],
    ['a null slot number skips the row', 12, null, null, null],
  ])('reads %s', (_, packageId, slotNumber, id, slot) => {
    const packages = readAdvancePackages({ data: [row(packageId, slotNumber)] });
    if (id === null) expect(packages).toEqual([]);
    else expect(packages.map((p) => [p.id, p.slots[0].slotNumber])).toEqual([[id, slot]]);
  });

  // An unreadable amount is also stored as 0, so only the flag separates it from a real 0. "1,500"
  // must not be read as 1 or as 1500.
  it.each<[string, unknown, number, boolean]>([
    ['a number', 750, 750, true],
    ['a numeric text', '750.5', 750.5, true],
    ['0', 0, 0, true],
    ['a text with a thousands separator', '1,500', 0, false],
    ['a text with the currency sign', '₦500', 0, false],
    ['absent', undefined, 0, false],
    ['a truth value', true, 0, false],
  ])('reads an amount given as %s', (_, amount, expected, readable) => {
    const [pkg] = readAdvancePackages({ data: [row(1, 1, { contribution_amount: amount })] });
    expect(pkg).toMatchObject({ contributionAmount: expected, amountReadable: readable });
  });

  it('counts the rows it leaves out, but not a slot listed twice', () => {
    // The rows with "x", null and 9.5 make the 3. The second row for package 4 slot 1 is valid but
    // already known, so it is dropped without being counted.
    const { packages, leftOut } = readEligibleSlots({
      data: [row(4, 1), row('x', 2), row(4, 1), row(4, null), row(9.5, 1), row(9, 1)],
    });
    expect(packages.map((p) => p.id)).toEqual([4, 9]);
    expect(leftOut).toBe(3);
  });

  // Missing texts become empty strings and do not cost the row its place; its id and slot number
  // are enough to keep it.
  it('gives an empty name and period type for absent or null values', () => {
    const [pkg] = readAdvancePackages({
      data: [{ package_id: 1, slot_number: 1, package_name: null }],
    });
    expect(pkg).toMatchObject({ name: '', periodType: '', contributionAmount: 0 });
  });

  it('counts a slot listed twice once', () => {
    const [pkg] = readAdvancePackages({ data: [row(4, 1), row(4, 1), row(4, 2)] });
    expect(pkg.slots).toEqual([{ slotNumber: 1 }, { slotNumber: 2 }]);
  });

  // A wrong shape or type in these places fails the whole reading, even when another row is fine,
  // as with the 7 after a good row. Bad ids, in contrast, skip only their own row.
  it.each<[string, unknown]>([
    ['no "data" key', {}],
    ['a "data" object', { data: { 0: row(1, 1) } }],
    ['a row that is no object', { data: [row(1, 1), 7] }],
    ['a number as name', { data: [row(1, 1, { package_name: 5 })] }],
    ['a list as period type', { data: [row(1, 1, { period_type: ['daily'] })] }],
  ])('throws for %s', (_, answer) => {
    expect(() => readAdvancePackages(answer)).toThrow(TypeError);
  });

  // The number 5 as a name would throw in a kept row. Here the id 1.5 rules the row out first,
  // which shows that ids are checked before names are read.
  it('does not read the name of a row it skips', () => {
    expect(readAdvancePackages({ data: [row(1.5, 1, { package_name: 5 })] })).toEqual([]);
  });
});

describe('counts and totals', () => {
  // Package 4 gives 2 slots × 500 × 2 = 2000 and package 9 gives 1 × 1000 × 2 = 2000, together
  // 4000.
  it('starts every slot at 2 periods and totals amount times count', () => {
    const packages = sample();
    const periods = defaultPeriods(packages);
    expect(periods).toEqual({ '4-1': 2, '4-2': 2, '9-1': 2 });
    expect(totalSlots(packages)).toBe(3);
    expect(totalAmount(packages, periods)).toBe(4000);
    // a slot without an entry counts as 2
    expect(totalAmount(packages, {})).toBe(4000);
  });

  it('changes one slot’s count and the total with it', () => {
    const packages = sample();
    // With slot 4-1 at 5 periods the sum is 2500 + 1000 + 2000 = 5500.
    const periods = updatePeriodsCount(packages, defaultPeriods(packages), '4-1', 5);
    expect(periods).toEqual({ '4-1': 5, '4-2': 2, '9-1': 2 });
    expect(totalAmount(packages, periods!)).toBe(5500);
    expect(slotAmountText(500, 5)).toBe('Amount: ₦2500');
  });

  // A key must equal an existing slot's key as text, so "04-1" fails although 04 and 4 are the
  // same number. "5-1" names no package and "4-3" no slot of package 4. Null tells the caller that
  // there is nothing to store.
  it.each(['4', '4-1-2', '5-1', '4-3', '04-1', ''])('changes nothing for the key %j', (key) => {
    const packages = sample();
    expect(updatePeriodsCount(packages, defaultPeriods(packages), key, 5)).toBeNull();
  });

  // The ends of the range are 2 and 12: at each end only the button leading back inside works, and
  // one step inward both do.
  it.each<[number, boolean, boolean]>([
    [2, false, true],
    [3, true, true],
    [11, true, true],
    [12, true, false],
  ])('at %i periods: minus %s, plus %s', (count, minus, plus) => {
    expect([canDecrease(count), canIncrease(count)]).toEqual([minus, plus]);
  });

  // Slot 2 of package 4 was the last row of the sample, yet its item comes second, because the
  // items follow the grouped packages and not the rows.
  it('builds one item per slot in package and slot order with its count', () => {
    const packages = sample();
    const periods = updatePeriodsCount(packages, defaultPeriods(packages), '4-2', 7)!;
    expect(buildAdvanceItems(packages, periods)).toEqual([
      { package_id: 4, slot_number: 1, periods_count: 2 },
      { package_id: 4, slot_number: 2, periods_count: 7 },
      { package_id: 9, slot_number: 1, periods_count: 2 },
    ]);
    expect(buildAdvanceItems([], {})).toEqual([]);
  });
});

describe('texts', () => {
  // The same value is written in three ways: with a capital first letter in the title, in full
  // capitals in the heading and unchanged in the empty text.
  it('writes the period type into the screen’s texts', () => {
    expect(screenTitle('weekly')).toBe('Bulk Weekly Advance');
    expect(packagesHeading('daily')).toBe('Your DAILY Packages');
    expect(emptyText('daily')).toBe('No daily eligible slots for advance it is still active.');
  });

  it('writes amounts with two decimals or in whole naira', () => {
    expect(perPeriodText(500)).toBe('₦500.00/period');
    expect(payText(4000)).toBe('Pay ₦4000.00');
    // 333.25 × 2 is 666.5, and the rounding to whole naira happens on the product. Rounding the
    // amount first would give 666.
    expect(slotAmountText(333.25, 2)).toBe('Amount: ₦667');
  });

  // Only a text is taken as the message: the number 3 is not converted but replaced by the
  // standard sentence, as is missing data.
  it.each<[string, unknown, string]>([
    ['the server’s message', { message: 'Advance recorded' }, 'Advance recorded'],
    ['no message', {}, 'Bulk advance payment submitted successfully!'],
    ['no data', undefined, 'Bulk advance payment submitted successfully!'],
    ['a message that is no text', { message: 3 }, 'Bulk advance payment submitted successfully!'],
  ])('on success shows %s', (_, data, expected) => {
    expect(successText(data)).toBe(expected);
  });

  // The "Exception: Failed to load packages:" prefix belongs to a failed answer alone; an error
  // thrown while reading shows just its message.
  it('writes a failed answer as an exception and a reading error by its message', () => {
    expect(errorText(answerFailure('Connection error'))).toBe(
      'Exception: Failed to load packages: Connection error',
    );
    // The error is caught by hand because its formatted text is checked, not just its type. If
    // nothing were thrown, the variable would stay undefined and the text would not match.
    let thrown: unknown;
    try {
      readAdvancePackages({});
    } catch (error) {
      thrown = error;
    }
    expect(errorText(thrown)).toBe('The eligible slots should be a list, not null');
  });
});

describe('what the amounts say against a payment', () => {
  const read = (...rows: Record<string, unknown>[]) => readAdvancePackages({ data: rows });

  it.each<[string, Record<string, unknown>[], string | null]>([
    ['nothing when every amount is above 0', [row(4, 1), row(9, 1)], null],
    [
      'an amount that could not be read',
      [row(4, 1), row(9, 1, { contribution_amount: '1,500' })],
      'The amount of Package 9 could not be read. This payment cannot be sent.',
    ],
    [
      'a package at nothing',
      [row(4, 1, { package_name: 'Gold', contribution_amount: 0 }), row(9, 1)],
      'Gold has no amount to pay. This payment cannot be sent.',
    ],
    [
      'packages at nothing, named by number when they have no name',
      [
        row(4, 1, { package_name: '', contribution_amount: 0 }),
        row(9, 1, { contribution_amount: '0' }),
      ],
      'Package 4 and Package 9 have no amount to pay. This payment cannot be sent.',
    ],
  ])('%s', (caseName, rows, problem) => {
    const packages = read(...rows);
    // The periods are the defaults of 2, so each problem here comes from the amounts and not from
    // the counts.
    expect(amountProblem(packages, defaultPeriods(packages))).toBe(problem);
  });

  it('writes an unreadable amount on the chip as such, never as ₦0.00', () => {
    // The text "n/a" leaves package 1 with the amount 0 and the flag false; the chip has to go by
    // the flag, since the amount alone would print as a price.
    const [unread, known] = read(row(1, 1, { contribution_amount: 'n/a' }), row(2, 1));
    expect(packageRateText(unread)).toBe('Amount could not be read');
    expect(packageRateText(known)).toBe('₦500.00/period');
  });
});
