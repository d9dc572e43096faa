// The dashboard's rules that need no drawing: reading the totals, picking the advance payments,
// and the texts of the unread count.

import type { palette } from '../theme';
import { formatWholeNaira } from '../format/money';
import type { AdvancePayment } from '../models/advancePayment';
import { isJsonMap, lenientReal, text } from '../models/json';
import type { Package } from '../models/package';
import type { PartialFailure } from '../widgets/partialFailure';

export interface DashboardStats {
  totalContributed: number;
  totalReceived: number;
  /** The server's value as received (any JSON kind), shown in its text form. */
  activePackages: unknown;
  pendingPayouts: unknown;
}

export interface DashboardData {
  stats: DashboardStats;
  packages: Package[];
  activeAdvancePayments: AdvancePayment[];
  /** Why some of the figures are missing, or null when every call answered. */
  failure: PartialFailure | null;
}

export const EMPTY_STATS: DashboardStats = {
  totalContributed: 0,
  totalReceived: 0,
  activePackages: 0,
  pendingPayouts: 0,
};

/** A total as the server may send it (number or text, absent as 0); 0 when it does not read. */
function totalOf(value: unknown): number {
  return lenientReal(text(value, '0'));
}

/** The four totals from the statistics answer; anything but an object leaves the defaults. */
export function readDashboardStats(data: unknown): DashboardStats {
  if (!isJsonMap(data)) return EMPTY_STATS;
  return {
    totalContributed: totalOf(data.total_contributed),
    totalReceived: totalOf(data.total_received),
    activePackages: data.active_packages ?? 0,
    pendingPayouts: data.pending_payouts ?? 0,
  };
}

/** The usual text form of a count the server sent as it was. */
export function countText(value: unknown): string {
  return text(value, '0');
}

export interface StatsTile {
  title: string;
  value: string;
  icon: string;
  color: keyof typeof palette;
}

/** The four totals in the order the grid shows them; money in whole naira. */
export function statsTiles(stats: DashboardStats): StatsTile[] {
  return [
    {
      title: 'Total Contributed',
      value: formatWholeNaira(stats.totalContributed),
      icon: 'wallet-outline',
      color: 'primary',
    },
    {
      title: 'Total Received',
      value: formatWholeNaira(stats.totalReceived),
      icon: 'hand-coin-outline',
      color: 'success',
    },
    {
      title: 'Active Packages',
      value: countText(stats.activePackages),
      icon: 'view-dashboard-outline',
      color: 'secondary',
    },
    {
      title: 'Pending Payouts',
      value: countText(stats.pendingPayouts),
      icon: 'progress-clock',
      color: 'pending',
    },
  ];
}

/** Active and pending advance payments, in the order received. */
export function activeAdvancePayments(payments: readonly AdvancePayment[]): AdvancePayment[] {
  return payments.filter((payment) => payment.isActive);
}

export const DASHBOARD_PACKAGES_SHOWN = 3;
export const DASHBOARD_ADVANCES_SHOWN = 2;

/** The badge on the bell: nothing under 1, "99+" from 100. */
export function unreadBadgeText(count: number): string | null {
  if (count < 1) return null;
  return count >= 100 ? '99+' : String(count);
}

/** What the bell says to a screen reader: its purpose and, when there are any, the unread count. */
export function bellName(count: number): string {
  return count >= 1 ? `Notifications, ${count} unread` : 'Notifications';
}

/** The greeting card's pill; nothing without unread notifications. */
export function unreadPillText(count: number): string | null {
  if (count < 1) return null;
  return `${count} new notification${count >= 2 ? 's' : ''}`;
}

export function periodsText(periodsCount: number): string {
  return `${periodsCount} ${periodsCount < 2 ? 'period' : 'periods'}`;
}
