/*
 * Checks the rules behind a single contribution: reading and merging the server's entries, the
 * totals, the card texts, the checks before sending, the success text and the date format. Most
 * cases build raw entries with the small helpers and pass them through readContributionPackages,
 * so they cover reading as well as the rule under test.
 */
import {
  NO_PACKAGES_TEXT,
  NO_PROOF_TEXT,
  SUBMITTED_TEXT,
  contributionDayText,
  activeSlotsLine,
  entryAmount,
  perSlotChipText,
  perSlotLine,
  readContributionPackages,
  slotChipText,
  submissionBlock,
  submissionLists,
  successText,
  totalAmount,
  totalSlots,
  type PackageEntry,
} from './singleContribution';

/**
 * Takes unknown values so that tests can pass texts and nulls as slot numbers.
 */
const slots = (...numbers: unknown[]) => numbers.map((slot_number) => ({ slot_number }));

/**
 * Builds an entry in the server's raw shape; the amount stays unknown so that unreadable values
 * can be passed in.
 */
const entry = (id: number, amount: unknown, slotNumbers: unknown[]) => ({
  id,
  name: `Package ${id}`,
  contribution_amount: amount,
  user_slots: slots(...slotNumbers),
});

describe('readContributionPackages', () => {
  // Package 4 comes twice. Its first amount, 500, wins over 999, and slot 2 is not added again,
  // which leaves slots 1, 2 and 3.
  it('merges entries of one package by slot number, in order of first appearance', () => {
    const packages = readContributionPackages({
      data: [entry(4, 500, [1, 2]), entry(9, 1000, [1]), entry(4, 999, [2, 3])],
    });
    expect(packages.map((p) => p.id)).toEqual([4, 9]);
    expect(packages[0]).toEqual({
      id: 4,
      name: 'Package 4',
      amount: 500,
      amountReadable: true,
      slots: slots(1, 2, 3),
    });
    // Package 4 has 3 slots at 500 and package 9 has 1 at 1000: 4 slots and 1500 + 1000 = 2500.
    // The submitted amounts stay per slot, 500 and 1000.
    expect(totalSlots(packages)).toBe(4);
    expect(totalAmount(packages)).toBe(2500);
    expect(packages.map(entryAmount)).toEqual([1500, 1000]);
    expect(submissionLists(packages)).toEqual({ packageIds: [4, 9], amounts: [500, 1000] });
  });

  // The second entry adds '2' and null but not the number 2, already held. The third adds nothing,
  // since two absent numbers count as the same slot.
  it('compares slot numbers as values: a text 2 is another slot than the number 2', () => {
    const [merged] = readContributionPackages({
      data: [entry(4, 1, [2]), entry(4, 1, ['2', 2, null]), entry(4, 1, [null])],
    });
    expect(merged.slots).toEqual(slots(2, '2', null));
  });

  // An absent amount is stored as 0 but marked unreadable, which keeps it apart from a real 0.
  it('keeps the keys of the first entry and counts a package without slots as none', () => {
    const packages = readContributionPackages({
      data: [
        { id: 7, contribution_amount: '750' },
        { id: 8, user_slots: null },
      ],
    });
    expect(packages).toEqual([
      { id: 7, name: '', amount: 750, amountReadable: true, slots: [] },
      { id: 8, name: '', amount: 0, amountReadable: false, slots: [] },
    ]);
  });

  // A real 0 is readable while '1,500' and true are not, although all three are stored as 0; only
  // the flag tells them apart.
  it.each([
    ['750', 750, true],
    [' 750.5 ', 750.5, true],
    [0, 0, true],
    ['1,500', 0, false],
    [true, 0, false],
    [undefined, 0, false],
  ])('reads the amount %j as %d, readable: %s', (amount, expected, readable) => {
    const [read] = readContributionPackages({ data: [entry(1, amount, [1])] });
    expect(read).toMatchObject({ amount: expected, amountReadable: readable });
  });

  // The non-object slot is tested in a merged package because merging needs slot numbers to
  // compare; a package listed once keeps such a slot as it came.
  it.each([
    ['no "data" key', {}],
    ['"data" that is no list', { data: { id: 4 } }],
    ['an answer that is a list', [entry(4, 1, [1])]],
    ['an element that is no object', { data: [4] }],
    ['an id given as a text', { data: [{ ...entry(4, 1, [1]), id: '4' }] }],
    ['an id that is a real', { data: [{ ...entry(4, 1, [1]), id: 4.5 }] }],
    ['an absent id', { data: [{ name: 'x' }] }],
    ['"user_slots" that is no list', { data: [{ id: 4, user_slots: 3 }] }],
    [
      'a slot that is no object in a merged package',
      { data: [entry(4, 1, [1]), { id: 4, user_slots: [5] }] },
    ],
    [
      'merged "user_slots" that is no list',
      { data: [entry(4, 1, [1]), { id: 4, user_slots: 'x' }] },
    ],
  ])('fails on %s', (caseName, answer) => {
    expect(() => readContributionPackages(answer)).toThrow(TypeError);
  });
});

describe('texts of a package card', () => {
  const card = (count: number, amount = 5000, amountReadable = true): PackageEntry => ({
    id: 1,
    name: 'x',
    amount,
    amountReadable,
    slots: slots(...Array.from({ length: count }, (_, i) => i + 1)),
  });

  // A package with 0 slots gets no chip but still gets its line, where 0 takes the singular form.
  it.each([
    [0, null, '• 0 active slot'],
    [1, '1 slot', '• 1 active slot'],
    [3, '3 slots', '• 3 active slots'],
  ])('with %i slots shows the chip %j and the line %s', (count, chip, line) => {
    expect(slotChipText(card(count))).toBe(chip);
    expect(activeSlotsLine(card(count))).toBe(line);
  });

  // 2500.5 rounds up to 2501 on the chip, while the details line keeps the exact amount.
  it('writes the amount per slot whole on the chip and with two decimals in the details', () => {
    expect(perSlotChipText(card(1, 2500.5))).toBe('₦2501/slot');
    expect(perSlotLine(card(1, 2500.5))).toBe('• ₦2500.50 per slot');
  });

  it('never writes an amount it could not read as ₦0', () => {
    expect(perSlotChipText(card(1, 0, false))).toBeNull();
    expect(perSlotLine(card(1, 0, false))).toBe('• The amount per slot could not be read');
  });
});

describe('what stops a payment', () => {
  // The name given here replaces the one from entry, even when it is undefined. The unnamed cases
  // therefore reach the check with a blank name, and "Package 1" in the expected text comes from
  // the id.
  const pkg = (id: number, amount: unknown, slotNumbers: unknown[] = [1], name?: string) =>
    readContributionPackages({ data: [{ ...entry(id, amount, slotNumbers), name }] })[0];

  // Rows that break two rules fix the order of the checks: a missing proof is reported before an
  // empty list or an unreadable amount. Silver at 0 is refused although the total is 500, and Gold
  // at 500 with no slots is refused because 500 × 0 is 0.
  it.each<[string, boolean, PackageEntry[], string | null]>([
    ['no proof', false, [], NO_PROOF_TEXT],
    ['no proof before the amounts', false, [pkg(1, '1,500')], NO_PROOF_TEXT],
    ['no package', true, [], NO_PACKAGES_TEXT],
    ['nothing', true, [pkg(1, 500, [1], 'Gold')], null],
    [
      'an amount that could not be read',
      true,
      [pkg(1, 500, [1], 'Gold'), pkg(2, '1,500', [1], 'Silver')],
      'The amount of Silver could not be read. This payment cannot be sent.',
    ],
    [
      'amounts that could not be read, of packages without a name',
      true,
      [pkg(1, '1,500'), pkg(2, true), pkg(3, undefined)],
      'The amounts of Package 1, Package 2 and Package 3 could not be read. This payment cannot be sent.',
    ],
    [
      'a package at nothing, though the total is above 0',
      true,
      [pkg(1, 500, [1], 'Gold'), pkg(2, 0, [1], 'Silver')],
      'Silver has no amount to pay. This payment cannot be sent.',
    ],
    [
      'a total of nothing',
      true,
      [pkg(1, 500, [], 'Gold')],
      'The total is ₦0.00. This payment cannot be sent.',
    ],
  ])('%s', (caseName, hasProof, entries, block) => {
    expect(submissionBlock(hasProof, entries)).toBe(block);
  });
});

// Null, blank and missing messages, and an answer with no data, all end in the fallback text.
it.each([
  [{ message: 'Received, thank you' }, 'Received, thank you'],
  [{ message: null }, SUBMITTED_TEXT],
  [{ message: '  ' }, SUBMITTED_TEXT],
  [{}, SUBMITTED_TEXT],
  [null, SUBMITTED_TEXT],
])('after success with %j says %s', (data, shown) => {
  expect(successText(data)).toBe(shown);
});

// Months count from 0, so 0 is January. One date is at midnight and one at 23:59, where a
// conversion through UTC could land on a neighbouring day.
it.each([
  [new Date(2025, 0, 9), '2025-01-09'],
  [new Date(2024, 11, 31, 23, 59), '2024-12-31'],
])('writes the day %s as %s', (date, written) => {
  expect(contributionDayText(date)).toBe(written);
});
