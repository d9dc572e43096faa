// The statement as HTML for the phone's print service, which turns it into the PDF. Pages are
// cut here (the print views do not number pages themselves), each with the heading's name and
// "Page n of m".

import { APP_NAME, nextFrame, pageText, paginate } from './statementPages';
import type { Statement } from './statementRules';

const ESCAPES: Record<string, string> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&#39;',
};

/** Text as HTML shows it, never as markup: names and notes come from the server. */
export function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (char) => ESCAPES[char]);
}

// Rows of an A4 page at the sizes below; the first page also holds the heading.
export const FIRST_PAGE_ROWS = 30;
export const PAGE_ROWS = 38;

const STYLE = `
@page { size: A4; margin: 0; }
* { box-sizing: border-box; }
body { margin: 0; font-family: "Noto Sans", Roboto, Helvetica, Arial, sans-serif; color: #1b2420; }
.page { width: 210mm; height: 296mm; padding: 14mm 12mm 12mm; position: relative;
  page-break-after: always; break-after: page; overflow: hidden; }
.page:last-child { page-break-after: auto; break-after: auto; }
.running { font-size: 8pt; color: #75817b; display: flex; justify-content: space-between; }
.foot { position: absolute; left: 12mm; right: 12mm; bottom: 8mm; font-size: 8pt; color: #75817b;
  text-align: right; }
h1 { font-size: 16pt; margin: 0 0 2mm; color: #126b52; }
h2 { font-size: 12pt; margin: 0 0 3mm; }
.meta { font-size: 9pt; margin: 0 0 1mm; }
table { width: 100%; border-collapse: collapse; table-layout: fixed; margin-top: 4mm; }
th, td { font-size: 8pt; text-align: left; padding: 1.2mm 1mm; border-bottom: 0.2mm solid #e5ebe7;
  white-space: nowrap; overflow: hidden; text-overflow: ellipsis; }
th { color: #75817b; }
.empty { font-size: 10pt; margin-top: 6mm; }
.totals td { font-size: 9pt; }
`;

function row(cells: readonly string[], tag: 'td' | 'th'): string {
  return `<tr>${cells.map((cell) => `<${tag}>${escapeHtml(cell)}</${tag}>`).join('')}</tr>`;
}

/** The document the print service lays out, page by page. */
export async function statementHtml(statement: Statement): Promise<string> {
  const pages = paginate(
    statement.rows.length,
    FIRST_PAGE_ROWS,
    PAGE_ROWS,
    statement.totals.length + 2,
  );
  const heading = [
    `<h1>${escapeHtml(APP_NAME)}</h1>`,
    `<h2>${escapeHtml(statement.title)}</h2>`,
    `<p class="meta">${escapeHtml(statement.memberName)}</p>`,
    `<p class="meta">${escapeHtml(statement.memberEmail)}</p>`,
    `<p class="meta">${escapeHtml(statement.rangeText)}</p>`,
    `<p class="meta">${escapeHtml(statement.madeOnText)}</p>`,
  ].join('');
  const head = row(statement.columns, 'th');
  const totals = `<table class="totals">${statement.totals
    .map((line) => row([line.label, String(line.count), line.amountText], 'td'))
    .join('')}</table>`;
  const out: string[] = [];
  for (const [index, page] of pages.entries()) {
    if (index > 0 && index % 20 === 0) await nextFrame();
    const isFirst = index === 0;
    const isLast = index === pages.length - 1;
    const rows = statement.rows.slice(page.start, page.end);
    out.push(
      '<section class="page">',
      isFirst
        ? heading
        : `<div class="running"><span>${escapeHtml(`${APP_NAME} · ${statement.title}`)}</span></div>`,
      rows.length > 0
        ? `<table>${head}${rows.map((cells) => row(cells, 'td')).join('')}</table>`
        : '',
      isFirst && statement.rows.length === 0
        ? `<p class="empty">${escapeHtml(statement.emptyText)}</p>`
        : '',
      isLast ? totals : '',
      `<div class="foot">${escapeHtml(`${APP_NAME} · ${statement.title} · ${pageText(index + 1, pages.length)}`)}</div>`,
      '</section>',
    );
  }
  return `<!DOCTYPE html><html><head><meta charset="utf-8"><style>${STYLE}</style></head><body>${out.join('')}</body></html>`;
}
