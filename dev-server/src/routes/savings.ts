/*
 * Serves a member's savings data and takes two kinds of payment: one period on a chosen date, or
 * several coming periods in advance. The GET routes hand over to the record helpers. Both POST
 * routes follow one path: check the period type, read the form, gather field errors and throw them
 * together before anything is stored. Then withProof saves the proof and runs an immediate
 * transaction that looks for periods already paid, inserts pending rows and adds a notification.
 * The payable slots are looked up before that transaction, the paid periods inside it.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { Context } from '../context';
import type { FieldErrors, MultipartForm } from '../http';
import {
  HttpError,
  PAYMENT_METHODS,
  addError,
  checkAmount,
  checkPaymentMethod,
  checkProof,
  optionalText,
  readMultipart,
  validationFailed,
} from '../http';
import { discardProof, storeProof } from '../proofs';
import {
  addNotification,
  advancePaymentsJson,
  bulkAdvanceRows,
  bulkContributionEntries,
  contributionsJson,
  dashboardStats,
  packagesJson,
  payoutsJson,
} from '../records';
import { paidWithin, periodOf as periodHolding, spanOf } from '../periods';
import type { PeriodType } from '../time';
import { addPeriods, isPeriodType, iso } from '../time';

/**
 * Compared with the submitted date as text, which gives calendar order only because both are
 * YYYY-MM-DD with fixed widths.
 */
const EARLIEST_CONTRIBUTION = '2020-01-01';
const MIN_ADVANCE_PERIODS = 2;
const MAX_ADVANCE_PERIODS = 12;

/**
 * Turns the path parameter into a checked PeriodType. The POST routes call it before reading the
 * body, so an unknown period answers 404 without the form being parsed.
 */
function periodOf(request: FastifyRequest): PeriodType {
  const { periodType } = request.params as { periodType: string };
  if (!isPeriodType(periodType)) throw new HttpError(404, { message: 'Unknown period type.' });
  return periodType;
}

/**
 * Two decimals and no thousands separator: 3500 becomes ₦3500.00.
 */
function money(amount: number): string {
  return `₦${amount.toFixed(2)}`;
}

/**
 * The values of indexed fields such as "package_ids[0]", "package_ids[1]": in index order, or null
 * when the indices do not run 0, 1, 2... without a gap.
 */
function indexed(
  fields: Map<string, string>,
  pattern: RegExp,
): Map<number, Map<string, string>> | null {
  // Fields are grouped by their index, whatever order the form sent them in. When no field
  // matches, the result is an empty map rather than null, so callers can tell "nothing selected"
  // from "malformed".
  const byIndex = new Map<number, Map<string, string>>();
  for (const [name, value] of fields) {
    const match = pattern.exec(name);
    if (!match) continue;
    const index = Number(match[1]);
    // The pattern puts no limit on the digits, and beyond the exact integer range two different
    // indices could turn into the same number.
    if (!Number.isSafeInteger(index)) return null;
    const entry = byIndex.get(index) ?? new Map<string, string>();
    // A pattern with a second group files each value under that group's text, such as
    // "slot_number"; a pattern with one group files it under the empty key, which callers then
    // read with get(''). A repeated part of the same index would overwrite the earlier one.
    entry.set(match[2] ?? '', value);
    byIndex.set(index, entry);
  }
  // The keys are distinct, so finding 0 to size - 1 among them proves there is no gap. Indices 0
  // and 2 give size 2, and the missing 1 makes the result null.
  for (let i = 0; i < byIndex.size; i++) if (!byIndex.has(i)) return null;
  return new Map([...byIndex.entries()].sort(([a], [b]) => a - b));
}

/**
 * Accepts up to nine digits with spaces around them and gives null for anything else, including a
 * missing field, a sign or a decimal point. Zero is accepted, so callers must check the range or
 * look the number up.
 */
function wholeNumber(value: string | undefined): number | null {
  return value !== undefined && /^\s*\d{1,9}\s*$/.test(value) ? Number(value) : null;
}

/** A day written YYYY-MM-DD, from 2020 up to today (a day of slack for the member's time zone). */
function checkContributionDate(value: string | undefined, now: Date, errors: FieldErrors): string {
  const field = 'contribution_date';
  if (!value) {
    addError(errors, field, 'The contribution date is required.');
    return '';
  }
  // The text must survive a round trip through Date: if 2024-02-30 is rolled over to a day in
  // March, the first ten characters differ and the date is refused.
  const date = /^\d{4}-\d{2}-\d{2}$/.test(value) ? new Date(`${value}T00:00:00.000Z`) : null;
  if (!date || Number.isNaN(date.getTime()) || iso(date).slice(0, 10) !== value) {
    addError(errors, field, 'The contribution date is not a valid date.');
  } else if (value < EARLIEST_CONTRIBUTION) {
    addError(errors, field, 'The contribution date may not be before 2020-01-01.');
  } else if (date.getTime() > now.getTime() + 86_400_000) {
    // The limit is 24 hours after now, compared with midnight UTC of the given day. At 15:00 UTC
    // on 10 May, 11 May still passes and 12 May is refused.
    addError(errors, field, 'The contribution date may not be in the future.');
  }
  // Returned even when an error was added, so callers must test errors before using the date.
  return value;
}

/**
 * Registers the savings routes on api. The handlers share the database, clock, upload directory
 * and amount limit from context, and call now() per request instead of keeping one time from
 * start-up.
 */
export function savingsRoutes(api: FastifyInstance, context: Context): void {
  const { db, now, uploadDir, maxAmount } = context;

  api.get('/user/packages', async (request) => ({ data: packagesJson(db, request.userId, now()) }));
  api.get('/contributions', async (request) => ({ data: contributionsJson(db, request.userId) }));
  api.get('/payouts', async (request) => ({ data: payoutsJson(db, request.userId) }));
  api.get('/dashboard/stats', async (request) => dashboardStats(db, request.userId));
  api.get('/advance-payments', async (request) => ({
    data: advancePaymentsJson(db, request.userId),
  }));

  api.get('/bulk-contribution/:periodType', async (request) => ({
    data: bulkContributionEntries(db, request.userId, periodOf(request), now()),
  }));

  api.post('/bulk-contribution/:periodType', async (request, reply) => {
    const periodType = periodOf(request);
    const form = await readMultipart(request);
    // One object collects the problems of the whole form, so the member sees them together instead
    // of one per attempt.
    const errors: FieldErrors = {};
    const date = checkContributionDate(form.fields.get('contribution_date'), now(), errors);
    const method = checkPaymentMethod(form.fields.get('payment_method'), PAYMENT_METHODS, errors);
    const notes = optionalText(form.fields.get('notes'), 'notes', 1000, errors);

    // Slots a single contribution may pay, per package, and what one period of one slot costs.
    const byPackage = new Map<number, { name: string; amount: number; slots: number[] }>();
    for (const entry of bulkContributionEntries(db, request.userId, periodType, now())) {
      const slots = (entry.user_slots as { slot_number: number }[]).map((s) => s.slot_number);
      const known = byPackage.get(entry.id as number);
      // Several entries may carry the same package id. Their slots are pooled, because the form
      // names a package once and pays for every slot listed here.
      if (known) known.slots.push(...slots);
      else {
        byPackage.set(entry.id as number, {
          name: entry.name as string,
          amount: entry.contribution_amount as number,
          slots,
        });
      }
    }
    // The two lists are matched by index: amounts[1] belongs to package_ids[1]. Both are free of
    // gaps, so equal sizes mean that every package has its amount.
    const ids = indexed(form.fields, /^package_ids\[(\d+)\]$/);
    const amounts = indexed(form.fields, /^amounts\[(\d+)\]$/);
    const items: { index: number; packageId: number; amount: number }[] = [];
    if (!ids || !amounts) {
      addError(errors, 'package_ids', 'The package list is malformed.');
    } else if (ids.size === 0) {
      addError(errors, 'package_ids', 'Select at least one package.');
    } else if (amounts.size !== ids.size) {
      addError(errors, 'amounts', 'Each package needs one amount.');
    } else {
      for (const [i, entry] of ids) {
        const packageId = wholeNumber(entry.get(''));
        // An id that cannot be read and an id outside the member's payable packages both end as
        // undefined and get the same message.
        const pkg = packageId === null ? undefined : byPackage.get(packageId);
        if (!pkg) {
          addError(
            errors,
            `package_ids[${i}]`,
            `The selected package is not one of your active ${periodType} packages.`,
          );
        } else if (items.some((item) => item.packageId === packageId)) {
          addError(
            errors,
            `package_ids[${i}]`,
            'A package may be paid only once per contribution.',
          );
        }
        const field = `amounts[${i}]`;
        // Run even when the package was refused, so that an amount error at the same index is
        // reported in the same answer.
        const amount = checkAmount(amounts.get(i)?.get(''), errors, maxAmount, field);
        // The app sends what one period of one slot costs; anything else is a mistake.
        if (pkg && amount !== null && Math.abs(amount - pkg.amount) >= 0.005) {
          addError(
            errors,
            field,
            `The amount for ${pkg.name} does not match its slots for this period.`,
          );
        }
        // An item may be added although its package was refused above. That has no effect, because
        // an error stops the request before items is used, and the byPackage lookups in the
        // transaction rely on that.
        if (packageId !== null && amount !== null) items.push({ index: i, packageId, amount });
      }
    }
    checkProof(form, errors);
    // Must come before withProof, so that a refused form leaves no file behind and no transaction
    // is opened.
    if (Object.keys(errors).length > 0) throw validationFailed(errors);

    const saved = await withProof(uploadDir, form, (proof) =>
      // Checked and written in one immediate transaction, so that of two identical payments sent
      // at once exactly one is taken.
      db
        .transaction(() => {
          // The period is the one that holds the chosen day, not today, so a member can pay for an
          // earlier period.
          const period = periodHolding(new Date(`${date}T00:00:00.000Z`), periodType);
          const paid: FieldErrors = {};
          for (const { index, packageId } of items) {
            const pkg = byPackage.get(packageId)!;
            for (const slotNumber of pkg.slots) {
              const slot = { userId: request.userId, packageId, slotNumber };
              // Each slot is tested before the first insert, so the answer names the paid slots
              // together. Looking inside the transaction matters because storing the proof is
              // awaited, and another request may have paid meanwhile.
              if (paidWithin(db, slot, periodType, period)) {
                addError(
                  paid,
                  `package_ids[${index}]`,
                  `This period is already paid for slot ${slotNumber} of ${pkg.name}.`,
                );
              }
            }
          }
          // Throwing here rolls the transaction back and makes withProof remove the stored proof.
          if (Object.keys(paid).length > 0) throw validationFailed(paid);

          const at = iso(now());
          const insert = db.prepare(
            `INSERT INTO contributions (user_id, package_id, slot_number, amount, contribution_date,
               status, payment_method, payment_proof, notes, created_at, updated_at)
             VALUES (?, ?, ?, ?, ?, 'pending', ?, ?, ?, ?, ?)`,
          );
          const created: number[] = [];
          let total = 0;
          for (const { packageId, amount } of items) {
            for (const slot of byPackage.get(packageId)?.slots ?? []) {
              // One row per slot, each with the amount of one period. Three slots at 1000 and one
              // at 500 create four rows and a total of 3500. The rows share one proof, so the file
              // belongs to all of them.
              const result = insert.run(
                request.userId,
                packageId,
                slot,
                amount,
                `${date}T00:00:00.000Z`,
                method,
                proof,
                notes,
                at,
                at,
              );
              created.push(Number(result.lastInsertRowid));
              total += amount;
            }
          }
          // Written in the same transaction as the rows, so a failure here takes the contributions
          // back too.
          addNotification(
            db,
            request.userId,
            {
              type: 'contribution_pending',
              title: 'Contribution submitted',
              message: `Your single ${periodType} contribution of ${money(total)} for ${created.length} slot${created.length === 1 ? '' : 's'} is awaiting approval.`,
            },
            now(),
          );
          return { created, total };
        })
        .immediate(),
    );
    return reply.code(201).send({
      message: 'Single contribution submitted successfully!',
      data: { contribution_ids: saved.created, total_amount: saved.total },
    });
  });

  api.get('/bulk-advance/:periodType', async (request) => ({
    data: bulkAdvanceRows(db, request.userId, periodOf(request), now()),
  }));

  api.post('/bulk-advance/:periodType', async (request, reply) => {
    const periodType = periodOf(request);
    const form = await readMultipart(request);
    const errors: FieldErrors = {};
    const method = checkPaymentMethod(form.fields.get('payment_method'), PAYMENT_METHODS, errors);
    const notes = optionalText(form.fields.get('notes'), 'notes', 1000, errors);

    // Keyed by package and slot, such as "3-2", because an advance is paid per slot and not per
    // package. The rows are kept as values since the amount and names are taken from them later,
    // not from the form.
    const eligible = new Map(
      bulkAdvanceRows(db, request.userId, periodType, now()).map((row) => [
        `${row.package_id}-${row.slot_number}`,
        row,
      ]),
    );
    const entries = indexed(
      form.fields,
      /^advance_payments\[(\d+)\]\[(package_id|slot_number|periods_count)\]$/,
    );
    const items: { index: number; key: string; count: number }[] = [];
    if (!entries) {
      addError(errors, 'advance_payments', 'The advance payment list is malformed.');
    } else if (entries.size === 0) {
      addError(errors, 'advance_payments', 'Select at least one slot.');
    } else {
      for (const [i, entry] of entries) {
        const field = `advance_payments[${i}]`;
        const packageId = wholeNumber(entry.get('package_id'));
        const slot = wholeNumber(entry.get('slot_number'));
        const count = wholeNumber(entry.get('periods_count'));
        // An unreadable part gives a key such as "null-2"; the null tests below refuse it.
        const key = `${packageId}-${slot}`;
        if (packageId === null || slot === null || !eligible.has(key)) {
          addError(errors, field, `This slot is not eligible for a ${periodType} advance payment.`);
        } else if (items.some((item) => item.key === key)) {
          addError(errors, field, 'A slot may appear only once.');
        }
        // Tested apart from the slot, so one entry can report a bad slot and a bad count together.
        // Both limits are included: 2 and 12 pass.
        if (count === null || count < MIN_ADVANCE_PERIODS || count > MAX_ADVANCE_PERIODS) {
          addError(
            errors,
            field,
            `The periods count must be between ${MIN_ADVANCE_PERIODS} and ${MAX_ADVANCE_PERIODS}.`,
          );
        } else if (eligible.has(key)) {
          items.push({ index: i, key, count });
        }
      }
    }
    checkProof(form, errors);
    if (Object.keys(errors).length > 0) throw validationFailed(errors);

    const created = await withProof(uploadDir, form, (proof) =>
      // Checked and written in one immediate transaction, so that of two advance payments sent at
      // once for the same periods exactly one is taken.
      db
        .transaction(() => {
          // Read once, so that all advances in the request share one start and one creation time
          // even if the clock passes midnight.
          const today = now();
          const at = iso(today);
          // The advance starts with the next period and runs for the periods paid.
          const start = addPeriods(today, periodType, 1);
          const paid: FieldErrors = {};
          for (const { index, key, count } of items) {
            const row = eligible.get(key)!;
            const slot = {
              userId: request.userId,
              packageId: row.package_id,
              slotNumber: row.slot_number,
            };
            // Covers the whole advance. On 10 May, three daily periods start on 11 May and the end
            // is computed as 14 May; one paid period in the span is enough to refuse the slot.
            const span = spanOf(start, addPeriods(start, periodType, count), periodType);
            if (paidWithin(db, slot, periodType, span)) {
              addError(
                paid,
                `advance_payments[${index}]`,
                `Some of these periods are already paid for slot ${row.slot_number} of ${row.package_name}.`,
              );
            }
          }
          if (Object.keys(paid).length > 0) throw validationFailed(paid);
          const insert = db.prepare(
            `INSERT INTO advance_payments (user_id, package_id, slot_number, periods_count, total_amount,
             status, payment_method, payment_proof, notes, start_date, end_date, created_at, updated_at)
           VALUES (?, ?, ?, ?, ?, 'pending', ?, ?, ?, ?, ?, ?, ?)`,
          );
          const newIds: number[] = [];
          let total = 0;
          for (const { key, count } of items) {
            const row = eligible.get(key)!;
            // The form sends no amount here; it is worked out from the package: 5000 a week for 4
            // periods is 20000.
            const amount = row.contribution_amount * count;
            total += amount;
            const end = addPeriods(start, periodType, count);
            newIds.push(
              Number(
                insert.run(
                  request.userId,
                  row.package_id,
                  row.slot_number,
                  count,
                  amount,
                  method,
                  proof,
                  notes,
                  iso(start),
                  iso(end),
                  at,
                  at,
                ).lastInsertRowid,
              ),
            );
          }
          addNotification(
            db,
            request.userId,
            {
              type: 'advance_payment_pending',
              title: 'Advance payment submitted',
              message: `Your ${periodType} advance payment of ${money(total)} for ${newIds.length} slot${newIds.length === 1 ? '' : 's'} is awaiting approval.`,
            },
            today,
          );
          return newIds;
        })
        .immediate(),
    );
    // Read back after the commit and narrowed to the new ids, so the answer has the same shape as
    // GET /advance-payments.
    const all = advancePaymentsJson(db, request.userId);
    return reply.code(201).send({
      message: 'Bulk advance payment submitted successfully!',
      data: { advance_payments: all.filter((a) => created.includes(a.id as number)) },
    });
  });
}

/** Stores the proof, then runs the writes; a failed write takes the stored file away again. */
export async function withProof<T>(
  uploadDir: string,
  form: MultipartForm,
  write: (proofName: string) => T,
): Promise<T> {
  // Relies on the caller having run checkProof and thrown its errors first, as both POST routes
  // do.
  const proof = form.proof!;
  // Outside the try block: when storing fails there is no name to discard, and write is not
  // called.
  const name = await storeProof(uploadDir, proof.bytes, proof.kind);
  try {
    // The write must be synchronous. A promise returned here without await would reject outside
    // this try block, and the file would stay.
    return write(name);
  } catch (error) {
    await discardProof(uploadDir, name);
    // Passed on unchanged, so a validation error thrown inside the transaction still reaches the
    // member as field errors.
    throw error;
  }
}
