// A member of one test's own, so that payments it makes (and the stand-in's refusal of a second
// one) touch nothing that the other tests read about the demo member.
import type { Page } from '@playwright/test';

import { openDatabase } from '../dev-server/src/db';
import { hashPassword } from '../dev-server/src/passwords';
import { BLANK_PATH } from './staticServer';
import { apiLogin, type Session } from './fixtures';

const DAY_MS = 86_400_000;

export interface OwnMember {
  session: Session;
  /** The weekly package the member holds one slot of, when asked for. */
  weeklyPackage?: { id: number; name: string; amount: number };
}

/**
 * Adds a member whose fee runs out in 12 days (so the reminder shows), optionally with one active
 * slot of a weekly package of their own, and signs them in through the API.
 */
export async function ownMember(
  dbPath: string,
  apiUrl: string,
  { weekly = false }: { weekly?: boolean } = {},
): Promise<OwnMember> {
  const tag = `${Date.now().toString(36)}${Math.floor(Math.random() * 1e6).toString(36)}`;
  const email = `e2e-${tag}@omuvale.test`;
  const password = `pw-${tag}`;
  const hash = await hashPassword(password);
  const now = new Date();
  const at = (days: number) => new Date(now.getTime() + days * DAY_MS).toISOString();
  const db = openDatabase(dbPath);
  let weeklyPackage: OwnMember['weeklyPackage'];
  try {
    db.transaction(() => {
      const userId = Number(
        db
          .prepare(
            `INSERT INTO users (name, email, password_hash, maintenance_fee,
               maintenance_fee_paid_until, maintenance_fee_exempt, created_at, updated_at)
             VALUES (?, ?, ?, 5000, ?, 0, ?, ?)`,
          )
          .run(`Member ${tag}`, email, hash, at(12.5), at(-400), at(-400)).lastInsertRowid,
      );
      if (!weekly) return;
      const name = `Weekly ${tag}`;
      const packageId = Number(
        db
          .prepare(
            `INSERT INTO packages (name, period_type, contribution_amount, total_amount, member_limit,
               current_members, status, created_at) VALUES (?, 'weekly', 2500, 130000, 10, 1, 'active', ?)`,
          )
          .run(name, at(-60)).lastInsertRowid,
      );
      db.prepare(
        `INSERT INTO user_slots (user_id, package_id, slot_number, is_active, enrolment, joined_at)
         VALUES (?, ?, 1, 1, 1, ?)`,
      ).run(userId, packageId, at(-60));
      weeklyPackage = { id: packageId, name, amount: 2500 };
    })();
  } finally {
    db.close();
  }
  return { session: await apiLogin(apiUrl, email, password), weeklyPackage };
}

/** The page signed in as `session`, the way a returning member is. */
export async function signInAs(page: Page, session: Session): Promise<void> {
  await page.goto(BLANK_PATH);
  await page.evaluate(({ token, user }) => {
    localStorage.setItem('auth_token', token);
    localStorage.setItem('user_data', JSON.stringify(user));
  }, session);
}
