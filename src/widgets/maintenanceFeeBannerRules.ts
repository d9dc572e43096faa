// What the maintenance fee banner says, decided from the fee status as the banner reads it.
// Plain functions so the show/hide rules are checked without drawing.

import { BANNER_READING, type MaintenanceFeeStatus } from '../models/maintenanceFee';

/** A flag as the banner reads it: like the usual lenient flag, but the text "1" is true too. */
export const parseFlag = BANNER_READING.flag;

/** The lenient integer, default 0: reals are truncated, texts must be whole numbers. */
export const parseInteger = BANNER_READING.days;

export type BannerTone = 'due' | 'reminder';

export interface BannerContent {
  tone: BannerTone;
  title: string;
  message: string;
}

export const EXPIRED_MESSAGE =
  'Your maintenance fee has expired. Please renew to continue using all features.';

export function reminderMessage(days: number): string {
  return `Your maintenance fee expires in ${days} day${days === 1 ? '' : 's'}. Please renew soon.`;
}

/**
 * The banner to draw, or null for nothing. Whether it shows is the server's call through its two
 * flags; the days only enter the reminder's text.
 */
export function bannerContent(
  status: MaintenanceFeeStatus | undefined,
  loading: boolean,
  dismissed: boolean,
): BannerContent | null {
  if (loading || dismissed || !status) return null;
  if (!status.wantsPaying) return null;
  if (status.isDue) {
    return { tone: 'due', title: 'Maintenance Fee Expired', message: EXPIRED_MESSAGE };
  }
  return {
    tone: 'reminder',
    title: 'Maintenance Fee Reminder',
    message: reminderMessage(status.daysUntilExpiry),
  };
}
