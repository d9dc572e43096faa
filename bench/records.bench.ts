/**
 * Reading records: 10,000 contributions from the text the server sends, against JSON.parse of the
 * same text alone (what reading cannot go below), and against a zod schema that does the same
 * lenient conversions with zod's own parts (what a schema library would cost instead).
 */
import { z } from 'zod/v4';

import { Contribution } from '../src/models/contribution';
import { DateTime } from '../src/models/dateTime';
import { contributionsBody } from './fixtures';
import { interleave, ratioFigure, timeMs, type Bench, type Figure } from './lib';

const COUNT = 10_000;
const ROUNDS = 15;

/**
 * Trimming comes before the pattern, so " 42 " reads as 42 and "0x1F" as 31, while "4.5" and ""
 * fail and are left to the fallback of the schema built on this one.
 */
const integerText = z
  .string()
  .trim()
  .regex(/^[+-]?(?:0[xX][0-9a-fA-F]+|\d+)$/)
  .transform(Number);
const integer = z.union([z.number().transform(Math.trunc), integerText]);
/**
 * A missing, null or malformed value becomes 0 here, while `optionalInt` turns the same input into
 * null. Numbers lose their fraction in both: 9.9 gives 9 and -2.7 gives -2.
 */
const lenientInt = integer.catch(0);
const optionalInt = integer.nullable().catch(null);
const lenientReal = z
  .union([
    z.number(),
    z
      .string()
      .trim()
      .regex(/^[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?$/)
      .transform(Number),
  ])
  .catch(0);
/**
 * There is no `catch` in the text schemas, so an object or array in a text field makes the whole
 * parse throw. Null and missing values are accepted, as '' or as null.
 */
const textForm = z.union([z.string(), z.number().transform(String), z.boolean().transform(String)]);
const text = textForm.nullish().transform((v) => v ?? '');
const optionalText = textForm.nullish().transform((v) => v ?? null);

// zod checks the ISO form; the JS Date reads it (a date-time without zone as local time, as ours
// does) and the fraction's digits beyond milliseconds become the microseconds.
function toDateTime(iso: string): DateTime {
  // JavaScript reads a bare ten-character date as midnight UTC; adding a time without a zone makes
  // it local midnight.
  const date = iso.length === 10 ? new Date(`${iso}T00:00:00`) : new Date(iso);
  const fraction = /\.(\d+)/.exec(iso)?.[1] ?? '';
  // Milliseconds are already in `date`, so only digits four to six count: ".123456" gives 456,
  // ".1234" is padded to "400" and gives 400, and no fraction gives 0.
  const micros = Number(fraction.slice(3, 6).padEnd(3, '0'));
  return DateTime.fromEpochMillis(date.getTime(), /[zZ]|[+-]\d\d:?\d\d$/.test(iso), micros);
}
/**
 * The space must become a "T" before the pipe, since the ISO check would refuse "2030-01-02
 * 10:00:00". The fallback is a function so that the clock is read at each failure, not once when
 * the schema is built.
 */
const dateOrNow = z
  .string()
  .transform((s) => s.replace(' ', 'T'))
  .pipe(z.union([z.iso.datetime({ local: true, offset: true }), z.iso.date()]))
  .transform(toDateTime)
  .catch(() => DateTime.now());

const contributionSchema = z
  .object({
    id: lenientInt,
    package_id: lenientInt,
    package_name: text,
    package_period_type: text,
    slot_number: lenientInt,
    amount: lenientReal,
    contribution_date: dateOrNow,
    status: text,
    payment_method: text,
    payment_proof: text,
    payment_proof_url: optionalText,
    advance_payment_id: optionalInt,
    period_index: optionalInt,
    notes: optionalText,
    created_at: dateOrNow,
    updated_at: dateOrNow,
  })
  .transform(
    (m) =>
      new Contribution({
        id: m.id,
        packageId: m.package_id,
        packageName: m.package_name,
        packagePeriodType: m.package_period_type,
        slotNumber: m.slot_number,
        amount: m.amount,
        contributionDate: m.contribution_date,
        status: m.status,
        paymentMethod: m.payment_method,
        paymentProof: m.payment_proof,
        paymentProofUrl: m.payment_proof_url,
        advancePaymentId: m.advance_payment_id,
        periodIndex: m.period_index,
        notes: m.notes,
        createdAt: m.created_at,
        updatedAt: m.updated_at,
      }),
  );

/**
 * Both readers start from this parse, so its cost is in their times as well as in the reference.
 */
function list(body: string): Record<string, unknown>[] {
  return (JSON.parse(body) as { data: Record<string, unknown>[] }).data;
}

const ours = (body: string) => list(body).map((m) => Contribution.fromJson(m));
const withZod = (body: string) => list(body).map((m) => contributionSchema.parse(m));

/** The comparison means something only when both read the same records. */
function checkSame(body: string): void {
  // Comparing the `toJson` text covers the values that conversion writes out, without relying on
  // object identity.
  const a = ours(body).map((c) => JSON.stringify(c.toJson()));
  const b = withZod(body).map((c) => JSON.stringify(c.toJson()));
  const differing = a.findIndex((text, i) => text !== b[i]);
  if (differing >= 0) {
    throw new Error(`zod reads record ${differing} otherwise: ${a[differing]} / ${b[differing]}`);
  }
}

export const bench: Bench = {
  name: 'records',
  async run(): Promise<Figure[]> {
    const body = contributionsBody(COUNT);
    // Runs before any timing, so a disagreement throws and no figure is reported.
    checkSame(body);
    const name = `${COUNT.toLocaleString('en-US')} contributions: JSON.parse + Contribution.fromJson`;
    // The reference goes first and the measured reader second; swapping them would turn the ratio
    // over.
    const againstParse = await interleave(
      ROUNDS,
      () => timeMs(() => list(body)),
      () => timeMs(() => ours(body)),
      3,
    );
    const againstZod = await interleave(
      ROUNDS,
      () => timeMs(() => withZod(body)),
      () => timeMs(() => ours(body)),
      3,
    );
    const zod = ratioFigure(name, 'the same read through a zod schema', 'ms', againstZod, 1);
    // The ratio is our time over zod's, so a tie at 1 already counts as not faster.
    if (zod.ratio >= 1) zod.failure = 'not faster than zod';
    return [ratioFigure(name, 'JSON.parse of the same text', 'ms', againstParse, 3), zod];
  },
};
