// Where a phone keeps a statement between making it and sharing it: one folder of the app's
// cache, emptied after each share and at logout, so no member's record stays on the phone.
import { Directory, Paths } from 'expo-file-system';

export function statementFolder(): Directory {
  return new Directory(Paths.cache, 'statements');
}

/** Removes every statement file left on the phone; a folder that is not there is no failure. */
export async function removeStatementFiles(): Promise<void> {
  try {
    const folder = statementFolder();
    if (folder.exists) folder.delete();
  } catch (error) {
    console.debug(`Error removing statement files: ${String(error)}`);
  }
}
