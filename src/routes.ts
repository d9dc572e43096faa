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

/**
 * The param list of the app: every route name with the argument it opens with (`undefined`: the
 * name alone). Navigation, the route table and the screen table are typed by it.
 */
export interface RouteParams {
  [LOGIN]: undefined;
  [DASHBOARD]: undefined;
  [MY_PACKAGES]: undefined;
  [MY_CONTRIBUTIONS]: undefined;
  [ADVANCE_PAYMENTS]: undefined;
  [MY_PAYOUTS]: undefined;
  [PROFILE]: undefined;
  [EDIT_PROFILE]: undefined;
  [MAINTENANCE_FEE]: undefined;
  [NOTIFICATIONS]: undefined;
  [TOKEN_SUBMISSIONS]: undefined;
  [SUBMIT_TOKEN]: undefined;
  [PACKAGE_HISTORY]: undefined;
  [BULK_CONTRIBUTION_DAILY]: undefined;
  [BULK_CONTRIBUTION_WEEKLY]: undefined;
  [BULK_CONTRIBUTION_MONTHLY]: undefined;
  [BULK_ADVANCE_DAILY]: undefined;
  [BULK_ADVANCE_WEEKLY]: undefined;
  [BULK_ADVANCE_MONTHLY]: undefined;
  [PACKAGE_DETAIL]: Package;
  [ADVANCE_PAYMENT_DETAIL]: AdvancePayment;
}

export type RouteName = keyof RouteParams;

/** The routes opened by name alone. */
export type PlainRoute = {
  [R in RouteName]: RouteParams[R] extends undefined ? R : never;
}[RouteName];

/** The routes that need an argument of one record type; without it they have nothing to show. */
export type ArgumentRoute = Exclude<RouteName, PlainRoute>;

/** What follows a route name in a call that opens it: its argument, where it takes one. */
export type RouteArgs<R extends RouteName> = RouteParams[R] extends undefined
  ? []
  : [arg: RouteParams[R]];

/** What a screen is drawn with beyond its name; the other screens take nothing. */
export interface ScreenParams {
  PackageDetailScreen: { arg: RouteParams[typeof PACKAGE_DETAIL] };
  AdvancePaymentDetailScreen: { arg: RouteParams[typeof ADVANCE_PAYMENT_DETAIL] };
  BulkContributionScreen: { periodType: PeriodType };
  BulkAdvanceScreen: { periodType: PeriodType };
}

export type ScreenProps<S extends ScreenKey> = S extends keyof ScreenParams
  ? ScreenParams[S]
  : Record<never, never>;

/** What each screen is drawn with, screen by screen. */
export type ScreenPropsTable = { [S in ScreenKey]: ScreenProps<S> };

/** A screen with what it is drawn with. */
export type ScreenEntry = { [S in ScreenKey]: { screen: S } & ScreenProps<S> }[ScreenKey];

/** The route of the bulk contribution screen for a period type. */
export function bulkContributionRoute<P extends PeriodType>(
  periodType: P,
): `/bulk-contribution-${P}` {
  return `/bulk-contribution-${periodType}`;
}

/** The route of the bulk advance screen for a period type. */
export function bulkAdvanceRoute<P extends PeriodType>(periodType: P): `/bulk-advance-${P}` {
  return `/bulk-advance-${periodType}`;
}

/** The screens of the routes opened by name alone. */
export type RouteEntry = Exclude<ScreenEntry, { arg: unknown }>;

/** Routes opened by name alone. */
export const ROUTE_TABLE: { readonly [R in PlainRoute]: RouteEntry } = {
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

/**
 * The argument routes: each gives its screen for an argument of its own record type, and
 * nothing for any other value (which only an untyped caller can hand in).
 */
export const ARGUMENT_ROUTES: {
  readonly [R in ArgumentRoute]: (arg: unknown) => ScreenEntry | undefined;
} = {
  [PACKAGE_DETAIL]: (arg) =>
    arg instanceof Package ? { screen: 'PackageDetailScreen', arg } : undefined,
  [ADVANCE_PAYMENT_DETAIL]: (arg) =>
    arg instanceof AdvancePayment ? { screen: 'AdvancePaymentDetailScreen', arg } : undefined,
};

const hasOwn = (table: object, name: string) => Object.prototype.hasOwnProperty.call(table, name);

function isPlainRoute(name: string): name is PlainRoute {
  return hasOwn(ROUTE_TABLE, name);
}

function isArgumentRoute(name: string): name is ArgumentRoute {
  return hasOwn(ARGUMENT_ROUTES, name);
}

/** Whether a text (an address, a name from outside the code) is a route name of the app. */
export function isRouteName(name: string): name is RouteName {
  return isPlainRoute(name) || isArgumentRoute(name);
}

/** The screens of the argument routes, whatever argument they are given. */
const ARGUMENT_SCREENS: { readonly [R in ArgumentRoute]: ScreenKey } = {
  [PACKAGE_DETAIL]: 'PackageDetailScreen',
  [ADVANCE_PAYMENT_DETAIL]: 'AdvancePaymentDetailScreen',
};

/** The screen a route name opens, without its argument; undefined for a name the app lacks. */
export function screenOfRoute(name: string): ScreenKey | undefined {
  if (isPlainRoute(name)) return ROUTE_TABLE[name].screen;
  return isArgumentRoute(name) ? ARGUMENT_SCREENS[name] : undefined;
}

/** Every route name the app knows, table routes first. */
export const ROUTE_NAMES: readonly RouteName[] = [
  ...Object.keys(ROUTE_TABLE),
  ...Object.keys(ARGUMENT_ROUTES),
].filter(isRouteName);

export type Resolution = ({ kind: 'screen' } & ScreenEntry) | { kind: 'notFound' };

export const NOT_FOUND: Resolution = { kind: 'notFound' };

/**
 * The screen a route name opens. Table routes ignore any argument; the two argument routes need
 * a record of their own type. An argument of the wrong kind is a caller's mistake, but it shows
 * the page-not-found screen rather than a screen that would crash on it.
 */
export function resolveRoute(name: string, arg?: unknown): Resolution {
  if (isPlainRoute(name)) return { kind: 'screen', ...ROUTE_TABLE[name] };
  const entry = isArgumentRoute(name) ? ARGUMENT_ROUTES[name](arg) : undefined;
  return entry ? { kind: 'screen', ...entry } : NOT_FOUND;
}

/** The web address of a route: the route name without its leading slash ("/dashboard" → "dashboard"). */
export function routePath(name: RouteName): string {
  return name.replace(/^\//, '');
}
