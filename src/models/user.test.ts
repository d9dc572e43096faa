/*
 * Pins how a user is read from JSON and written back. Reading tolerates wrong kinds of value by
 * falling back to 0, false or null, or by taking the text form, and the last test sends a user
 * through JSON text to show that nothing is lost on the way.
 */
import { DateTime } from './dateTime';
import { User } from './user';

describe('User.fromJson', () => {
  it('reads an empty object as a blank user', () => {
    const user = User.fromJson({});
    expect(user).toEqual(
      new User({
        id: 0,
        name: '',
        email: '',
        phone: null,
        address: null,
        kin: null,
        maintenanceFeePaidUntil: null,
        maintenanceFeeExempt: false,
        createdAt: null,
        updatedAt: null,
      }),
    );
  });

  // Spaces around integer text are ignored, but '42.0' is not integer text and gives 0, although
  // the number 42.7 is cut to 42.
  it.each<[unknown, number]>([
    [42, 42],
    [42.7, 42],
    ['42', 42],
    [' 42 ', 42],
    ['42.0', 0],
    [true, 0],
    [[42], 0],
  ])('id %p gives %p', (id, expected) => {
    expect(User.fromJson({ id }).id).toBe(expected);
  });

  it('turns any present value of a text field into its text and null into no value', () => {
    const user = User.fromJson({ name: 7, email: true, phone: null, kin: 'Ada' });
    expect(user.name).toBe('7');
    expect(user.email).toBe('true');
    expect(user.phone).toBeNull();
    expect(user.kin).toBe('Ada');
  });

  // The text '1' is false here, while the slot flags of a package take it as true; the two parsers
  // are not interchangeable.
  it.each<[unknown, boolean]>([
    [true, true],
    ['true', true],
    ['TRUE', true],
    [1, true],
    [false, false],
    ['false', false],
    ['1', false],
    ['yes', false],
    [0, false],
    [2, false],
  ])('maintenance_fee_exempt %p gives %p', (value, expected) => {
    expect(User.fromJson({ maintenance_fee_exempt: value }).maintenanceFeeExempt).toBe(expected);
  });

  // Text without a zone stays local and is written back without a Z. A number is not taken as a
  // date, even when its digits look like one.
  it.each<[unknown, string | null]>([
    ['2024-03-05T10:15:00Z', '2024-03-05T10:15:00.000Z'],
    ['2024-03-05 10:15:00', '2024-03-05T10:15:00.000'],
    ['05/03/2024', null],
    [20240305, null],
  ])('created_at %p gives %p', (value, expected) => {
    expect(User.fromJson({ created_at: value }).createdAt?.toIsoString() ?? null).toBe(expected);
  });
});

describe('User.toJson', () => {
  // The unknown key `extra` is dropped on reading, so it cannot reappear in the output.
  it('writes all ten keys in order, null for what has no value', () => {
    const json = User.fromJson({ id: 3, name: 'Ada', extra: 'ignored' }).toJson();
    expect(Object.entries(json)).toEqual([
      ['id', 3],
      ['name', 'Ada'],
      ['email', ''],
      ['phone', null],
      ['address', null],
      ['kin', null],
      ['maintenance_fee_paid_until', null],
      ['maintenance_fee_exempt', false],
      ['created_at', null],
      ['updated_at', null],
    ]);
  });

  // The input needs converting in several places, such as the id '9' and the flag 'True', so
  // equality shows that the converted values are stable when read again.
  it('reads back, through JSON text, to an equal user', () => {
    const user = User.fromJson({
      id: '9',
      name: 'Ada',
      email: 'ada@example.com',
      phone: '0803',
      address: 'Lagos',
      kin: 'Ben',
      maintenance_fee_paid_until: '2025-01-31T00:00:00.000001Z',
      maintenance_fee_exempt: 'True',
      created_at: '2024-03-05 10:15:00.5',
      updated_at: '2024-03-05T10:15:00+01:00',
    });
    const back = User.fromJson(JSON.parse(JSON.stringify(user.toJson())));
    expect(back).toEqual(user);
    // The fraction .5 is half a second, hence 500 milliseconds, and the missing zone makes the
    // date local.
    expect(back.createdAt!.equals(DateTime.local(2024, 3, 5, 10, 15, 0, 500))).toBe(true);
    // A text with an offset is held as UTC: 10:15 at +01:00 is 09:15Z.
    expect(back.updatedAt!.isUtc).toBe(true);
  });
});
