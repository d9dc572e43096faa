// The web build as a production host serves it: the app's own icon font, an installable web app
// whose service worker opens it without a connection and takes a new build at the next start.
import { createHash } from 'node:crypto';
import { cp, mkdtemp, readdir, readFile, rm, unlink, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { chromium, type BrowserContext, type Page } from '@playwright/test';

import { COMPILE_ALL_HINT, writeServiceWorker } from '../scripts/export-web';
import { apiLogin, expect, test } from './fixtures';
import { BLANK_PATH, startStaticServer, type StaticServer } from './staticServer';

test.use({ serviceWorkers: 'allow' });

const WEB_DIR = process.env.E2E_WEB_DIR ?? '';
const SCRIPTS = '_expo/static/js/web';

let server: StaticServer;

test.beforeEach(async () => {
  server = await startStaticServer(WEB_DIR, { production: true });
});

test.afterEach(async () => {
  await server.close();
});

/** Until the page is controlled by an active worker, whose install has precached the build. */
async function waitForWorker(page: Page) {
  await page.waitForFunction(
    () => navigator.serviceWorker.controller?.state === 'activated',
    null,
    { timeout: 40_000 },
  );
}

async function signIn(context: BrowserContext, apiUrl: string): Promise<Page> {
  const page = await context.newPage();
  const session = await apiLogin(apiUrl);
  await page.goto(server.url + BLANK_PATH);
  await page.evaluate(({ token, user }) => {
    localStorage.setItem('auth_token', token);
    localStorage.setItem('user_data', JSON.stringify(user));
  }, session);
  return page;
}

const scriptsAsked = () =>
  server.requests.filter((path) => path.endsWith('.js') && path !== '/sw.js');

/** The entry script on the page, by its file name: one a build. */
const entryScript = (page: Page) =>
  page.evaluate(() =>
    [...document.scripts].map((s) => s.src.split('/').pop() ?? '').find((n) => /^index-/.test(n)),
  );

/**
 * A next build of the same app: its entry script changed (so renamed), the page naming the new
 * script, and the service worker made anew from its files, as the export step makes it.
 */
async function nextBuild(apiUrl: string): Promise<{ dir: string; entry: string }> {
  const dir = await mkdtemp(join(tmpdir(), 'omuvale-next-build-'));
  await cp(WEB_DIR, dir, { recursive: true });
  const old = (await readdir(join(dir, SCRIPTS))).find((name) =>
    /^index-[0-9a-f]{32}\.js$/.test(name),
  )!;
  const code = `${await readFile(join(dir, SCRIPTS, old), 'utf8')}\nwindow.__nextBuild = true;\n`;
  const entry = `index-${createHash('md5').update(code).digest('hex')}.js`;
  await writeFile(join(dir, SCRIPTS, entry), code);
  await unlink(join(dir, SCRIPTS, old));
  const html = await readFile(join(dir, 'index.html'), 'utf8');
  await writeFile(join(dir, 'index.html'), html.replace(old, entry));
  await writeServiceWorker(dir, apiUrl);
  return { dir, entry };
}

test.describe('the web build', () => {
  // a first page registers its worker only a while after it has loaded, and the install that
  // follows precaches the whole build
  test.describe.configure({ timeout: 90_000 });

  test("carries the app's icon font, never the icon package's full one", async ({ page }) => {
    const files = await readdir(WEB_DIR, { recursive: true });
    expect(files.filter((file) => /MaterialCommunityIcons/.test(file))).toEqual([]);
    expect(files.filter((file) => /\.ttf$/.test(file))).toEqual([
      expect.stringMatching(/appIcons\.[0-9a-f]+\.ttf$/),
    ]);
    await page.goto(server.url);
    await expect(page.getByRole('button', { name: 'Sign In' })).toBeVisible();
    // the mail and lock icons of the form are drawn from it
    await expect
      .poll(() =>
        page.evaluate(() => [...document.fonts].map((f) => `${f.family} ${f.status}`).sort()),
      )
      .toContain('app-icons loaded');
  });

  test('draws the logo from the page while the scripts load, and the app takes its place', async ({
    page,
    consoleGuard,
  }) => {
    // the scripts this test holds back are the browser's failed loads
    consoleGuard.allow(/^Failed to load resource: net::ERR_FAILED$/);
    const index = await readFile(join(WEB_DIR, 'index.html'), 'utf8');
    const logo = /<img src="(\/assets\/assets\/logo\.[0-9a-f]+\.jpg)"/.exec(index)?.[1];
    expect(logo).toBeDefined();
    expect(index).toContain(`<link rel="preload" href="${logo}" as="image" fetchpriority="high">`);
    // the page's own logo, before any script has run
    await page.route(/\.js$/, (route) => route.abort());
    await page.goto(server.url);
    await expect(page.locator(`#start-logo img[src="${logo}"]`)).toBeVisible();
    await page.unroute(/\.js$/);
    await page.goto(server.url);
    await expect(page.getByRole('button', { name: 'Sign In' })).toBeVisible();
    await expect(page.locator(`#start-logo img[src="${logo}"]`)).toHaveCount(0);
  });

  test('asks V8 to compile the entry script whole, and the worker answers with the same page', async () => {
    const index = await readFile(join(WEB_DIR, 'index.html'), 'utf8');
    const scripts = [
      ...index.matchAll(/<script src="\/_expo\/static\/js\/web\/([^"]+)" defer><\/script>/g),
    ].map((match) => match[1]);
    const entry = scripts.filter((name) => /^index-[0-9a-f]{32}\.js$/.test(name));
    expect(entry).toHaveLength(1);
    const code = await readFile(join(WEB_DIR, SCRIPTS, entry[0]), 'utf8');
    expect(code.startsWith(COMPILE_ALL_HINT)).toBe(true);
    // Metro's bundle as Expo made it: its modules and the calls that start them, untouched
    expect(code).toMatch(/^__d\(function/m);
    expect(code).toMatch(/^__r\(/m);
    const worker = await readFile(join(WEB_DIR, 'sw.js'), 'utf8');
    // the page and the entry are precached: a later start loads neither over the network
    expect(worker).toContain('url:"index.html"');
    expect(worker).toContain(entry[0]);
  });

  test('is installable: its manifest and worker pass Chromium', async ({ browserName }, info) => {
    // an app installs from a profile of its own, never from an incognito context
    const profile = await mkdtemp(join(tmpdir(), 'omuvale-profile-'));
    const launch = info.project.use.launchOptions ?? {};
    const context = await chromium.launchPersistentContext(profile, {
      executablePath: launch.executablePath,
      args: launch.args,
      viewport: { width: 390, height: 844 },
    });
    try {
      expect(browserName).toBe('chromium');
      const page = await context.newPage();
      await page.goto(server.url);
      await waitForWorker(page);
      const cdp = await context.newCDPSession(page);
      const { installabilityErrors } = await cdp.send('Page.getInstallabilityErrors');
      expect(installabilityErrors).toEqual([]);
      const manifest = (await (
        await page.request.get(`${server.url}/manifest.webmanifest`)
      ).json()) as { icons: { sizes: string; purpose: string }[] };
      expect(manifest).toMatchObject({
        name: 'Omuvale',
        short_name: 'Omuvale',
        display: 'standalone',
        start_url: '/',
        // the palette's primary and screen background
        theme_color: '#126B52',
        background_color: '#F5F7F5',
      });
      expect(manifest.icons.map((icon) => `${icon.sizes} ${icon.purpose}`)).toEqual([
        '192x192 any',
        '512x512 any',
        '512x512 maskable',
      ]);
    } finally {
      await context.close();
      await rm(profile, { recursive: true, force: true });
    }
  });

  test('a second visit loads the page and no script over the network', async ({ context }) => {
    const first = await context.newPage();
    await first.goto(server.url);
    await waitForWorker(first);
    expect(scriptsAsked().length).toBeGreaterThan(0);
    server.requests.length = 0;

    const second = await context.newPage();
    await second.goto(server.url);
    await expect(second.getByRole('button', { name: 'Sign In' })).toBeVisible();
    expect(scriptsAsked()).toEqual([]);
    expect(server.requests.filter((path) => path === '/' || path === '/index.html')).toEqual([]);
  });

  test('opens without a connection: the login screen for a new visitor', async ({
    page,
    context,
  }) => {
    await page.goto(server.url);
    await waitForWorker(page);
    await context.setOffline(true);
    const cached = await page.reload();
    await expect(page.getByRole('button', { name: 'Sign In' })).toBeVisible();
    // the worker's page carries the build's policy as the host sent it
    expect(cached?.fromServiceWorker()).toBe(true);
    const { 'Content-Security-Policy': policy } = JSON.parse(
      await readFile(join(WEB_DIR, 'headers.json'), 'utf8'),
    ) as Record<string, string>;
    expect(await cached?.headerValue('content-security-policy')).toBe(policy);
    await page.goto(`${server.url}/my-packages`);
    await expect(page.getByRole('button', { name: 'Sign In' })).toBeVisible();
  });

  test("opens without a connection: a member's dashboard, kept figures marked, and a new screen's load fails as offline", async ({
    context,
    apiUrl,
  }) => {
    const page = await signIn(context, apiUrl);
    await page.goto(`${server.url}/my-packages`);
    await expect(page.getByText('View Details').first()).toBeVisible();
    await waitForWorker(page);

    await context.setOffline(true);
    await page.goto(server.url);
    await expect(page.getByText('Welcome back!')).toBeVisible();
    // the packages seen online come from the app's own kept answers, marked as such, never as a
    // fresh answer from the worker's cache; a screen never loaded before fails as offline
    await page.goto(`${server.url}/my-packages`);
    await expect(page.getByTestId('offline-notice')).toBeVisible();
    await expect(page.getByText('View Details').first()).toBeVisible();
    await page.goto(`${server.url}/my-payouts`);
    await expect(page.getByTestId('load-failed')).toContainText('Failed to load payouts');
  });

  test('a new build runs from the next start on; a page runs one build only', async ({
    context,
    apiUrl,
  }) => {
    const next = await nextBuild(apiUrl);
    try {
      const first = await context.newPage();
      await first.goto(server.url);
      await waitForWorker(first);
      const oldEntry = await entryScript(first);

      server.setRoot(next.dir);
      // the old page reloaded stays on its build while the new worker waits
      await first.reload();
      await expect(first.getByRole('button', { name: 'Sign In' })).toBeVisible();
      expect(await entryScript(first)).toBe(oldEntry);
      // the browser looks for a new worker after a navigation; it installs and waits
      await expect
        .poll(
          () =>
            first.evaluate(async () =>
              Boolean((await navigator.serviceWorker.getRegistration())?.waiting),
            ),
          { timeout: 20_000 },
        )
        .toBe(true);
      expect(await first.evaluate(() => '__nextBuild' in window)).toBe(false);
      await first.close();
      // with no page of the old build open, the waiting worker becomes the active one
      await expect
        .poll(async () => {
          const states = await Promise.all(
            context.serviceWorkers().map((worker) =>
              worker
                .evaluate(() => {
                  const registration = (
                    self as unknown as { registration: ServiceWorkerRegistration }
                  ).registration;
                  return registration.waiting === null && registration.active !== null;
                })
                .catch(() => false),
            ),
          );
          return states.includes(true);
        })
        .toBe(true);

      const second = await context.newPage();
      await second.goto(server.url);
      await expect(second.getByRole('button', { name: 'Sign In' })).toBeVisible();
      expect(await entryScript(second)).toBe(next.entry);
      expect(await second.evaluate(() => '__nextBuild' in window)).toBe(true);
    } finally {
      await rm(next.dir, { recursive: true, force: true });
    }
  });
});
