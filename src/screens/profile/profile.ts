// The profile screen's rules apart from drawing: the four figures, the initial, and how the figure
// grid follows the width of the screen.

import type { palette } from '../../theme';
import { formatDayMonthName, formatExpiry } from '../../format/dates';
import { formatWholeNaira } from '../../format/money';
import { DateTime } from '../../models/dateTime';
import type { Package } from '../../models/package';
import type { Payout } from '../../models/payout';
import type { User } from '../../models/user';
import type { PartialFailure } from '../../widgets/partialFailure';

export const FAILED_TEXT = 'Failed to load profile';
export const VERSION_TEXT = 'Version 1.0.0';

export interface ProfileData {
  /** Absent when the profile call failed; the screen then shows its failure view. */
  user: User | null;
  activePackages: number;
  totalReceived: number;
  /** Why the figures are incomplete, or null when the packages and payouts calls answered. */
  failure: PartialFailure | null;
}

/** Packages whose status is "active" in any case. */
export function countActivePackages(packages: readonly Package[]): number {
  return packages.filter((pkg) => pkg.status.toLowerCase() === 'active').length;
}

/** The sum of the paid payouts, in the order received. */
export function sumReceived(payouts: readonly Payout[]): number {
  return payouts.reduce((sum, payout) => (payout.isPaid ? sum + payout.amount : sum), 0.0);
}

/** The maintenance fee figure: how far the paid-until date lies from now. */
export function formatFeeDate(date: DateTime | null, now: DateTime = DateTime.now()): string {
  return date === null ? 'Not set' : formatExpiry(date, now);
}

/** The member-since figure: 5 Mar 2024, in the date's own zone. */
export function formatMemberSince(date: DateTime | null): string {
  return date === null ? 'N/A' : formatDayMonthName(date);
}

/** The letter in the identity circle; a name made of nothing gives "?". */
export function initialOf(name: string): string {
  // by code point, so a name that starts with a character outside the basic plane stays whole
  const [first] = Array.from(name);
  return first === undefined ? '?' : first.toUpperCase();
}

export interface StatTile {
  title: string;
  value: string;
  icon: string;
  color: keyof typeof palette;
}

/** The four figures in the order the grid shows them. */
export function statTiles(
  data: Pick<ProfileData, 'activePackages' | 'totalReceived'> & { user: User },
  now: DateTime = DateTime.now(),
): StatTile[] {
  const { user } = data;
  const paidUntil = user.maintenanceFeePaidUntil;
  return [
    {
      title: 'Active Packages',
      value: String(data.activePackages),
      icon: 'view-dashboard-outline',
      color: 'primary',
    },
    {
      title: 'Member Since',
      value: user.createdAt === null ? 'Not set' : formatMemberSince(user.createdAt),
      icon: 'calendar-outline',
      color: 'primary',
    },
    {
      title: 'Total Received',
      value: formatWholeNaira(data.totalReceived),
      icon: 'cash-multiple',
      color: 'primary',
    },
    {
      title: 'Maintenance Fee Due',
      value: paidUntil === null ? 'Pay now' : formatFeeDate(paidUntil, now),
      icon: 'calendar-clock',
      color: paidUntil !== null && paidUntil.isAfter(now) ? 'success' : 'pending',
    },
  ];
}

/** One column on a narrow phone, two otherwise. */
export function tileColumns(width: number): number {
  return width < 360 ? 1 : 2;
}

/** Width to height of a figure tile. */
export function tileAspectRatio(width: number): number {
  if (width < 360) return 1.8;
  if (width > 600) return 1.5;
  return 1.2;
}

/** Sizes that follow the screen width, as fractions of it. */
export function profileSizes(width: number) {
  return {
    padding: width * 0.04,
    avatarRadius: width * 0.1,
    initial: width * 0.08,
    name: width * 0.06,
    detail: width * 0.04,
    statValue: width * 0.05,
    statTitle: width * 0.035,
    menuLabel: width * 0.045,
    icon: width * 0.06,
  };
}

export type ProfileSizes = ReturnType<typeof profileSizes>;
