/**
 * npm run bench [-- name ...]: runs the benchmarks (all, or those named), prints each figure with
 * its reference and ratio, writes bench/RESULTS.md and fails when a goal is missed.
 */
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { goalText, passed, ratioText, type Bench, type Figure } from './lib';

// Each benchmark module exports `bench`; add new ones here.
const modules: (() => Promise<{ bench: Bench }>)[] = [
  () => import('./start.bench'),
  () => import('./startTricks.bench'),
  () => import('./records.bench'),
  () => import('./core.bench'),
  () => import('./client.bench'),
  () => import('./lists.bench'),
  () => import('./web.bench'),
  () => import('./statements.bench'),
  () => import('./interactions.bench'),
];

/**
 * Magnitudes of 100 and up lose their decimals, smaller ones keep two: 123.4 prints as "123",
 * 5.678 as "5.68".
 */
function fmt(n: number): string {
  return Math.abs(n) >= 100 ? n.toFixed(0) : n.toFixed(2);
}

/**
 * The cells follow the order of HEADER. The name has to stay first, closed by " | ", because
 * mergedResults reads it back from there to find the lines it replaces.
 */
function row(f: Figure): string {
  return `| ${f.name} | ${f.reference} | ${f.referenceText ?? `${fmt(f.referenceMedian)} ${f.unit} (${f.atLeast ? 'best' : 'min'} ${fmt(f.referenceMin)})`} | ${fmt(f.median)} ${f.unit} (${f.atLeast ? 'best' : 'min'} ${fmt(f.min)}) | ${ratioText(f)} | ${goalText(f)} | ${passed(f) ? (f.reportOnly ? 'reported' : 'met') : `MISSED${f.failure ? `: ${f.failure}` : ''}`} |`;
}

const HEADER = [
  '| figure | reference | reference median | median | ratio | goal | |',
  '|---|---|---|---|---|---|---|',
];

/**
 * One block for each figure that has notes or a report, opened by its name and a colon.
 * mergedResults matches blocks by that first line and splits them at empty lines, so a block
 * should hold no empty line of its own.
 */
function notes(figures: Figure[]): string[][] {
  return figures.flatMap((f) =>
    f.notes?.length || f.report?.length
      ? [[`${f.name}:`, ...(f.notes ?? []).map((n) => `- ${n}`), ...(f.report ?? [])]]
      : [],
  );
}

/**
 * mergedResults parses this layout again: the "Run on" date, the separator row, the table closed
 * by an empty line, then blocks parted by empty lines. A change here needs the same change there.
 */
function resultsFile(date: string, rows: string[], noteBlocks: string[][], since = ''): string {
  return [
    '# Benchmark results',
    '',
    `Run on ${date}${since} (${process.platform}, Node ${process.version}). ` +
      'Each figure is the median over interleaved rounds, against a reference measured in the same run.',
    '',
    ...HEADER,
    ...rows,
    '',
    ...noteBlocks.flatMap((block) => [...block, '']),
  ].join('\n');
}

/** The results file with the lines of `figures` in place of the earlier ones of the same names. */
function mergedResults(text: string, date: string, wanted: string[], figures: Figure[]): string {
  const names = new Set(figures.map((f) => f.name));
  const lines = text.split('\n');
  // the figures' table only: a report in the notes below it has table lines of its own
  const tableStart = lines.indexOf(HEADER[1]) + 1;
  const tableEnd = lines.findIndex((line, i) => i >= tableStart && !line.startsWith('| '));
  // For "| a | b | ..." the slice from 2 to the first " | " gives "a". Rows of figures measured
  // again drop out here and return at the end of the table.
  const rows = lines
    .slice(tableStart, tableEnd < 0 ? undefined : tableEnd)
    .filter((line) => !names.has(line.slice(2, line.indexOf(' | '))));
  const blocks: string[][] = [];
  // The notes start after the first empty line that directly follows a table row; with no such
  // line, no earlier notes are kept.
  const start = lines.findIndex((line, i) => i > 0 && line === '' && lines[i - 1].startsWith('| '));
  let block: string[] = [];
  for (const line of start < 0 ? [] : lines.slice(start + 1)) {
    if (line === '') {
      if (block.length) blocks.push(block);
      block = [];
    } else block.push(line);
  }
  // Needed when the text doesn't end in an empty line, which would otherwise have closed the last
  // block.
  if (block.length) blocks.push(block);
  const kept = blocks.filter((b) => !names.has(b[0].replace(/:$/, '')));
  const earlier = /^Run on (\d{4}-\d{2}-\d{2})/m.exec(text)?.[1];
  // The header keeps the earlier date, since the kept rows stem from that run, and names only the
  // latest partial run. On the same day nothing is added.
  const since = earlier && earlier !== date ? `; ${wanted.join(', ')} run again on ${date}` : '';
  return resultsFile(
    since ? earlier! : date,
    [...rows, ...figures.map(row)],
    [...kept, ...notes(figures)],
    since,
  );
}

async function main() {
  const wanted = process.argv.slice(2);
  const results: { bench: string; figures: Figure[] }[] = [];
  for (const load of modules) {
    const { bench } = await load();
    // A name is known only once its module is loaded, so unwanted modules are imported too, but
    // not run.
    if (wanted.length && !wanted.includes(bench.name)) continue;
    console.log(`# ${bench.name}`);
    const figures = await bench.run();
    for (const f of figures) {
      console.log(
        `${passed(f) ? 'ok    ' : 'MISSED'} ${f.name}: ${fmt(f.median)} ${f.unit} against ${f.reference} ${fmt(f.referenceMedian)} ${f.unit} = ${ratioText(f)} (goal ${goalText(f)})${f.failure ? `; ${f.failure}` : ''}`,
      );
      for (const note of [...(f.notes ?? []), ...(f.report ?? [])]) console.log(`       ${note}`);
    }
    results.push({ bench: bench.name, figures });
  }
  const all = results.flatMap((r) => r.figures);
  const date = new Date().toISOString().slice(0, 10);
  const path = join(__dirname, 'RESULTS.md');
  // Results are written once all the benchmarks have finished, so one that throws leaves the file
  // as it was. A partial run without an existing file writes nothing.
  if (!wanted.length) {
    writeFileSync(path, resultsFile(date, all.map(row), notes(all)));
  } else if (existsSync(path)) {
    // a run of some benchmarks replaces their lines and keeps the others'
    writeFileSync(path, mergedResults(readFileSync(path, 'utf8'), date, wanted, all));
  }
  // Set after writing, so missed goals are still recorded; a report-only figure counts here only
  // if it carries a failure.
  if (all.some((f) => !passed(f))) process.exitCode = 1;
}

void main();
