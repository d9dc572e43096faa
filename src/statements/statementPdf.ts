// The statement as a PDF made in the page (the browser's path; a phone prints the HTML instead).
// Loaded on demand with pdf-lib and the embedded font, so the start of the app carries neither.

import fontkit from '@pdf-lib/fontkit';
import { PDFDocument, rgb, type PDFFont, type PDFPage } from 'pdf-lib';

import { STATEMENT_FONT_BASE64, STATEMENT_FONT_CHARACTERS } from './statementFontData';
import { APP_NAME, nextFrame, pageText, paginate } from './statementPages';
import type { Statement } from './statementRules';

// A4 in points, and the layout on it.
const PAGE_WIDTH = 595.28;
const PAGE_HEIGHT = 841.89;
const MARGIN = 36;
const ROW_HEIGHT = 15;
const TABLE_SIZE = 8;
export const PDF_FIRST_PAGE_ROWS = 40;
export const PDF_PAGE_ROWS = 47;
const PAGES_PER_CHUNK = 1;

const INK = rgb(0.106, 0.141, 0.125);
const MUTED = rgb(0.459, 0.506, 0.482);
const PRIMARY = rgb(0.071, 0.42, 0.322);
const RULE = rgb(0.898, 0.922, 0.906);

// Shares of the table's width, by column.
const WIDTHS: Record<Statement['kind'], readonly number[]> = {
  contributions: [60, 132, 30, 56, 76, 62, 107],
  payouts: [60, 132, 76, 62, 82, 111],
};

const KNOWN = new Set(STATEMENT_FONT_CHARACTERS);

/** Text the embedded font can draw: a character it lacks becomes "?", line breaks become blanks. */
export function drawable(text: string): string {
  let out = '';
  for (const char of text) {
    if (char === '\n' || char === '\r' || char === '\t') out += ' ';
    else out += KNOWN.has(char) ? char : '?';
  }
  return out;
}

function fontBytes(): Uint8Array {
  const binary = atob(STATEMENT_FONT_BASE64);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

/** Widths from one advance per character: laying out every cell through the font is far slower. */
function measurer(font: PDFFont, size: number) {
  const advances = new Map<string, number>();
  const advance = (char: string) => {
    let width = advances.get(char);
    if (width === undefined) {
      width = font.widthOfTextAtSize(char, size);
      advances.set(char, width);
    }
    return width;
  };
  const width = (text: string) => {
    let total = 0;
    for (const char of text) total += advance(char);
    return total;
  };
  /** The text cut with "…" to fit `room`. */
  const fit = (text: string, room: number) => {
    if (width(text) <= room) return text;
    const ellipsis = advance('…');
    let total = 0;
    let out = '';
    for (const char of text) {
      total += advance(char);
      if (total + ellipsis > room) break;
      out += char;
    }
    return `${out}…`;
  };
  return { width, fit };
}

export async function statementPdf(statement: Statement): Promise<Uint8Array<ArrayBuffer>> {
  const doc = await PDFDocument.create();
  doc.registerFontkit(fontkit);
  const font = await doc.embedFont(fontBytes(), { subset: false });
  // Laying a text out through the font is most of the time of a long statement, and its cells
  // repeat (dates, statuses, amounts, names): each distinct text is laid out once.
  const encodings = new Map<string, ReturnType<PDFFont['encodeText']>>();
  const encodeText = font.encodeText.bind(font);
  font.encodeText = (value: string) => {
    let encoded = encodings.get(value);
    if (encoded === undefined) {
      encoded = encodeText(value);
      encodings.set(value, encoded);
    }
    return encoded;
  };
  doc.setTitle(`${APP_NAME} ${statement.title}`);
  doc.setAuthor(APP_NAME);
  doc.setCreator(APP_NAME);
  doc.setProducer(APP_NAME);

  const tableWidth = PAGE_WIDTH - 2 * MARGIN;
  const shares = WIDTHS[statement.kind];
  const shareSum = shares.reduce((a, b) => a + b, 0);
  const columns = shares.map((share) => (share / shareSum) * tableWidth);
  const cell = measurer(font, TABLE_SIZE);
  const footMeasure = measurer(font, 8);
  const runningName = `${APP_NAME} · ${statement.title}`;

  const text = (page: PDFPage, value: string, x: number, y: number, size: number, color = INK) =>
    page.drawText(drawable(value), { x, y, size, font, color });

  const drawRow = (page: PDFPage, cells: readonly string[], y: number, color = INK) => {
    let x = MARGIN;
    cells.forEach((value, i) => {
      const shown = cell.fit(drawable(value), columns[i] - 4);
      if (shown) page.drawText(shown, { x: x + 1, y, size: TABLE_SIZE, font, color });
      x += columns[i];
    });
    page.drawLine({
      start: { x: MARGIN, y: y - 4 },
      end: { x: MARGIN + tableWidth, y: y - 4 },
      thickness: 0.4,
      color: RULE,
    });
  };

  const totalsRows = statement.totals.length + 2;
  const pages = paginate(statement.rows.length, PDF_FIRST_PAGE_ROWS, PDF_PAGE_ROWS, totalsRows);
  for (const [index, slice] of pages.entries()) {
    if (index > 0 && index % PAGES_PER_CHUNK === 0) await nextFrame();
    const page = doc.addPage([PAGE_WIDTH, PAGE_HEIGHT]);
    let y = PAGE_HEIGHT - MARGIN - 12;
    if (index === 0) {
      text(page, APP_NAME, MARGIN, y, 18, PRIMARY);
      y -= 20;
      text(page, statement.title, MARGIN, y, 13);
      y -= 18;
      for (const line of [
        statement.memberName,
        statement.memberEmail,
        statement.rangeText,
        statement.madeOnText,
      ]) {
        text(page, line, MARGIN, y, 9.5);
        y -= 13;
      }
      y -= 8;
    } else {
      text(page, runningName, MARGIN, y, 8, MUTED);
      y -= 20;
    }
    if (slice.end > slice.start) {
      drawRow(page, statement.columns, y, MUTED);
      y -= ROW_HEIGHT;
      for (const cells of statement.rows.slice(slice.start, slice.end)) {
        drawRow(page, cells, y);
        y -= ROW_HEIGHT;
      }
    } else if (index === 0) {
      text(page, statement.emptyText, MARGIN, y, 10);
      y -= ROW_HEIGHT * 2;
    }
    if (index === pages.length - 1) {
      y -= ROW_HEIGHT;
      text(page, 'Totals', MARGIN, y, 10);
      y -= ROW_HEIGHT;
      for (const line of statement.totals) {
        text(page, line.label, MARGIN, y, 9);
        text(page, String(line.count), MARGIN + 160, y, 9);
        text(page, line.amountText, MARGIN + 220, y, 9);
        y -= ROW_HEIGHT;
      }
    }
    const foot = `${runningName} · ${pageText(index + 1, pages.length)}`;
    const footWidth = footMeasure.width(drawable(foot));
    text(page, foot, PAGE_WIDTH - MARGIN - footWidth, MARGIN - 12, 8, MUTED);
  }
  // each page's content is compressed as it is written: a few at a time, between frames
  return (await doc.save({
    objectsPerTick: 4,
    useObjectStreams: false,
  })) as Uint8Array<ArrayBuffer>;
}
