/*
 * Checks the loading and filtering rules behind the history screen with mocked services. `listOf`
 * turns one answer into a list or null, and `loadHistory` makes the two requests in order and
 * returns both lists, so that one failure leaves the other list usable.
 */
import { Contribution } from '../../models/contribution';
import { Package } from '../../models/package';
import { ApiResponse } from '../../services/apiResponse';
import { listOf, loadHistory, packagesForPeriod, type HistoryPeriod } from './packageHistory';

/**
 * "Odd Case" has the type "Daily" with a capital, so it shows under "all" but not under "daily":
 * the match is exact.
 */
const packages = [
  ['Daily One', 'daily'],
  ['Monthly One', 'monthly'],
  ['Daily Two', 'daily'],
  ['Odd Case', 'Daily'],
].map(([name, period_type], id) => Package.fromJson({ id, name, period_type }));
const contributions = [Contribution.fromJson({ id: 7 })];

describe('packagesForPeriod', () => {
  it.each<[HistoryPeriod, string[]]>([
    ['all', ['Daily One', 'Monthly One', 'Daily Two', 'Odd Case']],
    ['daily', ['Daily One', 'Daily Two']],
    ['weekly', []],
    ['monthly', ['Monthly One']],
  ])('%p shows %p', (period, expected) => {
    expect(packagesForPeriod(packages, period).map((pkg) => pkg.name)).toEqual(expected);
  });
});

describe('listOf', () => {
  it.each([
    ['a success with a list', ApiResponse.ok(contributions), contributions],
    ['a success without data', ApiResponse.ok<Contribution[] | null>(null), []],
    ['a failure', ApiResponse.fail('Connection error', 'connection'), null],
  ])('%s', (_, response, expected) => {
    // An empty array and null must stay apart, because the screen shows null as a failure and an
    // empty array as no records.
    expect(listOf(response)).toEqual(expected);
  });
});

describe('loadHistory', () => {
  it('asks for the contributions only after the packages have answered', async () => {
    const calls: string[] = [];
    // A placeholder until `getUserPackages` is called, which swaps in the promise's own `resolve`.
    // The test can then hold the packages answer back for as long as it needs.
    let answerPackages: (value: ApiResponse<Package[]>) => void = () => {};
    const api = {
      getUserPackages: jest.fn(() => {
        calls.push('packages');
        return new Promise<ApiResponse<Package[]>>((resolve) => (answerPackages = resolve));
      }),
      getUserContributions: jest.fn(async () => {
        calls.push('contributions');
        return ApiResponse.ok(contributions);
      }),
    };
    const loading = loadHistory(api);
    // Lets pending promise callbacks run once. If the second request did not wait for the first,
    // it would be in `calls` by now.
    await Promise.resolve();
    expect(calls).toEqual(['packages']);
    answerPackages(ApiResponse.ok(packages));
    await expect(loading).resolves.toEqual({ packages, contributions });
    expect(calls).toEqual(['packages', 'contributions']);
  });

  it.each([
    [
      'packages',
      ApiResponse.fail('x', 'server'),
      ApiResponse.ok(contributions),
      null,
      contributions,
    ],
    ['contributions', ApiResponse.ok(packages), ApiResponse.fail('x', 'server'), packages, null],
  ])('a failed %s request fails only its own list', async (_, p, c, expectedP, expectedC) => {
    const api = {
      getUserPackages: jest.fn().mockResolvedValue(p),
      getUserContributions: jest.fn().mockResolvedValue(c),
    };
    // The promise resolves even though one request failed; the failure shows only as null in that
    // list's place.
    await expect(loadHistory(api)).resolves.toEqual({
      packages: expectedP,
      contributions: expectedC,
    });
  });
});
