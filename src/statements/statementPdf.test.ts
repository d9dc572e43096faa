/*
 * Checks the PDF statement at three levels: the embedded font itself, the text clean-up before
 * drawing, and a whole file read back through pdf-lib. The page counts rest on the rows and totals
 * that buildStatement hands to statementPdf.
 */
import fontkit from '@pdf-lib/fontkit';
import { PDFDocument } from 'pdf-lib';

import { Contribution } from '../models/contribution';
import { DateTime } from '../models/dateTime';
import { STATEMENT_FONT_BASE64, STATEMENT_FONT_CHARACTERS } from './statementFontData';
import { drawable, statementPdf } from './statementPdf';
import { buildStatement } from './statementRules';

describe('the PDF statement', () => {
  it('embeds a font that draws every character it claims, the naira sign among them', () => {
    const font = fontkit.create(Buffer.from(STATEMENT_FONT_BASE64, 'base64'));
    expect(STATEMENT_FONT_CHARACTERS).toContain('₦');
    const missing = [...STATEMENT_FONT_CHARACTERS].filter(
      (char) => !font.hasGlyphForCodePoint(char.codePointAt(0)!),
    );
    expect(missing).toEqual([]);
  });

  // The text is walked by code point, so the surrogate pair of 💰 gives one "?", and a combining
  // accent must be in the font's character set itself.
  it.each([
    ['₦5000.00', '₦5000.00'],
    ['Adébáyọ̀ Ṣeun', 'Adébáyọ̀ Ṣeun'],
    ['李雷', '??'],
    ['two\nlines\tand\rmore', 'two lines and more'],
    ['💰 Savings', '? Savings'],
  ])('draws %j as %j', (text, shown) => {
    expect(drawable(text)).toBe(shown);
  });

  // 40 rows fill the first page, so the totals move to a second; 100 split as 40, 47 and 13, with
  // the totals below the last 13.
  it.each([
    [0, 1],
    [40, 2],
    [100, 3],
  ])('%i rows make a PDF of %i pages', async (rows, pages) => {
    const statement = buildStatement(
      {
        form: 'pdf',
        range: 'all',
        member: { name: 'Ada Obi', email: 'ada@example.com' },
        now: DateTime.local(2027, 1, 4, 9, 7),
      },
      {
        kind: 'contributions',
        records: Array.from({ length: rows }, (_, i) =>
          Contribution.fromJson({
            package_name: `P${i}`,
            amount: 1,
            contribution_date: '2027-01-02',
          }),
        ),
      },
    );
    const bytes = await statementPdf(statement);
    const doc = await PDFDocument.load(bytes);
    expect(doc.getPageCount()).toBe(pages);
    expect(doc.getTitle()).toBe('Omuvale Contribution statement');
  });
});
