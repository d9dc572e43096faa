// What the maintenance fee banner says, decided from the raw fee status the server sent.
// Plain functions so the show/hide rules are checked without drawing.

/** A flag as the banner reads it: like the usual lenient flag, but the text "1" is true too. */
export function _parseBool(value: unknown): boolean {
  if (typeof value === 'boolean') return value;
  if (typeof value === 'string') {
    const lower = value.toLowerCase();
    return lower === 'true' || lower === '1';
  }
  if (typeof value === 'number') return Number.isInteger(value) && value === 1;
  return false;
}

const INTEGER_TEXT = /^[+-]?(?:\d+|0[xX][0-9a-fA-F]+)$/;

/** The lenient integer, default 0: reals are truncated, texts must be whole numbers. */
export function _parseInt(value: unknown): number {
  if (typeof value === 'number') {
    if (!Number.isFinite(value)) return 0;
    return Math.trunc(value) || 0;
  }
  if (typeof value === 'string') {
    const text = value.trim();
    if (!INTEGER_TEXT.test(text)) return 0;
    const negative = text.startsWith('-');
    const digits = text.replace(/^[+-]/, '');
    const parsed = /^0[xX]/.test(digits) ? parseInt(digits.slice(2), 16) : parseInt(digits, 10);
    if (!Number.isSafeInteger(parsed)) return 0;
    return negative ? -parsed : parsed;
  }
  return 0;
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

export function isJsonObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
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
  if (_parseBool(status.maintenance_fee_exempt)) return null;
  const due = _parseBool(status.is_due);
  const reminder = _parseBool(status.should_show_reminder);
  if (!due && !reminder) return null;
  if (due) return { tone: 'due', title: 'Maintenance Fee Expired', message: EXPIRED_MESSAGE };
  return {
    tone: 'reminder',
    title: 'Maintenance Fee Reminder',
    message: reminderMessage(_parseInt(status.days_until_expiry)),
  };
}
