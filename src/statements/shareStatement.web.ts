// A browser's statement: made in the page and handed to its downloads. The PDF's library and
// font load on demand, the first time a member asks for one.
import { statementCsv } from './statementCsv';
import type { Statement } from './statementRules';

async function fileBody(statement: Statement): Promise<Blob> {
  if (statement.form === 'csv') {
    return new Blob([await statementCsv(statement)], { type: 'text/csv;charset=utf-8' });
  }
  const { statementPdf } = await import('./statementPdf');
  return new Blob([await statementPdf(statement)], { type: 'application/pdf' });
}

export async function shareStatement(statement: Statement): Promise<void> {
  const url = URL.createObjectURL(await fileBody(statement));
  const link = document.createElement('a');
  link.href = url;
  link.download = statement.fileName;
  link.style.display = 'none';
  document.body.appendChild(link);
  link.click();
  link.remove();
  // the download has taken the data once the click is handled
  setTimeout(() => URL.revokeObjectURL(url), 10_000);
}
