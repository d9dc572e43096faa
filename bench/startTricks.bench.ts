/**
 * What each step of the web export beyond Expo's own output buys, in real time: the production
 * export as shipped against the same export with one step switched off (`ExportOptions.without`),
 * served as a production host serves it, in Debian's Chromium with the DevTools protocol's 4x CPU
 * throttling and Slow 4G emulation (150 ms round trip, 1.6 Mbit/s down, 750 kbit/s up), all
 * variants in turns over ROUNDS rounds:
 * - a new visitor (a fresh context): navigation until "Sign In" takes a tap (a click sent as soon
 *   as it shows, timed when the page's thread handles it);
 *   then, signed in as the demo member, from that tap until the dashboard's figures show (what
 *   the worker's install competes with when it is registered at once);
 * - a returning member (token stored, the worker installed, the profile's kept code as the
 *   browser kept it over earlier starts; the browser started anew): navigation until the
 *   dashboard's figures show, and how much of it the API's round trips take;
 * - the main thread's long-task time until then, for both.
 * A figure is the median of per-round ratios against the shipped export; the spread is half the
 * range of the middle five of seven. A step pays where switching it off makes a figure worse by
 * more than that spread. The new visitor's figure is also measured against the floor app's
 * (bench/floor) button taking a tap, the same way.
 * START_TRICKS_ROUNDS sets fewer rounds for a trial, START_TRICKS_TRACE=1 prints each wait.
 * The CPU throttling slows the page's thread only: work a step moves to the browser's other
 * threads looks free here, as in Lighthouse's simulation, while a phone pays for it.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { startDevServer } from '../dev-server/src/server';
import { chromiumPath, noChromiumMessage } from '../e2e/chromium';
import { apiLogin, demo } from '../e2e/fixtures';
import { BLANK_PATH, startStaticServer } from '../e2e/staticServer';
import { exportWebBuild, type Trick } from '../scripts/export-web';
import { launchChromium, type Session } from './cdp';
import { exportWeb } from './exportWeb';
import { median, type Bench, type Figure } from './lib';

const ROUNDS = Number(process.env.START_TRICKS_ROUNDS || 7);
const CPU_SLOWDOWN = 4;
const SLOW_4G = {
  offline: false,
  latency: 150,
  downloadThroughput: (1.6 * 1024 * 1024) / 8,
  uploadThroughput: (750 * 1024) / 8,
};
const FLOOR = join(__dirname, 'floor');
const MEMBER_MARK = 'Welcome back!';

interface Variant {
  name: string;
  /** what is switched off; none for the shipped export */
  without: readonly Trick[];
}

/** Each of the export's remaining steps switched off in turn, and the shipped export built again. */
const VARIANTS: Variant[] = [
  { name: "the shipped export, built again (the runs' noise)", without: [] },
  { name: '`allFunctionsCalledOnLoad` hint', without: ['compileHint'] },
  { name: "the worker's registration 8 s after load", without: ['delayedRegistration'] },
];

interface Run {
  ms: number;
  longTaskMs: number;
  /** of those, the long tasks that ended before the mark showed (the start logo's time) */
  longTaskBeforeMarkMs?: number;
  /** the API's round trips until then: first request's start to last answer's end */
  apiMs?: number;
  apiCalls?: number;
  /** a new visitor who then signs in: from that tap until the dashboard's figures show */
  signInMs?: number;
}

/**
 * Runs in the page before its scripts: keeps the long tasks, the time of the first frame that
 * shows `mark` with the mark's centre, and the time the page handles the first click after it.
 * Plain JavaScript, as the page has no helpers of a compiler.
 */
function watchScript(mark: string): string {
  return `(() => {
    const w = window;
    w.__longTasks = [];
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) w.__longTasks.push([e.startTime, e.duration]);
    }).observe({ type: 'longtask', buffered: true });
    const tapped = () => {
      if (w.__markSeenAt !== undefined && w.__tappedAt === undefined) w.__tappedAt = performance.now();
    };
    for (const type of ['pointerdown', 'mousedown', 'click']) window.addEventListener(type, tapped, true);
    const xpath = ${JSON.stringify(`//*[normalize-space(text())=${JSON.stringify(mark)}]`)};
    const look = () => {
      const found = document.evaluate(xpath, document, null, XPathResult.ORDERED_NODE_SNAPSHOT_TYPE);
      for (let i = 0; i < found.snapshotLength; i++) {
        const box = found.snapshotItem(i).getBoundingClientRect();
        if (box.width > 0 && box.height > 0 && found.snapshotItem(i).checkVisibility({ opacityProperty: true })) {
          w.__markSeenAt = performance.now();
          w.__markAt = [box.x + box.width / 2, box.y + box.height / 2];
          return;
        }
      }
      requestAnimationFrame(look);
    };
    requestAnimationFrame(look);
  })();`;
}

const trace = (text: string) => {
  if (process.env.START_TRICKS_TRACE)
    console.log(`  ${new Date().toISOString().slice(11, 19)} ${text}`);
};

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

async function until<T>(page: Session, expression: string, timeoutMs = 90_000): Promise<T> {
  const started = Date.now();
  trace(`waiting for ${expression.slice(0, 60)}`);
  for (;;) {
    const value = await page.evaluate<T | null>(expression).catch(() => null);
    if (value !== null && value !== undefined) return value;
    if (Date.now() - started > timeoutMs) throw new Error(`gave up waiting for ${expression}`);
    await sleep(25);
  }
}

/** Throttles the page as a modest phone on Slow 4G and opens `url` with the mark watched. */
async function open(page: Session, url: string, mark: string): Promise<void> {
  await page.send('Page.enable');
  await page.send('Emulation.setDeviceMetricsOverride', {
    width: 390,
    height: 844,
    deviceScaleFactor: 1,
    mobile: false,
  });
  await page.send('Network.enable', { maxTotalBufferSize: 0, maxResourceBufferSize: 0 });
  // no script stack for each request: a member's browser takes none
  await page.send('Network.setAttachDebugStack', { enabled: false }).catch(() => undefined);
  await page.send('Network.emulateNetworkConditions', SLOW_4G);
  await page.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  await page.send('Page.addScriptToEvaluateOnNewDocument', { source: watchScript(mark) });
  await page.send('Page.navigate', { url });
}

const longTasksUntil = (page: Session, at: number) =>
  page.evaluate<number>(
    `window.__longTasks.filter(([start]) => start < ${at}).reduce((sum, [, d]) => sum + d, 0)`,
  );

/**
 * The visitor then signs in as the demo member: the fields typed, "Sign In" tapped, until the
 * dashboard's figures show, timed in the page from the tap's handling. Answers that time.
 */
async function signIn(page: Session, credentials: { email: string; password: string }) {
  for (const [field, text] of [
    ['email-input', credentials.email],
    ['password-input', credentials.password],
  ]) {
    await page.evaluate(`document.querySelector('[data-testid="${field}"]').focus(), true`);
    await page.send('Input.insertText', { text });
  }
  const [x, y] = await page.evaluate<[number, number]>(`(() => {
    const w = window;
    const box = document.querySelector('[data-testid="sign-in-button"]').getBoundingClientRect();
    window.addEventListener('click', () => {
      if (w.__signInAt !== undefined) return;
      w.__signInAt = performance.now();
      const xpath = ${JSON.stringify(`//*[normalize-space(text())=${JSON.stringify(MEMBER_MARK)}]`)};
      const look = () => {
        const found = document.evaluate(xpath, document, null, XPathResult.ORDERED_NODE_SNAPSHOT_TYPE);
        for (let i = 0; i < found.snapshotLength; i++) {
          if (found.snapshotItem(i).checkVisibility({ opacityProperty: true })) {
            w.__figuresAt = performance.now();
            return;
          }
        }
        requestAnimationFrame(look);
      };
      requestAnimationFrame(look);
    }, true);
    return [box.x + box.width / 2, box.y + box.height / 2];
  })()`);
  for (const type of ['mouseMoved', 'mousePressed', 'mouseReleased']) {
    await page.send('Input.dispatchMouseEvent', { type, x, y, button: 'left', clickCount: 1 });
  }
  const figuresAt = await until<number>(page, 'window.__figuresAt');
  return figuresAt - (await page.evaluate<number>('window.__signInAt'));
}

/**
 * A new visitor in a fresh context: until the mark (a button) takes a tap; with `credentials`,
 * then also signing in.
 */
async function newVisitor(
  executablePath: string,
  url: string,
  mark: string,
  credentials?: { email: string; password: string },
): Promise<Run> {
  const profile = await mkdtemp(join(tmpdir(), 'omuvale-bench-tricks-'));
  const browser = await launchChromium(executablePath, profile);
  try {
    const page = await browser.newPage(true);
    await open(page, url, mark);
    const [x, y] = await until<[number, number]>(page, 'window.__markAt');
    for (const type of ['mouseMoved', 'mousePressed', 'mouseReleased']) {
      await page.send('Input.dispatchMouseEvent', { type, x, y, button: 'left', clickCount: 1 });
    }
    const ms = await until<number>(page, 'window.__tappedAt');
    const seenAt = await page.evaluate<number>('window.__markSeenAt');
    return {
      ms,
      signInMs: credentials ? await signIn(page, credentials) : undefined,
      longTaskMs: await longTasksUntil(page, ms),
      longTaskBeforeMarkMs: await page.evaluate<number>(
        `window.__longTasks.filter(([start, d]) => start + d <= ${seenAt}).reduce((sum, [, d]) => sum + d, 0)`,
      ),
    };
  } finally {
    await browser.close();
    await rm(profile, { recursive: true, force: true });
  }
}

/**
 * A member's profile for the site at `url`: signed in, the dashboard opened three times with the
 * worker installed, so that the browser keeps the build and its compiled code as it would.
 */
async function memberProfile(
  executablePath: string,
  url: string,
  session: { token: string; user: unknown },
): Promise<string> {
  const profile = await mkdtemp(join(tmpdir(), 'omuvale-bench-member-'));
  const browser = await launchChromium(executablePath, profile);
  try {
    const page = await browser.newPage(false);
    await page.send('Page.enable');
    await page.send('Page.navigate', { url: url + BLANK_PATH });
    await until(page, `location.pathname === ${JSON.stringify(BLANK_PATH)} || null`);
    await page.evaluate(
      `localStorage.setItem('auth_token', ${JSON.stringify(session.token)}); localStorage.setItem('user_data', ${JSON.stringify(JSON.stringify(session.user))}); true`,
    );
    await page.send('Page.addScriptToEvaluateOnNewDocument', { source: watchScript(MEMBER_MARK) });
    for (let i = 0; i < 3; i++) {
      await page.send('Page.navigate', { url });
      await until(page, 'window.__markSeenAt');
      if (i === 0) {
        // as the page itself does a while after its load
        await page.evaluate(`navigator.serviceWorker.register('/sw.js').then(() => true)`);
        await until(
          page,
          `navigator.serviceWorker.controller && navigator.serviceWorker.controller.state === 'activated' || null`,
        );
      }
      // the browser writes the code it compiled a while after a script has run
      await sleep(1500);
    }
  } finally {
    await browser.close();
  }
  return profile;
}

/** The member opens the app again: the browser started on the profile, until the figures show. */
async function returningMember(
  executablePath: string,
  profile: string,
  url: string,
  apiOrigin: string,
): Promise<Run> {
  const browser = await launchChromium(executablePath, profile);
  try {
    const page = await browser.newPage(false);
    await open(page, url, MEMBER_MARK);
    const ms = await until<number>(page, 'window.__markSeenAt');
    const api = await page.evaluate<[number, number, number]>(`(() => {
      const calls = performance.getEntriesByType('resource')
        .filter((e) => e.name.startsWith(${JSON.stringify(apiOrigin)}) && e.responseEnd <= ${ms});
      return [calls.length, Math.min(...calls.map((e) => e.startTime)), Math.max(...calls.map((e) => e.responseEnd))];
    })()`);
    return {
      ms,
      longTaskMs: await longTasksUntil(page, ms),
      apiCalls: api[0],
      apiMs: api[0] ? api[2] - api[1] : 0,
    };
  } finally {
    await browser.close();
  }
}

/** The median of per-round ratios, and the spread: half the range of the middle five of seven. */
function ratios(subject: number[], reference: number[]): { ratio: number; spread: number } {
  const each = subject.map((value, i) => value / reference[i]).sort((a, b) => a - b);
  const cut = Math.floor(each.length / 4);
  const middle = each.slice(cut, each.length - cut);
  return { ratio: median(each), spread: (middle.at(-1)! - middle[0]) / 2 };
}

const ms = (values: number[]) => `${median(values).toFixed(0)} ms`;

export const bench: Bench = {
  name: 'start-tricks',
  async run(): Promise<Figure[]> {
    const executablePath = chromiumPath();
    if (!executablePath) throw new Error(noChromiumMessage());
    const work = await mkdtemp(join(tmpdir(), 'omuvale-bench-tricks-'));
    const stops: (() => Promise<void>)[] = [];
    try {
      const api = await startDevServer({
        port: 0,
        dbPath: join(work, 'bench.sqlite'),
        uploadDir: join(work, 'uploads'),
      });
      stops.push(() => api.close());
      const session = await apiLogin(api.url);
      const floorDir = join(work, 'floor');
      await exportWeb(FLOOR, floorDir, api.url);
      const floor = await startStaticServer(floorDir, { production: true });
      stops.push(() => floor.close());
      const shippedDir = join(work, 'shipped');
      await exportWebBuild(shippedDir, api.url);
      const sites: { variant: Variant | null; url: string; profile: string }[] = [];
      for (const variant of [null, ...VARIANTS]) {
        const own = Boolean(variant?.without.length);
        const dir = own ? join(work, `v${sites.length}`) : shippedDir;
        if (own) await exportWebBuild(dir, api.url, { without: variant!.without });
        const site = await startStaticServer(dir, { production: true });
        stops.push(() => site.close());
        const profile = await memberProfile(executablePath, site.url, session);
        stops.push(() => rm(profile, { recursive: true, force: true }));
        sites.push({ variant, url: site.url, profile });
      }

      const visitor = new Map<number, Run[]>(sites.map((_, i) => [i, []]));
      const member = new Map<number, Run[]>(sites.map((_, i) => [i, []]));
      const floorRuns: Run[] = [];
      const apiOrigin = new URL(api.url).origin;
      for (let round = 0; round < ROUNDS; round++) {
        // each round in another order, so that no variant always follows the same one
        const order = sites.map((_, i) => (i + round) % sites.length);
        for (const i of order) {
          visitor.get(i)!.push(await newVisitor(executablePath, sites[i].url, 'Sign In', demo));
          member
            .get(i)!
            .push(await returningMember(executablePath, sites[i].profile, sites[i].url, apiOrigin));
          if (i === 0) floorRuns.push(await newVisitor(executablePath, floor.url, 'Floor'));
        }
        console.log(`  round ${round + 1} of ${ROUNDS} done`);
      }

      const of = (runs: Run[], key: keyof Run) => runs.map((run) => run[key] ?? 0);
      const shippedVisitor = visitor.get(0)!;
      const shippedMember = member.get(0)!;
      const table = [
        '| switched off | new visitor: "Sign In" takes a tap (with → without) | ratio ± spread | long tasks (with → without) | then signs in: tap to figures (with → without) | ratio ± spread | returning member: figures show (with → without) | ratio ± spread | long tasks (with → without) | verdict |',
        '|---|---|---|---|---|---|---|---|---|---|',
      ];
      for (let i = 1; i < sites.length; i++) {
        const v = visitor.get(i)!;
        const m = member.get(i)!;
        const a = ratios(of(v, 'ms'), of(shippedVisitor, 'ms'));
        const b = ratios(of(m, 'ms'), of(shippedMember, 'ms'));
        const c = ratios(of(v, 'signInMs'), of(shippedVisitor, 'signInMs'));
        const pays = [a, b, c].some(({ ratio, spread }) => ratio - 1 > spread);
        const verdict = sites[i].variant!.without.length ? (pays ? 'pays' : 'does not pay') : '—';
        table.push(
          `| ${sites[i].variant!.name} | ${ms(of(shippedVisitor, 'ms'))} → ${ms(of(v, 'ms'))} | ${a.ratio.toFixed(2)} ± ${a.spread.toFixed(2)} | ${ms(of(shippedVisitor, 'longTaskMs'))} → ${ms(of(v, 'longTaskMs'))} | ${ms(of(shippedVisitor, 'signInMs'))} → ${ms(of(v, 'signInMs'))} | ${c.ratio.toFixed(2)} ± ${c.spread.toFixed(2)} | ${ms(of(shippedMember, 'ms'))} → ${ms(of(m, 'ms'))} | ${b.ratio.toFixed(2)} ± ${b.spread.toFixed(2)} | ${ms(of(shippedMember, 'longTaskMs'))} → ${ms(of(m, 'longTaskMs'))} | ${verdict} |`,
        );
      }
      const floorRatio = ratios(of(shippedVisitor, 'ms'), of(floorRuns, 'ms'));
      const figure = (
        name: string,
        reference: string,
        subject: number[],
        referenceValues: number[],
        goal: number,
        extra: Partial<Figure> = {},
      ): Figure => ({
        name,
        reference,
        unit: 'ms',
        referenceMedian: median(referenceValues),
        referenceMin: Math.min(...referenceValues),
        median: median(subject),
        min: Math.min(...subject),
        ratio: median(subject) / median(referenceValues),
        goal,
        ...extra,
      });
      return [
        figure(
          'real time, new visitor: "Sign In" takes a tap (CPU 4x, Slow 4G)',
          "floor app's button takes a tap, the same way",
          of(shippedVisitor, 'ms'),
          of(floorRuns, 'ms'),
          1.2,
          {
            notes: [
              `median of per-round ratios ${floorRatio.ratio.toFixed(2)} ± ${floorRatio.spread.toFixed(2)}`,
              `long tasks until then: app ${ms(of(shippedVisitor, 'longTaskMs'))}, floor ${ms(of(floorRuns, 'longTaskMs'))}`,
              `of the app's, ended before "Sign In" showed (while only the start logo shows): ${ms(of(shippedVisitor, 'longTaskBeforeMarkMs'))}`,
            ],
            report: table,
          },
        ),
        figure(
          "real time, returning member: the dashboard's figures show (CPU 4x, Slow 4G)",
          "the API's round trips within it (first request to last answer)",
          of(shippedMember, 'ms'),
          of(shippedMember, 'apiMs'),
          Number.POSITIVE_INFINITY,
          {
            reportOnly: true,
            notes: [
              `API calls before the figures show: ${median(of(shippedMember, 'apiCalls'))}`,
              `long tasks until then: ${ms(of(shippedMember, 'longTaskMs'))}`,
            ],
          },
        ),
      ];
    } finally {
      for (const stop of stops.reverse()) await stop().catch(() => undefined);
      await rm(work, { recursive: true, force: true });
    }
  },
};
