/**
 * npm run bench [-- name ...]: runs the benchmarks (all, or those named), prints each figure with
 * its reference and ratio, writes bench/RESULTS.md and fails when a goal is missed.
 */
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { goalText, passed, ratioText, type Bench, type Figure } from './lib';

// Each benchmark module exports `bench`; add new ones here.
const modules: (() => Promise<{ bench: Bench }>)[] = [
  () => import('./start.bench'),
  () => import('./records.bench'),
  () => import('./core.bench'),
  () => import('./client.bench'),
  () => import('./lists.bench'),
];

function fmt(n: number): string {
  return Math.abs(n) >= 100 ? n.toFixed(0) : n.toFixed(2);
}

function row(f: Figure): string {
  return `| ${f.name} | ${f.reference} | ${fmt(f.referenceMedian)} ${f.unit} (min ${fmt(f.referenceMin)}) | ${fmt(f.median)} ${f.unit} (min ${fmt(f.min)}) | ${ratioText(f)} | ≤ ${goalText(f)} | ${passed(f) ? 'met' : `MISSED${f.failure ? `: ${f.failure}` : ''}`} |`;
}

async function main() {
  const wanted = process.argv.slice(2);
  const results: { bench: string; figures: Figure[] }[] = [];
  for (const load of modules) {
    const { bench } = await load();
    if (wanted.length && !wanted.includes(bench.name)) continue;
    console.log(`# ${bench.name}`);
    const figures = await bench.run();
    for (const f of figures) {
      console.log(
        `${passed(f) ? 'ok    ' : 'MISSED'} ${f.name}: ${fmt(f.median)} ${f.unit} against ${f.reference} ${fmt(f.referenceMedian)} ${f.unit} = ${ratioText(f)} (goal ≤ ${goalText(f)})${f.failure ? `; ${f.failure}` : ''}`,
      );
      for (const note of f.notes ?? []) console.log(`       ${note}`);
    }
    results.push({ bench: bench.name, figures });
  }
  const all = results.flatMap((r) => r.figures);
  const lines = [
    '# Benchmark results',
    '',
    `Run on ${new Date().toISOString().slice(0, 10)} (${process.platform}, Node ${process.version}). ` +
      'Each figure is the median over interleaved rounds, against a reference measured in the same run.',
    '',
    '| figure | reference | reference median | median | ratio | goal | |',
    '|---|---|---|---|---|---|---|',
    ...all.map(row),
    '',
    ...all.flatMap((f) =>
      f.notes?.length ? [`${f.name}:`, ...f.notes.map((n) => `- ${n}`), ''] : [],
    ),
  ];
  if (!wanted.length) writeFileSync(join(__dirname, 'RESULTS.md'), lines.join('\n'));
  if (all.some((f) => !passed(f))) process.exitCode = 1;
}

void main();
