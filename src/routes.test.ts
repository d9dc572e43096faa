/*
 * Checks how route names become screens: by name alone, with a period type, or with a record as
 * argument, and how everything else ends at page not found. It also covers the reverse questions,
 * such as the screen or web address of a name. The last test is mainly one for the type checker,
 * as it holds calls that must not compile.
 */
import type { Nav } from './hooks/useNav';
import { AdvancePayment } from './models/advancePayment';
import { Package } from './models/package';
import {
  ADVANCE_PAYMENT_DETAIL,
  DASHBOARD,
  PACKAGE_DETAIL,
  ROUTE_NAMES,
  bulkAdvanceRoute,
  bulkContributionRoute,
  resolveRoute,
  routePath,
  screenOfRoute,
} from './routes';

/**
 * Built through fromJson to be real class instances, since the argument routes test with
 * instanceof.
 */
const aPackage = Package.fromJson({ id: 7, name: 'Weekly savers', period_type: 'weekly' });
const anAdvance = AdvancePayment.fromJson({ id: 3, period_type: 'monthly' });

describe('route table', () => {
  it.each([
    ['/login', 'LoginScreen'],
    ['/dashboard', 'DashboardScreen'],
    ['/my-packages', 'MyPackagesScreen'],
    ['/my-contributions', 'MyContributionsScreen'],
    ['/advance-payments', 'AdvancePaymentsScreen'],
    ['/my-payouts', 'MyPayoutsScreen'],
    ['/profile', 'ProfileScreen'],
    ['/edit-profile', 'EditProfileScreen'],
    ['/maintenance-fee', 'MaintenanceFeeScreen'],
    ['/notifications', 'NotificationsScreen'],
    ['/token-submissions', 'TokenSubmissionScreen'],
    ['/submit-token', 'SubmitTokenScreen'],
    ['/package-history', 'PackageHistoryScreen'],
  ])('%s opens %s with no period type', (name, screen) => {
    expect(resolveRoute(name)).toEqual({ kind: 'screen', screen });
  });

  it.each([
    ['/bulk-contribution-daily', 'BulkContributionScreen', 'daily'],
    ['/bulk-contribution-weekly', 'BulkContributionScreen', 'weekly'],
    ['/bulk-contribution-monthly', 'BulkContributionScreen', 'monthly'],
    ['/bulk-advance-daily', 'BulkAdvanceScreen', 'daily'],
    ['/bulk-advance-weekly', 'BulkAdvanceScreen', 'weekly'],
    ['/bulk-advance-monthly', 'BulkAdvanceScreen', 'monthly'],
  ])('%s opens %s for %s', (name, screen, periodType) => {
    // All three period types share one screen, so the period type in the result is what tells
    // these routes apart.
    expect(resolveRoute(name)).toEqual({ kind: 'screen', screen, periodType });
  });

  it('builds the bulk routes from a period type', () => {
    expect(bulkContributionRoute('weekly')).toBe('/bulk-contribution-weekly');
    expect(bulkAdvanceRoute('daily')).toBe('/bulk-advance-daily');
  });

  it('ignores an argument given to a table route', () => {
    // The package is dropped: the result carries no arg, just as if the name had been given alone.
    expect(resolveRoute('/dashboard', aPackage)).toEqual({
      kind: 'screen',
      screen: 'DashboardScreen',
    });
  });

  // 19 routes opened by name plus 2 that take an argument make 21. The set drops duplicates, so
  // its size falls below 21 if two routes share an address.
  it('knows 21 names, each with an address of its own', () => {
    expect(ROUTE_NAMES).toHaveLength(21);
    expect(new Set(ROUTE_NAMES.map(routePath)).size).toBe(21);
    expect(routePath('/bulk-contribution-weekly')).toBe('bulk-contribution-weekly');
  });
});

describe('routes with an argument', () => {
  it('opens the package detail screen for a package', () => {
    expect(resolveRoute(PACKAGE_DETAIL, aPackage)).toEqual({
      kind: 'screen',
      screen: 'PackageDetailScreen',
      arg: aPackage,
    });
  });

  it('opens the advance payment detail screen for an advance payment', () => {
    expect(resolveRoute(ADVANCE_PAYMENT_DETAIL, anAdvance)).toEqual({
      kind: 'screen',
      screen: 'AdvancePaymentDetailScreen',
      arg: anAdvance,
    });
  });

  // The plain object has a package's fields but not its prototype, so it is refused like a record
  // of the other type.
  it.each([
    ['package detail without argument', PACKAGE_DETAIL, undefined],
    ['package detail with null', PACKAGE_DETAIL, null],
    ['package detail with an advance payment', PACKAGE_DETAIL, anAdvance],
    ['package detail with the JSON of a package', PACKAGE_DETAIL, { id: 7, name: 'x' }],
    ['advance detail without argument', ADVANCE_PAYMENT_DETAIL, undefined],
    ['advance detail with a package', ADVANCE_PAYMENT_DETAIL, aPackage],
  ])('%s shows page not found', (caseName, name, arg) => {
    expect(resolveRoute(name, arg)).toEqual({ kind: 'notFound' });
  });
});

describe('unknown names', () => {
  // Names must match exactly: case, the leading slash and a trailing slash all count, and "yearly"
  // is no period type.
  it.each(['', '/', '/Dashboard', 'dashboard', '/dashboard/', '/bulk-advance-yearly', '/nowhere'])(
    '%j shows page not found',
    (name) => {
      expect(resolveRoute(name)).toEqual({ kind: 'notFound' });
    },
  );

  // Every object inherits these names, so a plain lookup in the route table would find something
  // for them. Only the own-property check keeps them out.
  it.each(['toString', 'constructor', '__proto__', 'hasOwnProperty'])(
    'an inherited property name %s is not a route',
    (name) => {
      expect(resolveRoute(name)).toEqual({ kind: 'notFound' });
    },
  );
});

describe('the screen of a route name', () => {
  // Unlike resolveRoute, this needs no argument: the two detail routes name their screen from the
  // route alone.
  it.each([
    ['/my-payouts', 'MyPayoutsScreen'],
    ['/bulk-contribution-daily', 'BulkContributionScreen'],
    [PACKAGE_DETAIL, 'PackageDetailScreen'],
    [ADVANCE_PAYMENT_DETAIL, 'AdvancePaymentDetailScreen'],
    ['/nowhere', undefined],
    ['toString', undefined],
  ])('%s: %s', (name, screen) => {
    expect(screenOfRoute(name)).toBe(screen);
  });
});

describe('typed navigation', () => {
  it('takes each route with its own argument and refuses any other before it runs', () => {
    const calls: unknown[][] = [];
    // The annotation gives the stub the real navigation signatures, so the calls below are checked
    // against them although the functions accept anything.
    const nav: Pick<Nav, 'open' | 'clearAndOpen'> = {
      open: (...args: unknown[]) => {
        calls.push(args);
        return Promise.resolve(undefined);
      },
      clearAndOpen: (...args: unknown[]) => void calls.push(args),
    };
    void nav.open(PACKAGE_DETAIL, aPackage);
    void nav.open(ADVANCE_PAYMENT_DETAIL, anAdvance);
    // The builder returns the literal type "/bulk-advance-weekly" rather than string, which is why
    // the call is accepted without an argument.
    void nav.open(bulkAdvanceRoute('weekly'));
    // @ts-expect-error the package detail route takes a package, not an advance payment
    void nav.open(PACKAGE_DETAIL, anAdvance);
    // @ts-expect-error the package detail route has nothing to show without its package
    void nav.open(PACKAGE_DETAIL);
    // @ts-expect-error a route of the table takes no argument
    void nav.open(DASHBOARD, aPackage);
    // @ts-expect-error a route with an argument cannot be opened alone
    nav.clearAndOpen(ADVANCE_PAYMENT_DETAIL);
    // @ts-expect-error an address is not a route name
    void nav.open('dashboard');
    // Three valid calls and five refused ones make 8. At run time the stub records them all,
    // because the refusal exists only in the types.
    expect(calls).toHaveLength(8);
  });
});
