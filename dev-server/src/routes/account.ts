/*
 * Handles login, reading and changing the profile, and changing the password. Each handler that
 * takes a body first makes sure it is a JSON object, then collects all field errors in one object
 * and throws them together, so nothing is saved when a single field fails. Login is marked public
 * and works from the e-mail; the other routes work from request.userId and load the user row
 * afresh. A successful login answers with a new session token, and a password change revokes other
 * sessions.
 */
import type { FastifyInstance } from 'fastify';
import type { Context } from '../context';
import type { FieldErrors } from '../http';
import { HttpError, addError, validationFailed } from '../http';
import { dummyPasswordHash, hashPassword, verifyPassword } from '../passwords';
import type { UserRow } from '../records';
import { findUser, userJson } from '../records';
import {
  claimLoginAttempt,
  clearLoginFailures,
  createSession,
  revokeOtherSessions,
} from '../sessions';
import { iso } from '../time';

const MIN_PASSWORD = 6;
const MAX_PASSWORD = 128;

/**
 * typeof gives 'object' for null and for arrays too, so both need a test of their own before the
 * body can be read by key.
 */
function jsonObject(body: unknown): Record<string, unknown> {
  if (typeof body !== 'object' || body === null || Array.isArray(body)) {
    throw new HttpError(422, { message: 'The request body must be a JSON object.', errors: {} });
  }
  return body as Record<string, unknown>;
}

/**
 * Reports a bad value through `errors` and returns an empty string, so the caller can go on
 * checking other fields. It must test `errors` before using the result.
 */
function requiredText(
  body: Record<string, unknown>,
  key: string,
  label: string,
  errors: FieldErrors,
): string {
  const value = body[key];
  if (value === undefined || value === null || (typeof value === 'string' && value.trim() === '')) {
    addError(errors, key, `The ${label} field is required.`);
    return '';
  }
  if (typeof value !== 'string') {
    addError(errors, key, `The ${label} must be a string.`);
    return '';
  }
  // Given back untrimmed: names and e-mails are trimmed by the caller, while spaces in a password
  // count.
  return value;
}

/** An optional profile text: absent keeps the stored value, null or blank clears it. */
function optionalProfileText(
  body: Record<string, unknown>,
  key: string,
  label: string,
  max: number,
  current: string | null,
  errors: FieldErrors,
): string | null {
  // The key's presence decides, not its value, because an explicit null means that the text is to
  // be cleared.
  if (!(key in body)) return current;
  const value = body[key];
  if (value === null) return null;
  if (typeof value !== 'string') {
    addError(errors, key, `The ${label} must be a string.`);
    // This value is not saved, since the recorded error stops the request. Returning the stored
    // phone also makes the caller skip its format check, which avoids a second message.
    return current;
  }
  const trimmed = value.trim();
  if (trimmed.length > max)
    addError(errors, key, `The ${label} may not be greater than ${max} characters.`);
  return trimmed === '' ? null : trimmed;
}

export function accountRoutes(api: FastifyInstance, { db, now, sessionIdleMs }: Context): void {
  api.post('/login', { config: { public: true } }, async (request) => {
    const body = jsonObject(request.body);
    const errors: FieldErrors = {};
    // The normalised form is used both for counting attempts and for finding the user, so a change
    // of case or outer spaces does not start a fresh count.
    const email = requiredText(body, 'email', 'email', errors).trim().toLowerCase();
    const password = requiredText(body, 'password', 'password', errors);
    if (email.length > 255)
      addError(errors, 'email', 'The email may not be greater than 255 characters.');
    if (Object.keys(errors).length > 0) throw validationFailed(errors);

    // Counted before the hash is checked, in the same tick as the lock test.
    if (!claimLoginAttempt(db, email, now())) {
      throw new HttpError(429, { message: 'Too many login attempts. Please try again later.' });
    }
    const user = db.prepare('SELECT * FROM users WHERE email = ?').get(email) as
      UserRow | undefined;
    // An unknown e-mail gets the same answer, and costs the same time, as a wrong password.
    const matches = await verifyPassword(
      password,
      user?.password_hash ?? (await dummyPasswordHash()),
    );
    if (!user || !matches) {
      throw new HttpError(401, { message: 'Invalid email or password' });
    }
    // Reached only with the right password, so earlier failures no longer count against the
    // e-mail.
    clearLoginFailures(db, email);
    return {
      message: 'Login successful',
      token: createSession(db, user.id, now(), sessionIdleMs),
      user: userJson(user),
    };
  });

  api.get('/user/profile', async (request) => {
    const user = findUser(db, request.userId);
    // An id without a user row is answered as not logged in.
    if (!user) throw new HttpError(401, { message: 'Unauthenticated.' });
    return userJson(user);
  });

  api.put('/user/profile', async (request) => {
    const user = findUser(db, request.userId);
    if (!user) throw new HttpError(401, { message: 'Unauthenticated.' });
    const body = jsonObject(request.body);
    const errors: FieldErrors = {};

    const name = requiredText(body, 'name', 'name', errors).trim();
    if (name.length > 255)
      addError(errors, 'name', 'The name may not be greater than 255 characters.');
    const phone = optionalProfileText(body, 'phone', 'phone', 20, user.phone, errors);
    // An unchanged phone is not checked again, so a stored number that does not fit the pattern
    // does not block edits to other fields.
    if (phone !== null && phone !== user.phone) {
      // After an optional plus come a digit and 9 to 19 more characters, with spaces, brackets and
      // hyphens counted like digits. The limit of 20 above includes the plus.
      if (!/^\+?[0-9][0-9 ()-]{9,19}$/.test(phone)) {
        addError(errors, 'phone', 'The phone must be a valid phone number.');
      } else if (
        db.prepare('SELECT 1 FROM users WHERE phone = ? AND id != ?').get(phone, user.id)
      ) {
        addError(errors, 'phone', 'The phone has already been taken.');
      }
    }
    const address = optionalProfileText(body, 'address', 'address', 500, user.address, errors);
    const kin = optionalProfileText(body, 'kin', 'kin', 255, user.kin, errors);
    if (Object.keys(errors).length > 0) throw validationFailed(errors);

    db.prepare(
      'UPDATE users SET name = ?, phone = ?, address = ?, kin = ?, updated_at = ? WHERE id = ?',
    ).run(name, phone, address, kin, iso(now()), user.id);
    // Read again so that the answer carries the saved values and the new updated_at.
    return { message: 'Profile updated successfully', user: userJson(findUser(db, user.id)!) };
  });

  api.put('/user/password', async (request) => {
    const user = findUser(db, request.userId);
    if (!user) throw new HttpError(401, { message: 'Unauthenticated.' });
    const body = jsonObject(request.body);
    const errors: FieldErrors = {};

    const current = requiredText(body, 'current_password', 'current password', errors);
    // A blank value already has its own error, so the costly hash check is skipped.
    if (current && !(await verifyPassword(current, user.password_hash))) {
      addError(errors, 'current_password', 'The current password is incorrect.');
    }
    const password = requiredText(body, 'password', 'password', errors);
    if (password && password.length < MIN_PASSWORD) {
      addError(errors, 'password', `The password must be at least ${MIN_PASSWORD} characters.`);
    }
    if (password.length > MAX_PASSWORD) {
      addError(
        errors,
        'password',
        `The password may not be greater than ${MAX_PASSWORD} characters.`,
      );
    }
    // Compared with the raw body value, so a missing or non-string confirmation fails too. The
    // error is filed under password, not under the confirmation field.
    if (password && body.password_confirmation !== password) {
      addError(errors, 'password', 'The password confirmation does not match.');
    }
    if (Object.keys(errors).length > 0) throw validationFailed(errors);

    // Hashing is awaited before the transaction starts, because the transaction function has to be
    // synchronous.
    const hash = await hashPassword(password);
    // A token taken before the change (a lost phone, a shared browser) stops working with it.
    db.transaction(() => {
      db.prepare('UPDATE users SET password_hash = ?, updated_at = ? WHERE id = ?').run(
        hash,
        iso(now()),
        user.id,
      );
      // Shares the transaction with the new hash: if revoking throws, the old password stays in
      // force as well.
      revokeOtherSessions(db, user.id, request.headers.authorization);
    })();
    return { message: 'Password updated successfully' };
  });
}
