/*
 * Drives the dev server end to end: each server started here has its own database file and upload
 * folder under one temporary directory, and the tests talk to it over HTTP. The admin functions
 * are called directly on the database file while the server runs. Many tests share one main server
 * and its token, and they change its data, so order matters: the exact counts of seeded records
 * are checked before anything is submitted, and the password changes near the end. Tests that need
 * untouched data, another clock or other limits start a server of their own.
 */
import { mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { PassThrough } from 'node:stream';
import { AdminError, approve, notify, reject } from './admin';
import type { DevServer, DevServerOptions } from './server';
import { startDevServer } from './server';
import { settingsFromEnv } from './settings';
import { DAY_MS } from './time';

const EMAIL = 'member@example.test';
/**
 * The main server stops accepting this password once the profile tests have changed it, so later
 * tests there cannot sign in with it.
 */
const PASSWORD = 'first-pass-1';

/**
 * Enough of an image for the proof check to accept it and for the stored file to end in .png,
 * although form() sends it as photo.jpg.
 */
const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13]);

type Json = Record<string, unknown>;

let dir: string;
let server: DevServer;
let token: string;

/**
 * Port 0 lets the system pick a free port, so several servers can run side by side. The name
 * becomes the folder, so two calls with the same name would share a database. The options are
 * spread last and can replace any of the defaults.
 */
async function startFresh(name: string, options: DevServerOptions = {}): Promise<DevServer> {
  return startDevServer({
    port: 0,
    dbPath: join(dir, name, 'db.sqlite'),
    uploadDir: join(dir, name, 'uploads'),
    demoEmail: EMAIL,
    demoPassword: PASSWORD,
    ...options,
  });
}

/** The UTC day `offset` days from today, as the app writes a contribution date. */
const day = (offset: number) => new Date(Date.now() + offset * DAY_MS).toISOString().slice(0, 10);

/**
 * Sends one request and returns the parsed answer. An error status does not throw, so tests can
 * look at refusals as well. The default for base is evaluated on each call, which is why it finds
 * the server that beforeAll assigns later.
 */
async function call(
  path: string,
  init: RequestInit & { auth?: string | null } = {},
  base = server,
): Promise<{ status: number; body: Json; headers: Headers }> {
  const headers = new Headers(init.headers);
  headers.set('Accept', 'application/json');
  // Three cases: undefined means the main server's token, null means no Authorization header, and
  // a string is sent as it is. A call to another server must pass that server's own token.
  const auth = init.auth === undefined ? token : init.auth;
  if (auth !== null) headers.set('Authorization', `Bearer ${auth}`);
  const response = await fetch(base.url + path, { ...init, headers });
  // Read as text first, because response.json() would throw on an empty body; an empty answer
  // becomes {}.
  const text = await response.text();
  return {
    status: response.status,
    body: text ? (JSON.parse(text) as Json) : {},
    headers: response.headers,
  };
}

function postJson(
  path: string,
  method: string,
  body: unknown,
  auth?: string | null,
  base = server,
) {
  return call(
    path,
    { method, body: JSON.stringify(body), headers: { 'Content-Type': 'application/json' }, auth },
    base,
  );
}

/**
 * Builds the multipart body with a valid proof unless told otherwise; null leaves the proof out.
 * No caller sets a content type with it, since fetch has to write the header itself to include the
 * boundary it generates.
 */
function form(fields: Record<string, string>, proof: Uint8Array | null = PNG): FormData {
  const data = new FormData();
  for (const [key, value] of Object.entries(fields)) data.append(key, value);
  if (proof) {
    data.append('payment_proof', new Blob([proof as Uint8Array<ArrayBuffer>]), 'photo.jpg');
  }
  return data;
}

/**
 * The cast is unchecked: for a refusal without data this gives undefined, and the test fails at
 * the first use of it.
 */
const list = (body: Json): Json[] => body.data as Json[];

/**
 * Opens a new session on the given server. The status is checked here so that a failed login shows
 * up at once and not as a puzzling 401 later in the test.
 */
async function signIn(base: DevServer, password = PASSWORD): Promise<string> {
  const { status, body } = await postJson('/login', 'POST', { email: EMAIL, password }, null, base);
  expect(status).toBe(200);
  return body.token as string;
}

const count = (statuses: number[], status: number) => statuses.filter((s) => s === status).length;

/**
 * A page of one entry is enough, as unread_count covers all pages and not just the one fetched.
 */
async function unread(): Promise<number> {
  const { body } = await call('/notifications?page=1&per_page=1');
  return (body.meta as Json).unread_count as number;
}

beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'omuvale-dev-'));
  server = await startFresh('main');
  // Sent with null because the shared token has no value until this answer arrives.
  const { body } = await postJson('/login', 'POST', { email: EMAIL, password: PASSWORD }, null);
  token = body.token as string;
});

afterAll(async () => {
  // The server is closed first, so that its database and uploads are no longer in use when the
  // folder is deleted.
  await server.close();
  rmSync(dir, { recursive: true, force: true });
});

describe('login and sessions', () => {
  it('signs the member in with a token and the user record', async () => {
    // Sent in capitals and with a space on both sides: the login has to trim the address and
    // ignore its case.
    const { status, body } = await postJson(
      '/login',
      'POST',
      { email: ` ${EMAIL.toUpperCase()} `, password: PASSWORD },
      null,
    );
    expect(status).toBe(200);
    // Compared as flags, so that a failure never prints a token.
    expect(/^[0-9a-f]{64}$/.test(String(body.token))).toBe(true);
    // A second login gets a token of its own instead of the one handed out in beforeAll.
    expect(body.token === token).toBe(false);
    expect(body.user).toMatchObject({ email: EMAIL, maintenance_fee_exempt: false });
    expect(body.user).not.toHaveProperty('password_hash');
  });

  // Refusals and unknown paths are included because headers set only in the handlers of successful
  // routes would be missing there.
  it.each([
    ['a refusal', '/login', false],
    ['a member answer', '/user/profile', true],
    ['an unknown address', '/nowhere', false],
  ])(
    'answers %s with nosniff and no-store, never kept by a browser or a proxy',
    async (_, path, signedIn) => {
      const headers: Record<string, string> = signedIn ? { Authorization: `Bearer ${token}` } : {};
      const answer = await fetch(`${server.url}${path}`, { headers });
      expect(answer.headers.get('x-content-type-options')).toBe('nosniff');
      expect(answer.headers.get('cache-control')).toBe('no-store');
    },
  );

  // A wrong password and an unknown address share the status 401, while a missing field counts as
  // a form error and gets 422.
  it.each([
    ['a wrong password', { email: EMAIL, password: 'nope' }, 401],
    ['an unknown e-mail', { email: 'nobody@example.test', password: PASSWORD }, 401],
    ['a missing password', { email: EMAIL }, 422],
  ])('refuses %s', async (caseName, body, expected) => {
    const answer = await postJson('/login', 'POST', body, null);
    expect(answer.status).toBe(expected);
    expect(typeof answer.body.message).toBe('string');
  });

  it('locks an e-mail out after five failures, even for the right password', async () => {
    // A server of its own, since locking this address on the main one would break every later
    // login there.
    const own = await startFresh('lockout');
    try {
      for (let i = 0; i < 5; i++) {
        const { status } = await postJson(
          '/login',
          'POST',
          { email: EMAIL, password: 'x' },
          null,
          own,
        );
        expect(status).toBe(401);
      }
      // The sixth attempt: the lockout is tested before the password, so the right one does not
      // help.
      const locked = await postJson(
        '/login',
        'POST',
        { email: EMAIL, password: PASSWORD },
        null,
        own,
      );
      expect(locked.status).toBe(429);
      expect(locked.body.message).toBe('Too many login attempts. Please try again later.');
    } finally {
      await own.close();
    }
  });

  it('checks at most five guesses when thirty arrive at once', async () => {
    const own = await startFresh('parallel-guesses');
    try {
      // All thirty are sent before any answer is awaited. If an attempt were counted only once its
      // password check had finished, many of them could pass the limit together. Five are really
      // checked and answered 401, and the other 25 get 429.
      const answers = await Promise.all(
        Array.from({ length: 30 }, (_, i) =>
          postJson('/login', 'POST', { email: EMAIL, password: `guess-${i}` }, null, own),
        ),
      );
      const statuses = answers.map((answer) => answer.status);
      expect([count(statuses, 401), count(statuses, 429)]).toEqual([5, 25]);
      const right = await postJson(
        '/login',
        'POST',
        { email: EMAIL, password: PASSWORD },
        null,
        own,
      );
      expect(right.status).toBe(429);
    } finally {
      await own.close();
    }
  });

  it.each([
    ['the default 30 days', undefined, 30],
    ['a setting of 2 days', 2, 2],
  ])(
    'ends a token after %s without use; each use moves the end on',
    async (caseName, setting, days) => {
      // The server reads its time through this variable, so adding to it moves the session clock
      // on by days without any waiting.
      let clock = Date.now();
      const own = await startFresh(`idle-${days}`, {
        sessionIdleDays: setting,
        now: () => new Date(clock),
      });
      try {
        const auth = await signIn(own);
        const profileAfter = async (idleDays: number) => {
          clock += idleDays * DAY_MS;
          return (await call('/user/profile', { auth }, own)).status;
        };
        // With a setting of 2 days the uses come 1.99 and 3.98 days after sign-in. The second
        // passes only because the first one moved the end on. A gap of 2.01 days after that is too
        // long, and the token is refused.
        expect(await profileAfter(days - 0.01)).toBe(200);
        expect(await profileAfter(days - 0.01)).toBe(200);
        expect(await profileAfter(days + 0.01)).toBe(401);
      } finally {
        await own.close();
      }
    },
  );

  it("a password change ends the member's other sessions and keeps the one that made it", async () => {
    const own = await startFresh('password-change');
    try {
      // Two logins give two independent sessions of the same member; the change below is made with
      // the first.
      const changer = await signIn(own);
      const other = await signIn(own);
      const changed = await postJson(
        '/user/password',
        'PUT',
        {
          current_password: PASSWORD,
          password: 'third-pass-3',
          password_confirmation: 'third-pass-3',
        },
        changer,
        own,
      );
      expect(changed.status).toBe(200);
      const profileWith = async (auth: string) =>
        (await call('/user/profile', { auth }, own)).status;
      expect(await profileWith(changer)).toBe(200);
      expect(await profileWith(other)).toBe(401);
      // Signing in with the new password shows that the change was stored and not merely answered
      // with 200.
      expect(await profileWith(await signIn(own, 'third-pass-3'))).toBe(200);
    } finally {
      await own.close();
    }
  });

  it.each([
    ['GET', '/user/profile'],
    ['GET', '/user/packages'],
    ['GET', '/dashboard/stats'],
    ['GET', '/notifications?page=1&per_page=15'],
    ['POST', '/notifications/read-all'],
    ['POST', '/token-submissions'],
    ['GET', '/maintenance-fee/status'],
  ])('answers %s %s with 401 without a valid token', async (method, path) => {
    // No header at all, a token of the right form that was never issued, and text that is no
    // token: all three must get the same answer, so that it does not tell them apart.
    for (const auth of [null, 'f'.repeat(64), 'not-a-token']) {
      const { status, body } = await call(path, { method, auth });
      expect(status).toBe(401);
      expect(body).toEqual({ message: 'Unauthenticated.' });
    }
  });
});

describe('lists', () => {
  it.each([
    [
      '/user/packages',
      ['id', 'name', 'period_type', 'contribution_amount', 'user_slots', 'next_payout'],
    ],
    [
      '/contributions',
      ['package_name', 'amount', 'contribution_date', 'status', 'advance_payment_id'],
    ],
    ['/payouts', ['package_name', 'amount', 'payout_date', 'status']],
    [
      '/advance-payments',
      ['package_name', 'slot_number', 'periods_count', 'total_amount', 'status'],
    ],
    ['/bulk-contribution/weekly', ['id', 'name', 'contribution_amount', 'user_slots']],
    ['/bulk-advance/daily', ['package_id', 'slot_number', 'package_name', 'contribution_amount']],
    ['/token-submissions?page=1', ['amount', 'payment_method', 'status', 'submitted_at']],
    ['/maintenance-fee/history', ['amount', 'status', 'paid_at', 'approved_at']],
  ])('%s answers {"data": [...]} with the keys the app reads', async (path, keys) => {
    const { status, body } = await call(path);
    expect(status).toBe(200);
    // Without this an empty list would pass, because the loop below would have nothing to check.
    expect(list(body).length).toBeGreaterThan(0);
    for (const item of list(body)) for (const key of keys) expect(item).toHaveProperty(key);
  });

  // The sets are compared for equality, so a missing state and an unexpected extra one both fail.
  // This reads the seeded data of the main server and has to run before tests that add or review
  // records there.
  it('seeds every state the screens tell apart', async () => {
    const statuses = async (path: string) =>
      new Set(list((await call(path)).body).map((item) => item.status));
    expect(await statuses('/contributions')).toEqual(new Set(['completed', 'pending', 'failed']));
    expect(await statuses('/payouts')).toEqual(new Set(['paid', 'pending', 'failed']));
    expect(await statuses('/advance-payments')).toEqual(
      new Set(['active', 'approved', 'pending', 'completed', 'rejected']),
    );
    expect(await statuses('/token-submissions?page=1')).toEqual(
      new Set(['pending', 'approved', 'rejected']),
    );
    expect(await statuses('/user/packages')).toEqual(new Set(['active', 'completed', 'pending']));
    const contributions = list((await call('/contributions')).body);
    // A contribution that stems from an advance payment carries both the id of that payment and
    // its position within it.
    expect(
      contributions.some((c) => c.advance_payment_id !== null && c.period_index !== null),
    ).toBe(true);
  });

  it('lists a package twice for a single contribution when its slots came in two enrolments', async () => {
    const entries = list((await call('/bulk-contribution/daily')).body);
    const ids = entries.map((entry) => entry.id);
    // Fewer distinct ids than entries means that at least one package came twice, so a reader of
    // this list cannot use the package id as a unique key.
    expect(new Set(ids).size).toBeLessThan(ids.length);
  });

  it('answers the dashboard totals and a fee status that asks for the reminder', async () => {
    const stats = (await call('/dashboard/stats')).body;
    // The sums are only checked for their type, while the two counts are fixed by the seeded data.
    expect(stats).toEqual({
      total_contributed: expect.any(Number),
      total_received: expect.any(Number),
      active_packages: 4,
      pending_payouts: 4,
    });
    const fee = (await call('/maintenance-fee/status')).body;
    expect(fee).toMatchObject({
      maintenance_fee_exempt: false,
      is_due: false,
      should_show_reminder: true,
    });
    // Twelve days are left, so the fee is not due yet but close enough to its end for the
    // reminder.
    expect(fee.days_until_expiry).toBe(12);
  });

  it('refuses an unknown period type', async () => {
    // The period type is part of the path, so an unknown one is a missing address (404) and not a
    // form error (422).
    expect((await call('/bulk-advance/yearly')).status).toBe(404);
  });
});

describe('token submissions', () => {
  it('pages by 20, newest first, with the page numbers in "meta"', async () => {
    const own = await startFresh('token-pages');
    try {
      const auth = await signIn(own);
      const seeded = list((await call('/token-submissions?page=1', { auth }, own)).body).length;
      // Fills the list up to 25 entries whatever number the seed holds, as long as it is below
      // that. Each amount is the entry's position, so the last one sent has the amount 25 and must
      // come first on page 1.
      for (let i = seeded; i < 25; i++) {
        const { status } = await call(
          '/token-submissions',
          { method: 'POST', body: form({ amount: `${i + 1}.0`, payment_method: 'cash' }), auth },
          own,
        );
        expect(status).toBe(201);
      }
      const pages = await Promise.all(
        [1, 2, 3].map(
          async (page) => (await call(`/token-submissions?page=${page}`, { auth }, own)).body,
        ),
      );
      expect(pages.map((page) => list(page).length)).toEqual([20, 5, 0]);
      // Page 3 lies past the end: it answers with an empty list and its own number, not with an
      // error, and last_page stays 2.
      expect(pages.map((page) => page.meta)).toEqual(
        [1, 2, 3].map((page) => expect.objectContaining({ current_page: page, last_page: 2 })),
      );
      expect(list(pages[0])[0].amount).toBe(25);
      const ids = pages.flatMap(list).map((item) => item.id);
      // 25 distinct ids show that no entry appears on two pages and none is skipped, which needs a
      // fixed order even among entries sent at almost the same time.
      expect(new Set(ids).size).toBe(25);
    } finally {
      await own.close();
    }
  });
});

describe('notifications', () => {
  it('pages by 15 with the unread count over all pages', async () => {
    const pages = await Promise.all(
      [1, 2, 3, 4].map(
        async (page) => (await call(`/notifications?page=${page}&per_page=15`)).body,
      ),
    );
    // Rests on the 40 seeded notifications, 15 + 15 + 10. A test that adds one to the main server
    // has to come after this one.
    expect(pages.map((page) => list(page).length)).toEqual([15, 15, 10, 0]);
    expect(pages[0].meta).toMatchObject({ current_page: 1, last_page: 3, unread_count: 7 });
    const types = new Set(pages.flatMap(list).map((item) => item.type));
    expect(types.size).toBe(14);
    const ids = pages.flatMap(list).map((item) => item.id);
    expect(new Set(ids).size).toBe(40);
  });

  it.each(['0', 'x', '1.5'])('refuses per_page=%s', async (perPage) => {
    expect((await call(`/notifications?page=1&per_page=${perPage}`)).status).toBe(422);
  });

  it('marks one read, then all', async () => {
    const first = list((await call('/notifications?page=1&per_page=15')).body).find(
      (item) => item.is_read === false,
    )!;
    const before = await unread();
    // As the app sends them: its JSON content type, and no body.
    const asTheApp = { method: 'POST', headers: { 'Content-Type': 'application/json' } };
    // Fastify's default JSON parser answers 400 to an empty body of this content type, so the call
    // passes only while the server makes room for it.
    const marked = await call(`/notifications/${first.id}/read`, asTheApp);
    expect(marked.status).toBe(200);
    expect(marked.body.data).toMatchObject({ id: first.id, is_read: true });
    expect(await unread()).toBe(before - 1);
    expect((await call('/notifications/99999/read', { method: 'POST' })).status).toBe(404);

    expect((await call('/notifications/read-all', asTheApp)).status).toBe(200);
    expect(await unread()).toBe(0);
  });
});

describe('submissions with a payment proof', () => {
  const uploads = () => readdirSync(server.uploadDir);

  it('stores a token submission as pending, keeps the file under a name of its own and notifies', async () => {
    // Files and notifications from other tests may already be there, so the test compares with the
    // state before and not with fixed numbers.
    const filesBefore = uploads().length;
    const unreadBefore = await unread();
    const { status, body } = await call('/token-submissions', {
      method: 'POST',
      body: form({ amount: '2500.0', payment_method: 'cash', token: 'T-1' }),
    });
    expect(status).toBe(201);
    // The form carries the amount as the text "2500.0", and the answer gives it back as the number
    // 2500.
    expect(body.data).toMatchObject({ amount: 2500, status: 'pending', token: 'T-1' });
    const stored = uploads();
    expect(stored.length).toBe(filesBefore + 1);
    expect(stored).not.toContain('photo.jpg');
    // The ending follows from the content and not from the name sent: photo.jpg holds PNG bytes
    // and is stored as .png. The rest of the name is 36 characters of hex digits and hyphens.
    expect(stored.some((name) => /^[0-9a-f-]{36}\.png$/.test(name))).toBe(true);
    expect(await unread()).toBe(unreadBefore + 1);
    const newest = list((await call('/notifications?page=1&per_page=1')).body)[0];
    expect(newest).toMatchObject({ type: 'pending', is_read: false });
  });

  it.each([
    [
      'a proof that is no image',
      { amount: '10.0', payment_method: 'cash' },
      new TextEncoder().encode('<html>'),
      'payment_proof',
    ],
    ['no proof', { amount: '10.0', payment_method: 'cash' }, null, 'payment_proof'],
    [
      'a proof over 5 MB',
      { amount: '10.0', payment_method: 'cash' },
      (() => {
        // One byte over the limit, 5,242,881 in all, and it begins like a valid image, so that
        // only its size can be the reason for the refusal.
        const big = new Uint8Array(5 * 1024 * 1024 + 1);
        big.set(PNG);
        return big;
      })(),
      'payment_proof',
    ],
    ['no amount', { payment_method: 'cash' }, PNG, 'amount'],
    ['a negative amount', { amount: '-5', payment_method: 'cash' }, PNG, 'amount'],
    [
      'an unknown payment method',
      { amount: '10.0', payment_method: 'cheque' },
      PNG,
      'payment_method',
    ],
  ])('refuses a token with %s (422, nothing stored)', async (caseName, fields, proof, field) => {
    const filesBefore = uploads().length;
    const { status, body } = await call('/token-submissions', {
      method: 'POST',
      body: form(fields, proof),
    });
    expect(status).toBe(422);
    expect((body.errors as Json)[field]).toEqual([expect.any(String)]);
    expect(body.message).toEqual(expect.any(String));
    // A refused form must not leave its proof behind in the upload folder.
    expect(uploads().length).toBe(filesBefore);
  });

  // The routes whose amounts must obey the same rules, each with otherwise valid fields and the
  // key under which the error is expected. The bulk route names its amounts by index, so its error
  // key carries the index as well.
  const amountFields: [string, Record<string, string>, string][] = [
    ['/token-submissions', { payment_method: 'cash' }, 'amount'],
    ['/maintenance-fee/pay', { payment_method: 'cash' }, 'amount'],
    [
      '/bulk-contribution/weekly',
      { contribution_date: day(0), payment_method: 'cash', 'package_ids[0]': '3' },
      'amounts[0]',
    ],
  ];
  // Number() would accept several of these, such as "1e5" as 100000, "0x10" as 16 and " 5.0" as 5,
  // so the text itself has to be checked before it is converted. "12.345" has a decimal too many,
  // and "10000000.01" is one hundredth above the default ceiling.
  const badAmounts = [
    '1e30',
    `1${'0'.repeat(30)}.0`,
    'Infinity',
    'NaN',
    '0.0',
    '-5',
    '12.345',
    '10000000.01',
    '1e5',
    '1E2',
    '1e-2',
    '+5',
    '5.',
    '.5',
    '0x10',
    ' 5.0',
    '1,500',
  ];
  it.each(
    amountFields.flatMap(([path, fields, field]) =>
      badAmounts.map((amount) => [path, amount, fields, field] as const),
    ),
  )('%s refuses the amount %s (422, nothing stored)', async (path, amount, fields, field) => {
    const filesBefore = uploads().length;
    const { status, body } = await call(path, {
      method: 'POST',
      body: form({ ...fields, [field]: amount }),
    });
    expect(status).toBe(422);
    // The seeded fee payment that is still pending would also lead to a 422, but without errors.
    // Finding the field here shows that the amount was refused before that check.
    expect((body.errors as Json)[field]).toEqual([expect.any(String)]);
    expect(uploads().length).toBe(filesBefore);
  });

  it('takes amounts up to the ceiling it is given, with two decimals at most', async () => {
    const own = await startFresh('ceiling', { maxAmount: 1000 });
    try {
      const auth = await signIn(own);
      const statuses: Record<string, number> = {};
      // The ceiling itself is allowed: 1000.0 passes and 1000.01 does not. 2500.0 would be fine
      // under the default ceiling, so its refusal shows that the option is used.
      for (const amount of ['1000.0', '999.99', '0.01', '1000.01', '2500.0']) {
        const answer = await call(
          '/token-submissions',
          { method: 'POST', body: form({ amount, payment_method: 'cash' }), auth },
          own,
        );
        statuses[amount] = answer.status;
      }
      expect(statuses).toEqual({
        '1000.0': 201,
        '999.99': 201,
        '0.01': 201,
        '1000.01': 422,
        '2500.0': 422,
      });
    } finally {
      await own.close();
    }
  });

  // All three are valid amounts under the default ceiling, so only the comparison with what the
  // slots owe can refuse them. 999.99 shows that even a hundredth too little is not rounded up.
  it.each(['1.0', '3000000.0', '999.99'])(
    'refuses %s for a package whose slots owe ₦1000.00 each',
    async (amount) => {
      const { status, body } = await call('/bulk-contribution/daily', {
        method: 'POST',
        body: form({
          contribution_date: day(-20),
          payment_method: 'cash',
          'package_ids[0]': '1',
          'amounts[0]': amount,
        }),
      });
      expect(status).toBe(422);
      expect(body.errors).toEqual({
        'amounts[0]': [
          'The amount for Daily Thrift Circle does not match its slots for this period.',
        ],
      });
    },
  );

  it('records a single contribution for every slot of the packages paid', async () => {
    const entries = list((await call('/bulk-contribution/weekly')).body);
    // This counts the slots of all weekly entries, while the form pays only the package of the
    // first one, so the comparison below needs every weekly entry to belong to that package.
    const slots = entries.flatMap((entry) => entry.user_slots as Json[]).length;
    const before = list((await call('/contributions')).body).length;
    const { status, body } = await call('/bulk-contribution/weekly', {
      method: 'POST',
      body: form({
        contribution_date: new Date().toISOString().slice(0, 10),
        payment_method: 'bank_transfer',
        'package_ids[0]': String(entries[0].id),
        'amounts[0]': '5000.0',
      }),
    });
    expect(status).toBe(201);
    expect(body.message).toBe('Single contribution submitted successfully!');
    const after = list((await call('/contributions')).body);
    expect(after.length).toBe(before + slots);
    const ids = (body.data as Json).contribution_ids as number[];
    expect(ids).toHaveLength(slots);
    for (const id of ids) {
      // Each new contribution holds the amount sent and waits for review.
      expect(after.find((c) => c.id === id)).toMatchObject({ status: 'pending', amount: 5000 });
    }
  });

  // Each case breaks one thing: package 4 is a monthly one sent to the weekly route, the second
  // names a package without its amount, and the third pays for nothing.
  it.each([
    ['a package of another period type', { 'package_ids[0]': '4', 'amounts[0]': '25000.0' }],
    ['a missing amount', { 'package_ids[0]': '3' }],
    ['no package at all', {}],
  ])('refuses a single contribution with %s', async (caseName, fields) => {
    const { status } = await call('/bulk-contribution/weekly', {
      method: 'POST',
      body: form({ contribution_date: '2024-01-09', payment_method: 'cash', ...fields }),
    });
    expect(status).toBe(422);
  });

  it('records an advance payment per slot, after which the slot is no longer eligible', async () => {
    const [row] = list((await call('/bulk-advance/weekly')).body);
    const item = (field: string, value: unknown) => [
      `advance_payments[0][${field}]`,
      String(value),
    ];
    const fields = Object.fromEntries([
      item('package_id', row.package_id),
      item('slot_number', row.slot_number),
      item('periods_count', 3),
    ]);
    // The last key wins in the spread, so this sends the same slot with 13 periods instead of 3.
    // Being refused, it leaves the slot free for the valid request below.
    const tooMany = await call('/bulk-advance/weekly', {
      method: 'POST',
      body: form({ payment_method: 'cash', ...fields, 'advance_payments[0][periods_count]': '13' }),
    });
    expect(tooMany.status).toBe(422);

    const { status, body } = await call('/bulk-advance/weekly', {
      method: 'POST',
      body: form({ payment_method: 'cash', ...fields }),
    });
    expect(status).toBe(201);
    const [created] = (body.data as Json).advance_payments as Json[];
    // The total is worked out by the server: 3 periods of 5000 make 15000.
    expect(created).toMatchObject({ status: 'pending', periods_count: 3, total_amount: 15000 });
    const still = list((await call('/bulk-advance/weekly')).body);
    // The slot leaves the list while the payment is still pending; it does not wait for approval.
    expect(
      still.some((r) => r.package_id === row.package_id && r.slot_number === row.slot_number),
    ).toBe(false);
  });

  it('takes a maintenance fee payment as pending in the history, and no second one while it waits', async () => {
    const pay = () =>
      call('/maintenance-fee/pay', {
        method: 'POST',
        body: form({ amount: '5000.0', payment_method: 'pos', notes: 'renewal' }),
      });
    const seeded = list((await call('/maintenance-fee/history')).body).find(
      (f) => f.status === 'pending',
    )!;
    // The seeded pending payment already blocks a new one, so this first attempt has to fail.
    const refused = await pay();
    expect(refused).toMatchObject({
      status: 422,
      body: { message: 'A maintenance fee payment is already awaiting approval.' },
    });
    // Rejecting it directly in the database file frees the member to pay again, and the running
    // server sees that on the next request.
    reject(server.dbPath, 'maintenance-fee', seeded.id as number);

    const filesBefore = readdirSync(server.uploadDir).length;
    const [first, second] = await Promise.all([pay(), pay()]);
    // Either of the two may win, so the statuses are sorted before they are compared.
    expect([first.status, second.status].sort()).toEqual([201, 422]);
    // the refused one's proof is not kept
    expect(readdirSync(server.uploadDir).length).toBe(filesBefore + 1);
    const [newest] = list((await call('/maintenance-fee/history')).body);
    expect(newest).toMatchObject({ status: 'pending', notes: 'renewal', approved_at: null });
    const other = await call('/maintenance-fee/pay', {
      method: 'POST',
      body: form({ amount: '5000.0', payment_method: 'other' }),
    });
    expect(other.status).toBe(422);
  });
});

describe('payments for periods already paid', () => {
  let own: DevServer;
  let auth: string;

  beforeAll(async () => {
    // One server for the whole block, and its tests build on each other: they run in order, and
    // some need records that an earlier one left as they were.
    own = await startFresh('paid');
    auth = await signIn(own);
  });
  afterAll(() => own.close());

  const get = async (path: string) => list((await call(path, { auth }, own)).body);
  const pay = (path: string, fields: Record<string, string>) =>
    call(path, { method: 'POST', body: form(fields), auth }, own);
  // Turns the pairs into indexed form fields: [[1, '1000.0'], [2, '500.0']] becomes
  // package_ids[0]=1, amounts[0]=1000.0, package_ids[1]=2 and amounts[1]=500.0.
  const single = (period: string, date: string, packages: [number, string][]) =>
    pay(`/bulk-contribution/${period}`, {
      contribution_date: date,
      payment_method: 'cash',
      ...Object.fromEntries(
        packages.flatMap(([id, amount], i) => [
          [`package_ids[${i}]`, String(id)],
          [`amounts[${i}]`, amount],
        ]),
      ),
    });
  const advance = (period: string, packageId: number, slot: number, periods: number) =>
    pay(`/bulk-advance/${period}`, {
      payment_method: 'cash',
      'advance_payments[0][package_id]': String(packageId),
      'advance_payments[0][slot_number]': String(slot),
      'advance_payments[0][periods_count]': String(periods),
    });

  it('takes exactly one of fifty identical single contributions sent at once', async () => {
    const before = (await get('/contributions')).length;
    const filesBefore = readdirSync(own.uploadDir).length;
    const answers = await Promise.all(
      Array.from({ length: 50 }, () => single('weekly', day(0), [[3, '5000.0']])),
    );
    const statuses = answers.map((answer) => answer.status);
    // Passes only if looking for an earlier payment and storing the new one cannot be split by
    // another request; otherwise several of the fifty would find the period still free.
    expect([count(statuses, 201), count(statuses, 422)]).toEqual([1, 49]);
    expect(answers.find((answer) => answer.status === 422)?.body.errors).toEqual({
      'package_ids[0]': ['This period is already paid for slot 5 of Weekly Savers Club.'],
    });
    // slot 2 is paid ahead by a running advance payment, so only slot 5 was charged
    expect((await get('/contributions')).length).toBe(before + 1);
    // Every request brought a proof, and the 49 refused ones must leave none behind.
    expect(readdirSync(own.uploadDir).length).toBe(filesBefore + 1);
  });

  it('offers no single contribution for a slot whose current period an advance payment covers', async () => {
    const entries = await get('/bulk-contribution/daily');
    // A package can be listed in more than one entry, so the slots of all entries with its id are
    // put together.
    const thrift = entries
      .filter((entry) => entry.id === 1)
      .flatMap((entry) => (entry.user_slots as Json[]).map((slot) => slot.slot_number));
    expect(thrift).toEqual([2, 3]);
  });

  it.each([
    [
      'yesterday, paid by a contribution under review',
      day(-1),
      [[2, '500.0']] as [number, string][],
      { 'package_ids[0]': ['This period is already paid for slot 4 of Market Women Daily.'] },
    ],
    [
      'tomorrow, paid ahead by an approved advance payment and one under review',
      day(1),
      [
        [1, '1000.0'],
        [2, '500.0'],
      ] as [number, string][],
      {
        'package_ids[0]': ['This period is already paid for slot 3 of Daily Thrift Circle.'],
        'package_ids[1]': ['This period is already paid for slot 4 of Market Women Daily.'],
      },
    ],
  ])('refuses a single contribution for %s', async (caseName, date, packages, errors) => {
    const { status, body } = await single('daily', date, packages);
    expect(status).toBe(422);
    expect(body.errors).toEqual(errors);
    // The message on top repeats the first field's error, also when two packages are refused at
    // once.
    expect(body.message).toBe(Object.values(errors)[0][0]);
  });

  it('refuses an advance payment over a period a single contribution already paid', async () => {
    // Picks the advance payment under review that made the case for tomorrow fail in the test
    // before, so that test has to run first.
    const underReview = (await get('/advance-payments')).find(
      (a) => a.status === 'pending' && a.package_id === 2,
    )!;
    reject(own.dbPath, 'advance-payment', underReview.id as number);
    // With the advance payment rejected, tomorrow is free again for slot 4 and a single
    // contribution can take it. The advance payment of three periods below then runs into that day
    // and is refused as a whole.
    expect((await single('daily', day(1), [[2, '500.0']])).status).toBe(201);
    const { status, body } = await advance('daily', 2, 4, 3);
    expect(status).toBe(422);
    expect(body.errors).toEqual({
      'advance_payments[0]': [
        'Some of these periods are already paid for slot 4 of Market Women Daily.',
      ],
    });
  });

  it('takes exactly one of twenty identical advance payments sent at once', async () => {
    // Twenty requests for the same slot and periods: the first one stored blocks the others,
    // although it is itself only pending.
    const answers = await Promise.all(
      Array.from({ length: 20 }, () => advance('monthly', 4, 3, 3)),
    );
    const statuses = answers.map((answer) => answer.status);
    expect([count(statuses, 201), count(statuses, 422)]).toEqual([1, 19]);
    for (const answer of answers.filter((a) => a.status === 422)) {
      expect(Object.keys(answer.body.errors as Json)).toEqual(['advance_payments[0]']);
    }
    const pending = (await get('/advance-payments')).filter(
      (a) => a.package_id === 4 && a.status === 'pending',
    );
    // Counts what was really stored, since the statuses alone would not show a second row.
    expect(pending).toHaveLength(1);
  });
});

describe('the current period of each eligible slot', () => {
  let own: DevServer;
  let auth: string;

  beforeAll(async () => {
    // Needs slot 5 of the weekly package unpaid for the current period, which no longer holds on
    // the servers used above.
    own = await startFresh('period-status');
    auth = await signIn(own);
  });
  afterAll(() => own.close());

  // Flattens the answer into [package id, slot number, status], so that a single slot can be
  // looked up with toContainEqual.
  const statuses = async (period: string) =>
    list((await call(`/bulk-contribution/${period}`, { auth }, own)).body).flatMap((entry) =>
      (entry.user_slots as Json[]).map((slot) => [entry.id, slot.slot_number, slot.period_status]),
    );

  it('says open, then pending once a contribution is sent, then paid once it is approved', async () => {
    expect(await statuses('weekly')).toContainEqual([3, 5, 'open']);
    const sent = await call(
      '/bulk-contribution/weekly',
      {
        method: 'POST',
        body: form({
          contribution_date: day(0),
          payment_method: 'cash',
          'package_ids[0]': '3',
          'amounts[0]': '5000.0',
        }),
        auth,
      },
      own,
    );
    expect(sent.status).toBe(201);
    // A slot paid by a single contribution stays in the list and only its status changes, unlike a
    // slot covered by an advance payment, which is left out.
    expect(await statuses('weekly')).toContainEqual([3, 5, 'pending']);
    const contribution = list((await call('/contributions', { auth }, own)).body).find(
      (c) => c.package_id === 3 && c.slot_number === 5 && c.status === 'pending',
    )!;
    approve(own.dbPath, 'contribution', contribution.id as number);
    expect(await statuses('weekly')).toContainEqual([3, 5, 'paid']);
  });
});

describe('forms cut short', () => {
  const boundary = 'cut-short-boundary';
  // Text that appears nowhere else, so finding it in the log would prove that form content had
  // been written there.
  const secret = 'note-that-stays-private';
  let own: DevServer;
  let auth: string;
  const logged: string[] = [];

  beforeAll(async () => {
    const logStream = new PassThrough();
    // Collects everything the server logs, from its start on. It is never emptied, so the checks
    // below also cover the output of the cases before.
    logStream.on('data', (chunk: Buffer) => logged.push(chunk.toString('utf8')));
    own = await startFresh('cut-short', { log: true, logStream });
    auth = await signIn(own);
  });
  afterAll(() => own.close());

  const part = (headers: string) => `--${boundary}\r\n${headers}\r\n\r\n`;
  const notes = `${part('Content-Disposition: form-data; name="notes"')}${secret}`;
  // Neither body has the closing boundary line. The first stops in the middle of the notes field;
  // the second completes that field and stops within the file.
  const bodies = {
    'inside a field': notes,
    'inside the proof': `${notes}\r\n${part(
      'Content-Disposition: form-data; name="payment_proof"; filename="p.png"\r\nContent-Type: application/octet-stream',
    )}${Buffer.from(PNG).toString('latin1')}`,
  };
  const paths = [
    '/token-submissions',
    '/maintenance-fee/pay',
    '/bulk-contribution/daily',
    '/bulk-advance/daily',
  ];

  // Four routes with two bodies each, eight cases.
  it.each(paths.flatMap((path) => Object.keys(bodies).map((where) => [path, where] as const)))(
    '%s answers 400 to a body that ends %s, and logs none of it',
    async (path, where) => {
      const filesBefore = readdirSync(own.uploadDir).length;
      // The latin1 encoding maps each byte to one character and back, so the image bytes survive
      // being part of a string. As UTF-8 every byte above 0x7f would become two.
      const { status, body } = await call(
        path,
        {
          method: 'POST',
          headers: { 'Content-Type': `multipart/form-data; boundary=${boundary}` },
          body: Buffer.from(bodies[where as keyof typeof bodies], 'latin1'),
          auth,
        },
        own,
      );
      expect(status).toBe(400);
      expect(body.message).toBe(
        'The form ended before its closing boundary. Please send it again.',
      );
      // The part of the proof that did arrive must not stay in the upload folder.
      expect(readdirSync(own.uploadDir).length).toBe(filesBefore);
      const log = logged.join('');
      // Shows that the log is really being captured; with an empty log the two checks below would
      // pass without proving anything.
      expect(log).toContain('"statusCode":400');
      expect(log.includes(secret)).toBe(false);
      // Level 50 is "error" in pino, the logger Fastify uses. A form cut short is the sender's
      // mistake and should not look like a failure of the server.
      expect(log.includes('"level":50')).toBe(false);
    },
  );
});

describe('admin review', () => {
  it('approving a contribution completes it and adds it to the package sums', async () => {
    const pending = list((await call('/contributions')).body).find((c) => c.status === 'pending')!;
    // Fetched anew on each call, so the same function gives the sum before and after the approval.
    const sum = async () =>
      list((await call('/user/packages')).body).find((p) => p.id === pending.package_id)!
        .user_contributions_sum as number;
    const before = await sum();
    const unreadBefore = await unread();

    expect(approve(server.dbPath, 'contribution', pending.id as number)).toMatchObject({
      status: 'completed',
    });
    const after = list((await call('/contributions')).body).find((c) => c.id === pending.id);
    expect(after?.status).toBe('completed');
    // The sum grows by exactly this amount, which means that a pending contribution was not part
    // of it before.
    expect(await sum()).toBe(before + (pending.amount as number));
    expect(await unread()).toBe(unreadBefore + 1);
    // Only a pending contribution can be approved. A second approval that went through would add
    // the same amount to the sums again.
    expect(() => approve(server.dbPath, 'contribution', pending.id as number)).toThrow(AdminError);
  });

  it('approving an advance payment makes it active and pays its periods', async () => {
    const pending = list((await call('/advance-payments')).body).find(
      (a) => a.status === 'pending',
    )!;
    approve(server.dbPath, 'advance-payment', pending.id as number);
    const after = list((await call('/advance-payments')).body).find((a) => a.id === pending.id)!;
    expect(after).toMatchObject({ status: 'active', approved_at: expect.any(String) });
    const periods = list((await call('/contributions')).body).filter(
      (c) => c.advance_payment_id === pending.id,
    );
    // One contribution per period, numbered from 1: three periods give 1, 2 and 3.
    expect(periods.map((c) => c.period_index).sort()).toEqual(
      Array.from({ length: pending.periods_count as number }, (_, i) => i + 1),
    );
    const pkg = list((await call('/user/packages')).body).find((p) => p.id === pending.package_id)!;
    const slot = (pkg.user_slots as Json[]).find((s) => s.slot_number === pending.slot_number);
    expect(slot?.has_active_advance_payment).toBe(true);
  });

  it('approving the fee moves the paid-until date a year on and ends the reminder', async () => {
    // In a full run this is the payment sent by the submission tests, because the seeded one was
    // rejected there.
    const pending = list((await call('/maintenance-fee/history')).body).find(
      (f) => f.status === 'pending',
    )!;
    const before = (await call('/maintenance-fee/status')).body;
    approve(server.dbPath, 'maintenance-fee', pending.id as number);
    const after = (await call('/maintenance-fee/status')).body;
    // The year is added to the old end and not to today, so the days left are not lost: 12 become
    // 377.
    expect(after.days_until_expiry).toBe((before.days_until_expiry as number) + 365);
    expect(after.should_show_reminder).toBe(false);
  });

  it('rejecting a token keeps the note for the member', async () => {
    const pending = list((await call('/token-submissions?page=1')).body).find(
      (t) => t.status === 'pending',
    )!;
    reject(server.dbPath, 'token', pending.id as number, 'Receipt unreadable');
    // Looked up by id, since the rejected entry is no longer among the pending ones.
    const after = list((await call('/token-submissions?page=1')).body).find(
      (t) => t.id === pending.id,
    );
    expect(after).toMatchObject({ status: 'rejected', admin_notes: 'Receipt unreadable' });
  });

  it('notify adds an unread notification on top', async () => {
    const before = await unread();
    notify(server.dbPath, { title: 'Meeting', message: 'Saturday at ten', type: 'info' });
    expect(await unread()).toBe(before + 1);
    // The list starts with the newest, so the first entry must be the one just added.
    const [newest] = list((await call('/notifications?page=1&per_page=15')).body);
    expect(newest).toMatchObject({ title: 'Meeting', message: 'Saturday at ten', is_read: false });
  });
});

describe('profile and password', () => {
  // Exactly one field may be named in each case. The first also shows that an empty phone is
  // accepted, while the third shows that a phone which is given must not be too short.
  it.each([
    ['an empty name', { name: '  ', phone: '' }, 'name'],
    ['a name that is no text', { name: 7 }, 'name'],
    ['a short phone', { name: 'A', phone: '12345' }, 'phone'],
  ])('refuses a profile with %s', async (caseName, fields, field) => {
    const { status, body } = await postJson('/user/profile', 'PUT', fields);
    expect(status).toBe(422);
    expect(Object.keys(body.errors as Json)).toEqual([field]);
  });

  it('stores a profile change, a cleared address as null', async () => {
    // The spaces around the name are trimmed before it is stored, and null clears the address
    // instead of leaving the old one in place.
    const fields = { name: ' New Name ', phone: '08099999999', address: null, kin: 'Ada' };
    expect((await postJson('/user/profile', 'PUT', fields)).status).toBe(200);
    expect((await call('/user/profile')).body).toMatchObject({
      name: 'New Name',
      phone: '08099999999',
      address: null,
      kin: 'Ada',
    });
  });

  // Each row breaks a single rule and expects only that field. A confirmation that differs is
  // reported under password, not under the confirmation field.
  it.each([
    ['a wrong current password', 'wrong', 'new-pass-1', 'new-pass-1', 'current_password'],
    ['a short password', PASSWORD, 'abc', 'abc', 'password'],
    ['a confirmation that differs', PASSWORD, 'new-pass-1', 'new-pass-2', 'password'],
  ])(
    'refuses a password change with %s',
    async (caseName, current, password, confirmation, field) => {
      const { status, body } = await postJson('/user/password', 'PUT', {
        current_password: current,
        password,
        password_confirmation: confirmation,
      });
      expect(status).toBe(422);
      expect(Object.keys(body.errors as Json)).toEqual([field]);
    },
  );

  it('changes the password; the new one signs in and the old one no longer does', async () => {
    const changed = await postJson('/user/password', 'PUT', {
      current_password: PASSWORD,
      password: 'second-pass-2',
      password_confirmation: 'second-pass-2',
    });
    expect(changed.status).toBe(200);
    const login = (password: string) =>
      postJson('/login', 'POST', { email: EMAIL, password }, null);
    expect((await login('second-pass-2')).status).toBe(200);
    // The old password gets 401 and not 429, which is possible because the lockout tests used
    // servers of their own.
    expect((await login(PASSWORD)).status).toBe(401);
  });
});

describe('CORS', () => {
  // Plays the browser's part: page scripts cannot set these headers themselves, but Node's fetch
  // sends them as given.
  const preflight = (origin: string) =>
    fetch(`${server.url}/user/profile`, {
      method: 'OPTIONS',
      headers: {
        Origin: origin,
        'Access-Control-Request-Method': 'PUT',
        'Access-Control-Request-Headers': 'authorization,content-type',
      },
    });

  it.each(['http://localhost:8081', 'http://127.0.0.1:19006', 'http://[::1]:3000'])(
    'lets the web app at %s send the Authorization header',
    async (origin) => {
      const response = await preflight(origin);
      expect(response.status).toBe(204);
      // The origin is returned as it was sent, one for each request, and not as a wildcard.
      expect(response.headers.get('access-control-allow-origin')).toBe(origin);
      // Authorization has to be named in the list, since browsers do not count it as covered by a
      // wildcard.
      expect(response.headers.get('access-control-allow-headers')).toMatch(/authorization/i);
      // so that the browser asks again only every ten minutes, not before every call
      expect(response.headers.get('access-control-max-age')).toBe('600');
    },
  );

  // The second origin begins with "localhost" but is a different host, so comparing only the start
  // of the name would let it in. The text "null" is what browsers send for pages without an origin
  // of their own, such as sandboxed frames.
  it.each(['http://example.com', 'https://localhost.example.com', 'null'])(
    'gives %s no permission',
    async (origin) => {
      expect((await preflight(origin)).headers.get('access-control-allow-origin')).toBeNull();
    },
  );
});

describe('settings', () => {
  it('reads the idle time and the amount ceiling from the environment, 30 days and ₦10,000,000 by default', () => {
    expect(settingsFromEnv({})).toMatchObject({ sessionIdleDays: 30, maxAmount: 10_000_000 });
    // Environment values are always text; both come out as numbers, and a fraction of a day is
    // allowed.
    const env = { OMUVALE_DEV_SESSION_IDLE_DAYS: '0.5', OMUVALE_DEV_MAX_AMOUNT: '250000' };
    expect(settingsFromEnv(env)).toMatchObject({ sessionIdleDays: 0.5, maxAmount: 250_000 });
  });

  it.each([
    ['OMUVALE_DEV_SESSION_IDLE_DAYS', '0'],
    ['OMUVALE_DEV_SESSION_IDLE_DAYS', 'a month'],
    ['OMUVALE_DEV_MAX_AMOUNT', '-1'],
    ['OMUVALE_DEV_MAX_AMOUNT', 'Infinity'],
  ])('refuses %s=%s', (name, value) => {
    // With a string, toThrow looks for it within the message, so the error has to name the
    // variable that is wrong.
    expect(() => settingsFromEnv({ [name]: value })).toThrow(name);
  });
});
