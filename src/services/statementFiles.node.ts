// Under Node (tests, tools) there is no cache folder; the jest Node project and the benchmarks
// take this file in place of statementFiles.ts.
export async function removeStatementFiles(): Promise<void> {}
