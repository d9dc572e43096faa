/**
 * Statements: making the statement of 5,000 contributions, against reading the same records from
 * the text the server sends (JSON.parse + Contribution.fromJson), the work the app already does to
 * show them. The three forms: the printable HTML a phone hands its print service, the CSV, and
 * the PDF a browser makes in the page. Beside the time, the longest stretch the PDF's making holds
 * the event loop without a break (a ticker counts the gaps between its turns): the page must keep
 * drawing frames while a long statement is made. The PDF's goal: reading 5,000 records takes a
 * few tens of milliseconds on a modest phone, so 150 times that is a few seconds.
 */
import { Contribution } from '../src/models/contribution';
import { DateTime } from '../src/models/dateTime';
import { statementCsv } from '../src/statements/statementCsv';
import { statementHtml } from '../src/statements/statementHtml';
import { statementPdf } from '../src/statements/statementPdf';
import { buildStatement, type StatementForm } from '../src/statements/statementRules';
import { contributionsBody } from './fixtures';
import { interleave, median, ratioFigure, timeMs, type Bench, type Figure } from './lib';

const COUNT = 5_000;
const ROUNDS = 7;
// the longest a stretch may take here: two frames at 60 per second, on a machine several times
// faster than a modest phone, whose every stretch the page's own ticker also sees
const LONGEST_STRETCH_MS = 33;

function read(body: string): Contribution[] {
  return (JSON.parse(body) as { data: Record<string, unknown>[] }).data.map((m) =>
    Contribution.fromJson(m),
  );
}

function statementOf(records: Contribution[], form: StatementForm) {
  return buildStatement(
    {
      form,
      range: 'all',
      member: { name: 'Ada Obi', email: 'ada@example.com' },
      now: DateTime.now(),
    },
    { kind: 'contributions', records },
  );
}

/** The longest time between two turns of a ticker that runs while `work` does. */
async function longestStretch(work: () => Promise<unknown>): Promise<number> {
  let longest = 0;
  let last = performance.now();
  let running = true;
  const tick = () => {
    const now = performance.now();
    longest = Math.max(longest, now - last);
    last = now;
    if (running) setTimeout(tick, 0);
  };
  setTimeout(tick, 0);
  await work();
  running = false;
  tick();
  return longest;
}

export const bench: Bench = {
  name: 'statements',
  async run(): Promise<Figure[]> {
    const body = contributionsBody(COUNT);
    const records = read(body);
    const count = COUNT.toLocaleString('en-US');
    const reference = `JSON.parse + Contribution.fromJson of the same ${count}`;
    const forms: [string, StatementForm, (records: Contribution[]) => Promise<unknown>, number][] =
      [
        ['printable HTML (a phone’s PDF)', 'pdf', (r) => statementHtml(statementOf(r, 'pdf')), 5],
        ['CSV', 'csv', (r) => statementCsv(statementOf(r, 'csv')), 5],
        [
          'PDF made in the page (a browser’s)',
          'pdf',
          (r) => statementPdf(statementOf(r, 'pdf')),
          150,
        ],
      ];
    const figures: Figure[] = [];
    for (const [label, , make, goal] of forms) {
      const paired = await interleave(
        ROUNDS,
        () => timeMs(() => read(body)),
        () => timeMs(() => make(records)),
        2,
      );
      figures.push(
        ratioFigure(`${count} contributions: statement as ${label}`, reference, 'ms', paired, goal),
      );
    }
    const stretches: number[] = [];
    const statement = statementOf(records, 'pdf');
    for (let i = 0; i < 5; i++) stretches.push(await longestStretch(() => statementPdf(statement)));
    const worst = median(stretches);
    figures.push({
      name: `${count} contributions: longest stretch without a break while the PDF is made`,
      reference: 'two frames at 60 a second',
      referenceText: `${LONGEST_STRETCH_MS} ms`,
      unit: 'ms',
      referenceMedian: LONGEST_STRETCH_MS,
      referenceMin: LONGEST_STRETCH_MS,
      median: worst,
      min: Math.min(...stretches),
      ratio: worst,
      goal: LONGEST_STRETCH_MS,
      absolute: true,
    });
    return figures;
  },
};
