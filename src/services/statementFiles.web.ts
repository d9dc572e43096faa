// A browser hands a statement to its downloads at once and keeps no file of its own.
export async function removeStatementFiles(): Promise<void> {}
