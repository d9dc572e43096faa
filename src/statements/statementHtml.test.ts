/*
 * Checks the escaping of single texts, then the HTML of whole statements built by `statementOf`.
 * The page cases derive their row counts from the exported page sizes, so they follow a change to
 * those constants.
 */
import { Contribution } from '../models/contribution';
import { DateTime } from '../models/dateTime';
import { FIRST_PAGE_ROWS, PAGE_ROWS, escapeHtml, statementHtml } from './statementHtml';
import { buildStatement } from './statementRules';

describe('HTML escaping', () => {
  // Each character is replaced in one pass, so a text that already reads `&amp;` is escaped again
  // and prints exactly as it was typed.
  it.each([
    ['<img src=x onerror=alert(1)>', '&lt;img src=x onerror=alert(1)&gt;'],
    ['Tom & "Jerry"', 'Tom &amp; &quot;Jerry&quot;'],
    ["O'Neil", 'O&#39;Neil'],
    ['&amp;', '&amp;amp;'],
    ['₦5000.00', '₦5000.00'],
  ])('%j prints as %j', (text, html) => {
    expect(escapeHtml(text)).toBe(html);
  });
});

function statementOf(count: number, name = 'Market') {
  return buildStatement(
    {
      form: 'pdf',
      range: 'all',
      member: { name: '<script>alert(1)</script>', email: 'ada@example.com' },
      now: DateTime.local(2027, 1, 4, 9, 7),
    },
    {
      kind: 'contributions',
      records: Array.from({ length: count }, () =>
        Contribution.fromJson({
          package_name: name,
          amount: 10,
          contribution_date: '2027-01-02',
          status: 'pending',
        }),
      ),
    },
  );
}

describe('the printed statement', () => {
  it('carries server texts as text only', async () => {
    const html = await statementHtml(statementOf(1, '<img src=x onerror=alert(1)>'));
    expect(html).not.toMatch(/<img|<script/);
    expect(html).toContain('&lt;img src=x onerror=alert(1)&gt;');
    expect(html).toContain('&lt;script&gt;alert(1)&lt;/script&gt;');
  });

  // 30 + 38 × 3 = 144 rows fill four pages to the last place, leaving no room for the totals,
  // which take a fifth. With no rows, the heading, empty text and totals share one page.
  it.each([
    [0, 1],
    [FIRST_PAGE_ROWS + PAGE_ROWS * 3, 5],
  ])('%i rows give %i numbered pages, each with the heading’s name', async (rows, pages) => {
    const html = await statementHtml(statementOf(rows));
    expect(html.match(/<section class="page">/g)).toHaveLength(pages);
    // Matching up to the next `<` captures the whole foot, since escaped text cannot contain that
    // character.
    const feet = [...html.matchAll(/<div class="foot">([^<]*)<\/div>/g)].map((m) => m[1]);
    expect(feet).toEqual(
      Array.from(
        { length: pages },
        (_, i) => `Omuvale · Contribution statement · Page ${i + 1} of ${pages}`,
      ),
    );
    if (rows === 0) expect(html).toContain('No contributions in this range');
  });
});
