/*
 * Drives the signed-in app in a browser to download statements and compares what the files hold
 * with known records. For contributions, the list's answer is replaced before the page opens, so
 * exact rows and sums can be expected; the payouts test asks the API itself and derives its
 * expectation from that answer. Each test then goes through the same download step, which hands
 * back the file's name and bytes, and those bytes are turned into CSV rows or PDF text per page
 * for comparison.
 */
import { readFile } from 'node:fs/promises';

import type { Page } from '@playwright/test';

import { expect, expectAccessible, expectTouchTargets, test, type Session } from './fixtures';

type Json = Record<string, unknown>;

/**
 * Anchored at both ends, so extra text such as a browser's " (1)" fails. It checks only the
 * digits' shape, not that the dates exist.
 */
const STATEMENT_FILE =
  /^Omuvale (contributions|payouts) \d{4}-\d\d-\d\d to \d{4}-\d\d-\d\d\.(pdf|csv)$/;

/**
 * Dates stay valid for any index from 0: the month runs 1 to 9 and the day 10 to 19. Index 0 gives
 * 2026-01-10 and index 12 gives 2026-04-12; from index 90 on, dates repeat. `fields` is spread
 * last, so it overrides any default.
 */
function contributionJson(i: number, fields: Json = {}): Json {
  return {
    id: i + 1,
    package_id: 1,
    package_name: `Package ${i}`,
    package_period_type: 'weekly',
    slot_number: 1,
    amount: 1000,
    contribution_date: `2026-0${(i % 9) + 1}-1${i % 10}T10:00:00Z`,
    status: 'completed',
    payment_method: 'bank_transfer',
    payment_proof: '',
    ...fields,
  };
}

/** The contribution list the page receives, in place of the server's. */
async function serveContributions(page: Page, data: Json[]) {
  // Must be registered before the page is opened, or the first load would get the server's own
  // list.
  await page.route('**/api/contributions', (route) =>
    route.fulfill({ json: { success: true, data } }),
  );
}

/** Opens the sheet, makes the choices and downloads what "Share" makes. */
async function download(page: Page, range: string, form: 'PDF' | 'CSV (spreadsheet)') {
  await page.getByRole('button', { name: 'Statement' }).click();
  const sheet = page.getByRole('dialog', { name: 'Statement' });
  await expect(sheet).toBeVisible();
  // Exact, because a name otherwise matches as a substring in any letter case.
  await sheet.getByRole('radio', { name: range, exact: true }).click();
  await sheet.getByRole('radio', { name: form, exact: true }).click();
  // The wait starts before the click, so a download that begins at once is not missed.
  const [file] = await Promise.all([
    page.waitForEvent('download'),
    sheet.getByRole('button', { name: 'Share' }).click(),
  ]);
  await expect(sheet).toBeHidden();
  const name = file.suggestedFilename();
  expect(name).toMatch(STATEMENT_FILE);
  // `path()` resolves only when the download has finished, so the bytes read are the whole file.
  return { name, bytes: await readFile((await file.path())!) };
}

/** RFC 4180 read back: quoted fields, doubled quotes, CRLF between records. */
function parseCsv(text: string): string[][] {
  const rows: string[][] = [];
  let row: string[] = [];
  let field = '';
  let quoted = false;
  for (let i = 0; i < text.length; i++) {
    const char = text[i];
    if (quoted) {
      // Tested before the closing quote: inside quotes, `""` is one quote character and the field
      // goes on. `"a ""b"""` reads as `a "b"`.
      if (char === '"' && text[i + 1] === '"') {
        field += '"';
        i++;
      } else if (char === '"') quoted = false;
      else field += char;
    } else if (char === '"') quoted = true;
    else if (char === ',') {
      row.push(field);
      field = '';
    } else if (char === '\r' && text[i + 1] === '\n') {
      // The row is pushed only here, at a CRLF outside quotes. A lone line feed stays in the
      // field, and an empty line becomes a row of one empty field.
      row.push(field);
      rows.push(row);
      row = [];
      field = '';
      i++;
    } else field += char;
  }
  // Text after the last CRLF is not returned, so the final record must end in one to be seen.
  return rows;
}

/** The text of every page of a PDF, as pdf.js reads it. */
async function pdfPages(bytes: Buffer): Promise<string[][]> {
  const pdfjs = await import('pdfjs-dist/legacy/build/pdf.mjs');
  // pdf.js refuses a Node Buffer, hence the copy into a plain Uint8Array.
  const doc = await pdfjs.getDocument({ data: new Uint8Array(bytes) }).promise;
  const pages: string[][] = [];
  // pdf.js numbers pages from 1, while the returned array starts at 0.
  for (let n = 1; n <= doc.numPages; n++) {
    const content = await (await doc.getPage(n)).getTextContent();
    // Marked-content items have no `str`, and blank strings are dropped, so positions in a page
    // count visible text only.
    pages.push(
      content.items.flatMap((item) => ('str' in item && item.str.trim() ? [item.str] : [])),
    );
  }
  return pages;
}

function userOf(session: Session) {
  return { name: String(session.user.name), email: String(session.user.email) };
}

test.describe('statements', () => {
  test('a CSV of contributions holds every record, escaped and kept from running as formulas', async ({
    signedInPage: page,
    session,
  }) => {
    await serveContributions(page, [
      contributionJson(0, { package_name: '<img src=x onerror=alert(1)>', amount: 2500.5 }),
      contributionJson(1, { package_name: '=HYPERLINK("http://x","y")', status: 'pending' }),
      contributionJson(2, { package_name: 'Savings, "Big"', status: 'failed', amount: 300 }),
      contributionJson(3, { package_name: '@SUM(A1)', status: 'Approved', amount: 99.5 }),
    ]);
    await page.goto('/my-contributions');
    await expect(page.getByTestId('contribution-card').first()).toBeVisible();
    const { name, bytes } = await download(page, 'All', 'CSV (spreadsheet)');
    expect(name).toMatch(/^Omuvale contributions .*\.csv$/);

    // UTF-8 with its byte order mark
    expect([...bytes.subarray(0, 3)]).toEqual([0xef, 0xbb, 0xbf]);
    // The three mark bytes decode to one character; left in, it would be part of the first field.
    const rows = parseCsv(bytes.toString('utf8').slice(1));
    const { name: member, email } = userOf(session);
    expect(rows.slice(0, 4)).toEqual([
      ['Omuvale'],
      ['Contribution statement'],
      ['Name', member],
      ['E-mail', email],
    ]);
    const header = rows.findIndex((r) => r[0] === 'Date');
    expect(rows[header]).toEqual([
      'Date',
      'Package',
      'Slot',
      'Period type',
      'Amount',
      'Status',
      'Payment method',
    ]);
    // oldest first: January, February, March, April
    expect(rows.slice(header + 1, header + 5)).toEqual([
      [
        '10/1/2026',
        '<img src=x onerror=alert(1)>',
        '1',
        'Weekly',
        '₦2500.50',
        'Completed',
        'Bank transfer',
      ],
      [
        '11/2/2026',
        '\'=HYPERLINK("http://x","y")',
        '1',
        'Weekly',
        '₦1000.00',
        'Pending',
        'Bank transfer',
      ],
      ['12/3/2026', 'Savings, "Big"', '1', 'Weekly', '₦300.00', 'Failed', 'Bank transfer'],
      ['13/4/2026', "'@SUM(A1)", '1', 'Weekly', '₦99.50', 'Approved', 'Bank transfer'],
    ]);
    // Takes everything to the end of the file, so no row may follow the totals. "Approved" and
    // "completed" share a line: 2500.50 + 99.50 = 2600.00, and with 1000 and 300 the total is
    // 3900.00.
    const totals = rows.slice(rows.findIndex((r) => r[0] === 'Totals') + 1);
    expect(totals).toEqual([
      ['Approved or completed', '2', '₦2600.00'],
      ['Pending', '1', '₦1000.00'],
      ['Failed or rejected', '1', '₦300.00'],
      ['Total', '4', '₦3900.00'],
    ]);
  });

  test('a PDF of contributions reads back with its heading, rows, totals and numbered pages', async ({
    signedInPage: page,
    session,
  }) => {
    const records = Array.from({ length: 100 }, (_, i) => contributionJson(i));
    await serveContributions(page, records);
    await page.goto('/my-contributions');
    await expect(page.getByTestId('contribution-card').first()).toBeVisible();
    const { bytes } = await download(page, 'All', 'PDF');

    const pages = await pdfPages(bytes);
    expect(pages.length).toBe(3);
    const { name, email } = userOf(session);
    expect(pages[0].slice(0, 4)).toEqual(['Omuvale', 'Contribution statement', name, email]);
    expect(pages[0][4]).toMatch(/^\d{1,2}\/\d{1,2}\/\d{4} to \d{1,2}\/\d{1,2}\/\d{4}$/);
    expect(pages[0][5]).toMatch(/^Made on \d{1,2}\/\d{1,2}\/\d{4} \d{1,2}:\d\d$/);
    pages.forEach((text, i) => {
      expect(text).toContain(`Omuvale · Contribution statement · Page ${i + 1} of 3`);
    });
    const all = pages.flat();
    // `toContain` on an array needs an equal element, so "Package 10" cannot stand in for "Package
    // 1".
    for (let i = 0; i < records.length; i++) expect(all).toContain(`Package ${i}`);
    // the embedded font carries the naira sign, so it reads back as text
    expect(all.filter((text) => text === '₦1000.00')).toHaveLength(100);
    const last = pages[2];
    // The totals block must sit whole on the last page, with only the footer after it: 100 records
    // of 1000 make 100000.
    expect(last.slice(last.indexOf('Totals'))).toEqual([
      'Totals',
      'Approved or completed',
      '100',
      '₦100000.00',
      'Pending',
      '0',
      '₦0.00',
      'Failed or rejected',
      '0',
      '₦0.00',
      'Total',
      '100',
      '₦100000.00',
      'Omuvale · Contribution statement · Page 3 of 3',
    ]);
  });

  test('a range without records makes a statement that says so', async ({ signedInPage: page }) => {
    // The old record still gives the page a card, so the statement is empty because of the chosen
    // range, not an empty list.
    await serveContributions(page, [contributionJson(0, { contribution_date: '2020-05-05' })]);
    await page.goto('/my-contributions');
    await expect(page.getByTestId('contribution-card').first()).toBeVisible();
    const { bytes } = await download(page, 'This month', 'PDF');
    const [first, ...rest] = await pdfPages(bytes);
    expect(rest).toEqual([]);
    expect(first).toContain('No contributions in this range');
    expect(first).toContain('Omuvale · Contribution statement · Page 1 of 1');
  });

  test('My Payouts gives a statement of the payouts its filter shows', async ({
    signedInPage: page,
    apiUrl,
    session,
  }) => {
    const response = await fetch(`${apiUrl}/payouts`, {
      headers: { Accept: 'application/json', Authorization: `Bearer ${session.token}` },
    });
    const payouts = ((await response.json()) as { data: Json[] }).data;
    const pending = payouts.filter((p) => String(p.status).toLowerCase() === 'pending');
    // Some payouts must be pending and some not, otherwise a statement that ignored the filter
    // could pass.
    expect(pending.length).toBeGreaterThan(0);
    expect(pending.length).toBeLessThan(payouts.length);

    await page.goto('/my-payouts');
    await expect(page.getByText('Total Payouts')).toBeVisible();
    await page.getByRole('button', { name: 'Pending', exact: true }).click();
    await page.getByRole('button', { name: 'Statement' }).click();
    const sheet = page.getByRole('dialog', { name: 'Statement' });
    await expect(
      sheet.getByRole('switch', { name: 'Only the filtered records (Pending)' }),
    ).toHaveAttribute('aria-checked', 'true');
    await expectAccessible(page);
    await expectTouchTargets(page);
    // Closed again because `download` opens the sheet itself.
    await sheet.getByRole('button', { name: 'Cancel' }).click();
    await expect(sheet).toBeHidden();

    // "All" is the date range; the status filter still applies through the switch, which is left
    // untouched.
    const { name, bytes } = await download(page, 'All', 'CSV (spreadsheet)');
    expect(name).toMatch(/^Omuvale payouts .*\.csv$/);
    const rows = parseCsv(bytes.toString('utf8').slice(1));
    expect(rows[1]).toEqual(['Payout statement']);
    const header = rows.findIndex((r) => r[0] === 'Date due');
    // The body ends at the first one-field row below the header. Without `i > header` the title
    // rows, also one field long, would match first.
    const body = rows.slice(
      header + 1,
      rows.findIndex((r, i) => i > header && r.length === 1),
    );
    expect(body).toHaveLength(pending.length);
    for (const row of body) expect(row[3]).toBe('Pending');
    expect(rows.find((r) => r[0] === 'Total')?.[1]).toBe(String(pending.length));
  });
});
