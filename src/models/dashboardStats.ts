// The member's totals on the dashboard, read once from the statistics answer.

import { isJsonMap, lenientReal, text } from './json';

export interface DashboardStats {
  totalContributed: number;
  totalReceived: number;
  /** The server's value as received (any JSON kind), shown in its text form. */
  activePackages: unknown;
  pendingPayouts: unknown;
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
