// The token submissions screen's rules, apart from drawing: reading the list, the status colour
// and the texts of a card and of the detail dialog.

import { formatDayMonthYear } from '../../format/dates';
import { formatMoney } from '../../format/money';
import { isAbsent, isJsonMap } from '../../models/json';
import { TokenSubmission } from '../../models/tokenSubmission';
import type { PaletteColor } from '../../widgets/packageCardRules';

/** Marks an answer whose "data" is not a list (or absent), so the load fails. */
export class UnreadableSubmissions extends Error {}

/**
 * The submissions in the answer's "data", in the server's order. Absent or null "data" is an empty
 * list; elements that are not objects, or that cannot be read, are dropped without a word; "data"
 * of any other kind throws `UnreadableSubmissions`.
 */
export function readSubmissions(data: unknown): TokenSubmission[] {
  const list = isJsonMap(data) ? data['data'] : undefined;
  if (isAbsent(list)) return [];
  if (!Array.isArray(list)) throw new UnreadableSubmissions('"data" is not a list');
  const submissions: TokenSubmission[] = [];
  for (const element of list) {
    if (!isJsonMap(element)) continue;
    try {
      submissions.push(TokenSubmission.fromJson(element));
    } catch {
      // one unreadable element does not hide the others
    }
  }
  return submissions;
}

/** One page of the list: its submissions and where it stands among the pages. */
export interface SubmissionPage {
  submissions: TokenSubmission[];
  /** The page's number; null when the server gave none. */
  currentPage: number | null;
  /** The last page's number; null when the server gave none. */
  lastPage: number | null;
  /** False when "meta" or its page numbers are of another kind than the server should send. */
  pagingReadable: boolean;
}

function pageNumber(meta: Record<string, unknown>, key: string): number | null | undefined {
  const value = meta[key];
  if (isAbsent(value)) return null;
  return typeof value === 'number' && Number.isSafeInteger(value) ? value : undefined;
}

/**
 * A page of the list: its submissions as `readSubmissions` reads them, and the page numbers of its
 * "meta" (an absent "meta" is a list of one page). Throws as `readSubmissions` does.
 */
export function readSubmissionPage(data: unknown): SubmissionPage {
  const submissions = readSubmissions(data);
  const meta = isJsonMap(data) ? data['meta'] : undefined;
  if (isAbsent(meta))
    return { submissions, currentPage: null, lastPage: null, pagingReadable: true };
  if (!isJsonMap(meta)) {
    return { submissions, currentPage: null, lastPage: null, pagingReadable: false };
  }
  const currentPage = pageNumber(meta, 'current_page');
  const lastPage = pageNumber(meta, 'last_page');
  return {
    submissions,
    currentPage: currentPage ?? null,
    lastPage: lastPage ?? null,
    pagingReadable: currentPage !== undefined && lastPage !== undefined,
  };
}

/** Where the list stands after its first page and the pages appended to it. */
export interface Paging {
  /** The submissions of the pages after the first, in page order. */
  more: TokenSubmission[];
  currentPage: number;
  lastPage: number;
  loading: boolean;
  /** The next page failed (or a page's numbers could not be read): the list may be cut. */
  failed: boolean;
}

/** The paging of a list that holds only its first page. */
export function firstPaging(first: SubmissionPage): Paging {
  const currentPage = first.currentPage ?? 1;
  return {
    more: [],
    currentPage,
    lastPage: first.lastPage ?? currentPage,
    loading: false,
    failed: !first.pagingReadable,
  };
}

/** Whether a scroll to the end should ask for the next page (after a failure "Retry" does). */
export function shouldLoadNextPage(paging: Paging): boolean {
  return !paging.loading && !paging.failed && paging.currentPage < paging.lastPage;
}

/** The paging once the page after `paging.currentPage` came, or failed (null). */
export function afterNextPage(paging: Paging, page: SubmissionPage | null): Paging {
  if (page === null || !page.pagingReadable) return { ...paging, loading: false, failed: true };
  const currentPage = page.currentPage ?? paging.currentPage + 1;
  return {
    more: [...paging.more, ...page.submissions],
    currentPage,
    lastPage: page.lastPage ?? paging.lastPage,
    loading: false,
    failed: false,
  };
}

/** The review state's colour, by the lower-case form of the status; grey for anything unknown. */
export function statusColor(status: string): PaletteColor {
  switch (status.toLowerCase()) {
    case 'approved':
      return 'success';
    case 'pending':
      return 'pending';
    case 'rejected':
      return 'error';
    default:
      return 'muted';
  }
}

/** The status as the chip and the dialog show it. */
export function statusLabel(status: string): string {
  return status.toUpperCase();
}

/** 5/3/2024, in the zone the date carries (a UTC date shows its UTC day). */
export const formatSubmissionDate = (submission: TokenSubmission): string =>
  formatDayMonthYear(submission.submittedAt);

/** A text worth showing: present and not empty. */
export function shownText(value: string | null): value is string {
  return value !== null && value !== '';
}

/** One line of the detail dialog: a plain "label: value" line, or a heading over a block. */
export type DetailLine =
  | { kind: 'line'; label: string; value: string; bold?: boolean }
  | { kind: 'block'; heading: string; color: PaletteColor; body: string };

/** The detail dialog's title. */
export const detailTitle = (submission: TokenSubmission): string =>
  `Token Submission #${submission.id}`;

/** The detail dialog's lines, in their order; optional lines are left out when there is nothing. */
export function detailLines(submission: TokenSubmission): DetailLine[] {
  const lines: DetailLine[] = [];
  if (submission.packageName !== null) {
    lines.push({ kind: 'line', label: 'Package: ', value: submission.packageName, bold: true });
  }
  if (shownText(submission.token)) {
    lines.push({ kind: 'line', label: 'Token: ', value: submission.token });
  }
  lines.push(
    { kind: 'line', label: 'Amount: ', value: formatMoney(submission.amount) },
    { kind: 'line', label: 'Payment Method: ', value: submission.paymentMethod },
    { kind: 'line', label: 'Status: ', value: statusLabel(submission.status) },
    { kind: 'line', label: 'Submitted: ', value: formatSubmissionDate(submission) },
  );
  if (shownText(submission.notes)) {
    lines.push({ kind: 'block', heading: 'Notes:', color: 'primary', body: submission.notes });
  }
  if (shownText(submission.adminNotes)) {
    lines.push({
      kind: 'block',
      heading: 'Admin Notes:',
      color: 'pending',
      body: submission.adminNotes,
    });
  }
  return lines;
}
