// `npm start`'s machinery (scripts/dev.ts) as a developer runs it: the page it serves shows a
// change to a source file without a restart, and stopping it stops the stand-in server too.
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { expect, test } from '@playwright/test';

const ROOT = join(__dirname, '..');
const SCREEN = join(ROOT, 'src', 'screens', 'auth', 'LoginScreen.tsx');
const TEXT = 'Sign in to your contribution account';
// appended to the login screen's subtitle while the test runs; a run cut short leaves it, and
// the next one takes it away first
const EDIT = ' (changed by the development loop test)';

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address() as { port: number };
      server.close(() => resolve(port));
    });
  });
}

/** Whether anything answers at `url`. */
const answers = (url: string) =>
  fetch(url).then(
    () => true,
    () => false,
  );

test.describe.configure({ timeout: 180_000 });

test('npm start reloads the page on a file change, and Ctrl-C stops the stand-in too', async ({
  page,
}) => {
  const work = await mkdtemp(join(tmpdir(), 'omuvale-dev-loop-'));
  const original = (await readFile(SCREEN, 'utf8')).split(EDIT).join('');
  await writeFile(SCREEN, original);
  expect(original).toContain(`>${TEXT}<`);
  const webPort = await freePort();
  let dev: ChildProcess | undefined;
  try {
    dev = spawn(join(ROOT, 'node_modules', '.bin', 'tsx'), [join(ROOT, 'scripts', 'dev.ts')], {
      cwd: ROOT,
      env: {
        ...process.env,
        OMUVALE_DEV_PORT: '0',
        OMUVALE_WEB_PORT: String(webPort),
        OMUVALE_DEV_DB: join(work, 'dev.sqlite'),
        OMUVALE_DEV_UPLOADS: join(work, 'uploads'),
      },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let output = '';
    dev.stdout!.on('data', (chunk: Buffer) => (output += chunk.toString()));
    dev.stderr!.on('data', (chunk: Buffer) => (output += chunk.toString()));
    await expect
      .poll(() => /Stand-in API: +(\S+)/.exec(output)?.[1], { timeout: 30_000 })
      .toBeTruthy();
    const apiUrl = /Stand-in API: +(\S+)/.exec(output)![1];
    await expect
      .poll(() => output, { timeout: 60_000 })
      .toContain('Logs for your project will appear below');

    await page.goto(`http://localhost:${webPort}`);
    await expect(page.getByText(TEXT, { exact: true })).toBeVisible({ timeout: 120_000 });
    await writeFile(SCREEN, original.replace(`>${TEXT}<`, `>${TEXT}${EDIT}<`));
    await expect(page.getByText(`${TEXT}${EDIT}`, { exact: true })).toBeVisible({
      timeout: 60_000,
    });
    await writeFile(SCREEN, original);
    await expect(page.getByText(TEXT, { exact: true })).toBeVisible({ timeout: 60_000 });

    const exited = new Promise((resolve) => dev!.once('exit', resolve));
    dev.kill('SIGINT');
    await exited;
    expect(await answers(`${apiUrl}/login`)).toBe(false);
    expect(await answers(`http://localhost:${webPort}`)).toBe(false);
    // the developer's terminal shows Metro watching, online or not, and no DevTools warning
    expect(output).not.toMatch(
      /reloads are disabled|Networking has been disabled|React Native DevTools/,
    );
  } finally {
    await writeFile(SCREEN, original);
    if (dev && dev.exitCode === null && dev.signalCode === null) dev.kill('SIGKILL');
    await rm(work, { recursive: true, force: true });
  }
});
