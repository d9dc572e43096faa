/**
 * The web start against the floor of its stack (bench/floor: a blank app on the same packages
 * with one button in a native stack), both exported by the same Expo from the same node_modules:
 * - the gzip size of the JavaScript a browser loads until the first screen shows;
 * - cold start in Chromium: from navigation until "Sign In" is visible, against the floor app's
 *   first frame with its button. Every navigation opens a fresh browser context (no cache, no
 *   storage), and the two apps take turns.
 */
import { mkdtemp, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

import { chromium, type Browser } from '@playwright/test';

import { chromiumPath, noChromiumMessage } from '../e2e/chromium';
import { startStaticServer } from '../e2e/staticServer';
import playwrightConfig from '../playwright.config';
import { exportWeb } from './exportWeb';
import { interleave, ratioFigure, type Bench, type Figure } from './lib';

const ROOT = join(__dirname, '..');
const FLOOR = join(__dirname, 'floor');
const ROUNDS = 21;
// the first screen makes no server call; a fixed address keeps the two builds comparable
const NO_SERVER = 'http://127.0.0.1:9/api';

/** The floor's button text and the app's first screen's, each found as a visible element. */
const FLOOR_MARK = 'Floor';
const APP_MARK = 'Sign In';

interface Site {
  url: string;
  dir: string;
  mark: string;
  close: () => Promise<void>;
}

interface Start {
  /** navigation start to the first animation frame that found the mark visible, in ms */
  ms: number;
  /** the script files loaded by then, as paths of the site */
  scripts: string[];
}

/**
 * Runs in the page before its own scripts: looks for the mark on every animation frame and keeps
 * the time of the first frame that shows it. A text of plain JavaScript, since tsx would wrap the
 * functions of a compiled one in helpers the page does not have.
 */
export function watchForMark(mark: string): string {
  return `(() => {
    const xpath = ${JSON.stringify(`//*[normalize-space(text())=${JSON.stringify(mark)}]`)};
    const look = () => {
      const found = document.evaluate(xpath, document, null, XPathResult.ORDERED_NODE_SNAPSHOT_TYPE);
      for (let i = 0; i < found.snapshotLength; i++) {
        const el = found.snapshotItem(i);
        const box = el.getBoundingClientRect();
        if (box.width > 0 && box.height > 0 && el.checkVisibility({ opacityProperty: true })) {
          window.__markSeenAt = performance.now();
          return;
        }
      }
      requestAnimationFrame(look);
    };
    requestAnimationFrame(look);
  })();`;
}

async function coldStart(browser: Browser, site: Site): Promise<Start> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  try {
    const page = await context.newPage();
    await page.addInitScript({ content: watchForMark(site.mark) });
    const scripts: string[] = [];
    page.on('request', (request) => {
      if (request.resourceType() === 'script') scripts.push(new URL(request.url()).pathname);
    });
    await page.goto(site.url);
    const ms = await page
      .waitForFunction('window.__markSeenAt', null, { timeout: 30_000, polling: 50 })
      .then((handle) => handle.jsonValue() as Promise<number>);
    // requests made after the mark appeared are not part of the start
    const loadedBefore = (await page.evaluate(
      `performance.getEntriesByType('resource').filter((e) => e.startTime <= ${ms}).map((e) => new URL(e.name).pathname)`,
    )) as string[];
    return { ms, scripts: scripts.filter((s) => loadedBefore.includes(s)) };
  } finally {
    await context.close();
  }
}

async function gzipBytes(site: Site, scripts: string[]): Promise<number> {
  let total = 0;
  for (const path of new Set(scripts)) {
    total += gzipSync(await readFile(join(site.dir, path))).length;
  }
  return total;
}

async function serve(dir: string, mark: string): Promise<Site> {
  const server = await startStaticServer(dir);
  return { url: server.url, dir, mark, close: server.close };
}

export const bench: Bench = {
  name: 'start',
  async run(): Promise<Figure[]> {
    const executablePath = chromiumPath();
    if (!executablePath) throw new Error(noChromiumMessage());
    const work = await mkdtemp(join(tmpdir(), 'omuvale-bench-start-'));
    const sites: Site[] = [];
    let browser: Browser | undefined;
    try {
      await exportWeb(FLOOR, join(work, 'floor'), NO_SERVER);
      await exportWeb(ROOT, join(work, 'app'), NO_SERVER);
      const floor = await serve(join(work, 'floor'), FLOOR_MARK);
      sites.push(floor);
      const app = await serve(join(work, 'app'), APP_MARK);
      sites.push(app);
      browser = await chromium.launch({
        executablePath,
        // the flags of the browser tests: without the background-networking ones Chromium keeps
        // dialling out on a closed network
        args: playwrightConfig.use?.launchOptions?.args ?? [],
      });
      const starts = new Map<Site, Start[]>([
        [floor, []],
        [app, []],
      ]);
      const measure = (site: Site) => async () => {
        const start = await coldStart(browser!, site);
        starts.get(site)!.push(start);
        return start.ms;
      };
      const times = await interleave(ROUNDS, measure(floor), measure(app));
      const lastScripts = (site: Site) => starts.get(site)!.at(-1)!.scripts;
      const floorScripts = lastScripts(floor);
      const appScripts = lastScripts(app);
      const sizes = {
        reference: [await gzipBytes(floor, floorScripts)],
        subject: [await gzipBytes(app, appScripts)],
      };
      const chunks = (scripts: string[]) => scripts.map((s) => s.split('/').pop()).join(', ');
      return [
        ratioFigure('web JS loaded at start, gzip', 'floor app', 'bytes', sizes, 1.15, [
          `floor loads ${chunks(floorScripts)}`,
          `app loads ${chunks(appScripts)}`,
        ]),
        ratioFigure(
          'cold start in Chromium: navigation to "Sign In" visible',
          "floor app's first frame with its button",
          'ms',
          times,
          1.2,
        ),
      ];
    } finally {
      await browser?.close();
      for (const site of sites) await site.close();
      await rm(work, { recursive: true, force: true });
    }
  },
};
