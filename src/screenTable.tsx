// The screens behind the route table's screen keys. To register a screen, add one line, e.g.
//   DashboardScreen: DashboardScreen,
//   PackageDetailScreen: ({ arg }) => <PackageDetailScreen package={arg as Package} />,
//   BulkAdvanceScreen: ({ periodType }) => <BulkAdvanceScreen periodType={periodType!} />,
// `arg` is already checked to be of the route's record type; a key left out of SCREENS opens the
// page-not-found screen.
import type { ComponentType } from 'react';

import type { Package } from './models/package';
import { onDemand } from './navigation/onDemand';
import type { PeriodType, ScreenKey } from './routes';
import { LoginScreen } from './screens/auth/LoginScreen';
import { DashboardScreen } from './screens/DashboardScreen';
import { MyPackagesScreen } from './screens/packages/MyPackagesScreen';
import { MyContributionsScreen } from './screens/contributions/MyContributionsScreen';
import type { AdvancePayment } from './models/advancePayment';
import { AdvancePaymentsScreen } from './screens/advance_payments/AdvancePaymentsScreen';
import { AdvancePaymentDetailScreen } from './screens/advance_payments/AdvancePaymentDetailScreen';
import { MyPayoutsScreen } from './screens/payouts/MyPayoutsScreen';
import { PackageHistoryScreen } from './screens/packages/PackageHistoryScreen';
import { NotificationsScreen } from './screens/notifications/NotificationsScreen';
import { SubmitTokenScreen } from './screens/token/SubmitTokenScreen';
import { TokenSubmissionScreen } from './screens/token/TokenSubmissionScreen';
import { MaintenanceFeeScreen } from './screens/maintenance_fee/MaintenanceFeeScreen';
import { EditProfileScreen } from './screens/profile/EditProfileScreen';
import { ProfileScreen } from './screens/profile/ProfileScreen';

// The three screens that bring the tab view, the date picker and the image tools with them are
// fetched when they first open rather than at start.
const PackageDetailScreen = onDemand(() =>
  import('./screens/packages/PackageDetailScreen').then((m) => m.PackageDetailScreen),
);
const BulkContributionScreen = onDemand(() =>
  import('./screens/contributions/BulkContributionScreen').then((m) => m.BulkContributionScreen),
);
const BulkAdvanceScreen = onDemand(() =>
  import('./screens/advance_payments/BulkAdvanceScreen').then((m) => m.BulkAdvanceScreen),
);

export interface ScreenProps {
  arg?: unknown;
  periodType?: PeriodType;
}

export const SCREENS: Partial<Record<ScreenKey, ComponentType<ScreenProps>>> = {
  LoginScreen: LoginScreen,
  DashboardScreen: DashboardScreen,
  MyPackagesScreen: MyPackagesScreen,
  PackageDetailScreen: ({ arg }) => <PackageDetailScreen package={arg as Package} />,
  MyContributionsScreen: MyContributionsScreen,
  BulkContributionScreen: ({ periodType }) => <BulkContributionScreen periodType={periodType!} />,
  BulkAdvanceScreen: ({ periodType }) => <BulkAdvanceScreen periodType={periodType!} />,
  AdvancePaymentsScreen: AdvancePaymentsScreen,
  AdvancePaymentDetailScreen: ({ arg }) => (
    <AdvancePaymentDetailScreen advancePayment={arg as AdvancePayment} />
  ),
  MyPayoutsScreen: MyPayoutsScreen,
  PackageHistoryScreen: PackageHistoryScreen,
  NotificationsScreen: NotificationsScreen,
  TokenSubmissionScreen: TokenSubmissionScreen,
  SubmitTokenScreen: SubmitTokenScreen,
  MaintenanceFeeScreen: MaintenanceFeeScreen,
  ProfileScreen: ProfileScreen,
  EditProfileScreen: EditProfileScreen,
};
