import { lenientFlag, lenientInt, lenientReal, slotFlag, text, type JsonMap } from './json';

/** How a status's flags and days are read. */
export interface StatusReading {
  flag: (value: unknown) => boolean;
  days: (value: unknown) => number;
}

/** The payment screen's reading: plain lenient flags, and the days as a real number. */
export const SCREEN_READING: StatusReading = { flag: lenientFlag, days: lenientReal };

/**
 * The banner's reading: the text "1" is a true flag as well, and the days are a lenient integer
 * (a text must be a whole number). The screen keeps the plain rules for the same status.
 */
export const BANNER_READING: StatusReading = {
  flag: slotFlag,
  days: (value) => lenientInt(value, 0),
};

/** The member's maintenance fee as the server states it. Never fails: absent values read as 0. */
export class MaintenanceFeeStatus {
  readonly maintenanceFee: number;
  /** Kept as text: a text that is no date is shown as it stands. */
  readonly maintenanceFeePaidUntil: string | null;
  readonly maintenanceFeeExempt: boolean;
  readonly isDue: boolean;
  readonly daysUntilExpiry: number;
  readonly shouldShowReminder: boolean;

  constructor(fields: {
    maintenanceFee: number;
    maintenanceFeePaidUntil: string | null;
    maintenanceFeeExempt: boolean;
    isDue: boolean;
    daysUntilExpiry: number;
    shouldShowReminder: boolean;
  }) {
    this.maintenanceFee = fields.maintenanceFee;
    this.maintenanceFeePaidUntil = fields.maintenanceFeePaidUntil;
    this.maintenanceFeeExempt = fields.maintenanceFeeExempt;
    this.isDue = fields.isDue;
    this.daysUntilExpiry = fields.daysUntilExpiry;
    this.shouldShowReminder = fields.shouldShowReminder;
  }

  /** The fee asks to be paid now: expired, or within its reminder; never for an exempt member. */
  get wantsPaying(): boolean {
    return !this.maintenanceFeeExempt && (this.isDue || this.shouldShowReminder);
  }

  static fromJson(map: JsonMap, reading: StatusReading = SCREEN_READING): MaintenanceFeeStatus {
    return new MaintenanceFeeStatus({
      maintenanceFee: lenientReal(map['maintenance_fee']),
      maintenanceFeePaidUntil: text(map['maintenance_fee_paid_until']),
      maintenanceFeeExempt: reading.flag(map['maintenance_fee_exempt']),
      isDue: reading.flag(map['is_due']),
      daysUntilExpiry: reading.days(map['days_until_expiry']),
      shouldShowReminder: reading.flag(map['should_show_reminder']),
    });
  }
}

/** One maintenance fee payment of the member's history. Never fails. */
export class MaintenanceFeePayment {
  readonly amount: number;
  readonly status: string;
  readonly paymentMethod: string | null;
  /** The dates are kept as text: a text that is no date is shown as it stands. */
  readonly paidAt: string | null;
  readonly approvedAt: string | null;
  readonly notes: string | null;

  constructor(fields: {
    amount: number;
    status: string;
    paymentMethod: string | null;
    paidAt: string | null;
    approvedAt: string | null;
    notes: string | null;
  }) {
    this.amount = fields.amount;
    this.status = fields.status;
    this.paymentMethod = fields.paymentMethod;
    this.paidAt = fields.paidAt;
    this.approvedAt = fields.approvedAt;
    this.notes = fields.notes;
  }

  static fromJson(map: JsonMap): MaintenanceFeePayment {
    return new MaintenanceFeePayment({
      amount: lenientReal(map['amount']),
      status: text(map['status'], ''),
      paymentMethod: text(map['payment_method']),
      paidAt: text(map['paid_at']),
      approvedAt: text(map['approved_at']),
      notes: text(map['notes']),
    });
  }
}
