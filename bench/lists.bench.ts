/**
 * The long lists in Chromium, as a member who has used the app for years sees them: the web
 * export against a scripted local API that holds as many records as each case needs.
 *
 * - Heap: the JS heap after a forced garbage collection, with the long list loaded (notifications
 *   page by page to the end, all contributions at once), against the same screen with 15 records.
 * - Frames: requestAnimationFrame timestamps while a script scrolls the long list fast, against
 *   the idle frame interval measured in the same page just before. A frame is dropped for every
 *   idle interval it came late; the figure is the share of frames dropped (goal: at most 5%, and
 *   no frame over 50 ms). At an ordinary speed the list must never show a blank row.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { chromium, type Browser, type Page } from '@playwright/test';

import { chromiumPath, noChromiumMessage } from '../e2e/chromium';
import { BLANK_PATH, startStaticServer } from '../e2e/staticServer';
import playwrightConfig from '../playwright.config';
import { exportWeb } from './exportWeb';
import { FEE_NOT_DUE, contributionJson, notificationJson } from './fixtures';
import { startScriptedApi } from './server';
import { median, ratioFigure, type Bench, type Figure } from './lib';

const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 5);
const SMALL = 15;
const PER_PAGE = 15;
const VIEWPORT = { width: 390, height: 844 };
// Pixels per frame: a fling, and a steady read down the list.
const FAST = 90;
const ORDINARY = 25;
const SCROLL_FRAMES = 150;
const WORST_FRAME_MS = 50;

interface Case {
  name: string;
  route: string;
  listTestId: string;
  cardTestId: string;
  notifications: number;
  contributions: number;
}

const CASES = {
  notifications: {
    name: 'notifications',
    route: '/notifications',
    listTestId: 'notifications-list',
    cardTestId: 'notification-card',
    notifications: 1000,
    contributions: 0,
  },
  contributions: {
    name: 'my contributions',
    route: '/my-contributions',
    listTestId: 'contributions-list',
    cardTestId: 'contribution-card',
    notifications: 0,
    contributions: 2000,
  },
} satisfies Record<string, Case>;

// ---------------------------------------------------------------------------------------------
// The scripted API: the bearer token says how many records the member has ("n1000-c0").

function counts(req: IncomingMessage): { notifications: number; contributions: number } {
  const match = /Bearer n(\d+)-c(\d+)/.exec(req.headers.authorization ?? '');
  return { notifications: Number(match?.[1] ?? 0), contributions: Number(match?.[2] ?? 0) };
}

function answer(req: IncomingMessage, res: ServerResponse): void {
  res.setHeader('Access-Control-Allow-Origin', '*');
  res.setHeader('Access-Control-Allow-Headers', 'authorization, content-type, accept');
  res.setHeader('Access-Control-Allow-Methods', 'GET, POST, PUT');
  if (req.method === 'OPTIONS') {
    res.writeHead(204).end();
    return;
  }
  const url = new URL(req.url ?? '/', 'http://localhost');
  const { notifications, contributions } = counts(req);
  let body: unknown = { data: [] };
  if (url.pathname === '/api/notifications') {
    const page = Number(url.searchParams.get('page') ?? 1);
    const perPage = Number(url.searchParams.get('per_page') ?? PER_PAGE);
    const from = (page - 1) * perPage;
    const to = Math.min(notifications, from + perPage);
    body = {
      data: Array.from({ length: Math.max(0, to - from) }, (_, i) => notificationJson(from + i)),
      meta: {
        current_page: page,
        last_page: Math.max(1, Math.ceil(notifications / perPage)),
        per_page: perPage,
        total: notifications,
        unread_count: Math.ceil(notifications / 3),
      },
    };
  } else if (url.pathname === '/api/contributions') {
    body = { data: Array.from({ length: contributions }, (_, i) => contributionJson(i)) };
  } else if (url.pathname === '/api/maintenance-fee/status') {
    body = FEE_NOT_DUE;
  }
  res.writeHead(200, { 'Content-Type': 'application/json' }).end(JSON.stringify(body));
}

// ---------------------------------------------------------------------------------------------
// In the page

declare global {
  interface Window {
    /** The element that scrolls the list with this test id. */
    benchList(testId: string): HTMLElement;
  }
}

const FIND_LIST = `window.benchList = (id) => {
  const root = document.querySelector('[data-testid="' + id + '"]');
  const scrolls = (el) => /(auto|scroll)/.test(getComputedStyle(el).overflowY);
  return [root, ...root.querySelectorAll('*')].find(scrolls) || root;
};`;

interface ScrollRun {
  intervals: number[];
  scrolledPx: number;
  blankFrames: number;
  checkedFrames: number;
}

/**
 * Scrolls the list `pxPerFrame` each frame for up to `frames` frames (0 px: stands still) and
 * gives the frame intervals, and how many frames showed a stretch of the viewport that no card
 * covers (checked away from the list's header and end, with room for the gaps between cards).
 */
function scrollInPage(args: {
  listTestId: string;
  cardTestId: string;
  pxPerFrame: number;
  frames: number;
}): Promise<ScrollRun> {
  const { listTestId, cardTestId, pxPerFrame, frames } = args;
  const list = window.benchList(listTestId);
  const box = list.getBoundingClientRect();
  const gap = 16;
  const blankAt = () => {
    const cards = Array.from(list.querySelectorAll(`[data-testid="${cardTestId}"]`)).map((c) =>
      c.getBoundingClientRect(),
    );
    for (let k = 1; k < 8; k++) {
      const y = box.top + (box.height * k) / 8;
      if (!cards.some((r) => r.top - gap <= y && y <= r.bottom + gap)) return true;
    }
    return false;
  };
  const startTop = list.scrollTop;
  return new Promise((resolve) => {
    const times: number[] = [];
    let blankFrames = 0;
    let checkedFrames = 0;
    let stuckFrames = 0;
    let lastTop = -1;
    const step = (time: number) => {
      times.push(time);
      // Without fixed item heights the list is only as long as what it has measured, so the
      // scroll may catch up with its end and wait there for further cards: not a blank row.
      const nearEnd = list.scrollTop >= list.scrollHeight - 2 * list.clientHeight;
      if (pxPerFrame > 0 && list.scrollTop > box.height && !nearEnd) {
        checkedFrames++;
        if (blankAt()) blankFrames++;
      }
      stuckFrames = list.scrollTop === lastTop ? stuckFrames + 1 : 0;
      lastTop = list.scrollTop;
      if (times.length > frames || (pxPerFrame > 0 && stuckFrames > 30)) {
        resolve({
          intervals: times.slice(1).map((t, i) => t - times[i]),
          scrolledPx: list.scrollTop - startTop,
          blankFrames,
          checkedFrames,
        });
        return;
      }
      list.scrollTop += pxPerFrame;
      requestAnimationFrame(step);
    };
    requestAnimationFrame(step);
  });
}

// ---------------------------------------------------------------------------------------------

interface Sample {
  heapBytes: number;
}

interface ScrollSample {
  idleIntervalMs: number;
  droppedPercent: number;
  idleDroppedPercent: number;
  worstFrameMs: number;
  blankFrames: number;
  checkedFrames: number;
  fastFrames: number;
  scrolledPx: number;
}

/** Frames dropped: each interval counts the idle intervals it missed beyond its own. */
function droppedPercent(intervals: number[], idle: number): number {
  let dropped = 0;
  for (const interval of intervals) dropped += Math.max(0, Math.round(interval / idle) - 1);
  return (100 * dropped) / (dropped + intervals.length);
}

async function openList(
  browser: Browser,
  appUrl: string,
  c: Case,
  size: 'small' | 'large',
  measure: (page: Page) => Promise<void>,
): Promise<void> {
  const notifications = size === 'small' && c.notifications ? SMALL : c.notifications;
  const contributions = size === 'small' && c.contributions ? SMALL : c.contributions;
  const context = await browser.newContext({ viewport: VIEWPORT, locale: 'en-US' });
  // tsx names the functions it compiles through a helper of its own, which the page lacks
  await context.addInitScript({ content: `globalThis.__name = (f) => f; ${FIND_LIST}` });
  try {
    const page = await context.newPage();
    await page.goto(`${appUrl}${BLANK_PATH}`);
    await page.evaluate((token) => {
      localStorage.setItem('auth_token', token);
      localStorage.setItem(
        'user_data',
        JSON.stringify({ id: 1, name: 'Bench Member', email: 'bench@omuvale.test' }),
      );
    }, `n${notifications}-c${contributions}`);
    await page.goto(`${appUrl}${c.route}`);
    const cards = page.getByTestId(c.cardTestId);
    await cards.first().waitFor({ timeout: 60_000 });
    if (c.notifications && size === 'large') await loadEveryPage(page, c, notifications);
    await measure(page);
  } finally {
    await context.close();
  }
}

/** Scrolls to the end until the last page has arrived and is drawn. */
async function loadEveryPage(page: Page, c: Case, total: number): Promise<void> {
  const lastPage = Math.ceil(total / PER_PAGE);
  let highest = 1;
  page.on('response', (r) => {
    const number = Number(new URL(r.url()).searchParams.get('page'));
    if (number > highest) highest = number;
  });
  const deadline = Date.now() + 180_000;
  while (highest < lastPage) {
    if (Date.now() > deadline) throw new Error(`the list stopped loading at page ${highest}`);
    // a step back first: a list already at its end sends no scroll event for "to the end"
    await page.evaluate(async (id) => {
      const list = window.benchList(id);
      list.scrollTop = list.scrollHeight - list.clientHeight - 300;
      await new Promise(requestAnimationFrame);
      list.scrollTop = list.scrollHeight;
    }, c.listTestId);
    await page.waitForTimeout(50);
  }
  await page.getByTestId('loading-more').waitFor({ state: 'detached', timeout: 60_000 });
  await page.getByTestId(c.cardTestId).last().waitFor();
}

async function heapAfterGc(page: Page): Promise<number> {
  const cdp = await page.context().newCDPSession(page);
  // a few rounds: a collection can free what keeps more alive until the next
  for (let i = 0; i < 3; i++) await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  await cdp.detach();
  return usedSize;
}

async function scrollSample(page: Page, c: Case): Promise<ScrollSample> {
  const run = (pxPerFrame: number, frames: number) =>
    page.evaluate(scrollInPage, {
      listTestId: c.listTestId,
      cardTestId: c.cardTestId,
      pxPerFrame,
      frames,
    });
  const toTop = () => page.evaluate((id) => (window.benchList(id).scrollTop = 0), c.listTestId);
  await toTop();
  await page.waitForTimeout(500);
  const idle = await run(0, 90);
  const idleIntervalMs = median(idle.intervals);
  const fast = await run(FAST, SCROLL_FRAMES);
  await toTop();
  await page.waitForTimeout(500);
  const ordinary = await run(ORDINARY, SCROLL_FRAMES);
  return {
    idleIntervalMs,
    idleDroppedPercent: droppedPercent(idle.intervals, idleIntervalMs),
    droppedPercent: droppedPercent(fast.intervals, idleIntervalMs),
    worstFrameMs: Math.max(...fast.intervals),
    blankFrames: ordinary.blankFrames,
    checkedFrames: ordinary.checkedFrames,
    fastFrames: fast.intervals.length,
    scrolledPx: fast.scrolledPx,
  };
}

function frameFigure(c: Case, samples: ScrollSample[]): Figure {
  const dropped = samples.map((s) => s.droppedPercent);
  const idle = samples.map((s) => s.idleDroppedPercent);
  const worst = median(samples.map((s) => s.worstFrameMs));
  const blank = samples.reduce((n, s) => n + s.blankFrames, 0);
  const checked = samples.reduce((n, s) => n + s.checkedFrames, 0);
  const figure: Figure = {
    name: `${c.name}, ${c.notifications || c.contributions}: frames dropped in a fast scroll`,
    reference: 'idle frames of the same page',
    unit: '%',
    referenceMedian: median(idle),
    referenceMin: Math.min(...idle),
    median: median(dropped),
    min: Math.min(...dropped),
    ratio: median(dropped),
    goal: 5,
    absolute: true,
    notes: [
      `idle frame interval ${median(samples.map((s) => s.idleIntervalMs)).toFixed(1)} ms; ` +
        `fast scroll ${FAST} px a frame, ${median(samples.map((s) => s.fastFrames))} frames over ` +
        `${median(samples.map((s) => s.scrolledPx)).toFixed(0)} px; worst frame (median over rounds) ${worst.toFixed(1)} ms`,
      `ordinary scroll (${ORDINARY} px a frame): ${blank} of ${checked} frames showed a blank row`,
    ],
  };
  const failures = [];
  if (worst > WORST_FRAME_MS) failures.push(`a frame of ${worst.toFixed(0)} ms`);
  if (blank > 0) failures.push(`blank rows in ${blank} frames`);
  if (failures.length) figure.failure = failures.join(', ');
  return figure;
}

export const bench: Bench = {
  name: 'lists',
  async run(): Promise<Figure[]> {
    const executablePath = chromiumPath();
    if (!executablePath) throw new Error(noChromiumMessage());
    const work = await mkdtemp(join(tmpdir(), 'omuvale-bench-lists-'));
    const api = await startScriptedApi(answer);
    let web: Awaited<ReturnType<typeof startStaticServer>> | undefined;
    let browser: Browser | undefined;
    try {
      await exportWeb(join(__dirname, '..'), join(work, 'web'), api.url);
      web = await startStaticServer(join(work, 'web'));
      const args = playwrightConfig.use?.launchOptions?.args ?? [];
      browser = await chromium.launch({
        executablePath,
        args: [...args, '--enable-precise-memory-info'],
      });
      const figures: Figure[] = [];
      for (const c of Object.values(CASES)) {
        const heaps = { reference: [] as number[], subject: [] as number[] };
        const scrolls: ScrollSample[] = [];
        for (let round = 0; round < ROUNDS; round++) {
          // alternate which size goes first, so neither always meets a warmer browser
          const order: ('small' | 'large')[] =
            round % 2 === 0 ? ['small', 'large'] : ['large', 'small'];
          for (const size of order) {
            await openList(browser, web.url, c, size, async (page) => {
              const sample: Sample = { heapBytes: await heapAfterGc(page) };
              if (size === 'small') heaps.reference.push(sample.heapBytes);
              else {
                heaps.subject.push(sample.heapBytes);
                scrolls.push(await scrollSample(page, c));
              }
            });
          }
        }
        const toMb = (bytes: number[]) => bytes.map((b) => b / 1e6);
        figures.push(
          ratioFigure(
            `${c.name}, ${c.notifications ? `${c.notifications} loaded page by page` : `${c.contributions}`}: JS heap after GC`,
            `the same screen with ${SMALL}`,
            'MB',
            { reference: toMb(heaps.reference), subject: toMb(heaps.subject) },
            1.5,
          ),
          frameFigure(c, scrolls),
        );
      }
      return figures;
    } finally {
      await browser?.close();
      await web?.close();
      await api.close();
      await rm(work, { recursive: true, force: true });
    }
  },
};
