/**
 * The API client against the least a call can do: a raw fetch of the same address with the same
 * headers and JSON.parse of the answer (and, where the operation builds records, the same
 * records). What is left is the client's own frame: token lookup, status and charset handling.
 */
import { Contribution } from '../src/models/contribution';
import type { ApiService as Service } from '../src/services/apiService';
import { StorageService } from '../src/services/storageService';
import { contributionsBody, notificationJson } from './fixtures';
import { interleave, ratioFigure, timeMs, type Bench, type Figure, type Paired } from './lib';
import { withJsonServer } from './server';

const ROUNDS = 61;
const TOKEN = 'bench-token';

async function rawJson(url: string): Promise<unknown> {
  const response = await fetch(url, {
    headers: {
      Accept: 'application/json',
      'Content-Type': 'application/json',
      Authorization: `Bearer ${TOKEN}`,
    },
  });
  return JSON.parse(await response.text());
}

/** Times `calls` calls one after the other, as a screen makes them. */
function timed(calls: number, call: () => Promise<unknown>): () => Promise<number> {
  return () =>
    timeMs(async () => {
      for (let i = 0; i < calls; i++) await call();
    });
}

/**
 * Calls each side makes, in turns, before any is timed: both paths keep getting faster for a few
 * hundred calls (the engine's optimising compiler, the local server in the same process).
 */
const WARMUP_CALLS = 1000;

/**
 * Small calls in pairs, alternating which of the two goes first, each call timed on its own: a
 * call takes well under a millisecond, and a busy machine changes pace faster than whole rounds
 * of one side could follow. The figure is of the median call, so that a collection or a scheduler
 * pause that lands in one call does not decide it (sums of rounds moved by a fifth from run to
 * run; the median call by a few hundredths). Untimed calls come first (`WARMUP_CALLS`).
 */
function pairedCalls(
  calls: number,
  reference: () => Promise<unknown>,
  subject: () => Promise<unknown>,
): Promise<Paired> {
  return interleave(
    calls,
    () => timeMs(reference),
    () => timeMs(subject),
    WARMUP_CALLS,
  );
}

async function newService(baseUrl: string): Promise<Service> {
  process.env.EXPO_PUBLIC_API_BASE_URL = baseUrl;
  // Imported late, so that the settings are read from this process's environment.
  const { ApiService } = await import('../src/services/apiService');
  return new ApiService();
}

export const bench: Bench = {
  name: 'client',
  async run(): Promise<Figure[]> {
    await StorageService.saveToken(TOKEN);
    const page = JSON.stringify({
      data: Array.from({ length: 15 }, (_, i) => notificationJson(i)),
      current_page: 1,
      last_page: 70,
    });
    const notifications = await withJsonServer(page, async (baseUrl) => {
      const api = await newService(baseUrl);
      const url = `${baseUrl}/notifications?page=1&per_page=15`;
      const paired = await pairedCalls(
        ROUNDS * 20,
        () => rawJson(url),
        async () => {
          if (!(await api.getNotifications(1)).success) throw new Error('bad answer');
        },
      );
      return ratioFigure(
        'ApiService.getNotifications, a page of 15 (the median of 1,220 calls)',
        'raw fetch + JSON.parse',
        'ms',
        paired,
        1.1,
      );
    });
    const contributions = await withJsonServer(contributionsBody(2000), async (baseUrl) => {
      const api = await newService(baseUrl);
      const url = `${baseUrl}/contributions`;
      const paired = await interleave(
        ROUNDS,
        timed(3, async () => {
          const body = (await rawJson(url)) as { data: Record<string, unknown>[] };
          return body.data.map((m) => Contribution.fromJson(m));
        }),
        timed(3, async () => {
          if ((await api.getUserContributions()).data?.length !== 2000) {
            throw new Error('bad answer');
          }
        }),
        2,
      );
      return ratioFigure(
        'ApiService.getUserContributions, 2,000 contributions',
        'raw fetch + JSON.parse + Contribution.fromJson',
        'ms',
        paired,
        1.1,
      );
    });
    return [notifications, contributions];
  },
};
