// Shared fixtures of the browser tests: the app's and the API's addresses, a page with the demo
// member already signed in, the stand-in server's admin functions, and a server outage per page.
import { test as base, expect, type Page } from '@playwright/test';

import * as adminFunctions from '../dev-server/src/admin';
import { DEFAULTS } from '../dev-server/src/settings';
import { BLANK_PATH } from './staticServer';

/** A value that the global setup of the run passes through the environment. */
function setting(name: string, value: string | undefined): string {
  if (!value) throw new Error(`${name} is not set: run the browser tests with npm run test:e2e`);
  return value;
}

/** The demo member seeded into the fresh database of the run. */
export const demo = { email: DEFAULTS.demoEmail, password: DEFAULTS.demoPassword } as const;

/** The admin functions of the stand-in server, bound to this run's database. */
export interface Admin {
  approve: (
    kind: adminFunctions.ItemKind,
    id: number,
    note?: string,
  ) => adminFunctions.ReviewResult;
  reject: (kind: adminFunctions.ItemKind, id: number, note?: string) => adminFunctions.ReviewResult;
  listPending: () => adminFunctions.PendingItem[];
  notify: (notice: adminFunctions.Notice) => number[];
}

export interface Session {
  token: string;
  user: Record<string, unknown>;
}

/** Signs in through the API, as the login screen would. */
export async function apiLogin(
  apiUrl: string,
  email: string = demo.email,
  password: string = demo.password,
) {
  const response = await fetch(`${apiUrl}/login`, {
    method: 'POST',
    headers: { Accept: 'application/json', 'Content-Type': 'application/json' },
    body: JSON.stringify({ email, password }),
  });
  if (response.status !== 200) throw new Error(`login through the API answered ${response.status}`);
  return (await response.json()) as Session;
}

/**
 * A payment proof for the file chooser: a 2 x 2 PNG, since the server looks at the content of a
 * proof and refuses anything that is not an image.
 */
export function proofImage(name: string) {
  return {
    name,
    mimeType: 'image/png',
    buffer: Buffer.from(
      'iVBORw0KGgoAAAANSUhEUgAAAAIAAAACCAIAAAD91JpzAAAAEElEQVR4nGMQyg4CIgYIBQAVsgM9mu3pMQAAAABJRU5ErkJggg==',
      'base64',
    ),
  };
}

/** Every request of this page to the API fails as if the server were down; other pages go on. */
export async function serverDown(page: Page): Promise<void> {
  await page.route('**/api/**', (route) => route.abort('connectionrefused'));
}

/**
 * Console lines of others that a page may print, each with why it cannot be helped. Everything
 * else the app prints as a warning or an error fails the test.
 */
export const KNOWN_CONSOLE: readonly { text: RegExp; from?: 'api'; why: string }[] = [
  {
    text: /^Failed to load resource: /,
    from: 'api',
    why:
      "the browser's own line for an API call that failed: tests cut the server off or get a " +
      '401 or 422 on purpose, and the screen shows what happened',
  },
  {
    text: /^Service Worker registration blocked by Playwright$/,
    why:
      "Playwright's own line: the browser tests block the web app's worker (playwright.config.ts) " +
      'so that the answers they script with page.route reach the page, but the worker tests',
  },
];

/** A warning or error of the page's console (or a page error) that no known cause explains. */
export function unexpectedConsoleLine(
  type: string,
  text: string,
  url: string,
  apiUrl: string,
): boolean {
  if (type !== 'warning' && type !== 'error') return false;
  return !KNOWN_CONSOLE.some(
    (known) => known.text.test(text) && (known.from !== 'api' || url.startsWith(apiUrl)),
  );
}

export const test = base.extend<{
  apiUrl: string;
  dbPath: string;
  uploadDir: string;
  admin: Admin;
  session: Session;
  signedInPage: Page;
  /** The page's console: `allow` lets through a line that this test provokes on purpose. */
  consoleGuard: { allow: (text: RegExp) => void };
}>({
  // Playwright reads a fixture's needs from its first parameter, so it must be a pattern.
  // eslint-disable-next-line no-empty-pattern
  baseURL: async ({}, provide) => provide(setting('E2E_APP_URL', process.env.E2E_APP_URL)),
  // eslint-disable-next-line no-empty-pattern
  apiUrl: async ({}, provide) => provide(setting('E2E_API_URL', process.env.E2E_API_URL)),
  // eslint-disable-next-line no-empty-pattern
  dbPath: async ({}, provide) => provide(setting('E2E_DB_PATH', process.env.E2E_DB_PATH)),
  // eslint-disable-next-line no-empty-pattern
  uploadDir: async ({}, provide) => provide(setting('E2E_UPLOAD_DIR', process.env.E2E_UPLOAD_DIR)),
  admin: async ({ dbPath }, provide) =>
    provide({
      approve: (kind, id, note) => adminFunctions.approve(dbPath, kind, id, note),
      reject: (kind, id, note) => adminFunctions.reject(dbPath, kind, id, note),
      listPending: () => adminFunctions.listPending(dbPath),
      notify: (notice) => adminFunctions.notify(dbPath, notice),
    }),
  session: async ({ apiUrl }, provide) => provide(await apiLogin(apiUrl)),
  // Signed in the way a returning member is: token and user record already in local storage.
  // The page is on a blank page of the app's origin; the test opens the route it needs.
  signedInPage: async ({ page, session }, provide) => {
    await page.goto(BLANK_PATH);
    await page.evaluate(({ token, user }) => {
      localStorage.setItem('auth_token', token);
      localStorage.setItem('user_data', JSON.stringify(user));
    }, session);
    await provide(page);
  },
  // Every page of the test: a console warning or error, an uncaught error, or a violation of
  // the build's security policy fails it.
  consoleGuard: [
    async ({ context, apiUrl }, provide) => {
      const lines: string[] = [];
      const allowed: RegExp[] = [];
      context.on('console', (message) => {
        const text = message.text();
        if (allowed.some((pattern) => pattern.test(text))) return;
        if (unexpectedConsoleLine(message.type(), text, message.location().url, apiUrl))
          lines.push(`${message.type()}: ${text}`);
      });
      context.on('weberror', (error) => lines.push(`page error: ${error.error().message}`));
      // anything the build's security policy refuses (a test that provokes one allows it)
      await context.exposeFunction('reportPolicyViolation', (text: string) => {
        if (!allowed.some((pattern) => pattern.test(text))) lines.push(`policy: ${text}`);
      });
      await context.addInitScript(() => {
        document.addEventListener('securitypolicyviolation', (event) => {
          const report = (window as unknown as { reportPolicyViolation: (text: string) => void })
            .reportPolicyViolation;
          void report(
            `${event.effectiveDirective} refused ${event.blockedURI || 'inline'} (${event.sourceFile}:${event.lineNumber})`,
          );
        });
      });
      await provide({ allow: (text) => void allowed.push(text) });
      expect(lines, 'the console of the page').toEqual([]);
    },
    { auto: true },
  ],
});

export { expect };
export { expectAccessible, expectTouchTargets } from './axe';
