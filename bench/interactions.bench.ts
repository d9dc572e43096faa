/**
 * What a tap costs on a modest phone: the production web build (as `npm run export:web` makes
 * it) in Debian's Chromium at 4x CPU (the DevTools protocol's throttling), against a scripted local API holding a long-standing
 * member's records (2,000 contributions, 1,000 notifications, 200 payouts, 30 packages).
 *
 * - First opening of a list screen, from the tap to its first card, once the dashboard has been
 *   idle, against a second opening of the same screen in the same run (goal: at most 1.2x).
 * - INP (Event Timing: the longest event of the interaction) of a filter chip on My Packages,
 *   of Back from package detail and of the tap on "Sign In", against opening the period dialog
 *   on My Packages, a light interaction, in the same run (goal: at most 1.5x each). Every
 *   interaction's INP is reported beside.
 *
 * INTERACTIONS_WITHOUT=screenCompileHint (a comma-separated list of the export's steps) builds
 * without them, to see what one is worth.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { chromium, type Browser, type Locator, type Page } from '@playwright/test';

import { chromiumPath, noChromiumMessage } from '../e2e/chromium';
import { startStaticServer } from '../e2e/staticServer';
import playwrightConfig from '../playwright.config';
import { exportWebBuild, TRICKS, type Trick } from '../scripts/export-web';
import { FEE_NOT_DUE, contributionJson, notificationJson, packageJson } from './fixtures';
import { startScriptedApi } from './server';
import { median, ratioFigure, type Bench, type Figure, type Paired } from './lib';

const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 7);
/**
 * The rate handed to the DevTools protocol: 4 lets the page run at a quarter of the machine's
 * speed.
 */
const CPU_SLOWDOWN = 4;
const VIEWPORT = { width: 390, height: 844 };
const CONTRIBUTIONS = 2000;
const NOTIFICATIONS = 1000;
const PAYOUTS = 200;
const PACKAGES = 30;
const PER_PAGE = 15;
/**
 * An unset variable becomes one empty name after the split, which the filter drops, so the full
 * build is the default. Names are not trimmed: a space after a comma makes the name unknown.
 */
const WITHOUT = (process.env.INTERACTIONS_WITHOUT ?? '')
  .split(',')
  .filter(Boolean)
  .map((name) => {
    // Throws while the module loads, before any build starts, so a misspelt step cannot pass as a
    // measurement without it.
    if (!(TRICKS as readonly string[]).includes(name)) throw new Error(`no export step ${name}`);
    return name as Trick;
  });

// ---------------------------------------------------------------------------------------------
// The scripted API

function payoutJson(i: number): Record<string, unknown> {
  // `package_id` runs from 1 to 30, the same ids as the packages below. For i = 31 the record is
  // package 2, slot 2, 'paid', on 2025-08-01.
  return {
    id: 500 + i,
    package_id: (i % PACKAGES) + 1,
    package_name: `Package ${i % PACKAGES}`,
    slot_number: (i % 3) + 1,
    amount: 150000,
    status: i % 2 ? 'paid' : 'pending',
    payout_date: `2025-${String((i % 12) + 1).padStart(2, '0')}-01`,
  };
}

/**
 * The bodies are serialised once, at load, so a request for 2,000 contributions costs a lookup and
 * not a `JSON.stringify` inside a timed opening. The keys are paths without their query.
 */
const BODIES: Record<string, string> = {
  '/api/contributions': JSON.stringify({
    data: Array.from({ length: CONTRIBUTIONS }, (_, i) => contributionJson(i)),
  }),
  '/api/payouts': JSON.stringify({
    data: Array.from({ length: PAYOUTS }, (_, i) => payoutJson(i)),
  }),
  '/api/user/packages': JSON.stringify({
    data: Array.from({ length: PACKAGES }, (_, i) => packageJson(i + 1)),
  }),
  '/api/login': JSON.stringify({
    token: 'bench-token',
    user: { id: 1, name: 'Bench Member', email: 'bench@omuvale.test' },
  }),
  '/api/maintenance-fee/status': JSON.stringify(FEE_NOT_DUE),
};

/**
 * The app's pages come from another server, hence another origin, so the browser needs these CORS
 * headers on every answer, and asks with OPTIONS first because of the authorization header.
 */
function answer(req: IncomingMessage, res: ServerResponse): void {
  res.setHeader('Access-Control-Allow-Origin', '*');
  res.setHeader('Access-Control-Allow-Headers', 'authorization, content-type, accept');
  res.setHeader('Access-Control-Allow-Methods', 'GET, POST, PUT');
  if (req.method === 'OPTIONS') {
    res.writeHead(204).end();
    return;
  }
  // `req.url` is only a path; the base is there to make it parsable, and its host is not used.
  const url = new URL(req.url ?? '/', 'http://localhost');
  // A path without a scripted body answers 200 with an empty list, not an error.
  let body = BODIES[url.pathname] ?? JSON.stringify({ data: [] });
  if (url.pathname === '/api/notifications') {
    const page = Number(url.searchParams.get('page') ?? 1);
    const perPage = Number(url.searchParams.get('per_page') ?? PER_PAGE);
    // Pages count from 1. With 15 a page, page 2 covers indexes 15 to 29; the last page, 67,
    // starts at 990 and holds 10 records. Beyond it `to - from` turns negative (page 68: 1000 -
    // 1005), which the `Math.max` below makes an empty list.
    const from = (page - 1) * perPage;
    const to = Math.min(NOTIFICATIONS, from + perPage);
    body = JSON.stringify({
      data: Array.from({ length: Math.max(0, to - from) }, (_, i) => notificationJson(from + i)),
      meta: {
        current_page: page,
        last_page: Math.ceil(NOTIFICATIONS / perPage),
        per_page: perPage,
        total: NOTIFICATIONS,
        unread_count: 12,
      },
    });
  }
  // Nothing reads the request's body, and a stream emits 'end' only once it has been consumed:
  // without `resume()` the answer would never be sent.
  req.resume();
  req.on('end', () => res.writeHead(200, { 'Content-Type': 'application/json' }).end(body));
}

// ---------------------------------------------------------------------------------------------
// In the page

// Event Timing: the longest event of each interaction since the last `benchInp.reset()`.
const WATCH = `globalThis.__name = (f) => f;
(() => {
  let longest = 0;
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) if (e.interactionId > 0) longest = Math.max(longest, e.duration);
  }).observe({ type: 'event', durationThreshold: 16, buffered: true });
  window.benchInp = { reset: () => (longest = 0), read: () => longest };
  // the time from a press to the first frame whose top screen holds the awaited element
  window.benchOpen = (selector) => new Promise((resolve) => {
    const mains = () => document.querySelectorAll('[role="main"]');
    const before = mains()[mains().length - 1];
    document.addEventListener('pointerdown', (event) => {
      const pressed = event.timeStamp;
      const look = () => {
        const all = mains();
        const top = all[all.length - 1];
        if (top && top !== before && top.querySelector(selector)) resolve(performance.now() - pressed);
        else requestAnimationFrame(look);
      };
      requestAnimationFrame(look);
    }, { capture: true, once: true });
  });
})();`;

/**
 * Types for the two objects the `WATCH` script puts on the window. The script is a plain string
 * the compiler does not check, so a change to either must be made in both.
 */
declare global {
  interface Window {
    benchInp: { reset: () => void; read: () => number };
    benchOpen: (selector: string) => Promise<number>;
  }
}

/** The INP of one tap: its longest event, read once the page has drawn what it brought. */
async function inpOf(page: Page, tap: () => Promise<void>, settled: () => Promise<void>) {
  // Clears what earlier taps and key presses left, since the page keeps one running maximum for
  // all interactions.
  await page.evaluate(() => window.benchInp.reset());
  await tap();
  await settled();
  // Event Timing reports an event once its frame is drawn
  await page.waitForTimeout(300);
  // The observer only sees events of 16 ms and longer, so a tap quicker than that reads as 0.
  return page.evaluate(() => window.benchInp.read());
}

/**
 * Playwright refuses to click a locator that matches several elements. Elements that are in the
 * document but hidden are dropped first, then the first of the rest is taken.
 */
const visible = (locator: Locator) => locator.filter({ visible: true }).first();

/**
 * `open` gives the control to press without pressing it, so that the timer can be armed first.
 * `card` has to be plain CSS, because `querySelector` in the page uses it as well as Playwright.
 */
interface Screen {
  name: string;
  open: (page: Page) => Locator;
  card: string;
}

/**
 * My Packages must stay last: `oneRound` does not leave it after its second opening, and the
 * interactions that follow start there.
 */
const SCREENS: Screen[] = [
  {
    name: 'My Contributions',
    open: (page) => page.getByRole('tab', { name: 'Contributions', exact: true }),
    card: '[data-testid="contribution-card"]',
  },
  {
    name: 'My Payouts',
    open: (page) => page.getByRole('button', { name: 'View Payouts' }),
    card: '[data-testid="payout-card"]',
  },
  {
    name: 'Notifications',
    // Matched by its beginning, so a label that goes on after the word is found too.
    open: (page) => page.getByRole('button', { name: /^Notifications/ }),
    card: '[data-testid="notification-card"]',
  },
  {
    name: 'My Packages',
    open: (page) => page.getByRole('tab', { name: 'Packages', exact: true }),
    card: '[data-testid="package-card"]',
  },
];

/**
 * Milliseconds, keyed by screen name in `first` and `second` and by the interaction labels below
 * in `inp`.
 */
interface Round {
  first: Record<string, number>;
  second: Record<string, number>;
  inp: Record<string, number>;
}

/**
 * These labels are both the keys of `Round.inp` and the text of the figures and the report.
 */
const DIALOG = 'opening the period dialog';
const CHIP = 'a filter chip on My Packages';
const BACK = 'Back from package detail';
const SIGN_IN = 'the tap on "Sign In"';

async function openTimed(page: Page, screen: Screen): Promise<number> {
  // Deliberately not awaited here: the promise resolves only after a press, so awaiting it before
  // the click would hang. Start and end are both read on the page's clock, which keeps
  // Playwright's own delay before the press out of the figure.
  const timed = page.evaluate((selector) => window.benchOpen(selector), screen.card);
  await visible(screen.open(page)).click();
  const ms = await timed;
  // The timer only checks that the card is in the top screen's DOM; this waits until it can be
  // seen, before the next step acts on it.
  await visible(page.locator(screen.card)).waitFor();
  return ms;
}

async function back(page: Page) {
  await visible(page.getByRole('button', { name: 'Back', exact: true })).click();
  // The same text marks the end of signing in, so every opening starts from the same screen.
  await visible(page.getByText('Quick Actions')).waitFor();
}

/** Idle: no long task for a while, so that the idle fetching of code has run. */
async function quiet(page: Page) {
  // An idle callback alone could fire in a short gap between two tasks; the fixed wait lets work
  // that is already under way finish first.
  await page.waitForTimeout(1500);
  await page.evaluate(() => new Promise((resolve) => requestIdleCallback(resolve)));
}

/**
 * Each round has a context of its own, with no cache, storage or session from the last one;
 * otherwise only the first round would have true first openings.
 */
async function oneRound(browser: Browser, appUrl: string): Promise<Round> {
  const context = await browser.newContext({ viewport: VIEWPORT, locale: 'en-US' });
  // Must come before the page loads: init scripts run ahead of the page's own, so the observer is
  // in place from the start.
  await context.addInitScript({ content: WATCH });
  const round: Round = { first: {}, second: {}, inp: {} };
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    await page.goto(appUrl);
    await page.getByLabel('Email Address').fill('bench@omuvale.test');
    await page.getByLabel('Password').fill('bench-password');
    await quiet(page);
    // The wait for the dashboard only decides when to read. The figure is the longest event of the
    // tap, not the time the login takes.
    round.inp[SIGN_IN] = await inpOf(
      page,
      () => page.getByRole('button', { name: 'Sign In' }).click(),
      () => visible(page.getByText('Quick Actions')).waitFor({ timeout: 60_000 }),
    );
    await quiet(page);
    // The second opening happens in the same page, so the difference between the two is what a
    // first visit costs.
    for (const screen of SCREENS) {
      round.first[screen.name] = await openTimed(page, screen);
      await back(page);
      await quiet(page);
      round.second[screen.name] = await openTimed(page, screen);
      if (screen.name !== 'My Packages') {
        await back(page);
        await quiet(page);
      }
    }
    // on My Packages now
    await quiet(page);
    round.inp[DIALOG] = await inpOf(
      page,
      () => visible(page.getByRole('button', { name: 'Single Contribution' })).click(),
      () => page.getByText('Select Period Type').waitFor(),
    );
    await page.keyboard.press('Escape');
    // A dialog still on its way out could cover the chip that is tapped next.
    await page.getByText('Select Period Type').waitFor({ state: 'hidden' });
    await quiet(page);
    // No single element marks the end of filtering, so this waits a fixed 200 ms, on top of the
    // 300 ms in `inpOf`.
    round.inp[CHIP] = await inpOf(
      page,
      () => visible(page.getByRole('button', { name: 'Weekly', exact: true })).click(),
      () => page.waitForTimeout(200),
    );
    // Puts the full list back, so that Back is measured returning to all packages and not to a
    // filtered few.
    await visible(page.getByRole('button', { name: 'All', exact: true })).click();
    await quiet(page);
    await visible(page.getByTestId('package-card')).click();
    await visible(page.getByRole('tab', { name: /Payouts/ })).waitFor();
    await quiet(page);
    // Back leads to My Packages here, not to the dashboard, so the `back` helper would wait for
    // the wrong text.
    round.inp[BACK] = await inpOf(
      page,
      () => visible(page.getByRole('button', { name: 'Back', exact: true })).click(),
      () => visible(page.getByRole('button', { name: 'Single Contribution' })).waitFor(),
    );
    return round;
  } finally {
    // Runs also when a wait times out, so a failed round leaves no page behind.
    await context.close();
  }
}

function paired(rounds: Round[], reference: (r: Round) => number, subject: (r: Round) => number) {
  // Both lists keep the order of the rounds, so equal positions hold values of the same round.
  return { reference: rounds.map(reference), subject: rounds.map(subject) } satisfies Paired;
}

export const bench: Bench = {
  name: 'interactions',
  async run(): Promise<Figure[]> {
    // Checked before the folder and the server exist, so a missing browser leaves nothing to clean
    // up.
    const executablePath = chromiumPath();
    if (!executablePath) throw new Error(noChromiumMessage());
    const work = await mkdtemp(join(tmpdir(), 'omuvale-bench-interactions-'));
    const api = await startScriptedApi(answer);
    // Declared outside the `try` so that `finally` can close whatever had been started when a step
    // failed.
    let web: Awaited<ReturnType<typeof startStaticServer>> | undefined;
    let browser: Browser | undefined;
    try {
      // The API has to be listening already, because its address is built into the export.
      await exportWebBuild(join(work, 'web'), api.url, { without: WITHOUT });
      web = await startStaticServer(join(work, 'web'), { production: true });
      const args = playwrightConfig.use?.launchOptions?.args ?? [];
      browser = await chromium.launch({ executablePath, args });
      await oneRound(browser, web.url); // warm-up, unmeasured
      const rounds: Round[] = [];
      // One round after the other: rounds side by side would compete for the processor.
      for (let i = 0; i < ROUNDS; i++) rounds.push(await oneRound(browser, web.url));
      // The second opening is the reference. With 200 ms for it, a first opening of 240 ms is
      // exactly at the goal of 1.2.
      const figures: Figure[] = SCREENS.map((s) =>
        ratioFigure(
          `first open of ${s.name}, tap to content, ${CPU_SLOWDOWN}x CPU`,
          'a second open in the same run',
          'ms',
          paired(
            rounds,
            (r) => r.second[s.name],
            (r) => r.first[s.name],
          ),
          1.2,
        ),
      );
      for (const name of [CHIP, BACK, SIGN_IN]) {
        figures.push(
          ratioFigure(
            `INP of ${name}, ${CPU_SLOWDOWN}x CPU`,
            DIALOG,
            'ms',
            paired(
              rounds,
              (r) => r.inp[DIALOG],
              (r) => r.inp[name],
            ),
            1.5,
          ),
        );
      }
      const inp = (name: string) => median(rounds.map((r) => r.inp[name])).toFixed(0);
      // The table covers all four interactions, the dialog included, and hangs on the last figure
      // only, so it is there once.
      figures[figures.length - 1].report = [
        `| interaction (${CPU_SLOWDOWN}x CPU, median of ${ROUNDS}) | INP |`,
        '|---|---|',
        ...[DIALOG, CHIP, BACK, SIGN_IN].map((name) => `| ${name} | ${inp(name)} ms |`),
      ];
      return figures;
    } finally {
      // The browser goes first, so that it no longer holds connections to the servers being
      // closed. The folder goes last, since the static server serves from it.
      await browser?.close();
      await web?.close();
      await api.close();
      await rm(work, { recursive: true, force: true });
    }
  },
};
