// What the maintenance fee banner says, decided from the raw fee status the server sent.
// Plain functions so the show/hide rules are checked without drawing.

import { lenientInt, slotFlag } from '../models/json';

/** A flag as the banner reads it: like the usual lenient flag, but the text "1" is true too. */
export function parseFlag(value: unknown): boolean {
  return slotFlag(value);
}

/** The lenient integer, default 0: reals are truncated, texts must be whole numbers. */
export function parseInteger(value: unknown): number {
  return lenientInt(value, 0);
}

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
  status: Record<string, unknown> | undefined,
  loading: boolean,
  dismissed: boolean,
): BannerContent | null {
  if (loading || dismissed || !status) return null;
  if (parseFlag(status.maintenance_fee_exempt)) return null;
  const due = parseFlag(status.is_due);
  const reminder = parseFlag(status.should_show_reminder);
  if (!due && !reminder) return null;
  if (due) return { tone: 'due', title: 'Maintenance Fee Expired', message: EXPIRED_MESSAGE };
  return {
    tone: 'reminder',
    title: 'Maintenance Fee Reminder',
    message: reminderMessage(parseInteger(status.days_until_expiry)),
  };
}
