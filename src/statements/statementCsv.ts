// The statement as a spreadsheet file: RFC 4180 (every field quoted, CRLF line ends), UTF-8 with
// a byte order mark so that spreadsheet programs read "₦" right.

import { APP_NAME, nextFrame } from './statementPages';
import type { Statement } from './statementRules';

export const BOM = '\uFEFF';

// A spreadsheet runs a cell that begins with one of these as a formula, even inside quotes.
const FORMULA_START = /^[=+\-@\t\r]/;

/** One field, quoted, its quotes doubled, and kept from being read as a formula. */
export function csvField(value: string): string {
  const safe = FORMULA_START.test(value) ? `'${value}` : value;
  return `"${safe.replace(/"/g, '""')}"`;
}

export function csvLine(fields: readonly string[]): string {
  return `${fields.map(csvField).join(',')}\r\n`;
}

const CHUNK = 500;

/** The whole file's text, its rows written in chunks so a long statement never holds the page. */
export async function statementCsv(statement: Statement): Promise<string> {
  const parts: string[] = [
    BOM,
    csvLine([APP_NAME]),
    csvLine([statement.title]),
    csvLine(['Name', statement.memberName]),
    csvLine(['E-mail', statement.memberEmail]),
    csvLine(['Range', statement.rangeText]),
    csvLine([statement.madeOnText]),
    '\r\n',
    csvLine(statement.columns),
  ];
  if (statement.rows.length === 0) parts.push(csvLine([statement.emptyText]));
  for (let start = 0; start < statement.rows.length; start += CHUNK) {
    if (start > 0) await nextFrame();
    for (const row of statement.rows.slice(start, start + CHUNK)) parts.push(csvLine(row));
  }
  parts.push('\r\n', csvLine(['Totals', 'Count', 'Amount']));
  for (const line of statement.totals) {
    parts.push(csvLine([line.label, String(line.count), line.amountText]));
  }
  return parts.join('');
}
