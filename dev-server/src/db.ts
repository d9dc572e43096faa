/*
 * Opens the SQLite database and makes sure its tables and indexes exist, so callers can query it
 * straight away. The schema text is run on every open and creates only what is absent. Connection
 * settings are applied before it, covering journaling, lock waiting and foreign keys. Members sit
 * at the centre: most tables refer to users, and a member's row count decides whether the database
 * is considered empty. The caller owns the returned handle and has to close it.
 */
import Database from 'better-sqlite3';
import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';

/**
 * Gives the rest of the code one name for the handle, so other modules need not import the driver
 * for its type.
 */
export type Db = Database.Database;

// Every table the API filters is indexed on the member (and the sort key), so the browser tests that
// hit the server hundreds of times stay quick.
const SCHEMA = `
CREATE TABLE IF NOT EXISTS users (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  email TEXT NOT NULL UNIQUE,
  phone TEXT UNIQUE,
  address TEXT,
  kin TEXT,
  password_hash TEXT NOT NULL,
  maintenance_fee REAL NOT NULL DEFAULT 5000,
  maintenance_fee_paid_until TEXT,
  maintenance_fee_exempt INTEGER NOT NULL DEFAULT 0,
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS sessions (
  token_hash TEXT PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  created_at TEXT NOT NULL,
  expires_at TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS sessions_user ON sessions(user_id);
CREATE TABLE IF NOT EXISTS login_failures (
  id INTEGER PRIMARY KEY,
  email TEXT NOT NULL,
  failed_at TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS login_failures_email ON login_failures(email, failed_at);
CREATE TABLE IF NOT EXISTS packages (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  period_type TEXT NOT NULL CHECK (period_type IN ('daily', 'weekly', 'monthly')),
  contribution_amount REAL NOT NULL,
  total_amount REAL NOT NULL,
  member_limit INTEGER NOT NULL,
  current_members INTEGER NOT NULL,
  status TEXT NOT NULL,
  created_at TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS user_slots (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id),
  package_id INTEGER NOT NULL REFERENCES packages(id),
  slot_number INTEGER NOT NULL,
  is_active INTEGER NOT NULL DEFAULT 1,
  enrolment INTEGER NOT NULL DEFAULT 1,
  joined_at TEXT NOT NULL,
  UNIQUE (package_id, slot_number)
);
CREATE INDEX IF NOT EXISTS user_slots_user ON user_slots(user_id, package_id);
CREATE TABLE IF NOT EXISTS advance_payments (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id),
  package_id INTEGER NOT NULL REFERENCES packages(id),
  slot_number INTEGER NOT NULL,
  periods_count INTEGER NOT NULL,
  total_amount REAL NOT NULL,
  status TEXT NOT NULL,
  payment_method TEXT NOT NULL,
  payment_proof TEXT,
  notes TEXT,
  start_date TEXT NOT NULL,
  end_date TEXT NOT NULL,
  verified_at TEXT,
  expires_at TEXT,
  approved_at TEXT,
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS advance_payments_user ON advance_payments(user_id, created_at);
CREATE INDEX IF NOT EXISTS advance_payments_slot ON advance_payments(package_id, slot_number, status);
CREATE TABLE IF NOT EXISTS contributions (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id),
  package_id INTEGER NOT NULL REFERENCES packages(id),
  slot_number INTEGER NOT NULL,
  amount REAL NOT NULL,
  contribution_date TEXT NOT NULL,
  status TEXT NOT NULL,
  payment_method TEXT NOT NULL,
  payment_proof TEXT NOT NULL DEFAULT '',
  advance_payment_id INTEGER REFERENCES advance_payments(id),
  period_index INTEGER,
  notes TEXT,
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS contributions_user ON contributions(user_id, contribution_date);
CREATE INDEX IF NOT EXISTS contributions_package ON contributions(user_id, package_id, status);
CREATE INDEX IF NOT EXISTS contributions_status ON contributions(status);
CREATE TABLE IF NOT EXISTS payouts (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id),
  package_id INTEGER NOT NULL REFERENCES packages(id),
  slot_number INTEGER NOT NULL,
  amount REAL NOT NULL,
  payout_date TEXT NOT NULL,
  status TEXT NOT NULL,
  payment_method TEXT,
  transaction_reference TEXT,
  paid_at TEXT,
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS payouts_user ON payouts(user_id, package_id, status, payout_date);
CREATE TABLE IF NOT EXISTS notifications (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id),
  type TEXT NOT NULL,
  title TEXT NOT NULL,
  message TEXT NOT NULL,
  is_read INTEGER NOT NULL DEFAULT 0,
  read_at TEXT,
  created_at TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS notifications_user ON notifications(user_id, created_at);
CREATE INDEX IF NOT EXISTS notifications_unread ON notifications(user_id, is_read);
CREATE TABLE IF NOT EXISTS token_submissions (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id),
  package_id INTEGER REFERENCES packages(id),
  token TEXT,
  amount REAL NOT NULL,
  payment_method TEXT NOT NULL,
  payment_proof TEXT,
  notes TEXT,
  status TEXT NOT NULL,
  admin_notes TEXT,
  submitted_at TEXT NOT NULL,
  updated_at TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS token_submissions_user ON token_submissions(user_id, submitted_at);
CREATE INDEX IF NOT EXISTS token_submissions_status ON token_submissions(status);
CREATE TABLE IF NOT EXISTS maintenance_fee_payments (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id),
  amount REAL NOT NULL,
  payment_method TEXT NOT NULL,
  payment_proof TEXT,
  notes TEXT,
  status TEXT NOT NULL,
  paid_at TEXT NOT NULL,
  approved_at TEXT,
  created_at TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS maintenance_fee_payments_user ON maintenance_fee_payments(user_id, paid_at);
CREATE INDEX IF NOT EXISTS maintenance_fee_payments_status ON maintenance_fee_payments(status);
`;

/** Opens (creating when needed) the database file with its schema, in WAL mode. */
export function openDatabase(path: string): Db {
  // SQLite treats ":memory:" as a database without a file, so there is no directory to make. For a
  // real path the driver does not create missing parent directories, and the recursive option also
  // accepts one that already exists.
  if (path !== ':memory:') mkdirSync(dirname(path), { recursive: true });
  // Creates the file when it is absent. Code that must not do so has to check beforehand, as
  // withDb in the admin module does.
  const db = new Database(path);
  // With a write-ahead log, readers go on while another connection writes, though there is still
  // one writer at a time. SQLite keeps extra -wal and -shm files beside the database while it is
  // in use.
  db.pragma('journal_mode = WAL');
  // The admin command may write while the server holds the file open.
  db.pragma('busy_timeout = 5000');
  // Enforcement belongs to the connection and is not stored in the file, so it is set on each
  // open. The REFERENCES clauses depend on it, and so does the cascade that removes a member's
  // sessions with the member.
  db.pragma('foreign_keys = ON');
  // exec accepts many statements at once, where prepare takes a single one. Because of IF NOT
  // EXISTS, a column changed in SCHEMA does not reach a table that already exists; such a database
  // needs its own migration or a fresh file.
  db.exec(SCHEMA);
  return db;
}

/**
 * Looks at users alone, so a database that holds packages but no members still counts as empty.
 */
export function isEmpty(db: Db): boolean {
  // COUNT(*) without grouping returns exactly one row, even for an empty table, so the result is
  // not checked for undefined.
  const row = db.prepare('SELECT COUNT(*) AS n FROM users').get() as { n: number };
  return row.n === 0;
}
