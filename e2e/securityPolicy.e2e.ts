// The build as a host serves it with its written headers: what the policy lets run, and what not.
import { readFile } from 'node:fs/promises';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { join } from 'node:path';

import { HEADERS_JSON } from '../scripts/export-web';
import { expect, test } from './fixtures';
import { startStaticServer, type StaticServer } from './staticServer';

/**
 * Both the served app and the expected headers come from this folder, so the tests compare a build
 * with its own header file.
 */
const WEB_DIR = process.env.E2E_WEB_DIR ?? '';

/**
 * Started once and shared by the tests below, which only read from it.
 */
let app: StaticServer;
// another site: a page framing the app, and a script of its own
let other: Server;
/**
 * Known only after the server listens, since its port is picked at that moment.
 */
let otherUrl: string;

test.beforeAll(async () => {
  app = await startStaticServer(WEB_DIR, { production: true });
  // Answers '/other.js' with the script and any other path with the framing page. `app.url` is
  // read at each request, so the app's server has to be up by then.
  other = createServer((req, res) => {
    if (req.url === '/other.js') {
      res.writeHead(200, { 'Content-Type': 'text/javascript' });
      res.end('window.__otherRan = true;');
      return;
    }
    res.writeHead(200, { 'Content-Type': 'text/html; charset=utf-8' });
    res.end(`<!doctype html><title>other</title><iframe src="${app.url}/"></iframe>`);
  });
  // Port 0 lets the system choose a free port, so parallel runs don't collide. `address()` can be
  // read only once the listen callback has fired.
  await new Promise<void>((resolve) => other.listen(0, '127.0.0.1', resolve));
  otherUrl = `http://127.0.0.1:${(other.address() as AddressInfo).port}`;
});

test.afterAll(async () => {
  await app.close();
  // `close` calls back only when no connection is left, and a browser may keep one open; dropping
  // them first keeps the teardown from hanging.
  other.closeAllConnections();
  await new Promise<void>((resolve) => other.close(() => resolve()));
});

const written = async () =>
  JSON.parse(await readFile(join(WEB_DIR, HEADERS_JSON), 'utf8')) as Record<string, string>;

test.describe('the security policy', () => {
  test('the page, a script and a missing file come with exactly the written headers', async ({
    request,
  }) => {
    const headers = await written();
    // A header added to or dropped from the build's file fails here, so the number has to be
    // changed along with the policy.
    expect(Object.keys(headers)).toHaveLength(7);
    for (const path of ['/', '/my-packages', '/sw.js', '/manifest.webmanifest', '/gone.js']) {
      const answer = (await request.get(app.url + path)).headers();
      for (const [name, value] of Object.entries(headers)) {
        // Playwright gives header names in lower case, hence the conversion. The message says
        // which header of which path differed.
        expect(answer[name.toLowerCase()], `${name} of ${path}`).toBe(value);
      }
    }
  });

  test('an injected inline script and an off-origin script never run', async ({
    page,
    consoleGuard,
  }) => {
    consoleGuard.allow(
      /^(Executing inline script|Loading the script '.*') violates the following Content Security Policy/,
    );
    consoleGuard.allow(/^script-src-elem refused /);
    await page.goto(app.url);
    await expect(page.getByRole('button', { name: 'Sign In' })).toBeVisible();
    const refused = await page.evaluate(async (url) => {
      const seen: string[] = [];
      // Listening starts before either script is added, so no refusal is missed. For an inline
      // script the browser reports 'inline' as the blocked address.
      document.addEventListener('securitypolicyviolation', (event) =>
        seen.push(event.blockedURI || 'inline'),
      );
      const inline = document.createElement('script');
      inline.textContent = 'window.__inlineRan = true;';
      document.head.append(inline);
      const offOrigin = document.createElement('script');
      offOrigin.src = `${url}/other.js`;
      // Both outcomes settle the promise, so a script that did load leads to a failed check below
      // rather than to a test that hangs.
      const settled = new Promise((resolve) => {
        offOrigin.onerror = resolve;
        offOrigin.onload = resolve;
      });
      document.head.append(offOrigin);
      await settled;
      // Violation events are delivered separately from the script's error, so a short pause lets
      // the last one arrive before the list is returned.
      await new Promise((resolve) => setTimeout(resolve, 100));
      return seen;
    }, otherUrl);
    // Sorting makes the order of the events irrelevant: 'http…' comes before 'inline'.
    expect(refused.sort()).toEqual([`${otherUrl}/other.js`, 'inline']);
    expect(await page.evaluate(() => '__inlineRan' in window)).toBe(false);
    expect(await page.evaluate(() => '__otherRan' in window)).toBe(false);
  });

  test('another site cannot frame the app', async ({ page, consoleGuard }) => {
    consoleGuard.allow(
      /^Framing '.*' violates the following Content Security Policy directive: "frame-ancestors 'none'"/,
    );
    // Begun before the navigation, because the refusal is logged while the framing page loads.
    const refusal = page.waitForEvent('console', (line) =>
      /^Framing '.*frame-ancestors 'none'/.test(line.text()),
    );
    await page.goto(otherUrl);
    await refusal;
    const frame = page.frames().find((f) => f !== page.mainFrame());
    expect(frame).toBeDefined();
    // The refused frame still exists as a child frame, so its content is what counts: the button
    // that the app shows when opened directly is absent.
    await expect(frame!.getByRole('button', { name: 'Sign In' })).toHaveCount(0);
  });
});
