/*
 * Checks the rules behind a statement, from the choice of days to the finished cells: ranges and
 * typed days first, then totals by status, whole statements and the split into pages. Most cases
 * pin "now" to 4 January 2027, so that going back a month also crosses a year. The range cases
 * compare through rangeText, so they cover the day/month/year wording as well. One case needs a
 * process of its own, because it depends on the time zone.
 */
import { spawnSync } from 'node:child_process';
import { join } from 'node:path';

import { Contribution } from '../models/contribution';
import { DateTime } from '../models/dateTime';
import { Payout } from '../models/payout';
import {
  buildStatement,
  parseDay,
  rangeFor,
  rangeText,
  statementFileName,
  statusTotals,
  type RangeChoice,
} from './statementRules';
import { pageText, paginate } from './statementPages';

/**
 * Two levels above this folder: the child process below runs from here, so its ./src imports and
 * the tsx binary both resolve.
 */
const ROOT = join(__dirname, '../..');

function contribution(date: string, status: string, amount: number, name = 'Market'): Contribution {
  return Contribution.fromJson({
    package_name: name,
    package_period_type: 'weekly',
    slot_number: 2,
    amount,
    contribution_date: date,
    status,
    payment_method: 'bank_transfer',
  });
}

describe('statement ranges', () => {
  // 4 January 2027, 9:07 on the member's clock
  const now = DateTime.local(2027, 1, 4, 9, 7);

  // From January, month - 1 is 0 and month - 2 is -1; calendarDay carries these into December and
  // November 2026. The end is day 0 of the following month, which is the last day of the wanted
  // one.
  it.each<[RangeChoice, string]>([
    ['thisMonth', '1/1/2027 to 31/1/2027'],
    ['lastMonth', '1/12/2026 to 31/12/2026'],
    ['last3Months', '1/11/2026 to 31/1/2027'],
    ['thisYear', '1/1/2027 to 31/12/2027'],
  ])('%s runs %s', (choice, text) => {
    expect(rangeText(rangeFor(choice, now))).toBe(text);
  });

  // The range is built from year and month alone, so a "now" on the 31st cannot spill a shorter
  // February into March.
  it.each([
    [DateTime.local(2024, 3, 10), '1/2/2024 to 29/2/2024'],
    [DateTime.local(2025, 3, 31, 23, 59), '1/2/2025 to 28/2/2025'],
  ])('last month of %s ends on the last day of February: %s', (at, text) => {
    expect(rangeText(rangeFor('lastMonth', at))).toBe(text);
  });

  // Today, 4/1/2027, lies between the two records here, so both ends come from them. With no
  // records, today is the only day left and serves as both ends.
  it('all runs from the first record to the last, and over today', () => {
    const days = [
      { year: 2025, month: 6, day: 3 },
      { year: 2027, month: 3, day: 1 },
    ];
    expect(rangeText(rangeFor('all', now, days))).toBe('3/6/2025 to 1/3/2027');
    expect(rangeText(rangeFor('all', now))).toBe('4/1/2027 to 4/1/2027');
  });

  it('two dates in either order make the same range', () => {
    const a = { year: 2026, month: 5, day: 1 };
    const b = { year: 2026, month: 5, day: 31 };
    expect(rangeFor('dates', now, [], { from: b, to: a })).toEqual({ from: a, to: b });
  });

  // The zone is set through TZ before each child starts, leaving this process's own zone alone.
  // The same instant is 00:30 on 1 January in Lagos, an hour ahead, but still 31 December in UTC,
  // so "last month" gives December in one and November in the other.
  it('takes today from the member’s own zone: at 23:30 UTC on 31 December it is already January in Lagos', () => {
    const script = `
      import { DateTime } from './src/models/dateTime';
      import { rangeFor, rangeText } from './src/statements/statementRules';
      const now = DateTime.utc(2026, 12, 31, 23, 30);
      console.log(JSON.stringify([rangeText(rangeFor('lastMonth', now)), rangeText(rangeFor('thisMonth', now))]));
    `;
    const run = (tz: string) =>
      spawnSync(join(ROOT, 'node_modules/.bin/tsx'), ['--eval', script], {
        cwd: ROOT,
        env: { ...process.env, TZ: tz },
        encoding: 'utf8',
      });
    const lagos = run('Africa/Lagos');
    // Checked before parsing, so a script that fails shows its own error rather than a JSON error
    // over empty output.
    expect(lagos.stderr).toBe('');
    expect(JSON.parse(lagos.stdout)).toEqual(['1/12/2026 to 31/12/2026', '1/1/2027 to 31/1/2027']);
    expect(JSON.parse(run('UTC').stdout)).toEqual([
      '1/11/2026 to 30/11/2026',
      '1/12/2026 to 31/12/2026',
    ]);
  });

  // 29/2/2023 has the right form, but the calendar turns it into 1/3/2023; parseDay compares the
  // parts with what was typed and gives null. Month 13 falls the same way, while 2024-03-05
  // already fails the pattern.
  it.each([
    ['5/3/2024', { year: 2024, month: 3, day: 5 }],
    [' 29/2/2024 ', { year: 2024, month: 2, day: 29 }],
    ['29/2/2023', null],
    ['2024-03-05', null],
    ['5/13/2024', null],
    ['', null],
  ])('the typed day %j reads as %j', (text, day) => {
    expect(parseDay(text)).toEqual(day);
  });

  // The days are written year first with dashes, since the slashes of the shown form would act as
  // path separators in a file name.
  it('names the file after the kind and the days', () => {
    const range = rangeFor('thisMonth', now);
    expect(statementFileName('contributions', range, 'pdf')).toBe(
      'Omuvale contributions 2027-01-01 to 2027-01-31.pdf',
    );
    expect(statementFileName('payouts', range, 'csv')).toBe(
      'Omuvale payouts 2027-01-01 to 2027-01-31.csv',
    );
  });
});

describe('statement totals', () => {
  // Letter case is ignored, so "Approved" joins "completed": 100 + 50.5 = 150.5. "processing"
  // belongs to no known group and brings up the "Other" line, which the contributions case lacks
  // because nothing falls there. The halves are exact in binary, so the sums can be compared
  // without rounding.
  it.each([
    [
      'contributions',
      [
        ['completed', 100],
        ['Approved', 50.5],
        ['pending', 20],
        ['failed', 7],
        ['REJECTED', 3],
      ],
      [
        ['Approved or completed', 2, 150.5],
        ['Pending', 1, 20],
        ['Failed or rejected', 2, 10],
        ['Total', 5, 180.5],
      ],
    ],
    [
      'payouts',
      [
        ['paid', 7500],
        ['processing', 2000],
      ],
      [
        ['Paid', 1, 7500],
        ['Pending', 0, 0],
        ['Failed or rejected', 0, 0],
        ['Other', 1, 2000],
        ['Total', 2, 9500],
      ],
    ],
  ] as const)('%s: by status and their sum', (kind, records, lines) => {
    const totals = statusTotals(
      kind,
      records.map(([status, amount]) => ({ status, amount })),
    );
    expect(totals.map((t) => [t.label, t.count, t.amount])).toEqual(lines);
  });
});

describe('building a statement', () => {
  const now = DateTime.local(2027, 1, 4, 9, 7);
  const member = { name: 'Ada Obi', email: 'ada@example.com' };

  // The records arrive out of order, with one just before the month and one just after. The
  // December record stays out by the date it carries, without conversion to the member's zone. The
  // total, 1000 + 2500.5, shows that the totals count only the rows kept.
  it('holds the records of the range, oldest first, in the app’s date and money forms', () => {
    const statement = buildStatement(
      { form: 'pdf', range: 'thisMonth', member, now },
      {
        kind: 'contributions',
        records: [
          contribution('2027-01-20T08:00:00Z', 'pending', 2500.5, 'Second'),
          contribution('2026-12-31T23:30:00Z', 'completed', 1, 'December'),
          contribution('2027-01-02', 'completed', 1000, 'First'),
          contribution('2027-02-01', 'failed', 1, 'February'),
        ],
      },
    );
    expect(statement.title).toBe('Contribution statement');
    expect(statement.madeOnText).toBe('Made on 4/1/2027 9:07');
    expect(statement.rangeText).toBe('1/1/2027 to 31/1/2027');
    expect(statement.rows).toEqual([
      ['2/1/2027', 'First', '2', 'Weekly', '₦1000.00', 'Completed', 'Bank transfer'],
      ['20/1/2027', 'Second', '2', 'Weekly', '₦2500.50', 'Pending', 'Bank transfer'],
    ]);
    expect(statement.totals.at(-1)).toEqual({ label: 'Total', count: 2, amountText: '₦3500.50' });
  });

  // The amount comes as text with a thousands comma and must still be read as 25000.50. "All"
  // stretches from today to the due date on 15 January, so a payout still to come is included.
  it('writes a payout’s due date, paid time and reference', () => {
    const payout = Payout.fromJson({
      package_name: 'Thrift',
      amount: '25,000.50',
      payout_date: '2027-01-15',
      status: 'paid',
      paid_at: '2027-01-15T14:05:00Z',
      transaction_reference: 'TRX-1',
    });
    const statement = buildStatement(
      { form: 'csv', range: 'all', member, now },
      { kind: 'payouts', records: [payout] },
    );
    expect(statement.title).toBe('Payout statement');
    expect(statement.columns).toEqual([
      'Date due',
      'Package',
      'Amount',
      'Status',
      'Paid at',
      'Transaction reference',
    ]);
    expect(statement.rows).toEqual([
      ['15/1/2027', 'Thrift', '₦25000.50', 'Paid', '15/1/2027 14:05', 'TRX-1'],
    ]);
  });

  // The only record is of January while the range is December 2026. The totals are still written,
  // with zero, and a null member is accepted.
  it('says so when the range holds no records', () => {
    const statement = buildStatement(
      { form: 'pdf', range: 'lastMonth', member: null, now },
      { kind: 'contributions', records: [contribution('2027-01-02', 'completed', 1)] },
    );
    expect(statement.rows).toEqual([]);
    expect(statement.emptyText).toBe('No contributions in this range');
    expect(statement.totals.at(-1)).toEqual({ label: 'Total', count: 0, amountText: '₦0.00' });
  });
});

// The last page must hold its rows and the totals together. With 5 totals rows, 25 rows just fit a
// first page of 30, but 26 push the totals onto a page of their own, shown as the empty span [26,
// 26]. Later pages work alike: after 70 rows, 35 more and the totals fill 40, and a 36th does not
// fit. No rows still give one page.
describe('statement pages', () => {
  it.each([
    // rows, first page, later pages, totals rows: the pages' row spans
    [0, 30, 40, 5, [[0, 0]]],
    [25, 30, 40, 5, [[0, 25]]],
    [
      26,
      30,
      40,
      5,
      [
        [0, 26],
        [26, 26],
      ],
    ],
    [
      30,
      30,
      40,
      5,
      [
        [0, 30],
        [30, 30],
      ],
    ],
    [
      100,
      30,
      40,
      5,
      [
        [0, 30],
        [30, 70],
        [70, 100],
      ],
    ],
    [
      105,
      30,
      40,
      5,
      [
        [0, 30],
        [30, 70],
        [70, 105],
      ],
    ],
    [
      106,
      30,
      40,
      5,
      [
        [0, 30],
        [30, 70],
        [70, 106],
        [106, 106],
      ],
    ],
  ])('%i rows at %i, then %i a page, totals %i: %j', (rows, first, per, totals, spans) => {
    expect(paginate(rows, first, per, totals).map((p) => [p.start, p.end])).toEqual(spans);
  });

  it('numbers a page among all', () => {
    // The page number counts from 1, so a caller looping from 0 adds one, as statementPdf does.
    expect(pageText(2, 5)).toBe('Page 2 of 5');
  });
});
