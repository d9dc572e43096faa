/*
 * Converts a contribution between its JSON record and a read-only object. `fromJson` sends each
 * value through a tolerant reader, the constructor stores the results unchanged, and `toJson`
 * writes them back under the same snake_case keys. What is written is the cleaned value, not the
 * received one: an amount that came as '5000' goes out as the number 5000. Display text is derived
 * on request and not stored.
 */
import type { DateTime } from './dateTime';
import type { JsonMap } from './json';
import { dateOrNow, lenientInt, lenientReal, optionalLenientInt, text } from './json';
import { formatDayMonthYear } from '../format/dates';

/** One payment toward one slot of a package for one period. Reading it never fails. */
export class Contribution {
  readonly id: number;
  readonly packageId: number;
  readonly packageName: string;
  readonly packagePeriodType: string;
  readonly slotNumber: number;
  /**
   * An absent or unreadable amount is 0, so a 0 here does not prove that the server sent one.
   */
  readonly amount: number;
  /**
   * Stays UTC if the text had Z or an offset, else local; `formattedDate` and the written text
   * depend on that kind.
   */
  readonly contributionDate: DateTime;
  readonly status: string;
  readonly paymentMethod: string;
  readonly paymentProof: string;
  /**
   * Null when absent, while `paymentProof` has a text default; callers have to test the two
   * differently.
   */
  readonly paymentProofUrl: string | null;
  /** Set when the contribution was paid as part of an advance payment. */
  readonly advancePaymentId: number | null;
  /** Which period of that advance payment it covers. */
  readonly periodIndex: number | null;
  readonly notes: string | null;
  readonly createdAt: DateTime;
  readonly updatedAt: DateTime;

  /**
   * Nothing is validated or defaulted here. Code that builds a contribution without `fromJson`
   * must supply values that already fit these types.
   */
  constructor(fields: {
    id: number;
    packageId: number;
    packageName: string;
    packagePeriodType: string;
    slotNumber: number;
    amount: number;
    contributionDate: DateTime;
    status: string;
    paymentMethod: string;
    paymentProof: string;
    paymentProofUrl: string | null;
    advancePaymentId: number | null;
    periodIndex: number | null;
    notes: string | null;
    createdAt: DateTime;
    updatedAt: DateTime;
  }) {
    this.id = fields.id;
    this.packageId = fields.packageId;
    this.packageName = fields.packageName;
    this.packagePeriodType = fields.packagePeriodType;
    this.slotNumber = fields.slotNumber;
    this.amount = fields.amount;
    this.contributionDate = fields.contributionDate;
    this.status = fields.status;
    this.paymentMethod = fields.paymentMethod;
    this.paymentProof = fields.paymentProof;
    this.paymentProofUrl = fields.paymentProofUrl;
    this.advancePaymentId = fields.advancePaymentId;
    this.periodIndex = fields.periodIndex;
    this.notes = fields.notes;
    this.createdAt = fields.createdAt;
    this.updatedAt = fields.updatedAt;
  }

  /**
   * Text fields use `text`, which converts a number or boolean instead of throwing as the strict
   * reader for advance payments does. The two optional numbers use a reader of their own because
   * null and 0 differ: index 0 is a real period, null means none. A key renamed here must be
   * renamed in `toJson` too.
   */
  static fromJson(map: JsonMap): Contribution {
    return new Contribution({
      id: lenientInt(map['id']),
      packageId: lenientInt(map['package_id']),
      packageName: text(map['package_name'], ''),
      packagePeriodType: text(map['package_period_type'], ''),
      slotNumber: lenientInt(map['slot_number']),
      amount: lenientReal(map['amount']),
      contributionDate: dateOrNow(map['contribution_date']),
      status: text(map['status'], ''),
      paymentMethod: text(map['payment_method'], ''),
      paymentProof: text(map['payment_proof'], ''),
      paymentProofUrl: text(map['payment_proof_url']),
      advancePaymentId: optionalLenientInt(map['advance_payment_id']),
      periodIndex: optionalLenientInt(map['period_index']),
      notes: text(map['notes']),
      createdAt: dateOrNow(map['created_at']),
      updatedAt: dateOrNow(map['updated_at']),
    });
  }

  /** `contributionDate` as 5/3/2024, in the date's own zone. */
  get formattedDate(): string {
    // For 2024-01-09T23:59:00Z this gives 9/1/2024 on every machine, since a UTC value is not
    // shifted to local time first.
    return formatDayMonthYear(this.contributionDate);
  }

  /** The inverse of `fromJson`: every key is written, null where there is no value. */
  toJson(): JsonMap {
    // The ISO text keeps microseconds and marks UTC with Z, so both instant and kind survive the
    // way back. A date that `fromJson` had to substitute is written like a received one and is
    // fixed from then on.
    return {
      id: this.id,
      package_id: this.packageId,
      package_name: this.packageName,
      package_period_type: this.packagePeriodType,
      slot_number: this.slotNumber,
      amount: this.amount,
      contribution_date: this.contributionDate.toIsoString(),
      status: this.status,
      payment_method: this.paymentMethod,
      payment_proof: this.paymentProof,
      payment_proof_url: this.paymentProofUrl,
      advance_payment_id: this.advancePaymentId,
      period_index: this.periodIndex,
      notes: this.notes,
      created_at: this.createdAt.toIsoString(),
      updated_at: this.updatedAt.toIsoString(),
    };
  }
}
