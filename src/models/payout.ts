/*
 * Turns one payout object from the server into an immutable record and answers simple questions
 * about it. `fromJson` does all the conversion and hands finished values to the constructor, which
 * copies them unchecked; the getters then work from the stored status and date. `Package` reads
 * its next payout through this class and shares its amount parser, so a change to either also
 * alters how packages are read.
 */
import type { DateTime } from './dateTime';
import type { JsonMap } from './json';
import { dateOrNow, lenientDate, lenientInt, strictText, strippedReal } from './json';
import { formatDayMonthYear } from '../format/dates';

/** One payout of a package to the member. A non-text value in a text field is a TypeError. */
export class Payout {
  readonly id: number;
  readonly packageId: number;
  readonly packageName: string;
  /**
   * Carries no minus sign when read from JSON: '-100' becomes 100, and a value such as true
   * becomes 0.
   */
  readonly amount: number;
  /** The day the payout is due, or was made. */
  readonly payoutDate: DateTime;
  /**
   * Kept as the server wrote it, including case; the getters below lower the case when they
   * compare.
   */
  readonly status: string;
  readonly paymentMethod: string | null;
  readonly transactionReference: string | null;
  /**
   * Null when the date is absent or unreadable, unlike the other dates here, which then take the
   * time of reading.
   */
  readonly paidAt: DateTime | null;
  readonly createdAt: DateTime;
  readonly updatedAt: DateTime;
  readonly slotNumber: number;

  constructor(fields: {
    id: number;
    packageId: number;
    packageName: string;
    amount: number;
    payoutDate: DateTime;
    status: string;
    paymentMethod: string | null;
    transactionReference: string | null;
    paidAt: DateTime | null;
    createdAt: DateTime;
    updatedAt: DateTime;
    slotNumber: number;
  }) {
    this.id = fields.id;
    this.packageId = fields.packageId;
    this.packageName = fields.packageName;
    this.amount = fields.amount;
    this.payoutDate = fields.payoutDate;
    this.status = fields.status;
    this.paymentMethod = fields.paymentMethod;
    this.transactionReference = fields.transactionReference;
    this.paidAt = fields.paidAt;
    this.createdAt = fields.createdAt;
    this.updatedAt = fields.updatedAt;
    this.slotNumber = fields.slotNumber;
  }

  /**
   * `parseDouble` is a constant declared below the class; that works because it is looked up when
   * this method runs, so do not call the method while this module is still loading.
   */
  static fromJson(map: JsonMap): Payout {
    return new Payout({
      id: lenientInt(map['id']),
      packageId: lenientInt(map['package_id']),
      packageName: strictText(map['package_name'], 'package_name', ''),
      amount: parseDouble(map['amount']),
      payoutDate: dateOrNow(map['payout_date']),
      status: strictText(map['status'], 'status', ''),
      paymentMethod: strictText(map['payment_method'], 'payment_method'),
      transactionReference: strictText(map['transaction_reference'], 'transaction_reference'),
      paidAt: lenientDate(map['paid_at']),
      createdAt: dateOrNow(map['created_at']),
      updatedAt: dateOrNow(map['updated_at']),
      slotNumber: lenientInt(map['slot_number']),
    });
  }

  /** `payoutDate` as 5/3/2024, in the date's own zone. */
  get formattedDate(): string {
    return formatDayMonthYear(this.payoutDate);
  }

  get isPaid(): boolean {
    return this.status.toLowerCase() === 'paid';
  }

  /**
   * Not the reverse of `isPaid`: a status such as 'failed', or an empty one, makes both false.
   */
  get isPending(): boolean {
    return this.status.toLowerCase() === 'pending';
  }
}

/** Amounts of payouts and packages: the lenient stripped real. */
export const parseDouble = strippedReal;
