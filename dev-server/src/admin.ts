/*
 * Lists pending submissions, approves or rejects them, and sends notifications, working directly
 * on the SQLite database. The exported functions take a path or an open database and go through
 * withDb, which settles who closes it. Approving and rejecting share review, where the status
 * check, the updates and the member's notice form one transaction. Refusals are thrown as
 * AdminError, which runAdminCommand turns into a printed line and an exit code. The command line
 * at the end is a thin caller of that function.
 */
import { existsSync } from 'node:fs';
import type { Db } from './db';
import { openDatabase } from './db';
import { addNotification } from './records';
import { DEFAULTS } from './settings';
import type { PeriodType } from './time';
import { DAY_MS, addPeriods, iso } from './time';

// What an administrator does on the real service, reduced to what changes the member's view:
// review pending submissions and send notices. Usable in-process (tests) and from the command line.

export const ITEM_KINDS = ['contribution', 'advance-payment', 'token', 'maintenance-fee'] as const;
/**
 * Derived from the array, so a kind added there fails to compile in pendingItem until it has a
 * query. The last branch of review is a plain else, so a new kind also needs its own branch there.
 */
export type ItemKind = (typeof ITEM_KINDS)[number];

/** A database file path, or a database already open (left open afterwards). */
export type DbInput = string | Db;

/**
 * The status is the value stored in the row, which differs by kind: an approved contribution is
 * "completed", an approved advance payment "active".
 */
export type ReviewResult = { kind: ItemKind; id: number; status: string };

/**
 * One shape for rows of four tables; the column names come from the first SELECT of the union in
 * listPending.
 */
export type PendingItem = {
  kind: ItemKind;
  id: number;
  email: string;
  summary: string;
  amount: number;
  submitted_at: string;
};

/**
 * Marks a refusal meant to be read by the person at the command line. Other errors pass through
 * runAdminCommand unhandled.
 */
export class AdminError extends Error {}

/**
 * A fixed number of days, not a calendar year: 365 days from 1 January 2024 end on 31 December
 * 2024, as that year has 366.
 */
const FEE_PERIOD_DAYS = 365;

/**
 * Closes only a database it opened itself. The work must finish synchronously, because the handle
 * is closed as soon as it returns.
 */
function withDb<T>(input: DbInput, work: (db: Db) => T): T {
  if (typeof input !== 'string') return work(input);
  // Checked first because openDatabase creates a missing file, so a mistyped path would otherwise
  // yield a new, empty database.
  if (!existsSync(input))
    throw new AdminError(`No database at ${input}; start the dev server first.`);
  const db = openDatabase(input);
  // The finally also covers a throwing work, so a refused review does not leave the file open.
  try {
    return work(db);
  } finally {
    db.close();
  }
}

export function isItemKind(value: string): value is ItemKind {
  return (ITEM_KINDS as readonly string[]).includes(value);
}

function money(amount: number): string {
  return `₦${amount.toFixed(2)}`;
}

/**
 * Reads the UTC parts, so the day does not depend on the machine's time zone. Months count from 0,
 * hence the + 1: 2025-03-07T10:00:00Z gives 7/3/2025.
 */
function shortDate(isoText: string): string {
  const date = new Date(isoText);
  return `${date.getUTCDate()}/${date.getUTCMonth() + 1}/${date.getUTCFullYear()}`;
}

/**
 * The columns review needs whatever the kind; each query below supplies a label and an amount
 * under these names.
 */
type Pending = { id: number; user_id: number; amount: number; label: string };

/**
 * Loads one item with the text used in its notice, and throws unless it exists and is still
 * pending. The advance payment query also brings period_type, which addAdvanceContributions needs.
 */
function pendingItem(db: Db, kind: ItemKind, id: number): Record<string, unknown> & Pending {
  const sql: Record<ItemKind, string> = {
    contribution: `SELECT c.*, k.name || ' (slot #' || c.slot_number || ')' AS label FROM contributions c
      JOIN packages k ON k.id = c.package_id WHERE c.id = ?`,
    'advance-payment': `SELECT a.*, a.total_amount AS amount, k.period_type,
      k.name || ' (slot #' || a.slot_number || ')' AS label
      FROM advance_payments a JOIN packages k ON k.id = a.package_id WHERE a.id = ?`,
    token: `SELECT t.*, 'token/gift' AS label FROM token_submissions t WHERE t.id = ?`,
    'maintenance-fee': `SELECT f.*, 'maintenance fee' AS label FROM maintenance_fee_payments f WHERE f.id = ?`,
  };
  const row = db.prepare(sql[kind]).get(id) as (Record<string, unknown> & Pending) | undefined;
  if (!row) throw new AdminError(`No ${kind} #${id}.`);
  // Stops an item from being reviewed twice, which for an advance payment would insert its
  // contributions again. The check holds because the caller already has the write lock.
  if (row.status !== 'pending')
    throw new AdminError(`The ${kind} #${id} is ${String(row.status)}, not pending.`);
  return row;
}

/**
 * Status change, follow-up rows and notice are committed together; an exception in between rolls
 * all of them back.
 */
function review(
  input: DbInput,
  kind: ItemKind,
  id: number,
  approveIt: boolean,
  note?: string,
  now = new Date(),
): ReviewResult {
  // Immediate: a transaction that reads first and writes later cannot wait for the server's write
  // lock (SQLite answers "database is locked" at once), one that takes the lock first can.
  return withDb(input, (db) =>
    db
      .transaction((): ReviewResult => {
        const item = pendingItem(db, kind, id);
        const at = iso(now);
        const outcome = approveIt ? 'approved' : 'rejected';
        const reason = note ? ` Note: ${note}` : '';
        let status: string;
        let notice: { type: string; title: string; message: string };

        if (kind === 'contribution') {
          // Contributions use their own status words, while the notice still says approved or
          // rejected.
          status = approveIt ? 'completed' : 'failed';
          db.prepare('UPDATE contributions SET status = ?, updated_at = ? WHERE id = ?').run(
            status,
            at,
            id,
          );
          notice = {
            type: approveIt ? 'approved' : 'rejected',
            title: `Contribution ${outcome}`,
            message: `Your contribution of ${money(item.amount)} for ${item.label} has been ${outcome}.${reason}`,
          };
        } else if (kind === 'advance-payment') {
          status = approveIt ? 'active' : 'rejected';
          if (approveIt) {
            db.prepare(
              `UPDATE advance_payments SET status = 'active', approved_at = ?, verified_at = ?,
               expires_at = end_date, updated_at = ? WHERE id = ?`,
            ).run(at, at, at, id);
            // Works from the row as read before the UPDATE, which is enough because none of the
            // columns it uses are changed there.
            addAdvanceContributions(db, item, at);
          } else {
            db.prepare(
              `UPDATE advance_payments SET status = 'rejected', updated_at = ? WHERE id = ?`,
            ).run(at, id);
          }
          notice = {
            type: approveIt ? 'success' : 'rejected',
            title: `Advance payment ${outcome}`,
            message: `Your advance payment of ${money(item.amount)} for ${item.label} has been ${outcome}.${reason}`,
          };
        } else if (kind === 'token') {
          status = outcome;
          // Only token submissions store the note, as NULL when absent; for the other kinds it
          // appears just in the notice.
          db.prepare(
            'UPDATE token_submissions SET status = ?, admin_notes = ?, updated_at = ? WHERE id = ?',
          ).run(status, note ?? null, at, id);
          notice = {
            type: approveIt ? 'approved' : 'rejected',
            title: `Token ${outcome}`,
            message: `Your token/gift of ${money(item.amount)} has been ${outcome}.${reason}`,
          };
        } else {
          status = outcome;
          // This table has no updated_at column, and approved_at stays NULL on a rejection.
          db.prepare(
            'UPDATE maintenance_fee_payments SET status = ?, approved_at = ? WHERE id = ?',
          ).run(status, approveIt ? at : null, id);
          let message = `Your maintenance fee payment of ${money(item.amount)} has been rejected.${reason}`;
          if (approveIt) {
            // Read inside the transaction, so a second approved payment extends the date written
            // by the first.
            const user = db
              .prepare('SELECT maintenance_fee_paid_until FROM users WHERE id = ?')
              .get(item.user_id) as {
              maintenance_fee_paid_until: string | null;
            };
            // A renewal adds a year to the paid period, counted from today when it has already run out.
            const current = user.maintenance_fee_paid_until
              ? new Date(user.maintenance_fee_paid_until).getTime()
              : 0;
            // Paid until 10 June 2025 and approved on 1 March 2025 gives 10 June 2026. A member
            // with no date counts as 0, so the period starts from now.
            const paidUntil = iso(
              new Date(Math.max(current, now.getTime()) + FEE_PERIOD_DAYS * DAY_MS),
            );
            db.prepare(
              'UPDATE users SET maintenance_fee_paid_until = ?, updated_at = ? WHERE id = ?',
            ).run(paidUntil, at, item.user_id);
            message = `Your maintenance fee payment was approved. You are paid until ${shortDate(paidUntil)}.${reason}`;
          }
          notice = {
            type: approveIt ? 'maintenance_fee' : 'rejected',
            title: `Maintenance fee ${outcome}`,
            message,
          };
        }
        addNotification(db, item.user_id, notice, now);
        return { kind, id, status };
      })
      .immediate(),
  );
}

/** An approved advance payment pays its periods: one completed contribution per period. */
function addAdvanceContributions(db: Db, advance: Record<string, unknown>, at: string): void {
  // Prepared once and run for each period.
  const insert = db.prepare(
    `INSERT INTO contributions (user_id, package_id, slot_number, amount, contribution_date, status,
       payment_method, payment_proof, advance_payment_id, period_index, created_at, updated_at)
     VALUES (?, ?, ?, ?, ?, 'completed', ?, ?, ?, ?, ?, ?)`,
  );
  const count = Number(advance.periods_count);
  // The total is split evenly and the quotient is stored unrounded: 30000 over 12 periods gives
  // 2500 each.
  const perPeriod = Number(advance.total_amount) / count;
  const start = new Date(String(advance.start_date));
  // Periods are numbered from 1 but offset from 0, so three periods use offsets 0, 1 and 2 from
  // the start date. A missing proof becomes an empty string because contributions.payment_proof is
  // NOT NULL.
  for (let period = 1; period <= count; period++) {
    insert.run(
      advance.user_id,
      advance.package_id,
      advance.slot_number,
      perPeriod,
      iso(addPeriods(start, advance.period_type as PeriodType, period - 1)),
      advance.payment_method,
      advance.payment_proof ?? '',
      advance.id,
      period,
      at,
      at,
    );
  }
}

export function approve(input: DbInput, kind: ItemKind, id: number, note?: string): ReviewResult {
  return review(input, kind, id, true, note);
}

export function reject(input: DbInput, kind: ItemKind, id: number, note?: string): ReviewResult {
  return review(input, kind, id, false, note);
}

/**
 * Joins the four tables' pending rows into one list, oldest first; the ORDER BY applies to the
 * whole union. Concatenating a NULL token gives NULL in SQL, so COALESCE shows a submission
 * without a token as "gift".
 */
export function listPending(input: DbInput): PendingItem[] {
  return withDb(
    input,
    (db) =>
      db
        .prepare(
          `SELECT 'contribution' AS kind, c.id, u.email, k.name || ' slot #' || c.slot_number AS summary,
           c.amount, c.created_at AS submitted_at
         FROM contributions c JOIN users u ON u.id = c.user_id JOIN packages k ON k.id = c.package_id
         WHERE c.status = 'pending'
         UNION ALL
         SELECT 'advance-payment', a.id, u.email,
           k.name || ' slot #' || a.slot_number || ', ' || a.periods_count || ' periods', a.total_amount, a.created_at
         FROM advance_payments a JOIN users u ON u.id = a.user_id JOIN packages k ON k.id = a.package_id
         WHERE a.status = 'pending'
         UNION ALL
         SELECT 'token', t.id, u.email, COALESCE('token ' || t.token, 'gift'), t.amount, t.submitted_at
         FROM token_submissions t JOIN users u ON u.id = t.user_id WHERE t.status = 'pending'
         UNION ALL
         SELECT 'maintenance-fee', f.id, u.email, 'maintenance fee', f.amount, f.paid_at
         FROM maintenance_fee_payments f JOIN users u ON u.id = f.user_id WHERE f.status = 'pending'
         ORDER BY submitted_at`,
        )
        .all() as PendingItem[],
  );
}

/**
 * Without an email the notice goes to every member.
 */
export type Notice = { title: string; message: string; type?: string; email?: string };

/** Adds an unread notification for the member with `email`, or for every member; gives the new ids. */
export function notify(input: DbInput, notice: Notice): number[] {
  // Trimmed and checked before the database is opened, so a blank title touches nothing.
  const title = notice.title.trim();
  if (!title) throw new AdminError('A notification needs a title.');
  // Uses || so that a type of only spaces also falls back to "info".
  const type = notice.type?.trim() || 'info';
  return withDb(input, (db) =>
    db
      .transaction(() => {
        // The address is lowercased before an exact comparison, so it matches addresses stored in
        // lower case. The column is UNIQUE, so at most one row comes back.
        const users = (
          notice.email
            ? db
                .prepare('SELECT id FROM users WHERE email = ?')
                .all(notice.email.trim().toLowerCase())
            : db.prepare('SELECT id FROM users').all()
        ) as { id: number }[];
        if (users.length === 0) throw new AdminError(`No member with the e-mail ${notice.email}.`);
        // Taken once, so all notifications of one call are added with the same time.
        const now = new Date();
        return users.map(({ id }) =>
          addNotification(db, id, { type, title, message: notice.message }, now),
        );
      })
      .immediate(),
  );
}

const USAGE = `Usage:
  admin list-pending
  admin approve <${ITEM_KINDS.join('|')}> <id> [note]
  admin reject <${ITEM_KINDS.join('|')}> <id> [note]
  admin notify "<title>" "<message>" [type]
The database is OMUVALE_DEV_DB (default ${DEFAULTS.dbPath}).`;

/** Runs one command line; gives the exit code. */
export function runAdminCommand(
  args: string[],
  dbPath: string,
  out: (line: string) => void,
): number {
  // Exit codes are 0 for success or requested help, 1 for a refusal by AdminError, and 2 for
  // arguments that do not fit the usage.
  const [command, ...rest] = args;
  try {
    if (command === 'list-pending') {
      const items = listPending(dbPath);
      if (items.length === 0) out('Nothing is pending.');
      for (const item of items) {
        out(
          `${item.kind} #${item.id}  ${money(item.amount)}  ${item.summary}  ${item.email}  ${item.submitted_at}`,
        );
      }
      return 0;
    }
    if (command === 'approve' || command === 'reject') {
      const [kind, rawId, note] = rest;
      // The digit test comes first because Number alone would read "" as 0 and "1e3" as 1000. NaN
      // then fails the safe integer check, as does a number too large to be exact.
      const id = /^\d+$/.test(rawId ?? '') ? Number(rawId) : NaN;
      if (!kind || !isItemKind(kind) || !Number.isSafeInteger(id)) {
        out(USAGE);
        return 2;
      }
      const result =
        command === 'approve' ? approve(dbPath, kind, id, note) : reject(dbPath, kind, id, note);
      out(`${result.kind} #${result.id} is now ${result.status}.`);
      return 0;
    }
    if (command === 'notify') {
      const [title, message, type] = rest;
      if (title === undefined || message === undefined) {
        out(USAGE);
        return 2;
      }
      // No email is passed, so a notice from the command line reaches every member.
      const ids = notify(dbPath, { title, message, type });
      // Ids 4 and 5 print as "Added notifications #4, #5."
      out(`Added notification${ids.length === 1 ? '' : 's'} #${ids.join(', #')}.`);
      return 0;
    }
    out(USAGE);
    // Running without a command counts as asking for help; an unknown command is an error.
    return command === undefined || command === 'help' ? 0 : 2;
  } catch (error) {
    if (error instanceof AdminError) {
      out(error.message);
      return 1;
    }
    throw error;
  }
}

// True only when the module is run directly, so importing it from the tests executes no command.
if (require.main === module) {
  // Sets exitCode instead of calling process.exit, so pending output can still be written. An
  // empty OMUVALE_DEV_DB falls back to the default path.
  process.exitCode = runAdminCommand(
    process.argv.slice(2),
    process.env.OMUVALE_DEV_DB || DEFAULTS.dbPath,
    (line) => console.log(line),
  );
}
