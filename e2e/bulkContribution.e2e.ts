/*
 * Drives the single contribution screens in a browser and compares them with figures computed from
 * the server's API. `due` turns the server's entries into packages, slots and a total, which the
 * display checks and the submitting test both build on. The submitting test also needs a day the
 * server will still accept, which `unpaidDay` finds from the recorded contributions, and it ends
 * by checking the new records both through the API and in the admin's pending list. Routes supply
 * the refusal and the unreadable amount, so neither depends on the server's data.
 */
import type { Page } from '@playwright/test';

import { expect, serverDown, test, type Session, proofImage, expectAccessible } from './fixtures';

type Json = Record<string, unknown>;

const PROOF = proofImage('single-receipt.png');

/**
 * Any status but 200 fails the test here, before a missing `data` could cause a less telling error
 * further on.
 */
async function api(apiUrl: string, session: Session, path: string): Promise<Json[]> {
  const response = await fetch(`${apiUrl}${path}`, {
    headers: { Accept: 'application/json', Authorization: `Bearer ${session.token}` },
  });
  expect(response.status).toBe(200);
  return ((await response.json()) as { data: Json[] }).data;
}

/** What the server says is due for a period type: one period per slot, packages merged by id. */
async function due(apiUrl: string, session: Session, period: string) {
  const entries = await api(apiUrl, session, `/bulk-contribution/${period}`);
  // Keyed by numeric id, since the server may list a package more than once. The set drops
  // repeated slots: entries for one id with slots 1, 2 and 2, 3 count as three slots, which at 500
  // each makes 1500 due. Name and amount come from the first entry seen.
  const byId = new Map<number, { name: string; amount: number; slots: Set<unknown> }>();
  for (const entry of entries) {
    const known = byId.get(Number(entry.id)) ?? {
      name: String(entry.name),
      amount: Number(entry.contribution_amount),
      slots: new Set(),
    };
    for (const slot of entry.user_slots as Json[]) known.slots.add(slot.slot_number);
    byId.set(Number(entry.id), known);
  }
  // The spread keeps `slots` as a set for later lookups and adds its size as `count`.
  const packages = [...byId.entries()].map(([id, p]) => ({ id, ...p, count: p.slots.size }));
  // With nothing due, the loops over packages would check nothing and still pass.
  expect(packages.length).toBeGreaterThan(0);
  const slots = packages.reduce((sum, p) => sum + p.count, 0);
  const total = packages.reduce((sum, p) => sum + p.amount * p.count, 0);
  return { packages, slots, total };
}

const money = (value: number) => `₦${value.toFixed(2)}`;
const pad = (n: number) => String(n).padStart(2, '0');
/**
 * Built from local date parts, because `toISOString` would give the UTC day, which can differ near
 * midnight. `getMonth` starts at 0, so January needs the + 1 to become 01.
 */
const dayText = (d: Date) => `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;

/**
 * The latest past day on which none of these slots has a payment under review or done: the server
 * refuses to take a period twice, and the seeded history pays the last few days.
 */
async function unpaidDay(
  apiUrl: string,
  session: Session,
  packages: { id: number; slots: Set<unknown> }[],
): Promise<Date> {
  // Collects days as text cut to the first ten characters, so a time after the date does not spoil
  // the comparison. A payment counts when its package and slot are both among those to be paid;
  // one paid slot is enough to rule out the day for all, as they are submitted together.
  const paid = new Set(
    (await api(apiUrl, session, '/contributions'))
      .filter((c) => c.status === 'pending' || c.status === 'completed')
      .filter((c) => packages.some((p) => p.id === c.package_id && p.slots.has(c.slot_number)))
      .map((c) => String(c.contribution_date).slice(0, 10)),
  );
  // Starts at yesterday, so today is never chosen. Stopping at 28 days, the length of the shortest
  // month, keeps the result in this month or the one before, which the single press on the date
  // picker's back button depends on.
  for (let back = 1; back <= 28; back++) {
    const day = new Date();
    // `setDate` rolls over by itself: on the 3rd, going back 5 gives day -2, which lands in the
    // previous month. A fresh date each round keeps the steps from adding up.
    day.setDate(day.getDate() - back);
    if (!paid.has(dayText(day))) return day;
  }
  // A clear error here is better than a later refusal by the server that looks like a fault of the
  // screen.
  throw new Error('every day of the last four weeks is paid already');
}
const payButton = (page: Page) => page.getByTestId('pay-button');
const bar = (page: Page) => page.getByTestId('message-bar');

async function uploadProof(page: Page) {
  // Listening begins before the click, since the event could otherwise pass before anyone waits
  // for it.
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId('proof-box').click();
  await (await chooser).setFiles(PROOF);
  await expect(page.getByText(PROOF.name)).toBeVisible();
}

test.describe('single contribution', () => {
  test('shows every package of the period with what is due; pay asks for a proof first', async ({
    signedInPage: page,
    apiUrl,
    session,
  }) => {
    const { packages, slots, total } = await due(apiUrl, session, 'weekly');
    await page.goto('/bulk-contribution-weekly');
    await expect(page.getByText('Single Weekly Contribution')).toBeVisible();
    await expect(page.getByText('Your WEEKLY Packages')).toBeVisible();
    const summary = page.getByTestId('contribution-summary');
    await expect(summary).toContainText(`Total Packages:${packages.length}`);
    await expect(summary).toContainText(`Total Slots:${slots}`);
    // One period per slot is due here, so the total is the plain sum of amount times slots.
    await expect(summary).toContainText(money(total));
    for (const p of packages) {
      const card = page.getByTestId(`package-card-${p.id}`);
      await expect(card).toContainText(p.name);
      await expect(card).toContainText(money(p.amount * p.count));
    }
    await expect(payButton(page)).toHaveText(`Pay ${money(total)}`);
    // The date starts as today. The text is made in the test process and the field in the browser,
    // so both must be in the same day for this to hold.
    await expect(page.getByTestId('contribution-date')).toHaveValue(dayText(new Date()));
    await expectAccessible(page);
    // Moves both the list and its first inner div to the end, as either may be the one that
    // scrolls; setting `scrollTop` on an element that cannot scroll does nothing. The second
    // accessibility check then sees the lower part of the form.
    await page.getByTestId('bulk-contribution-form').evaluate((list) => {
      const scroller = list.querySelector('div') ?? list;
      scroller.scrollTop = scroller.scrollHeight;
      list.scrollTop = list.scrollHeight;
    });
    await expectAccessible(page);

    // The listener is added after loading, so what it counts can come only from the press below.
    let posted = 0;
    page.on('request', (request) => {
      if (request.method() === 'POST') posted += 1;
    });
    await payButton(page).click();
    await expect(bar(page)).toContainText('Please upload payment proof');
    expect(posted).toBe(0);
  });

  test('a refused payment keeps the inputs; the next one is recorded and the screen closes', async ({
    signedInPage: page,
    apiUrl,
    session,
    admin,
  }) => {
    const { packages } = await due(apiUrl, session, 'daily');
    // Taken before paying, so the member's earlier contributions can be filtered out afterwards.
    const before = new Set((await api(apiUrl, session, '/contributions')).map((c) => c.id));
    // reached from the dashboard, as a member does, so that closing lands back there
    await page.goto('/dashboard');
    await page.getByRole('button', { name: 'Single Contribution' }).click();
    await page.getByRole('button', { name: 'Daily Packages' }).click();
    await expect(page).toHaveURL(/\/bulk-contribution-daily$/);
    await expect(page.getByText('Your DAILY Packages')).toBeVisible();

    // a past day that is still unpaid, four weeks back at most; the picker opens on this month
    const chosen = await unpaidDay(apiUrl, session, packages);
    const today = new Date();
    await page.getByRole('button', { name: 'Select date' }).click();
    await expectAccessible(page);
    // A chosen day in another month can only be in the previous one, so one press is enough.
    if (chosen.getMonth() !== today.getMonth()) {
      await page.getByTestId('react-native-paper-dates-prev-month').click();
    }
    // The picker's test ids carry the month as `getMonth` gives it, counted from 0, so no + 1
    // belongs here, unlike in `dayText`.
    await page
      .getByTestId(
        `react-native-paper-dates-day-${chosen.getFullYear()}-${chosen.getMonth()}-${chosen.getDate()}`,
      )
      .click();
    await page.getByTestId('react-native-paper-dates-save').click();
    // Checked before going on, because the expected records below carry this same day.
    await expect(page.getByTestId('contribution-date')).toHaveValue(dayText(chosen));

    await page.getByRole('button', { name: 'Payment Method *' }).click();
    await expect(page.getByRole('radiogroup')).toBeVisible();
    await expectAccessible(page);
    await page.getByRole('radio', { name: 'Pos' }).click();
    await uploadProof(page);
    await page.getByTestId('notes').fill('single from the browser test');

    // Refuses the POST alone; other methods fall back to the server, so the screen can still load
    // its list.
    await page.route('**/api/bulk-contribution/daily', (route) =>
      route.request().method() === 'POST'
        ? route.fulfill({
            status: 422,
            contentType: 'application/json',
            body: JSON.stringify({ message: 'The payment proof could not be verified.' }),
          })
        : route.fallback(),
    );
    await payButton(page).click();
    await expect(bar(page)).toContainText('The payment proof could not be verified.');
    // After the refusal the screen must stay open with file, notes, method and date intact,
    // because the next press sends them again without filling anything in.
    await expect(page).toHaveURL(/\/bulk-contribution-daily$/);
    await expect(page.getByText(PROOF.name)).toBeVisible();
    await expect(page.getByTestId('notes')).toHaveValue('single from the browser test');
    await expect(page.getByRole('button', { name: 'Payment Method *' })).toContainText('Pos');
    await expect(page.getByTestId('contribution-date')).toHaveValue(dayText(chosen));
    await expectAccessible(page);

    // From here the unchanged form goes to the real server, which has seen no earlier attempt.
    await page.unrouteAll();
    await payButton(page).click();
    await expect(bar(page)).toContainText('Single contribution submitted successfully!');
    await expect(page).toHaveURL(/\/dashboard$/);

    const created = (await api(apiUrl, session, '/contributions')).filter((c) => !before.has(c.id));
    // one pending contribution per slot, at the package's amount for one period
    const expected = packages.flatMap((p) =>
      [...p.slots].map((slot) => [p.id, slot, p.amount, 'pending', 'pos', dayText(chosen)]),
    );
    // Amounts pass through `Number` and dates are cut to the day, so the way the server writes
    // them does not matter. Sorting both sides by their joined text removes the order of records
    // from the comparison; the fields must therefore stay in the same order on both.
    expect(
      created
        .map((c) => [
          c.package_id,
          c.slot_number,
          Number(c.amount),
          c.status,
          c.payment_method,
          String(c.contribution_date).slice(0, 10),
        ])
        .sort(),
    ).toEqual(expected.sort());
    // The notes were typed before the refusal, so finding them on the records shows that the kept
    // text was really sent.
    expect(created.every((c) => c.notes === 'single from the browser test')).toBe(true);
    const pending = admin.listPending().filter((item) => item.kind === 'contribution');
    // Uses `arrayContaining` because contributions from elsewhere may be pending too; the new ones
    // must merely be among them.
    expect(pending.map((item) => item.id)).toEqual(
      expect.arrayContaining(created.map((c) => c.id)),
    );
  });

  test('with the server down it says so, and "Retry" loads once the server is back', async ({
    signedInPage: page,
  }) => {
    await serverDown(page);
    await page.goto('/bulk-contribution-monthly');
    await expect(page.getByText('Failed to load packages')).toBeVisible();
    await expect(page.getByText('Period Type: monthly')).toBeVisible();
    await expectAccessible(page);
    // Lifts the outage while the page stays open, so Retry has to do the loading.
    await page.unrouteAll();
    await page.getByRole('button', { name: 'Retry' }).click();
    await expect(page.getByText('Your MONTHLY Packages')).toBeVisible();
  });

  // Of the two scripted packages, 500 is readable and '1,500' is not: `Number` gives NaN for text
  // with a comma. One bad amount must block the whole payment instead of letting the readable 500
  // go through alone.
  test('an amount it cannot read is never paid as ₦0: the reason stands under the total', async ({
    signedInPage: page,
  }) => {
    // the eligible list is scripted: the stand-in always sends numbers
    await page.route('**/api/bulk-contribution/daily', (route) =>
      route.request().method() === 'GET'
        ? route.fulfill({
            json: {
              data: [
                {
                  id: 1,
                  name: 'Steady Daily',
                  contribution_amount: 500,
                  user_slots: [{ slot_number: 1 }],
                },
                {
                  id: 2,
                  name: 'Odd Daily',
                  contribution_amount: '1,500',
                  user_slots: [{ slot_number: 1 }],
                },
              ],
            },
          })
        : route.abort('failed'),
    );
    // A request event fires even for a request the route aborts, so an attempt to pay would still
    // be counted.
    let sent = 0;
    page.on('request', (request) => {
      if (request.method() === 'POST' && request.url().includes('/api/bulk-contribution/'))
        sent += 1;
    });
    await page.goto('/bulk-contribution-daily');
    const problem = 'The amount of Odd Daily could not be read. This payment cannot be sent.';
    const summary = page.getByTestId('payment-summary');
    await expect(summary.getByTestId('payment-problem')).toContainText(problem);
    // The same reason has to stand in both summaries, so each is searched separately.
    await expect(
      page.getByTestId('contribution-summary').getByTestId('payment-problem'),
    ).toContainText(problem);
    await expect(page.getByText('• The amount per slot could not be read')).toBeVisible();
    await expectAccessible(page);

    // The proof comes first, so that the refusal can be put down to the amount and not to a
    // missing file.
    await uploadProof(page);
    await payButton(page).click();
    await expect(page.getByTestId('message-bar')).toHaveText(problem);
    await expect(page.getByText('Single Daily Contribution', { exact: true })).toBeVisible();
    // Read after the bar has shown its message, when the press has already been dealt with.
    expect(sent).toBe(0);
  });
});
