/*
 * Checks that the three period entries keep their labels and order, and that each flow maps them
 * to its own bulk screens. Routes are built from `PERIOD_OPTIONS` itself, so reordering the
 * entries fails both expectations.
 */
import { PERIOD_OPTIONS, periodChoiceRoute, type PaymentFlow } from './periodChoice';

it.each<[PaymentFlow, string[]]>([
  [
    'contribution',
    ['/bulk-contribution-daily', '/bulk-contribution-weekly', '/bulk-contribution-monthly'],
  ],
  ['advance', ['/bulk-advance-daily', '/bulk-advance-weekly', '/bulk-advance-monthly']],
])('the %s dialog leads from its three entries to %p', (flow, routes) => {
  expect(PERIOD_OPTIONS.map((o) => o.label)).toEqual([
    'Daily Packages',
    'Weekly Packages',
    'Monthly Packages',
  ]);
  expect(PERIOD_OPTIONS.map((o) => periodChoiceRoute(flow, o.periodType))).toEqual(routes);
});
