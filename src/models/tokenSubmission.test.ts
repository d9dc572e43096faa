/*
 * Covers reading a token submission from JSON, writing it back and printing it. The reading tests
 * centre on fields that answer to several keys and on the fallback taken when a value is missing
 * or unreadable. The writing tests fix the key order and prove that a written record reads back as
 * an equal one.
 */
import { DateTime } from './dateTime';
import { TokenSubmission } from './tokenSubmission';

describe('TokenSubmission.fromJson', () => {
  // The two dates are left out of the match because they default to the time of reading; they are
  // checked against the clock below.
  it('reads an empty object with defaults and the time of reading', () => {
    const before = Date.now();
    const submission = TokenSubmission.fromJson({});
    const after = Date.now();
    expect(submission).toMatchObject({
      id: 0,
      userId: 0,
      packageId: null,
      packageName: null,
      token: null,
      amount: 0,
      paymentMethod: '',
      paymentProof: null,
      paymentProofUrl: null,
      notes: null,
      status: '',
      adminNotes: null,
    });
    for (const date of [submission.submittedAt, submission.updatedAt]) {
      expect(date.isUtc).toBe(false);
      expect(date.epochMillis).toBeGreaterThanOrEqual(before);
      expect(date.epochMillis).toBeLessThanOrEqual(after);
    }
  });

  // Null counts as absent, so the second key is used. The text 'abc' is present though unreadable,
  // so the search stops there and the id becomes 0 and not 7.
  it.each<[Record<string, unknown>, number]>([
    [{ user_id: null, userId: 7 }, 7],
    [{ userId: 7 }, 7],
    [{ user_id: 'abc', userId: 7 }, 0],
    [{ user_id: '3', userId: 7 }, 3],
  ])('user id from %p is %p', (json, expected) => {
    expect(TokenSubmission.fromJson(json).userId).toBe(expected);
  });

  // An unreadable package id gives null where the other ids give 0, so "no package" is not
  // confused with a number.
  it.each<[unknown, number | null]>([
    ['12', 12],
    ['x12', null],
    [true, null],
    [3.9, 3],
  ])('package_id %p gives %p', (value, expected) => {
    expect(TokenSubmission.fromJson({ package_id: value }).packageId).toBe(expected);
  });

  // Unlike payout amounts, this text is not stripped of currency signs and commas, so 'N2,500'
  // reads as 0 and not 2500.
  it.each<[unknown, number]>([
    ['2500.50', 2500.5],
    [2500, 2500],
    ['N2,500', 0],
  ])('amount %p gives %p', (value, expected) => {
    expect(TokenSubmission.fromJson({ amount: value }).amount).toBe(expected);
  });

  it('reads the camel-case keys when the snake-case ones are absent', () => {
    const submission = TokenSubmission.fromJson({
      packageId: 4,
      packageName: 'Daily',
      paymentMethod: 'cash',
      paymentProof: 'p.jpg',
      paymentProofUrl: 'https://example.com/p.jpg',
      adminNotes: 'ok',
      updatedAt: '2024-03-06T00:00:00Z',
    });
    expect(submission).toMatchObject({
      packageId: 4,
      packageName: 'Daily',
      paymentMethod: 'cash',
      paymentProof: 'p.jpg',
      paymentProofUrl: 'https://example.com/p.jpg',
      adminNotes: 'ok',
    });
    expect(submission.updatedAt.equals(DateTime.utc(2024, 3, 6))).toBe(true);
  });

  // 'yesterday' is present, so `created_at` is not consulted even though it holds a good date; the
  // result is the time of reading, as a local date.
  it('falls back to created_at for the submission date only when both other keys are absent', () => {
    const fromCreated = TokenSubmission.fromJson({ created_at: '2024-03-05T10:15:00Z' });
    expect(fromCreated.submittedAt.equals(DateTime.utc(2024, 3, 5, 10, 15))).toBe(true);

    const before = Date.now();
    const unreadable = TokenSubmission.fromJson({
      submitted_at: 'yesterday',
      created_at: '2024-03-05T10:15:00Z',
    });
    expect(unreadable.submittedAt.isUtc).toBe(false);
    expect(unreadable.submittedAt.epochMillis).toBeGreaterThanOrEqual(before);
  });

  // Text is converted leniently here, whereas the same number in a payout's text field throws.
  it('turns a number in a text field into its text', () => {
    expect(TokenSubmission.fromJson({ token: 1234 }).token).toBe('1234');
  });
});

describe('TokenSubmission.toJson and toString', () => {
  // The input mixes both key styles to show that the output uses one.
  it('writes the fourteen snake-case keys in order and reads back to an equal record', () => {
    const submission = TokenSubmission.fromJson({
      id: 5,
      userId: 7,
      token: 'ABC-1',
      amount: '2500.5',
      paymentMethod: 'bank_transfer',
      status: 'pending',
      submittedAt: '2024-03-05T10:15:00.000001Z',
      updated_at: '2024-03-05 11:00:00',
    });
    const json = submission.toJson();
    // Comparing entries checks the order too, which `toEqual` on plain objects would ignore. The
    // first date keeps its microseconds and its Z; the second had no zone, so it is written
    // without one.
    expect(Object.entries(json)).toEqual([
      ['id', 5],
      ['user_id', 7],
      ['package_id', null],
      ['package_name', null],
      ['token', 'ABC-1'],
      ['amount', 2500.5],
      ['payment_method', 'bank_transfer'],
      ['payment_proof', null],
      ['payment_proof_url', null],
      ['notes', null],
      ['status', 'pending'],
      ['admin_notes', null],
      ['submitted_at', '2024-03-05T10:15:00.000001Z'],
      ['updated_at', '2024-03-05T11:00:00.000'],
    ]);
    // Going through JSON text proves that the output holds nothing that JSON would drop or change.
    expect(TokenSubmission.fromJson(JSON.parse(JSON.stringify(json)))).toEqual(submission);
  });

  // Whole amounts gain a ".0", as in 5000.0, but exponent form is left as it is.
  it.each<[unknown, string]>([
    [5000, 'TokenSubmission(id: 3, amount: 5000.0, status: approved)'],
    ['2500.5', 'TokenSubmission(id: 3, amount: 2500.5, status: approved)'],
    [1e21, 'TokenSubmission(id: 3, amount: 1e+21, status: approved)'],
  ])('amount %p is written as real-number text', (amount, expected) => {
    expect(String(TokenSubmission.fromJson({ id: 3, amount, status: 'approved' }))).toBe(expected);
  });
});
