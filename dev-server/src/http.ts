import type { FastifyRequest } from 'fastify';
import type { ImageKind } from './proofs';
import { MAX_PROOF_BYTES, detectImage } from './proofs';

/** A failure answer: thrown by a handler, written by the server's error handler. */
export class HttpError extends Error {
  constructor(
    readonly status: number,
    readonly body: Record<string, unknown>,
  ) {
    super(typeof body.message === 'string' ? body.message : `HTTP ${status}`);
  }
}

export type FieldErrors = Record<string, string[]>;

/** 422 with the first text as "message" and every field's texts under "errors". */
export function validationFailed(errors: FieldErrors): HttpError {
  const first = Object.values(errors)[0]?.[0] ?? 'The given data was invalid.';
  return new HttpError(422, { message: first, errors });
}

export function addError(errors: FieldErrors, field: string, text: string): void {
  (errors[field] ??= []).push(text);
}

export function notFound(what: string): HttpError {
  return new HttpError(404, { message: `${what} not found.` });
}

export type Proof = { bytes: Buffer; kind: ImageKind };

export type MultipartForm = {
  fields: Map<string, string>;
  proof: Proof | null;
  /** Why the sent proof was refused, when one was sent but is unusable. */
  proofError: string | null;
};

const PROOF_FIELD = 'payment_proof';

/**
 * Reads a multipart form whole: its text fields and the one "payment_proof" file, checked for size
 * and for being an image. A body that is not multipart reads as an empty form, so the caller's
 * validation names what is missing.
 */
export async function readMultipart(request: FastifyRequest): Promise<MultipartForm> {
  const form: MultipartForm = { fields: new Map(), proof: null, proofError: null };
  if (!request.isMultipart()) return form;
  try {
    for await (const part of request.parts()) {
      if (part.type === 'field') {
        if (part.valueTruncated || typeof part.value !== 'string') {
          throw validationFailed({ [part.fieldname]: ['This field is too long.'] });
        }
        form.fields.set(part.fieldname, part.value);
        continue;
      }
      // Read to the end even past the limit, so the answer goes out after the whole request.
      const chunks: Buffer[] = [];
      let size = 0;
      for await (const chunk of part.file) {
        size += (chunk as Buffer).length;
        if (size <= MAX_PROOF_BYTES) chunks.push(chunk as Buffer);
      }
      if (part.fieldname !== PROOF_FIELD) continue;
      if (part.file.truncated || size > MAX_PROOF_BYTES) {
        form.proofError = 'The payment proof may not be greater than 5 MB.';
        continue;
      }
      const bytes = Buffer.concat(chunks);
      const kind = detectImage(bytes);
      if (!kind) {
        form.proofError = 'The payment proof must be an image (JPEG, PNG, GIF, WebP or HEIC).';
        continue;
      }
      form.proof = { bytes, kind };
    }
  } catch (error) {
    if (error instanceof HttpError) throw error;
    const code = (error as { code?: unknown }).code;
    if (code === 'FST_FILES_LIMIT') {
      throw validationFailed({ [PROOF_FIELD]: ['Only one payment proof may be sent.'] });
    }
    if (typeof code === 'string' && code.startsWith('FST_')) {
      throw new HttpError(422, { message: 'The form could not be read.' });
    }
    // The parser's own complaint (a body cut short, a broken part header) is the client's fault;
    // answered without logging, since the error may quote what was sent.
    const cutShort = /unexpected end/i.test(error instanceof Error ? error.message : '');
    throw new HttpError(400, {
      message: cutShort
        ? 'The form ended before its closing boundary. Please send it again.'
        : 'The form is malformed. Please send it again.',
    });
  }
  return form;
}

/** Adds the proof's error, or "required" when none came. */
export function checkProof(form: MultipartForm, errors: FieldErrors): void {
  if (form.proofError) addError(errors, PROOF_FIELD, form.proofError);
  else if (!form.proof) addError(errors, PROOF_FIELD, 'The payment proof is required.');
}

export const PAYMENT_METHODS = ['bank_transfer', 'cash', 'mobile_money', 'pos', 'other'] as const;
export const FEE_PAYMENT_METHODS = ['bank_transfer', 'cash', 'mobile_money', 'pos'] as const;

export function checkPaymentMethod(
  value: string | undefined,
  allowed: readonly string[],
  errors: FieldErrors,
): string {
  if (!value) addError(errors, 'payment_method', 'The payment method is required.');
  else if (!allowed.includes(value)) {
    addError(errors, 'payment_method', 'The selected payment method is invalid.');
  }
  return value ?? '';
}

// Plain decimal notation only: "1e5", "0x10", " 5", "+5" or "1,500" are not amounts a member typed.
const AMOUNT_TEXT = /^(-?)(\d+)(?:\.(\d+))?$/;

/**
 * An amount sent as text (the app writes 2500 as "2500.0"), or null after adding the error: digits
 * with an optional point and at most two decimals, above 0 and at most `max`.
 */
export function checkAmount(
  value: string | undefined,
  errors: FieldErrors,
  max: number,
  field = 'amount',
): number | null {
  if (value === undefined || value.trim() === '') {
    addError(errors, field, 'The amount is required.');
    return null;
  }
  const parts = AMOUNT_TEXT.exec(value);
  const amount = parts ? Number(value) : NaN;
  let problem: string | null = null;
  if (!parts || !Number.isFinite(amount)) problem = 'The amount must be a number.';
  else if (parts[1] === '-' || amount <= 0) problem = 'The amount must be greater than 0.';
  else if ((parts[3] ?? '').length > 2) problem = 'The amount may not have more than two decimals.';
  else if (amount > max) problem = `The amount may not be greater than ₦${max.toFixed(2)}.`;
  if (problem) {
    addError(errors, field, problem);
    return null;
  }
  return amount;
}

/** An optional text field: trimmed, null when blank, refused when longer than `max`. */
export function optionalText(
  value: string | undefined,
  field: string,
  max: number,
  errors: FieldErrors,
): string | null {
  if (value === undefined || value.trim() === '') return null;
  if (value.length > max)
    addError(
      errors,
      field,
      `The ${field.replace(/_/g, ' ')} may not be greater than ${max} characters.`,
    );
  return value;
}
