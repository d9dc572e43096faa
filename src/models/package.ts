import type { JsonMap } from './json';
import { isAbsent, isJsonMap, kindOf, lenientInt, slotFlag, strictText } from './json';
import { parseDouble, Payout } from './payout';

/** One slot the member holds in a package. Accepts any map and never fails. */
export class UserSlot {
  readonly slotNumber: number;
  readonly isActive: boolean;
  readonly hasActiveAdvancePayment: boolean;

  constructor(fields: { slotNumber: number; isActive: boolean; hasActiveAdvancePayment: boolean }) {
    this.slotNumber = fields.slotNumber;
    this.isActive = fields.isActive;
    this.hasActiveAdvancePayment = fields.hasActiveAdvancePayment;
  }

  static fromJson(map: JsonMap): UserSlot {
    return new UserSlot({
      slotNumber: lenientInt(map['slot_number']),
      isActive: parseBoolean(map['is_active']),
      hasActiveAdvancePayment: parseBoolean(map['has_active_advance_payment']),
    });
  }
}

/** The slot flag: like the lenient flag, but the text "1" is true too. */
export const parseBoolean = slotFlag;

/**
 * A savings package as the member sees it: terms, state, the member's slots and totals, and the
 * next payout. A wrong kind of value in a text, list or nested field is a TypeError.
 */
export class Package {
  readonly id: number;
  readonly name: string;
  readonly periodType: string;
  readonly contributionAmount: number;
  readonly totalAmount: number;
  readonly memberLimit: number;
  readonly currentMembers: number;
  readonly status: string;
  readonly userSlots: readonly UserSlot[];
  readonly userContributionsCount: number;
  readonly userContributionsSum: number;
  readonly nextPayout: Payout | null;

  constructor(fields: {
    id: number;
    name: string;
    periodType: string;
    contributionAmount: number;
    totalAmount: number;
    memberLimit: number;
    currentMembers: number;
    status: string;
    userSlots: readonly UserSlot[];
    userContributionsCount: number;
    userContributionsSum: number;
    nextPayout: Payout | null;
  }) {
    this.id = fields.id;
    this.name = fields.name;
    this.periodType = fields.periodType;
    this.contributionAmount = fields.contributionAmount;
    this.totalAmount = fields.totalAmount;
    this.memberLimit = fields.memberLimit;
    this.currentMembers = fields.currentMembers;
    this.status = fields.status;
    this.userSlots = fields.userSlots;
    this.userContributionsCount = fields.userContributionsCount;
    this.userContributionsSum = fields.userContributionsSum;
    this.nextPayout = fields.nextPayout;
  }

  static fromJson(map: JsonMap): Package {
    return new Package({
      id: lenientInt(map['id']),
      name: strictText(map['name'], 'name', ''),
      periodType: strictText(map['period_type'], 'period_type', ''),
      contributionAmount: parseDouble(map['contribution_amount']),
      totalAmount: parseDouble(map['total_amount']),
      memberLimit: lenientInt(map['member_limit']),
      currentMembers: lenientInt(map['current_members']),
      status: strictText(map['status'], 'status', ''),
      userSlots: readSlots(map['user_slots']),
      userContributionsCount: lenientInt(map['user_contributions_count']),
      userContributionsSum: parseDouble(map['user_contributions_sum']),
      nextPayout: readNextPayout(map['next_payout']),
    });
  }

  /** True when any slot has an active advance payment; read anew from the slots each time. */
  get hasActiveAdvancePayment(): boolean {
    return this.userSlots.some((slot) => slot.hasActiveAdvancePayment);
  }
}

function readSlots(value: unknown): UserSlot[] {
  if (isAbsent(value)) {
    return [];
  }
  if (!Array.isArray(value)) {
    throw new TypeError(`"user_slots" should be a list, not ${kindOf(value)}`);
  }
  return value.map((element: unknown, index) => {
    if (!isJsonMap(element)) {
      throw new TypeError(`"user_slots"[${index}] should be an object, not ${kindOf(element)}`);
    }
    return UserSlot.fromJson(element);
  });
}

function readNextPayout(value: unknown): Payout | null {
  if (isAbsent(value)) {
    return null;
  }
  if (!isJsonMap(value)) {
    throw new TypeError(`"next_payout" should be an object, not ${kindOf(value)}`);
  }
  return Payout.fromJson(value);
}
