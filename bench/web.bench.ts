/**
 * The member's wait on a phone's mobile data: the production web build, served as a production
 * host serves it (brotli, hashed files cached for good, index.html revalidated), measured by
 * Lighthouse 12.2.3 with its mobile defaults (simulated Slow 4G, a 4x slower CPU, a phone's
 * screen) in Debian's Chromium, median of three runs each:
 * - the login screen of a new visitor (no cache, no storage, no service worker);
 * - the dashboard of a signed-in member who opens the app again (token stored, the build in the
 *   worker's cache), with the API on its own origin as today, against the API on the app's
 *   origin (no CORS preflight before each call).
 * And the bytes on the wire until "Sign In" shows, for a new visitor.
 * Goals on each screen: score ≥ 90, LCP ≤ 2.5 s, CLS ≤ 0.1; login ≤ 400 KiB. Total Blocking Time
 * is reported: Lighthouse multiplies what it observed on this machine, models no second core and
 * no kept code, and counts blocking while only the start logo shows, before anything can be
 * tapped; the real-time figures of start-tricks are the goal.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { chromium, type Page } from '@playwright/test';
import type * as ChromeLauncher from 'chrome-launcher';
import type LighthouseRun from 'lighthouse';

import { startDevServer } from '../dev-server/src/server';
import { chromiumPath, noChromiumMessage } from '../e2e/chromium';
import { apiLogin } from '../e2e/fixtures';
import { BLANK_PATH, startStaticServer, type StaticServer } from '../e2e/staticServer';
import playwrightConfig from '../playwright.config';
import { exportWebBuild } from '../scripts/export-web';
import { median, type Bench, type Figure } from './lib';
import { watchForMark } from './start.bench';

const RUNS = 3;
const LIGHTHOUSE = 'Lighthouse 12.2.3, mobile (Slow 4G, 4x CPU)';
const BROWSER_FLAGS = [
  '--headless=new',
  '--no-sandbox',
  ...(playwrightConfig.use?.launchOptions?.args ?? []),
];

interface Measure {
  score: number;
  lcpMs: number;
  tbtMs: number;
  cls: number;
}

interface Goal {
  key: keyof Measure;
  label: string;
  unit: string;
  goal: number;
  atLeast?: boolean;
  reportOnly?: boolean;
}

const GOALS: Goal[] = [
  { key: 'score', label: 'Lighthouse performance score', unit: 'points', goal: 90, atLeast: true },
  { key: 'lcpMs', label: 'Largest Contentful Paint', unit: 'ms', goal: 2500 },
  { key: 'tbtMs', label: 'Total Blocking Time', unit: 'ms', goal: 200, reportOnly: true },
  { key: 'cls', label: 'Cumulative Layout Shift', unit: '', goal: 0.1 },
];

type Launcher = typeof ChromeLauncher;
type Lighthouse = typeof LighthouseRun;

// Lighthouse and its launcher are ES modules; this file runs as CommonJS
const load = async () => ({
  launcher: (await import('chrome-launcher')) as Launcher,
  lighthouse: (await import('lighthouse')).default as Lighthouse,
});

async function withChrome<T>(
  tools: Awaited<ReturnType<typeof load>>,
  userDataDir: string | undefined,
  measure: (port: number) => Promise<T>,
): Promise<T> {
  const chrome = await tools.launcher.launch({
    chromePath: chromiumPath(),
    chromeFlags: BROWSER_FLAGS,
    userDataDir: userDataDir ?? false,
  });
  try {
    return await measure(chrome.port);
  } finally {
    chrome.kill();
  }
}

/** Drives the default profile of the browser on `port` through Playwright for a while. */
async function inBrowser(port: number, drive: (page: Page) => Promise<void>): Promise<void> {
  const browser = await chromium.connectOverCDP(`http://127.0.0.1:${port}`);
  try {
    const page = await browser.contexts()[0].newPage();
    await drive(page);
    await page.close();
  } finally {
    await browser.close();
  }
}

async function lighthouseRun(
  tools: Awaited<ReturnType<typeof load>>,
  port: number,
  url: string,
  keepStorage: boolean,
): Promise<Measure> {
  const result = await tools.lighthouse(url, {
    port,
    output: 'json',
    logLevel: 'error',
    onlyCategories: ['performance'],
    disableStorageReset: keepStorage,
  });
  if (!result) throw new Error(`Lighthouse gave no result for ${url}`);
  const { lhr } = result;
  if (lhr.runtimeError) throw new Error(`Lighthouse failed on ${url}: ${lhr.runtimeError.message}`);
  const audit = (id: string) => lhr.audits[id]?.numericValue ?? Number.NaN;
  return {
    score: Math.round((lhr.categories.performance.score ?? 0) * 100),
    lcpMs: audit('largest-contentful-paint'),
    tbtMs: audit('total-blocking-time'),
    cls: audit('cumulative-layout-shift'),
  };
}

/** A new visitor: a fresh profile, and Lighthouse's own reset of the origin's storage. */
async function newVisitor(tools: Awaited<ReturnType<typeof load>>, url: string) {
  return withChrome(tools, undefined, (port) => lighthouseRun(tools, port, url, false));
}

/**
 * A member who comes back: a first session in a profile signs in (token stored) and opens the
 * dashboard, so the worker holds the build; the browser is closed (what it keeps in memory
 * only, such as answered preflights, is gone) and opened again on the same profile.
 */
async function returningMember(
  tools: Awaited<ReturnType<typeof load>>,
  site: StaticServer,
  apiUrl: string,
) {
  const profile = await mkdtemp(join(tmpdir(), 'omuvale-bench-profile-'));
  try {
    const session = await apiLogin(apiUrl);
    await withChrome(tools, profile, (port) =>
      inBrowser(port, async (page) => {
        await page.goto(site.url + BLANK_PATH);
        await page.evaluate(({ token, user }) => {
          localStorage.setItem('auth_token', token);
          localStorage.setItem('user_data', JSON.stringify(user));
        }, session);
        await page.goto(site.url);
        await page.getByText('Welcome back!').waitFor();
        await page.waitForFunction(
          () => navigator.serviceWorker.controller?.state === 'activated',
          null,
          { timeout: 30_000 },
        );
      }),
    );
    return await withChrome(tools, profile, (port) => lighthouseRun(tools, port, site.url, true));
  } finally {
    await rm(profile, { recursive: true, force: true });
  }
}

/** Bytes on the wire (headers and compressed bodies) from navigation until "Sign In" shows. */
async function wireBytesToSignIn(url: string): Promise<number> {
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: playwrightConfig.use?.launchOptions?.args ?? [],
  });
  try {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
    const page = await context.newPage();
    await page.addInitScript({ content: watchForMark('Sign In') });
    await page.goto(url);
    const seenAt = (await (
      await page.waitForFunction('window.__markSeenAt', null, { timeout: 30_000 })
    ).jsonValue()) as number;
    return (await page.evaluate(`[
      ...performance.getEntriesByType('navigation'),
      ...performance.getEntriesByType('resource').filter((e) => e.responseEnd <= ${seenAt}),
    ].reduce((sum, e) => sum + e.transferSize, 0)`)) as number;
  } finally {
    await browser.close();
  }
}

function figures(
  screen: string,
  runs: Measure[],
  reference?: { name: string; runs: Measure[] },
): Figure[] {
  return GOALS.map(({ key, label, unit, goal, atLeast, reportOnly }) => {
    const values = runs.map((run) => run[key]);
    const refValues = reference?.runs.map((run) => run[key]) ?? values;
    const value = median(values);
    return {
      name: `${screen}: ${label}`,
      reference: reference ? `${reference.name} (${LIGHTHOUSE})` : LIGHTHOUSE,
      referenceText: reference ? undefined : '—',
      unit,
      referenceMedian: median(refValues),
      referenceMin: atLeast ? Math.max(...refValues) : Math.min(...refValues),
      median: value,
      min: atLeast ? Math.max(...values) : Math.min(...values),
      ratio: value,
      goal,
      absolute: true,
      atLeast,
      reportOnly,
      notes: [
        `runs: ${values.map((v) => (key === 'cls' ? v.toFixed(3) : v.toFixed(0))).join(', ')}`,
      ],
    };
  });
}

export const bench: Bench = {
  name: 'web',
  async run(): Promise<Figure[]> {
    if (!chromiumPath()) throw new Error(noChromiumMessage());
    const tools = await load();
    const work = await mkdtemp(join(tmpdir(), 'omuvale-bench-web-'));
    const stops: (() => Promise<void>)[] = [];
    try {
      const api = await startDevServer({
        port: 0,
        dbPath: join(work, 'bench.sqlite'),
        uploadDir: join(work, 'uploads'),
      });
      stops.push(() => api.close());
      // the API on an origin of its own, as the builds are hosted today
      const apart = await startStaticServer(work, { production: true });
      stops.push(() => apart.close());
      await exportWebBuild(join(work, 'apart'), api.url);
      apart.setRoot(join(work, 'apart'));
      // the API under /api of the app's own host
      const together = await startStaticServer(work, {
        production: true,
        apiOrigin: new URL(api.url).origin,
      });
      stops.push(() => together.close());
      await exportWebBuild(join(work, 'together'), `${together.url}/api`);
      together.setRoot(join(work, 'together'));

      const login: Measure[] = [];
      const dashboardApart: Measure[] = [];
      const dashboardTogether: Measure[] = [];
      const wire: number[] = [];
      for (let i = 0; i < RUNS; i++) {
        login.push(await newVisitor(tools, apart.url));
        dashboardApart.push(await returningMember(tools, apart, api.url));
        dashboardTogether.push(await returningMember(tools, together, `${together.url}/api`));
        wire.push(await wireBytesToSignIn(apart.url));
      }
      const kib = wire.map((bytes) => bytes / 1024);
      const dashboard = figures(
        'dashboard, returning member, API on its own origin',
        dashboardApart,
        {
          name: "the same, API on the app's origin",
          runs: dashboardTogether,
        },
      );
      return [
        ...figures('login, new visitor', login),
        {
          name: 'login, new visitor: on the wire until "Sign In" shows',
          reference: 'headers and compressed bodies, Chromium',
          referenceText: '—',
          unit: 'KiB',
          referenceMedian: median(kib),
          referenceMin: Math.min(...kib),
          median: median(kib),
          min: Math.min(...kib),
          ratio: median(kib),
          goal: 400,
          absolute: true,
        },
        ...dashboard,
      ];
    } finally {
      for (const stop of stops.reverse()) await stop().catch(() => undefined);
      await rm(work, { recursive: true, force: true });
    }
  },
};
