// A phone's statement: written to the app's cache (the PDF printed from the app's own HTML),
// handed to the share sheet, and removed once the sheet has closed.
import { File } from 'expo-file-system';
import { printToFileAsync } from 'expo-print';
import { shareAsync } from 'expo-sharing';

import { statementFolder } from '../services/statementFiles';
import { statementCsv } from './statementCsv';
import { statementHtml } from './statementHtml';
import type { Statement } from './statementRules';

// A4 at 72 points an inch, the size the HTML lays its pages out for
const A4 = { width: 595, height: 842 };

const SHARE_TYPES = {
  pdf: { mimeType: 'application/pdf', UTI: 'com.adobe.pdf' },
  csv: { mimeType: 'text/csv', UTI: 'public.comma-separated-values-text' },
} as const;

export async function shareStatement(statement: Statement): Promise<void> {
  const folder = statementFolder();
  // a file an earlier share left (the app ended with the sheet open) goes first
  if (folder.exists) folder.delete();
  folder.create({ intermediates: true, idempotent: true });
  const file = new File(folder, statement.fileName);
  try {
    if (statement.form === 'pdf') {
      const printed = await printToFileAsync({ html: await statementHtml(statement), ...A4 });
      // the print service names its file at random; the member gets the statement's own name
      await new File(printed.uri).move(file);
    } else {
      file.create();
      file.write(await statementCsv(statement));
    }
    await shareAsync(file.uri, { ...SHARE_TYPES[statement.form], dialogTitle: statement.fileName });
  } finally {
    if (folder.exists) folder.delete();
  }
}
