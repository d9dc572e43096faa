/*
 * Reads a member's rows with SQL and rebuilds them, field by field, as the objects the API sends,
 * turning stored 0/1 flags into booleans. Callers pass in the database and, where time matters,
 * `now`, so one request can use a single clock reading throughout. Lists are sorted in SQL with
 * the id as the last tie-breaker wherever dates may be equal. Whether an advance payment covers a
 * slot is decided in two ways: by the shared SQL condition on status and expiry, or by the period
 * functions, which compare date spans. Adding a notification is the one write; everything else
 * only reads.
 */
import type { Db } from './db';
import type { PeriodStatus } from './periods';
import { advanceCovers, periodOf, periodStatus } from './periods';
import type { PeriodType } from './time';
import { DAY_MS, iso } from './time';

// Row shapes as stored, and the JSON objects the API answers with (snake-case keys as the app reads
// them).

export type UserRow = {
  id: number;
  name: string;
  email: string;
  phone: string | null;
  address: string | null;
  kin: string | null;
  /**
   * Loaded with the rest of the row but left out by userJson, so it stays out of the answers built
   * there.
   */
  password_hash: string;
  maintenance_fee: number;
  /**
   * Null counts as nothing paid: maintenanceStatus then reports the fee as due unless the member
   * is exempt.
   */
  maintenance_fee_paid_until: string | null;
  /**
   * Stored as a number; only 1 means exempt.
   */
  maintenance_fee_exempt: number;
  created_at: string;
  updated_at: string;
};

type PackageRow = {
  id: number;
  name: string;
  period_type: PeriodType;
  contribution_amount: number;
  total_amount: number;
  member_limit: number;
  current_members: number;
  status: string;
};

type PayoutRow = {
  id: number;
  package_id: number;
  /**
   * Not a column of payouts: PAYOUT_SELECT joins it in, so a row read by any other query would
   * lack it.
   */
  package_name: string;
  slot_number: number;
  amount: number;
  payout_date: string;
  status: string;
  payment_method: string | null;
  transaction_reference: string | null;
  paid_at: string | null;
  created_at: string;
  updated_at: string;
};

type NotificationRow = {
  id: number;
  type: string;
  title: string;
  message: string;
  is_read: number;
  read_at: string | null;
  created_at: string;
};

/** An advance payment (table alias `a`) that covers its slot's periods right now. */
const ACTIVE_ADVANCE = `a.status IN ('active', 'approved') AND (a.expires_at IS NULL OR a.expires_at > @now)`;

/**
 * Gives the whole stored row, password hash included, or undefined for an unknown id; pass it
 * through userJson before answering with it.
 */
export function findUser(db: Db, id: number): UserRow | undefined {
  return db.prepare('SELECT * FROM users WHERE id = ?').get(id) as UserRow | undefined;
}

/**
 * Names each field instead of spreading the row, so a column added to the table stays private
 * until it is listed here. The fee amount is left to maintenanceStatus.
 */
export function userJson(user: UserRow): Record<string, unknown> {
  return {
    id: user.id,
    name: user.name,
    email: user.email,
    phone: user.phone,
    address: user.address,
    kin: user.kin,
    maintenance_fee_paid_until: user.maintenance_fee_paid_until,
    maintenance_fee_exempt: user.maintenance_fee_exempt === 1,
    created_at: user.created_at,
    updated_at: user.updated_at,
  };
}

/**
 * The select behind these rows takes every payouts column, user_id among them; listing the fields
 * keeps that one out of the answer.
 */
function payoutJson(row: PayoutRow): Record<string, unknown> {
  return {
    id: row.id,
    package_id: row.package_id,
    package_name: row.package_name,
    slot_number: row.slot_number,
    amount: row.amount,
    payout_date: row.payout_date,
    status: row.status,
    payment_method: row.payment_method,
    transaction_reference: row.transaction_reference,
    paid_at: row.paid_at,
    created_at: row.created_at,
    updated_at: row.updated_at,
  };
}

/**
 * Stops before WHERE so that each caller can append its own filter and order, using the aliases
 * `p` for the payout and `k` for its package.
 */
const PAYOUT_SELECT = `SELECT p.*, k.name AS package_name FROM payouts p JOIN packages k ON k.id = p.package_id`;

export function packagesJson(db: Db, userId: number, now: Date): Record<string, unknown>[] {
  // The subquery makes a package appear once however many slots the member holds in it. Active
  // packages come first, then pending ones, then the rest.
  const packages = db
    .prepare(
      `SELECT k.* FROM packages k
       WHERE k.id IN (SELECT package_id FROM user_slots WHERE user_id = ?)
       ORDER BY CASE k.status WHEN 'active' THEN 0 WHEN 'pending' THEN 1 ELSE 2 END, k.id`,
    )
    .all(userId) as PackageRow[];
  const slots = db.prepare(
    `SELECT s.slot_number, s.is_active,
       EXISTS (SELECT 1 FROM advance_payments a WHERE a.user_id = s.user_id
         AND a.package_id = s.package_id AND a.slot_number = s.slot_number AND ${ACTIVE_ADVANCE}) AS advance
     FROM user_slots s WHERE s.user_id = @userId AND s.package_id = @packageId ORDER BY s.slot_number`,
  );
  // SUM over no rows is NULL in SQL, so COALESCE turns it into 0 for a package without a completed
  // contribution.
  const sums = db.prepare(
    `SELECT COUNT(*) AS n, COALESCE(SUM(amount), 0) AS total FROM contributions
     WHERE user_id = ? AND package_id = ? AND status = 'completed'`,
  );
  const nextPayout = db.prepare(
    `${PAYOUT_SELECT} WHERE p.user_id = ? AND p.package_id = ? AND p.status = 'pending'
     AND p.payout_date >= ? ORDER BY p.payout_date LIMIT 1`,
  );
  return packages.map((pkg) => {
    const slotRows = slots.all({ userId, packageId: pkg.id, now: iso(now) }) as {
      slot_number: number;
      is_active: number;
      advance: number;
    }[];
    const sum = sums.get(userId, pkg.id) as { n: number; total: number };
    // The limit lies one day back so that a payout dated earlier today is still the next one: at
    // noon on Tuesday it is noon on Monday, and a pending payout stamped Tuesday 00:00 is found.
    const payout = nextPayout.get(userId, pkg.id, iso(new Date(now.getTime() - DAY_MS))) as
      PayoutRow | undefined;
    return {
      id: pkg.id,
      name: pkg.name,
      period_type: pkg.period_type,
      contribution_amount: pkg.contribution_amount,
      total_amount: pkg.total_amount,
      member_limit: pkg.member_limit,
      current_members: pkg.current_members,
      status: pkg.status,
      user_slots: slotRows.map((s) => ({
        slot_number: s.slot_number,
        is_active: s.is_active === 1,
        has_active_advance_payment: s.advance === 1,
      })),
      user_contributions_count: sum.n,
      user_contributions_sum: sum.total,
      next_payout: payout ? payoutJson(payout) : null,
    };
  });
}

/**
 * Contributions of every status, latest date first. The package's name and period type come from
 * the join, under aliases that keep them apart from the contribution's own columns.
 */
export function contributionsJson(db: Db, userId: number): Record<string, unknown>[] {
  const rows = db
    .prepare(
      `SELECT c.*, k.name AS package_name, k.period_type AS package_period_type
       FROM contributions c JOIN packages k ON k.id = c.package_id
       WHERE c.user_id = ? ORDER BY c.contribution_date DESC, c.id DESC`,
    )
    .all(userId) as Record<string, unknown>[];
  return rows.map((row) => ({
    id: row.id,
    package_id: row.package_id,
    package_name: row.package_name,
    package_period_type: row.package_period_type,
    slot_number: row.slot_number,
    amount: row.amount,
    contribution_date: row.contribution_date,
    status: row.status,
    payment_method: row.payment_method,
    payment_proof: row.payment_proof,
    payment_proof_url: null,
    advance_payment_id: row.advance_payment_id,
    period_index: row.period_index,
    notes: row.notes,
    created_at: row.created_at,
    updated_at: row.updated_at,
  }));
}

/**
 * The member's whole payout history, whatever the status, whereas packagesJson picks just the
 * nearest pending one.
 */
export function payoutsJson(db: Db, userId: number): Record<string, unknown>[] {
  const rows = db
    .prepare(`${PAYOUT_SELECT} WHERE p.user_id = ? ORDER BY p.payout_date DESC, p.id DESC`)
    .all(userId) as PayoutRow[];
  return rows.map(payoutJson);
}

/**
 * Lists lapsed and refused advances too, since there is no filter on status or expiry; newest
 * first by creation.
 */
export function advancePaymentsJson(db: Db, userId: number): Record<string, unknown>[] {
  const rows = db
    .prepare(
      `SELECT a.*, k.name AS package_name FROM advance_payments a JOIN packages k ON k.id = a.package_id
       WHERE a.user_id = ? ORDER BY a.created_at DESC, a.id DESC`,
    )
    .all(userId) as Record<string, unknown>[];
  return rows.map((row) => ({
    id: row.id,
    package_id: row.package_id,
    package_name: row.package_name,
    slot_number: row.slot_number,
    periods_count: row.periods_count,
    total_amount: row.total_amount,
    status: row.status,
    payment_method: row.payment_method,
    payment_proof: row.payment_proof,
    payment_proof_url: null,
    start_date: row.start_date,
    end_date: row.end_date,
    verified_at: row.verified_at,
    expires_at: row.expires_at,
    approved_at: row.approved_at,
    notes: row.notes,
    created_at: row.created_at,
    updated_at: row.updated_at,
  }));
}

export function dashboardStats(db: Db, userId: number): Record<string, unknown> {
  // Each query passed in must take the user id as its one parameter and name its result `v`. SUM
  // gives NULL when nothing matches, which becomes 0 here.
  const one = (sql: string): number => (db.prepare(sql).get(userId) as { v: number | null }).v ?? 0;
  return {
    total_contributed: one(
      `SELECT SUM(amount) AS v FROM contributions WHERE user_id = ? AND status = 'completed'`,
    ),
    total_received: one(
      `SELECT SUM(amount) AS v FROM payouts WHERE user_id = ? AND status = 'paid'`,
    ),
    active_packages: one(
      `SELECT COUNT(*) AS v FROM packages WHERE status = 'active'
       AND id IN (SELECT package_id FROM user_slots WHERE user_id = ?)`,
    ),
    pending_payouts: one(
      `SELECT COUNT(*) AS v FROM payouts WHERE user_id = ? AND status = 'pending'`,
    ),
  };
}

/**
 * The packages of one period type whose active slots a single contribution pays: one entry per
 * enrolment, so a member who bought more slots later sees that package twice (the app merges them).
 * A slot whose current period an advance payment covers owes nothing now and is left out.
 */
export function bulkContributionEntries(
  db: Db,
  userId: number,
  periodType: PeriodType,
  now: Date,
): Record<string, unknown>[] {
  // Worked out once, so the advance check and the status of every slot look at the same period.
  // For a weekly package on a Wednesday it runs from that week's Monday up to, not including, the
  // next.
  const current = periodOf(now, periodType);
  const rows = db
    .prepare(
      `SELECT k.id, k.name, k.contribution_amount, k.period_type, s.enrolment, s.slot_number
       FROM user_slots s JOIN packages k ON k.id = s.package_id
       WHERE s.user_id = ? AND s.is_active = 1 AND k.status = 'active' AND k.period_type = ?
       ORDER BY k.id, s.enrolment, s.slot_number`,
    )
    .all(userId, periodType) as {
    id: number;
    name: string;
    contribution_amount: number;
    period_type: string;
    enrolment: number;
    slot_number: number;
  }[];
  const entries = new Map<
    string,
    { base: (typeof rows)[number]; slots: { slot_number: number; period_status: PeriodStatus }[] }
  >();
  for (const row of rows) {
    const slot = { userId, packageId: row.id, slotNumber: row.slot_number };
    // Skipping before the entry is made means an enrolment whose slots are all covered yields no
    // entry at all, not one with an empty slot list. This check also counts pending and completed
    // advances, which ACTIVE_ADVANCE does not.
    if (advanceCovers(db, slot, periodType, current)) continue;
    // Package 7 bought in enrolments 1 and 2 gives the keys "7-1" and "7-2", hence two entries.
    // The Map keeps insertion order, so the query's sorting carries over to the answer.
    const key = `${row.id}-${row.enrolment}`;
    const entry = entries.get(key) ?? { base: row, slots: [] };
    // A slot that is already paid or under review stays in the list; its status tells the app so.
    entry.slots.push({
      slot_number: row.slot_number,
      period_status: periodStatus(db, slot, current),
    });
    entries.set(key, entry);
  }
  // The query admits active slots only, so is_active can be set to true without reading it back.
  return [...entries.values()].map(({ base, slots }) => ({
    id: base.id,
    name: base.name,
    contribution_amount: base.contribution_amount,
    period_type: base.period_type,
    user_slots: slots.map((slot) => ({ ...slot, is_active: true })),
  }));
}

/** Active slots of one period type that no running or pending advance payment already covers. */
export function bulkAdvanceRows(
  db: Db,
  userId: number,
  periodType: PeriodType,
  now: Date,
): {
  package_id: number;
  slot_number: number;
  package_name: string;
  contribution_amount: number;
  period_type: string;
}[] {
  // Returns one row per slot, not grouped by enrolment. A pending advance rules its slot out
  // whatever its expiry; an active or approved one does so until expires_at passes, or for good
  // when that is null. No date span is compared here, unlike in bulkContributionEntries.
  return db
    .prepare(
      `SELECT k.id AS package_id, s.slot_number, k.name AS package_name, k.contribution_amount, k.period_type
       FROM user_slots s JOIN packages k ON k.id = s.package_id
       WHERE s.user_id = @userId AND s.is_active = 1 AND k.status = 'active' AND k.period_type = @periodType
         AND NOT EXISTS (SELECT 1 FROM advance_payments a WHERE a.package_id = s.package_id
           AND a.slot_number = s.slot_number AND a.user_id = s.user_id
           AND (a.status = 'pending' OR (${ACTIVE_ADVANCE})))
       ORDER BY k.id, s.slot_number`,
    )
    .all({ userId, periodType, now: iso(now) }) as ReturnType<typeof bulkAdvanceRows>;
}

function notificationJson(row: NotificationRow): Record<string, unknown> {
  return {
    id: row.id,
    type: row.type,
    title: row.title,
    message: row.message,
    is_read: row.is_read === 1,
    read_at: row.read_at,
    created_at: row.created_at,
  };
}

/**
 * Counts across all of the member's notifications, so the figure on a page of results is not
 * limited to that page.
 */
export function unreadCount(db: Db, userId: number): number {
  return (
    db
      .prepare('SELECT COUNT(*) AS n FROM notifications WHERE user_id = ? AND is_read = 0')
      .get(userId) as { n: number }
  ).n;
}

/**
 * Pages count from 1. With 45 notifications and 20 per page, page 3 skips 40 rows and returns the
 * last 5, and last_page is 3; a page past the end has empty data but the same totals. With no
 * notifications at all, last_page is still 1.
 */
export function notificationsPage(
  db: Db,
  userId: number,
  page: number,
  perPage: number,
): Record<string, unknown> {
  const total = (
    db.prepare('SELECT COUNT(*) AS n FROM notifications WHERE user_id = ?').get(userId) as {
      n: number;
    }
  ).n;
  // Notices created at the same instant are ordered by id; without that a row could show up on two
  // pages or on none.
  const rows = db
    .prepare(
      `SELECT * FROM notifications WHERE user_id = ? ORDER BY created_at DESC, id DESC LIMIT ? OFFSET ?`,
    )
    .all(userId, perPage, (page - 1) * perPage) as NotificationRow[];
  return {
    data: rows.map(notificationJson),
    meta: {
      current_page: page,
      last_page: Math.max(1, Math.ceil(total / perPage)),
      per_page: perPage,
      total,
      unread_count: unreadCount(db, userId),
    },
  };
}

/**
 * Searches by id alone, whoever the notice belongs to. The row carries user_id so that the caller
 * can compare it with the signed-in member; notificationJson drops it.
 */
export function findNotification(
  db: Db,
  id: number,
): (NotificationRow & { user_id: number }) | undefined {
  return db.prepare('SELECT * FROM notifications WHERE id = ?').get(id) as
    (NotificationRow & { user_id: number }) | undefined;
}

/**
 * Null for an unknown id. Ownership is not looked at here either, so it has to be settled before
 * the result is sent.
 */
export function notificationJsonById(db: Db, id: number): Record<string, unknown> | null {
  const row = findNotification(db, id);
  return row ? notificationJson(row) : null;
}

/**
 * Stores the notice as unread, stamped with the caller's `now`, and returns its new id, which
 * notificationJsonById can turn into the answer.
 */
export function addNotification(
  db: Db,
  userId: number,
  notice: { type: string; title: string; message: string },
  now: Date,
): number {
  const result = db
    .prepare(
      `INSERT INTO notifications (user_id, type, title, message, is_read, created_at)
       VALUES (?, ?, ?, ?, 0, ?)`,
    )
    .run(userId, notice.type, notice.title, notice.message, iso(now));
  // The driver may hand the row id over as a bigint, which JSON cannot carry, so it is made a
  // plain number.
  return Number(result.lastInsertRowid);
}

export const TOKEN_PAGE_SIZE = 20;

/**
 * Works on a row with or without the joined package name, giving null when it is absent. The
 * submission time doubles as created_at.
 */
export function tokenSubmissionJson(row: Record<string, unknown>): Record<string, unknown> {
  return {
    id: row.id,
    user_id: row.user_id,
    package_id: row.package_id,
    package_name: row.package_name ?? null,
    token: row.token,
    amount: row.amount,
    payment_method: row.payment_method,
    payment_proof: row.payment_proof,
    payment_proof_url: null,
    notes: row.notes,
    status: row.status,
    admin_notes: row.admin_notes,
    submitted_at: row.submitted_at,
    created_at: row.submitted_at,
    updated_at: row.updated_at,
  };
}

/**
 * A left join, so a submission with no matching package is still returned, with a null
 * package_name; an inner join would drop it.
 */
const TOKEN_SELECT = `SELECT t.*, k.name AS package_name FROM token_submissions t
  LEFT JOIN packages k ON k.id = t.package_id`;

/**
 * Looks up by id without regard to the member, and gives null when there is no such submission.
 */
export function tokenSubmissionById(db: Db, id: number): Record<string, unknown> | null {
  const row = db.prepare(`${TOKEN_SELECT} WHERE t.id = ?`).get(id) as
    Record<string, unknown> | undefined;
  return row ? tokenSubmissionJson(row) : null;
}

/**
 * Same page arithmetic as notificationsPage with a fixed size: 41 submissions make 3 pages, and
 * page 3 skips 40 rows to return 1.
 */
export function tokenSubmissionsPage(
  db: Db,
  userId: number,
  page: number,
): Record<string, unknown> {
  const total = (
    db.prepare('SELECT COUNT(*) AS n FROM token_submissions WHERE user_id = ?').get(userId) as {
      n: number;
    }
  ).n;
  const rows = db
    .prepare(
      `${TOKEN_SELECT} WHERE t.user_id = ? ORDER BY t.submitted_at DESC, t.id DESC LIMIT ? OFFSET ?`,
    )
    .all(userId, TOKEN_PAGE_SIZE, (page - 1) * TOKEN_PAGE_SIZE) as Record<string, unknown>[];
  return {
    data: rows.map(tokenSubmissionJson),
    meta: {
      current_page: page,
      last_page: Math.max(1, Math.ceil(total / TOKEN_PAGE_SIZE)),
      per_page: TOKEN_PAGE_SIZE,
      total,
    },
  };
}

/** Days before the paid period ends from which the app is asked to remind the member. */
export const REMINDER_DAYS = 30;

/**
 * Computed from the user row and `now` alone, without a query, so a row read before a payment was
 * recorded gives the old status.
 */
export function maintenanceStatus(user: UserRow, now: Date): Record<string, unknown> {
  const exempt = user.maintenance_fee_exempt === 1;
  const paidUntil = user.maintenance_fee_paid_until;
  const remainingMs = paidUntil ? new Date(paidUntil).getTime() - now.getTime() : 0;
  // No paid-until date leaves 0 ms remaining, so the fee is due; so does the very instant the paid
  // period ends. An exempt member is never due.
  const isDue = !exempt && remainingMs <= 0;
  // Whole days, rounded down: 36 hours left give 1, and 12 hours give 0 although the fee is not
  // due yet. After expiry it stays at 0 and does not turn negative.
  const days = remainingMs > 0 ? Math.floor(remainingMs / DAY_MS) : 0;
  return {
    maintenance_fee: user.maintenance_fee,
    maintenance_fee_paid_until: paidUntil,
    maintenance_fee_exempt: exempt,
    is_due: isDue,
    days_until_expiry: days,
    should_show_reminder: !exempt && !isDue && days <= REMINDER_DAYS,
  };
}

/**
 * Fee payments of every status, latest paid_at first; user_id and any other column not named below
 * are held back from the answer.
 */
export function maintenanceHistory(db: Db, userId: number): Record<string, unknown>[] {
  const rows = db
    .prepare(
      `SELECT * FROM maintenance_fee_payments WHERE user_id = ? ORDER BY paid_at DESC, id DESC`,
    )
    .all(userId) as Record<string, unknown>[];
  return rows.map((row) => ({
    id: row.id,
    amount: row.amount,
    status: row.status,
    payment_method: row.payment_method,
    paid_at: row.paid_at,
    approved_at: row.approved_at,
    notes: row.notes,
    created_at: row.created_at,
  }));
}
