// The named routes of the app and how a name (and an optional argument) becomes a screen.
// Plain data and functions, so the resolution runs and is tested without React.
import { AdvancePayment } from './models/advancePayment';
import { Package } from './models/package';

export type PeriodType = 'daily' | 'weekly' | 'monthly';

export type ScreenKey =
  | 'LoginScreen'
  | 'DashboardScreen'
  | 'MyPackagesScreen'
  | 'MyContributionsScreen'
  | 'AdvancePaymentsScreen'
  | 'MyPayoutsScreen'
  | 'ProfileScreen'
  | 'EditProfileScreen'
  | 'MaintenanceFeeScreen'
  | 'NotificationsScreen'
  | 'TokenSubmissionScreen'
  | 'SubmitTokenScreen'
  | 'PackageHistoryScreen'
  | 'BulkContributionScreen'
  | 'BulkAdvanceScreen'
  | 'PackageDetailScreen'
  | 'AdvancePaymentDetailScreen';

export const LOGIN = '/login';
export const DASHBOARD = '/dashboard';
export const MY_PACKAGES = '/my-packages';
export const MY_CONTRIBUTIONS = '/my-contributions';
export const ADVANCE_PAYMENTS = '/advance-payments';
export const MY_PAYOUTS = '/my-payouts';
export const PROFILE = '/profile';
export const EDIT_PROFILE = '/edit-profile';
export const MAINTENANCE_FEE = '/maintenance-fee';
export const NOTIFICATIONS = '/notifications';
export const TOKEN_SUBMISSIONS = '/token-submissions';
export const SUBMIT_TOKEN = '/submit-token';
export const PACKAGE_HISTORY = '/package-history';
export const BULK_CONTRIBUTION_DAILY = '/bulk-contribution-daily';
export const BULK_CONTRIBUTION_WEEKLY = '/bulk-contribution-weekly';
export const BULK_CONTRIBUTION_MONTHLY = '/bulk-contribution-monthly';
export const BULK_ADVANCE_DAILY = '/bulk-advance-daily';
export const BULK_ADVANCE_WEEKLY = '/bulk-advance-weekly';
export const BULK_ADVANCE_MONTHLY = '/bulk-advance-monthly';
export const PACKAGE_DETAIL = '/package-detail';
export const ADVANCE_PAYMENT_DETAIL = '/advance-payment-detail';

/** The route of the bulk contribution screen for a period type. */
export function bulkContributionRoute(periodType: PeriodType): string {
  return `/bulk-contribution-${periodType}`;
}

/** The route of the bulk advance screen for a period type. */
export function bulkAdvanceRoute(periodType: PeriodType): string {
  return `/bulk-advance-${periodType}`;
}

export interface RouteEntry {
  screen: ScreenKey;
  periodType?: PeriodType;
}

/** Routes opened by name alone. */
export const ROUTE_TABLE: Readonly<Record<string, RouteEntry>> = {
  [LOGIN]: { screen: 'LoginScreen' },
  [DASHBOARD]: { screen: 'DashboardScreen' },
  [MY_PACKAGES]: { screen: 'MyPackagesScreen' },
  [MY_CONTRIBUTIONS]: { screen: 'MyContributionsScreen' },
  [ADVANCE_PAYMENTS]: { screen: 'AdvancePaymentsScreen' },
  [MY_PAYOUTS]: { screen: 'MyPayoutsScreen' },
  [PROFILE]: { screen: 'ProfileScreen' },
  [EDIT_PROFILE]: { screen: 'EditProfileScreen' },
  [MAINTENANCE_FEE]: { screen: 'MaintenanceFeeScreen' },
  [NOTIFICATIONS]: { screen: 'NotificationsScreen' },
  [TOKEN_SUBMISSIONS]: { screen: 'TokenSubmissionScreen' },
  [SUBMIT_TOKEN]: { screen: 'SubmitTokenScreen' },
  [PACKAGE_HISTORY]: { screen: 'PackageHistoryScreen' },
  [BULK_CONTRIBUTION_DAILY]: { screen: 'BulkContributionScreen', periodType: 'daily' },
  [BULK_CONTRIBUTION_WEEKLY]: { screen: 'BulkContributionScreen', periodType: 'weekly' },
  [BULK_CONTRIBUTION_MONTHLY]: { screen: 'BulkContributionScreen', periodType: 'monthly' },
  [BULK_ADVANCE_DAILY]: { screen: 'BulkAdvanceScreen', periodType: 'daily' },
  [BULK_ADVANCE_WEEKLY]: { screen: 'BulkAdvanceScreen', periodType: 'weekly' },
  [BULK_ADVANCE_MONTHLY]: { screen: 'BulkAdvanceScreen', periodType: 'monthly' },
};

/** Routes that need an argument of one record type; without it they have nothing to show. */
export const ARGUMENT_ROUTES: Readonly<
  Record<string, { screen: ScreenKey; accepts: (arg: unknown) => boolean }>
> = {
  [PACKAGE_DETAIL]: { screen: 'PackageDetailScreen', accepts: (arg) => arg instanceof Package },
  [ADVANCE_PAYMENT_DETAIL]: {
    screen: 'AdvancePaymentDetailScreen',
    accepts: (arg) => arg instanceof AdvancePayment,
  },
};

/** Every route name the app knows, table routes first. */
export const ROUTE_NAMES: readonly string[] = [
  ...Object.keys(ROUTE_TABLE),
  ...Object.keys(ARGUMENT_ROUTES),
];

export type Resolution =
  | { kind: 'screen'; screen: ScreenKey; periodType?: PeriodType; arg?: unknown }
  | { kind: 'notFound' };

export const NOT_FOUND: Resolution = { kind: 'notFound' };

/**
 * The screen a route name opens. Table routes ignore any argument; the two argument routes need
 * a record of their own type. An argument of the wrong kind is a caller's mistake, but it shows
 * the page-not-found screen rather than a screen that would crash on it.
 */
export function resolveRoute(name: string, arg?: unknown): Resolution {
  const entry = Object.prototype.hasOwnProperty.call(ROUTE_TABLE, name)
    ? ROUTE_TABLE[name]
    : undefined;
  if (entry) {
    return entry.periodType
      ? { kind: 'screen', screen: entry.screen, periodType: entry.periodType }
      : { kind: 'screen', screen: entry.screen };
  }
  const withArg = Object.prototype.hasOwnProperty.call(ARGUMENT_ROUTES, name)
    ? ARGUMENT_ROUTES[name]
    : undefined;
  if (withArg && arg !== undefined && arg !== null && withArg.accepts(arg)) {
    return { kind: 'screen', screen: withArg.screen, arg };
  }
  return NOT_FOUND;
}

/** The web address of a route: the route name without its leading slash ("/dashboard" → "dashboard"). */
export function routePath(name: string): string {
  return name.replace(/^\//, '');
}
