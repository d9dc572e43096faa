/*
 * Reads a token submission from server JSON into an immutable record and writes it back in one
 * fixed form. `fromJson` picks a value among the accepted keys and then converts it, `toJson`
 * emits the snake-case names, and `toString` gives a short summary. The two JSON methods must stay
 * in step: each key written has to be one that `fromJson` looks up first, or a record would not
 * survive the round trip.
 */
import type { DateTime } from './dateTime';
import type { JsonMap } from './json';
import { dateOrNow, firstPresent, lenientInt, lenientReal, optionalLenientInt, text } from './json';
import { formatRealNumber } from '../format/numbers';

/**
 * A token or gift the member reported, as the server describes it. Several fields also answer to
 * a lower-camel-case key; a later key is read only when every earlier one is absent.
 */
export class TokenSubmission {
  readonly id: number;
  readonly userId: number;
  /**
   * Null when absent or unreadable, as with 'x12'; `id` and `userId` become 0 in that case.
   */
  readonly packageId: number | null;
  readonly packageName: string | null;
  readonly token: string | null;
  /**
   * Plain number text is accepted, so '2500.50' gives 2500.5, but text with a currency letter or
   * comma, such as 'N2,500', gives 0.
   */
  readonly amount: number;
  readonly paymentMethod: string;
  readonly paymentProof: string | null;
  readonly paymentProofUrl: string | null;
  readonly notes: string | null;
  readonly status: string;
  readonly adminNotes: string | null;
  /**
   * May be the server's `created_at`, or the time of reading when no usable date was found, so it
   * is not proof of when the member submitted.
   */
  readonly submittedAt: DateTime;
  readonly updatedAt: DateTime;

  constructor(fields: {
    id: number;
    userId: number;
    packageId: number | null;
    packageName: string | null;
    token: string | null;
    amount: number;
    paymentMethod: string;
    paymentProof: string | null;
    paymentProofUrl: string | null;
    notes: string | null;
    status: string;
    adminNotes: string | null;
    submittedAt: DateTime;
    updatedAt: DateTime;
  }) {
    this.id = fields.id;
    this.userId = fields.userId;
    this.packageId = fields.packageId;
    this.packageName = fields.packageName;
    this.token = fields.token;
    this.amount = fields.amount;
    this.paymentMethod = fields.paymentMethod;
    this.paymentProof = fields.paymentProof;
    this.paymentProofUrl = fields.paymentProofUrl;
    this.notes = fields.notes;
    this.status = fields.status;
    this.adminNotes = fields.adminNotes;
    this.submittedAt = fields.submittedAt;
    this.updatedAt = fields.updatedAt;
  }

  /** Never fails: every conversion falls back to its default. */
  static fromJson(map: JsonMap): TokenSubmission {
    // The key is chosen before its value is converted, so an unreadable value does not lead on to
    // the next key: `user_id` 'abc' with `userId` 7 gives 0. A null value does lead on.
    return new TokenSubmission({
      id: lenientInt(map['id']),
      userId: lenientInt(firstPresent(map, ['user_id', 'userId'])),
      packageId: optionalLenientInt(firstPresent(map, ['package_id', 'packageId'])),
      packageName: text(firstPresent(map, ['package_name', 'packageName'])),
      token: text(map['token']),
      amount: lenientReal(map['amount']),
      paymentMethod: text(firstPresent(map, ['payment_method', 'paymentMethod']), ''),
      paymentProof: text(firstPresent(map, ['payment_proof', 'paymentProof'])),
      paymentProofUrl: text(firstPresent(map, ['payment_proof_url', 'paymentProofUrl'])),
      notes: text(map['notes']),
      status: text(map['status'], ''),
      adminNotes: text(firstPresent(map, ['admin_notes', 'adminNotes'])),
      submittedAt: dateOrNow(firstPresent(map, ['submitted_at', 'submittedAt', 'created_at'])),
      updatedAt: dateOrNow(firstPresent(map, ['updated_at', 'updatedAt'])),
    });
  }

  /** Snake-case keys only; every key is written, null where there is no value. */
  toJson(): JsonMap {
    // A date taken from `created_at` is written as `submitted_at`, so reading the output again
    // finds it under the first key.
    return {
      id: this.id,
      user_id: this.userId,
      package_id: this.packageId,
      package_name: this.packageName,
      token: this.token,
      amount: this.amount,
      payment_method: this.paymentMethod,
      payment_proof: this.paymentProof,
      payment_proof_url: this.paymentProofUrl,
      notes: this.notes,
      status: this.status,
      admin_notes: this.adminNotes,
      submitted_at: this.submittedAt.toIsoString(),
      updated_at: this.updatedAt.toIsoString(),
    };
  }

  /**
   * Names the id, amount and status alone, leaving the token and notes out of the text.
   */
  toString(): string {
    return `TokenSubmission(id: ${this.id}, amount: ${formatRealNumber(this.amount)}, status: ${this.status})`;
  }
}
