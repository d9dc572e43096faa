// The screens behind the route table's screen keys. To register a screen, add one line, e.g.
//   DashboardScreen: DashboardScreen,
//   PackageDetailScreen: ({ arg }) => <PackageDetailScreen package={arg} />,
//   BulkAdvanceScreen: ({ periodType }) => <BulkAdvanceScreen periodType={periodType} />,
// Each entry takes what its screen is drawn with (ScreenParams in routes.ts); `arg` is already
// checked to be of the route's record type.
import type { ComponentType } from 'react';

import { onDemand } from './navigation/onDemand';
import type { Preloadable } from './navigation/prefetch';
import type { ScreenKey, ScreenPropsTable } from './routes';
import { LoginScreen } from './screens/auth/LoginScreen';
import { DashboardScreen } from './screens/DashboardScreen';

// The two home screens come with the start bundle; every other screen is fetched the first time
// it opens (the web build keeps each in a chunk of its own), so that a start runs only the code of
// the screen it shows. The tab view, the date picker and the image tools come with theirs.
// The first reads of a screen start with its code (see onDemand).
const MyPackagesScreen = onDemand(
  () => import('./screens/packages/MyPackagesScreen').then((m) => m.MyPackagesScreen),
  (api) => api.getUserPackages(),
);
const PackageDetailScreen = onDemand(
  () => import('./screens/packages/PackageDetailScreen').then((m) => m.PackageDetailScreen),
  (api) => {
    api.getUserContributions();
    api.getUserPayouts();
  },
);
const MyContributionsScreen = onDemand(
  () =>
    import('./screens/contributions/MyContributionsScreen').then((m) => m.MyContributionsScreen),
  (api) => {
    api.getUserContributions();
    api.getMaintenanceFeeStatus();
  },
);
const SingleContributionScreen = onDemand(
  () =>
    import('./screens/contributions/SingleContributionScreen').then(
      (m) => m.SingleContributionScreen,
    ),
  (api, { periodType }) => {
    api.getBulkContributionPackages(periodType);
    api.getUserContributions();
  },
);
const BulkAdvanceScreen = onDemand(
  () => import('./screens/advancePayments/BulkAdvanceScreen').then((m) => m.BulkAdvanceScreen),
  // the advance payments are asked for once the contributions have answered
  (api, { periodType }) => {
    api.getBulkAdvancePackages(periodType);
    api.getUserContributions();
  },
);
const AdvancePaymentsScreen = onDemand(
  () =>
    import('./screens/advancePayments/AdvancePaymentsScreen').then((m) => m.AdvancePaymentsScreen),
  (api) => api.getAdvancePayments(),
);
const AdvancePaymentDetailScreen = onDemand(() =>
  import('./screens/advancePayments/AdvancePaymentDetailScreen').then(
    (m) => m.AdvancePaymentDetailScreen,
  ),
);
const MyPayoutsScreen = onDemand(
  () => import('./screens/payouts/MyPayoutsScreen').then((m) => m.MyPayoutsScreen),
  (api) => {
    api.getUserPayouts();
    api.getMaintenanceFeeStatus();
  },
);
// a chain's later reads wait for the earlier ones' answers: only its first starts ahead
const PackageHistoryScreen = onDemand(
  () => import('./screens/packages/PackageHistoryScreen').then((m) => m.PackageHistoryScreen),
  (api) => api.getUserPackages(),
);
const NotificationsScreen = onDemand(
  () => import('./screens/notifications/NotificationsScreen').then((m) => m.NotificationsScreen),
  (api) => api.getNotifications(1),
);
const TokenSubmissionScreen = onDemand(
  () => import('./screens/token/TokenSubmissionScreen').then((m) => m.TokenSubmissionScreen),
  (api) => api.getTokenSubmissions(1),
);
const SubmitTokenScreen = onDemand(() =>
  import('./screens/token/SubmitTokenScreen').then((m) => m.SubmitTokenScreen),
);
const MaintenanceFeeScreen = onDemand(
  () => import('./screens/maintenanceFee/MaintenanceFeeScreen').then((m) => m.MaintenanceFeeScreen),
  (api) => api.getMaintenanceFeeStatus(),
);
const ProfileScreen = onDemand(
  () => import('./screens/profile/ProfileScreen').then((m) => m.ProfileScreen),
  (api) => api.getUserProfile(),
);
const EditProfileScreen = onDemand(
  () => import('./screens/profile/EditProfileScreen').then((m) => m.EditProfileScreen),
  (api) => api.getUserProfile(),
);

export type ScreenTable = { readonly [S in ScreenKey]: ComponentType<ScreenPropsTable[S]> };

export const SCREENS: ScreenTable = {
  LoginScreen: LoginScreen,
  DashboardScreen: DashboardScreen,
  MyPackagesScreen: MyPackagesScreen,
  PackageDetailScreen: ({ arg }) => <PackageDetailScreen package={arg} />,
  MyContributionsScreen: MyContributionsScreen,
  BulkContributionScreen: ({ periodType }) => <SingleContributionScreen periodType={periodType} />,
  BulkAdvanceScreen: ({ periodType }) => <BulkAdvanceScreen periodType={periodType} />,
  AdvancePaymentsScreen: AdvancePaymentsScreen,
  AdvancePaymentDetailScreen: ({ arg }) => <AdvancePaymentDetailScreen advancePayment={arg} />,
  MyPayoutsScreen: MyPayoutsScreen,
  PackageHistoryScreen: PackageHistoryScreen,
  NotificationsScreen: NotificationsScreen,
  TokenSubmissionScreen: TokenSubmissionScreen,
  SubmitTokenScreen: SubmitTokenScreen,
  MaintenanceFeeScreen: MaintenanceFeeScreen,
  ProfileScreen: ProfileScreen,
  EditProfileScreen: EditProfileScreen,
};

type OnDemandKey = Exclude<ScreenKey, 'LoginScreen' | 'DashboardScreen'>;

/**
 * The screens fetched on demand, by screen key, in the order their code is fetched ahead once the
 * dashboard is idle (those it leads to first); a press that is about to open one fetches its code
 * at once. The two home screens come with the start bundle.
 */
export const ON_DEMAND: { readonly [S in OnDemandKey]: Preloadable } = {
  MyContributionsScreen,
  MyPayoutsScreen,
  NotificationsScreen,
  MyPackagesScreen,
  ProfileScreen,
  AdvancePaymentsScreen,
  BulkContributionScreen: SingleContributionScreen,
  MaintenanceFeeScreen,
  TokenSubmissionScreen,
  PackageDetailScreen,
  PackageHistoryScreen,
  BulkAdvanceScreen,
  AdvancePaymentDetailScreen,
  SubmitTokenScreen,
  EditProfileScreen,
};
