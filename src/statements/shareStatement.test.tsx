// The phone's statement, with expo-print, expo-sharing and expo-file-system stood in at their
// edge: a file system of paths in memory, a print service that writes its PDF under a random
// name, and a share sheet that resolves once it has closed.
import { printToFileAsync } from 'expo-print';
import { shareAsync } from 'expo-sharing';

import { Contribution } from '../models/contribution';
import { DateTime } from '../models/dateTime';
import { removeStatementFiles } from '../services/statementFiles';
import { shareStatement } from './shareStatement';
import { buildStatement, type StatementForm } from './statementRules';

/**
 * Keys are full URIs. A file's entry holds its text, while a folder is an entry of its own whose
 * key ends in a slash and whose value is empty. The `mock` prefix matters: jest hoists `jest.mock`
 * above the other statements and lets a factory refer to an outside variable only when its name
 * starts that way.
 */
const mockDisk = new Map<string, string>();

jest.mock('expo-file-system', () => {
  const join = (parts: unknown[]) =>
    parts
      .map((part) => (typeof part === 'string' ? part : (part as { uri: string }).uri))
      .reduce((base, part) => (base === '' ? part : `${base.replace(/\/$/, '')}/${part}`), '');
  class File {
    readonly uri: string;
    constructor(...parts: unknown[]) {
      this.uri = join(parts);
    }
    get exists() {
      return mockDisk.has(this.uri);
    }
    /**
     * Throws on a path already taken, whereas `write` and `move` replace what is there without
     * complaint.
     */
    create() {
      if (mockDisk.has(this.uri)) throw new Error('file exists');
      mockDisk.set(this.uri, '');
    }
    write(content: string) {
      mockDisk.set(this.uri, content);
    }
    /**
     * The source entry goes as the content moves, which is how the printed PDF leaves the `Print`
     * folder.
     */
    async move(destination: File) {
      const content = mockDisk.get(this.uri);
      if (content === undefined) throw new Error('no such file');
      mockDisk.delete(this.uri);
      mockDisk.set(destination.uri, content);
    }
    delete() {
      mockDisk.delete(this.uri);
    }
  }
  class Directory {
    readonly uri: string;
    constructor(...parts: unknown[]) {
      // The closing slash keeps the prefix match in `delete` exact: `statements/` cannot match a
      // sibling such as `statements2/`.
      this.uri = `${join(parts).replace(/\/$/, '')}/`;
    }
    get exists() {
      return mockDisk.has(this.uri);
    }
    create() {
      mockDisk.set(this.uri, '');
    }
    /**
     * Throws when the folder has no entry, so code that skips its `exists` check fails here. The
     * folder's own key matches the prefix too and goes with its files.
     */
    delete() {
      if (!mockDisk.has(this.uri)) throw new Error('no such directory');
      for (const uri of [...mockDisk.keys()]) if (uri.startsWith(this.uri)) mockDisk.delete(uri);
    }
  }
  return { File, Directory, Paths: { cache: new Directory('file:///data/cache/') } };
});

jest.mock('expo-print', () => ({
  printToFileAsync: jest.fn(async () => {
    // Written outside the statements folder, so emptying that folder would not remove it; only the
    // move does.
    mockDisk.set('file:///data/cache/Print/3f2a.pdf', '%PDF-1.4');
    return { uri: 'file:///data/cache/Print/3f2a.pdf', numberOfPages: 1 };
  }),
}));
jest.mock('expo-sharing', () => ({ shareAsync: jest.fn(async () => undefined) }));

/**
 * The clock is fixed at 4 January 2027, so `thisMonth` gives the 2027-01-01 to 2027-01-31 that the
 * expected file names carry.
 */
function statement(form: StatementForm) {
  return buildStatement(
    {
      form,
      range: 'thisMonth',
      member: { name: 'Ada Obi', email: 'ada@example.com' },
      now: DateTime.local(2027, 1, 4, 9, 7),
    },
    {
      kind: 'contributions',
      records: [
        Contribution.fromJson({
          package_name: '<img src=x onerror=alert(1)>',
          amount: 2500,
          contribution_date: '2027-01-02',
          status: 'completed',
        }),
      ],
    },
  );
}

const FOLDER = 'file:///data/cache/statements/';

/** What the share sheet was handed, and what the cache held at that moment. */
function sharedFiles() {
  // The content is read while the sheet is open, because the folder is already deleted when
  // `shareStatement` settles.
  const seen: { uri: string; options: unknown; content: string | undefined }[] = [];
  jest.mocked(shareAsync).mockImplementation(async (uri, options) => {
    seen.push({ uri, options, content: mockDisk.get(uri) });
  });
  return seen;
}

beforeEach(() => {
  mockDisk.clear();
  jest.clearAllMocks();
});

describe('sharing a statement from a phone', () => {
  it('prints the PDF from the escaped HTML, shares it under its own name and removes it', async () => {
    const seen = sharedFiles();
    await shareStatement(statement('pdf'));
    const html = jest.mocked(printToFileAsync).mock.calls[0][0]?.html ?? '';
    expect(html).toContain('&lt;img src=x onerror=alert(1)&gt;');
    expect(html).not.toContain('<img');
    expect(seen).toEqual([
      {
        uri: `${FOLDER}Omuvale contributions 2027-01-01 to 2027-01-31.pdf`,
        options: expect.objectContaining({ mimeType: 'application/pdf', UTI: 'com.adobe.pdf' }),
        content: '%PDF-1.4',
      },
    ]);
    // neither the printed file nor the shared one stays
    expect([...mockDisk.keys()]).toEqual([]);
  });

  it('writes the CSV with its byte order mark, shares it and removes it', async () => {
    const seen = sharedFiles();
    await shareStatement(statement('csv'));
    expect(printToFileAsync).not.toHaveBeenCalled();
    expect(seen).toHaveLength(1);
    expect(seen[0].uri).toBe(`${FOLDER}Omuvale contributions 2027-01-01 to 2027-01-31.csv`);
    expect(seen[0].options).toEqual(expect.objectContaining({ mimeType: 'text/csv' }));
    expect(seen[0].content?.startsWith('\uFEFF"Omuvale"\r\n')).toBe(true);
    expect([...mockDisk.keys()]).toEqual([]);
  });

  it('removes the file when the share sheet fails, and tells the caller', async () => {
    // Rejects a single call; the file is written by then, so the empty disk shows that the cleanup
    // also runs on failure.
    jest.mocked(shareAsync).mockRejectedValueOnce(new Error('Sharing is not available'));
    await expect(shareStatement(statement('csv'))).rejects.toThrow('Sharing is not available');
    expect([...mockDisk.keys()]).toEqual([]);
  });

  it('clears a file an earlier share left behind, before and at logout', async () => {
    // The folder needs its own entry: `exists` looks up that exact key, and a file beneath it
    // alone would not make the folder exist.
    mockDisk.set(FOLDER, '');
    mockDisk.set(`${FOLDER}old.pdf`, '%PDF-1.4');
    const seen = sharedFiles();
    await shareStatement(statement('csv'));
    expect(seen[0].content).toBeDefined();
    expect(mockDisk.has(`${FOLDER}old.pdf`)).toBe(false);

    // Sharing deleted the folder, so it is set up again for the logout case.
    mockDisk.set(FOLDER, '');
    mockDisk.set(`${FOLDER}left.csv`, 'x');
    await removeStatementFiles();
    expect([...mockDisk.keys()]).toEqual([]);
    // nothing there is no failure
    await expect(removeStatementFiles()).resolves.toBeUndefined();
  });
});
