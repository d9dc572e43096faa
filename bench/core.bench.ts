/**
 * The rest of the core's reading, each against what the engine does alone: packages (nested
 * slots and payout) against JSON.parse of their text, and the date-time reader and writer
 * against the JS Date's own parsing and ISO writing of the same texts.
 */
import { DateTime } from '../src/models/dateTime';
import { Package } from '../src/models/package';
import { packageJson } from './fixtures';
import { interleave, ratioFigure, timeMs, type Bench, type Figure } from './lib';

const ROUNDS = 15;

export const bench: Bench = {
  name: 'core',
  async run(): Promise<Figure[]> {
    const packagesText = JSON.stringify({
      data: Array.from({ length: 500 }, (_, i) => packageJson(i)),
    });
    const list = () => (JSON.parse(packagesText) as { data: Record<string, unknown>[] }).data;
    const packages = await interleave(
      ROUNDS,
      () => timeMs(list),
      () => timeMs(() => list().map((m) => Package.fromJson(m))),
      3,
    );

    const dates = Array.from(
      { length: 10_000 },
      (_, i) => `2025-03-${String((i % 28) + 1).padStart(2, '0')}T10:15:00.123456Z`,
    );
    const dateTimes = await interleave(
      ROUNDS,
      () => timeMs(() => dates.map((text) => new Date(text).toISOString())),
      () => timeMs(() => dates.map((text) => DateTime.parse(text)?.toIsoString())),
      3,
    );
    return [
      ratioFigure(
        '500 packages with slots and payouts: JSON.parse + Package.fromJson',
        'JSON.parse of the same text',
        'ms',
        packages,
        3,
      ),
      ratioFigure(
        '10,000 date-times: DateTime.parse + toIsoString',
        'new Date + toISOString of the same texts',
        'ms',
        dateTimes,
        2,
      ),
    ];
  },
};
