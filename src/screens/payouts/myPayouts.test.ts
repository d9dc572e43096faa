/*
 * Checks the payout rules without drawing a screen: which payouts a filter keeps, how the totals
 * add up, how far the month bar goes and which colour a badge takes. The filter and totals cases
 * share one list with statuses in mixed case and with a stray space. The daylight-saving case runs
 * in a child process, since it needs a time zone of its own.
 */
import { spawnSync } from 'node:child_process';
import { join } from 'node:path';

import { DateTime } from '../../models/dateTime';
import { Payout } from '../../models/payout';
import {
  filterPayouts,
  monthProgress,
  payoutBadgeColor,
  payoutTotals,
  type PayoutFilter,
} from './myPayouts';

/**
 * Serves both to find `tsx` and as the child's working directory, from which the script's relative
 * imports resolve.
 */
const ROOT = join(__dirname, '../../..');

/**
 * "Pending" counts as pending, but "paid " with its trailing space is neither paid nor pending.
 */
const payouts = [
  ['Market', 5000, 'pending'],
  ['Thrift', 7500, 'paid'],
  ['Festive', 2000, 'processing'],
  ['Weekly', 1250.5, 'Pending'],
  ['Odd', 100, 'paid '],
].map(([package_name, amount, status]) => Payout.fromJson({ package_name, amount, status }));

const names = (list: Payout[]) => list.map((payout) => payout.packageName);

describe('filterPayouts', () => {
  it.each<[PayoutFilter, string[]]>([
    ['all', ['Market', 'Thrift', 'Festive', 'Weekly', 'Odd']],
    // the status is compared lower-cased and untrimmed
    ['pending', ['Market', 'Weekly']],
    ['paid', ['Thrift']],
  ])('%p keeps %p in order', (filter, expected) => {
    expect(names(filterPayouts(payouts, filter))).toEqual(expected);
  });

  it('gives a copy for "all"', () => {
    const shown = filterPayouts(payouts, 'all');
    // A different array with the same payouts, so sorting or changing the result can't disturb the
    // loaded list.
    expect(shown).not.toBe(payouts);
    expect(shown).toEqual(payouts);
  });
});

describe('payoutTotals', () => {
  it('counts every payout and sums pending and paid amounts apart', () => {
    expect(payoutTotals(payouts.slice(0, 3))).toEqual({
      totalCount: 3,
      pendingCount: 1,
      pendingAmount: 5000,
      receivedAmount: 7500,
    });
    // Pending is 5000 + 1250.5 = 6250.5; the 2000 and the 100 are only counted.
    expect(payoutTotals(payouts)).toEqual({
      totalCount: 5,
      pendingCount: 2,
      pendingAmount: 6250.5,
      receivedAmount: 7500,
    });
  });

  it('is all zero for no payouts', () => {
    expect(payoutTotals([])).toEqual({
      totalCount: 0,
      pendingCount: 0,
      pendingAmount: 0,
      receivedAmount: 0,
    });
  });
});

describe('monthProgress', () => {
  // The divisor is the number of days from the first to the last, one less than the month's
  // length: 16 January is 15 / 30, and 15 June is 14 / 29.
  it.each<[string, DateTime, number]>([
    ['the 1st', DateTime.local(2024, 3, 1, 9, 30), 0],
    ['the 16th of a 31-day month', DateTime.local(2024, 1, 16, 12), 0.5],
    ['the last day', DateTime.local(2024, 1, 31, 23, 59), 1],
    ['the last day of a leap February', DateTime.local(2024, 2, 29), 1],
    ['mid-December, crossing into the next year', DateTime.local(2024, 12, 16), 0.5],
    ['the 15th of a 30-day month', DateTime.local(2024, 6, 15, 8), 14 / 29],
  ])('on %s', (_, now, expected) => {
    expect(monthProgress(now)).toBeCloseTo(expected, 10);
  });

  // The zone of a running process cannot change, so these cases run in a child under New York
  // time, where March has a 23-hour day and November a 25-hour one.
  it('counts calendar days across a daylight-saving change', () => {
    const script = [
      "import { DateTime } from './src/models/dateTime';",
      "import { monthProgress } from './src/screens/payouts/myPayouts';",
      'const at = (...f: [number, number, number, number, number]) => DateTime.local(...f);',
      'console.log(JSON.stringify([',
      '  monthProgress(at(2024, 3, 31, 12, 0)),',
      '  monthProgress(at(2024, 3, 16, 0, 30)),',
      '  monthProgress(at(2024, 11, 30, 23, 30)),',
      ']));',
    ].join('\n');
    const child = spawnSync(join(ROOT, 'node_modules/.bin/tsx'), ['--eval', script], {
      cwd: ROOT,
      env: { ...process.env, TZ: 'America/New_York' },
      encoding: 'utf8',
    });
    // Checked before the output is parsed, so a script that failed shows its own error and not a
    // JSON one.
    expect(child.stderr).toBe('');
    // Counted in elapsed hours, 00:30 on 16 March would be half an hour short of 15 days, and
    // 23:30 on 30 November would come to 30 days out of 29.
    expect(JSON.parse(child.stdout)).toEqual([1, 0.5, 1]);
  });

  it('reads a UTC now in local time', () => {
    const local = DateTime.local(2024, 1, 16, 12);
    // Both values are the same instant; the rule must convert to local time before it reads the
    // day and month.
    expect(monthProgress(local.toUtc())).toBe(monthProgress(local));
  });
});

describe('payoutBadgeColor', () => {
  it.each([
    ['pending', 'pending'],
    ['Pending', 'pending'],
    ['paid', 'success'],
    ['processing', 'success'],
    ['FAILED', 'error'],
    ['Rejected', 'error'],
    ['cancelled', 'error'],
    ['canceled', 'success'],
  ])('gives %p the colour %p', (status, color) => {
    // Statuses are matched in any letter case, and one that is neither pending nor on the failed
    // list gets "success".
    expect(payoutBadgeColor(status)).toBe(color);
  });
});
