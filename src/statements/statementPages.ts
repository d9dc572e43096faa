// The pieces of a statement's pages that every form shares: kept apart from the statement's
// rules, so that the PDF's code, loaded on its own, brings no more than these along.

export const APP_NAME = 'Omuvale';

/** "Page 2 of 5". */
export function pageText(page: number, pages: number): string {
  return `Page ${page} of ${pages}`;
}

/**
 * The rows of each page: `first` on the first page (below the heading), `perPage` on the others;
 * the totals take `totalsRows` row places after the last row and go to a page of their own when
 * they do not fit. Always at least one page, so an empty statement still has its heading.
 */
export function paginate(
  rowCount: number,
  first: number,
  perPage: number,
  totalsRows: number,
): { start: number; end: number }[] {
  const pages: { start: number; end: number }[] = [];
  let start = 0;
  let room = first;
  do {
    const end = Math.min(rowCount, start + room);
    pages.push({ start, end });
    start = end;
    room = perPage;
  } while (start < rowCount);
  const last = pages[pages.length - 1];
  const lastRoom = (pages.length === 1 ? first : perPage) - (last.end - last.start);
  if (lastRoom < totalsRows) pages.push({ start: rowCount, end: rowCount });
  return pages;
}

/** Gives the page a frame between chunks of work, so a long statement never holds it long. */
export function nextFrame(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 0));
}
