// What a member had entered in a payment form when the gallery opened, kept in the app's private
// store of texts, so that a form Android ended behind the picker comes back as it was. Only the
// form's own fields and the member's id are kept: never a password or the token.
import { isJsonMap } from '../models/json';
import {
  BULK_ADVANCE_DAILY,
  BULK_ADVANCE_MONTHLY,
  BULK_ADVANCE_WEEKLY,
  BULK_CONTRIBUTION_DAILY,
  BULK_CONTRIBUTION_MONTHLY,
  BULK_CONTRIBUTION_WEEKLY,
  MAINTENANCE_FEE,
  SUBMIT_TOKEN,
} from '../routes';
import { textStore } from './platformStore';

const KEY = 'payment_draft';
const FORMAT = 1;

/** The routes of the payment forms: each opens its form again by its name alone. */
export const DRAFT_ROUTES = [
  BULK_CONTRIBUTION_DAILY,
  BULK_CONTRIBUTION_WEEKLY,
  BULK_CONTRIBUTION_MONTHLY,
  BULK_ADVANCE_DAILY,
  BULK_ADVANCE_WEEKLY,
  BULK_ADVANCE_MONTHLY,
  MAINTENANCE_FEE,
  SUBMIT_TOKEN,
] as const;

export type DraftRoute = (typeof DRAFT_ROUTES)[number];

/** A field of a form's own: a text (a date, an amount as typed) or counts by key. */
export type DraftField = string | Readonly<Record<string, number>>;

export type DraftFields = Readonly<Record<string, DraftField>>;

export interface PaymentDraft {
  member: number;
  /** The form's route, which is also its period type. */
  route: DraftRoute;
  method: string;
  notes: string;
  fields: DraftFields;
}

function isDraftRoute(value: unknown): value is DraftRoute {
  return DRAFT_ROUTES.some((route) => route === value);
}

function isCounts(value: unknown): value is Record<string, number> {
  return isJsonMap(value) && Object.values(value).every((count) => Number.isSafeInteger(count));
}

function readFields(value: unknown): DraftFields | null {
  if (!isJsonMap(value)) return null;
  const fields: Record<string, DraftField> = {};
  for (const [key, field] of Object.entries(value)) {
    if (typeof field !== 'string' && !isCounts(field)) return null;
    fields[key] = field;
  }
  return fields;
}

/** The draft a stored text holds, or null for one of another format or that does not read. */
function readDraft(text: string): PaymentDraft | null {
  let decoded: unknown;
  try {
    decoded = JSON.parse(text);
  } catch {
    return null;
  }
  if (!isJsonMap(decoded) || decoded.format !== FORMAT) return null;
  const { member, route, method, notes } = decoded;
  const fields = readFields(decoded.fields);
  if (
    !Number.isSafeInteger(member) ||
    !isDraftRoute(route) ||
    typeof method !== 'string' ||
    typeof notes !== 'string' ||
    fields === null
  ) {
    return null;
  }
  return { member: member as number, route, method, notes, fields };
}

/** The text of a field that holds one, else undefined. */
export function draftText(fields: DraftFields | undefined, key: string): string | undefined {
  const field = fields?.[key];
  return typeof field === 'string' ? field : undefined;
}

/** The counts of a field that holds them, else undefined. */
export function draftCounts(
  fields: DraftFields | undefined,
  key: string,
): Readonly<Record<string, number>> | undefined {
  const field = fields?.[key];
  return typeof field === 'object' ? field : undefined;
}

/**
 * The one kept draft. A failing store is never the member's problem: a draft that could not be
 * kept or read is as if there were none, and nothing here rejects.
 */
export class PaymentDrafts {
  // One operation at a time, in the order asked: a draft removed as one form closes must not
  // land after the next form's draft.
  private queue: Promise<unknown> = Promise.resolve();

  private run<R>(operation: () => Promise<R>, fallback: R): Promise<R> {
    const next = this.queue.then(operation).catch(() => fallback);
    this.queue = next;
    return next;
  }

  save(draft: PaymentDraft): Promise<void> {
    const text = JSON.stringify({ format: FORMAT, ...draft });
    return this.run(() => textStore.setItem(KEY, text), undefined);
  }

  /** The draft of `member`; another member's, or one that does not read, is removed. */
  read(member: number): Promise<PaymentDraft | null> {
    return this.run(async () => {
      const stored = await textStore.getItem(KEY);
      if (stored === null) return null;
      const draft = readDraft(stored);
      if (draft?.member === member) return draft;
      await textStore.removeItem(KEY);
      return null;
    }, null);
  }

  clear(): Promise<void> {
    return this.run(() => textStore.removeItem(KEY), undefined);
  }
}

/** The drafts of the app. */
export const paymentDrafts = new PaymentDrafts();
