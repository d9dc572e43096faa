/*
 * Runs the admin commands against a real SQLite file in a temporary directory, seeded once before
 * the tests and deleted after them. The tests share that one database, so the approval made in the
 * first test stays in effect for those that follow. Output is collected through the callback
 * instead of being printed.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { listPending, runAdminCommand } from './admin';
import { openDatabase } from './db';
import { seedDatabase } from './seed';

let dir: string;
let dbPath: string;

beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'omuvale-admin-'));
  dbPath = join(dir, 'db.sqlite');
  // Closed again after seeding because each admin call below opens the file by its path.
  const db = openDatabase(dbPath);
  await seedDatabase(db, { email: 'member@example.test', password: 'secret-1' });
  db.close();
});

afterAll(() => rmSync(dir, { recursive: true, force: true }));

function run(...args: string[]): { code: number; output: string } {
  const lines: string[] = [];
  const code = runAdminCommand(args, dbPath, (line) => lines.push(line));
  return { code, output: lines.join('\n') };
}

describe('admin command', () => {
  it('lists pending items of every kind and reviews one', () => {
    const kinds = new Set(listPending(dbPath).map((item) => item.kind));
    expect(kinds).toEqual(new Set(['contribution', 'advance-payment', 'token', 'maintenance-fee']));

    const token = listPending(dbPath).find((item) => item.kind === 'token')!;
    expect(run('approve', 'token', String(token.id))).toEqual({
      code: 0,
      output: `token #${token.id} is now approved.`,
    });
    // Approval moved the token out of "pending", so a second review is refused with exit code 1.
    expect(run('reject', 'token', String(token.id)).code).toBe(1);
    expect(listPending(dbPath).some((item) => item.kind === 'token' && item.id === token.id)).toBe(
      false,
    );
  });

  // The rows cover an unknown kind, an id that is not digits, a missing message and an unknown
  // command.
  it.each([
    [['approve', 'payout', '1']],
    [['approve', 'token', 'x']],
    [['notify', 'only a title']],
    [['frobnicate']],
  ])('answers %j with the usage and exit code 2', (args) => {
    const { code, output } = run(...args);
    expect(code).toBe(2);
    expect(output).toMatch(/^Usage:/);
  });

  it('refuses a database that does not exist instead of making an empty one', () => {
    const lines: string[] = [];
    expect(
      runAdminCommand(['list-pending'], join(dir, 'missing.sqlite'), (l) => lines.push(l)),
    ).toBe(1);
    expect(lines[0]).toMatch(/No database/);
  });
});
