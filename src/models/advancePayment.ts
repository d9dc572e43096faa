/*
 * Turns a decoded JSON record into a read-only advance payment and answers questions about its
 * status. `fromJson` passes each value through a shared reader and hands the results to the
 * constructor, which stores them unchecked. The readers differ in strictness: a bad number or date
 * gets a substitute or null, while a non-text value in a text field makes the whole read throw.
 * The getters keep no state and compare `status` anew at each access.
 */
import type { DateTime } from './dateTime';
import type { JsonMap } from './json';
import { dateOrNow, lenientDate, lenientInt, lenientReal, strictText } from './json';

/**
 * Several future periods of one slot paid in one transfer. A non-text value in any text field,
 * the optional ones included, is a TypeError.
 */
export class AdvancePayment {
  readonly id: number;
  readonly packageId: number;
  readonly packageName: string;
  readonly slotNumber: number;
  readonly periodsCount: number;
  readonly totalAmount: number;
  readonly status: string;
  readonly paymentMethod: string;
  /**
   * Null when the record has no proof, unlike `packageName` or `status`, which fall back to a
   * text.
   */
  readonly paymentProof: string | null;
  readonly paymentProofUrl: string | null;
  /**
   * Not nullable: a missing or unreadable date becomes the time of reading, so it can't be told
   * from a real one afterwards.
   */
  readonly startDate: DateTime;
  readonly endDate: DateTime;
  /**
   * Null when absent or unreadable, so an event without a date is not given the current time.
   */
  readonly verifiedAt: DateTime | null;
  readonly expiresAt: DateTime | null;
  readonly approvedAt: DateTime | null;
  readonly createdAt: DateTime;
  readonly updatedAt: DateTime;

  /**
   * Named fields keep neighbours of the same type, such as `startDate` and `endDate`, from being
   * swapped unnoticed by position.
   */
  constructor(fields: {
    id: number;
    packageId: number;
    packageName: string;
    slotNumber: number;
    periodsCount: number;
    totalAmount: number;
    status: string;
    paymentMethod: string;
    paymentProof: string | null;
    paymentProofUrl: string | null;
    startDate: DateTime;
    endDate: DateTime;
    verifiedAt: DateTime | null;
    expiresAt: DateTime | null;
    approvedAt: DateTime | null;
    createdAt: DateTime;
    updatedAt: DateTime;
  }) {
    this.id = fields.id;
    this.packageId = fields.packageId;
    this.packageName = fields.packageName;
    this.slotNumber = fields.slotNumber;
    this.periodsCount = fields.periodsCount;
    this.totalAmount = fields.totalAmount;
    this.status = fields.status;
    this.paymentMethod = fields.paymentMethod;
    this.paymentProof = fields.paymentProof;
    this.paymentProofUrl = fields.paymentProofUrl;
    this.startDate = fields.startDate;
    this.endDate = fields.endDate;
    this.verifiedAt = fields.verifiedAt;
    this.expiresAt = fields.expiresAt;
    this.approvedAt = fields.approvedAt;
    this.createdAt = fields.createdAt;
    this.updatedAt = fields.updatedAt;
  }

  static fromJson(map: JsonMap): AdvancePayment {
    return new AdvancePayment({
      id: lenientInt(map['id']),
      packageId: lenientInt(map['package_id']),
      packageName: strictText(map['package_name'], 'package_name', ''),
      slotNumber: lenientInt(map['slot_number']),
      periodsCount: lenientInt(map['periods_count']),
      totalAmount: lenientReal(map['total_amount']),
      status: strictText(map['status'], 'status', ''),
      paymentMethod: strictText(map['payment_method'], 'payment_method', ''),
      paymentProof: strictText(map['payment_proof'], 'payment_proof'),
      paymentProofUrl: strictText(map['payment_proof_url'], 'payment_proof_url'),
      startDate: dateOrNow(map['start_date']),
      endDate: dateOrNow(map['end_date']),
      verifiedAt: lenientDate(map['verified_at']),
      expiresAt: lenientDate(map['expires_at']),
      approvedAt: lenientDate(map['approved_at']),
      createdAt: dateOrNow(map['created_at']),
      updatedAt: dateOrNow(map['updated_at']),
    });
  }

  /**
   * The whole text is compared after lower-casing: 'PENDING' matches, ' pending' with its leading
   * blank does not.
   */
  get isPending(): boolean {
    return this.status.toLowerCase() === 'pending';
  }

  get isApproved(): boolean {
    return this.status.toLowerCase() === 'approved';
  }

  get isCompleted(): boolean {
    return this.status.toLowerCase() === 'completed';
  }

  /** A pending payment counts as active. */
  get isActive(): boolean {
    // The flags overlap: 'PENDING' makes both `isPending` and `isActive` true, while 'approved'
    // and 'completed' are not active.
    const status = this.status.toLowerCase();
    return status === 'active' || status === 'pending';
  }
}
