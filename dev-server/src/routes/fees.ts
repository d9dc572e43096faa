/*
 * Registers the routes for token submissions and maintenance fee payments. Both POST routes take
 * the same path: read the multipart form, let each check add to one shared errors object, throw
 * once if that object holds anything, then let withProof hand the proof to a database transaction.
 * That transaction inserts a pending row and a notification for the member, and the new row is
 * read back for the 201 answer. The GET routes only pass the member's id on to the record helpers
 * and return the result.
 */
import type { FastifyInstance } from 'fastify';
import type { Context } from '../context';
import type { FieldErrors } from '../http';
import {
  FEE_PAYMENT_METHODS,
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
import {
  addNotification,
  findUser,
  maintenanceHistory,
  maintenanceStatus,
  tokenSubmissionById,
  tokenSubmissionsPage,
} from '../records';
import { iso } from '../time';
import { queryNumber } from './inbox';
import { withProof } from './savings';

export const FEE_AWAITING_APPROVAL = 'A maintenance fee payment is already awaiting approval.';

/**
 * Two decimals and no thousands separator: 2500 becomes ₦2500.00.
 */
function money(amount: number): string {
  return `₦${amount.toFixed(2)}`;
}

export function feeRoutes(api: FastifyInstance, { db, now, uploadDir, maxAmount }: Context): void {
  api.get('/token-submissions', async (request) =>
    tokenSubmissionsPage(db, request.userId, queryNumber(request, 'page', 1, 100_000)),
  );

  api.post('/token-submissions', async (request, reply) => {
    const form = await readMultipart(request);
    const errors: FieldErrors = {};
    const amount = checkAmount(form.fields.get('amount'), errors, maxAmount);
    const method = checkPaymentMethod(form.fields.get('payment_method'), PAYMENT_METHODS, errors);
    const token = optionalText(form.fields.get('token'), 'token', 100, errors);
    const notes = optionalText(form.fields.get('notes'), 'notes', 1000, errors);
    let packageId: number | null = null;
    const rawPackage = form.fields.get('package_id');
    // A missing field and an empty one both mean a submission without a package, stored as NULL.
    if (rawPackage !== undefined && rawPackage !== '') {
      // Text such as "12a" or a number of ten digits turns into null here, which makes the check
      // below fail instead of reaching the query.
      packageId = /^\d{1,9}$/.test(rawPackage) ? Number(rawPackage) : null;
      const held =
        packageId !== null &&
        db
          .prepare('SELECT 1 FROM user_slots WHERE user_id = ? AND package_id = ?')
          .get(request.userId, packageId);
      // The member must hold a slot in the package, so one that exists but belongs to others gets
      // the same error as one that does not exist.
      if (!held) addError(errors, 'package_id', 'The selected package is invalid.');
    }
    checkProof(form, errors);
    // Every field has been checked by now, so one answer names all the bad ones. Past this point
    // the amount is a number, which the amount! in the notification text relies on.
    if (Object.keys(errors).length > 0) throw validationFailed(errors);

    // The trailing () runs the transaction at once. If the insert or the notification throws,
    // neither is kept, and the error goes on through withProof.
    const id = await withProof(uploadDir, form, (proof) =>
      db.transaction(() => {
        const at = iso(now());
        const result = db
          .prepare(
            `INSERT INTO token_submissions (user_id, package_id, token, amount, payment_method,
               payment_proof, notes, status, submitted_at, updated_at)
             VALUES (?, ?, ?, ?, ?, ?, ?, 'pending', ?, ?)`,
          )
          .run(request.userId, packageId, token, amount, method, proof, notes, at, at);
        addNotification(
          db,
          request.userId,
          {
            type: 'pending',
            title: 'Token submitted',
            message: `Your token/gift of ${money(amount!)} is under review.`,
          },
          now(),
        );
        return Number(result.lastInsertRowid);
      })(),
    );
    return reply
      .code(201)
      .send({ message: 'Token submitted successfully!', data: tokenSubmissionById(db, id) });
  });

  api.get('/maintenance-fee/status', async (request) => {
    const user = findUser(db, request.userId);
    if (!user) throw new HttpError(401, { message: 'Unauthenticated.' });
    return maintenanceStatus(user, now());
  });

  api.get('/maintenance-fee/history', async (request) => ({
    data: maintenanceHistory(db, request.userId),
  }));

  api.post('/maintenance-fee/pay', async (request, reply) => {
    const user = findUser(db, request.userId);
    if (!user) throw new HttpError(401, { message: 'Unauthenticated.' });
    const form = await readMultipart(request);
    // Exemption is tested before the fields, so an exempt member gets this message even when the
    // amount or the proof is bad too.
    if (user.maintenance_fee_exempt === 1) {
      throw new HttpError(422, { message: 'You are exempt from maintenance fees.' });
    }
    const errors: FieldErrors = {};
    const amount = checkAmount(form.fields.get('amount'), errors, maxAmount);
    const method = checkPaymentMethod(
      form.fields.get('payment_method'),
      FEE_PAYMENT_METHODS,
      errors,
    );
    const notes = optionalText(form.fields.get('notes'), 'notes', 1000, errors);
    checkProof(form, errors);
    if (Object.keys(errors).length > 0) throw validationFailed(errors);

    const id = await withProof(uploadDir, form, (proof) =>
      db.transaction(() => {
        // checked in the same transaction as the insert, so of two payments sent at once one is taken
        const waiting = db
          .prepare(
            `SELECT 1 FROM maintenance_fee_payments WHERE user_id = ? AND status = 'pending' LIMIT 1`,
          )
          .get(user.id);
        // Throwing inside the transaction rolls it back and rejects withProof, so the member gets
        // this 422 and no row is added.
        if (waiting) throw new HttpError(422, { message: FEE_AWAITING_APPROVAL });
        const at = iso(now());
        const result = db
          .prepare(
            `INSERT INTO maintenance_fee_payments (user_id, amount, payment_method, payment_proof, notes,
               status, paid_at, created_at) VALUES (?, ?, ?, ?, ?, 'pending', ?, ?)`,
          )
          .run(user.id, amount, method, proof, notes, at, at);
        addNotification(
          db,
          user.id,
          {
            type: 'maintenance_fee_pending',
            title: 'Maintenance fee payment submitted',
            message: `Your maintenance fee payment of ${money(amount!)} is awaiting approval.`,
          },
          now(),
        );
        return Number(result.lastInsertRowid);
      })(),
    );
    // Taken from the history, so the answer has the same shape as the entries of the history
    // route.
    const item = maintenanceHistory(db, user.id).find((row) => row.id === id) ?? null;
    return reply.code(201).send({ message: 'Payment submitted successfully!', data: item });
  });
}
