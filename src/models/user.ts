/*
 * Holds a member's profile as a read-only record and converts it to and from a JSON map.
 * `fromJson` reads each key through the tolerant readers of `./json` and hands the results to the
 * constructor; `toJson` writes the values back under the same snake_case keys. A key renamed in
 * one of the two methods has to be renamed in the other, or its value is lost on the way through
 * storage.
 */
import type { DateTime } from './dateTime';
import type { JsonMap } from './json';
import { lenientDate, lenientFlag, lenientInt, text } from './json';

/** The signed-in member. Immutable: a changed profile is a new record. */
export class User {
  readonly id: number;
  readonly name: string;
  readonly email: string;
  readonly phone: string | null;
  readonly address: string | null;
  /** The member's next of kin. */
  readonly kin: string | null;
  readonly maintenanceFeePaidUntil: DateTime | null;
  readonly maintenanceFeeExempt: boolean;
  /** When the membership began. */
  readonly createdAt: DateTime | null;
  readonly updatedAt: DateTime | null;

  /**
   * Taking one object names each value at the call: phone, address and kin share the type `string
   * | null`, so values swapped by position would pass the type checker.
   */
  constructor(fields: {
    id: number;
    name: string;
    email: string;
    phone: string | null;
    address: string | null;
    kin: string | null;
    maintenanceFeePaidUntil: DateTime | null;
    maintenanceFeeExempt: boolean;
    createdAt: DateTime | null;
    updatedAt: DateTime | null;
  }) {
    this.id = fields.id;
    this.name = fields.name;
    this.email = fields.email;
    this.phone = fields.phone;
    this.address = fields.address;
    this.kin = fields.kin;
    this.maintenanceFeePaidUntil = fields.maintenanceFeePaidUntil;
    this.maintenanceFeeExempt = fields.maintenanceFeeExempt;
    this.createdAt = fields.createdAt;
    this.updatedAt = fields.updatedAt;
  }

  /** Accepts any map and never fails. */
  static fromJson(map: JsonMap): User {
    // Name and email get an empty string as fallback because their fields do not admit null; those
    // of phone, address and kin do.
    return new User({
      id: lenientInt(map['id']),
      name: text(map['name'], ''),
      email: text(map['email'], ''),
      phone: text(map['phone']),
      address: text(map['address']),
      kin: text(map['kin']),
      maintenanceFeePaidUntil: lenientDate(map['maintenance_fee_paid_until']),
      maintenanceFeeExempt: lenientFlag(map['maintenance_fee_exempt']),
      createdAt: lenientDate(map['created_at']),
      updatedAt: lenientDate(map['updated_at']),
    });
  }

  /** The stored form of the current user; every key is written, null where there is no value. */
  toJson(): JsonMap {
    // `?.` gives undefined for a missing date and `??` turns it into null, since `JSON.stringify`
    // would drop an undefined key.
    return {
      id: this.id,
      name: this.name,
      email: this.email,
      phone: this.phone,
      address: this.address,
      kin: this.kin,
      maintenance_fee_paid_until: this.maintenanceFeePaidUntil?.toIsoString() ?? null,
      maintenance_fee_exempt: this.maintenanceFeeExempt,
      created_at: this.createdAt?.toIsoString() ?? null,
      updated_at: this.updatedAt?.toIsoString() ?? null,
    };
  }
}
