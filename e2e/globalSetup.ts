import { spawn } from 'node:child_process';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { startDevServer } from '../dev-server/src/server';
import { chromiumPath, noChromiumMessage } from './chromium';
import { startStaticServer } from './staticServer';

function run(command: string, args: string[], env: NodeJS.ProcessEnv): Promise<void> {
  return new Promise((resolve, reject) => {
    const child = spawn(command, args, { env, stdio: ['ignore', 'pipe', 'pipe'] });
    let output = '';
    child.stdout.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.stderr.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.on('error', reject);
    child.on('exit', (code) =>
      code === 0 ? resolve() : reject(new Error(`${command} failed (${code}):\n${output}`)),
    );
  });
}

/**
 * One run of the browser tests: the stand-in server on a free port with a fresh database, the web
 * export built against it (the API address is inlined when the bundle is made), and a static
 * server for that build. Tests find all of it through environment variables.
 */
export default async function globalSetup(): Promise<() => Promise<void>> {
  if (!chromiumPath()) throw new Error(noChromiumMessage());
  const work = await mkdtemp(join(tmpdir(), 'omuvale-e2e-'));
  // what has started so far, stopped in reverse order at the end or when a later step fails
  const stops: (() => Promise<void>)[] = [() => rm(work, { recursive: true, force: true })];
  const stopAll = async () => {
    for (const stop of stops.reverse()) await stop().catch(() => undefined);
  };
  try {
    const dbPath = join(work, 'e2e.sqlite');
    const uploadDir = join(work, 'uploads');
    const api = await startDevServer({ port: 0, dbPath, uploadDir });
    stops.push(() => api.close());
    const distDir = join(work, 'web');
    await run(
      join(__dirname, '..', 'node_modules', '.bin', 'expo'),
      // Metro's cache is keyed on the EXPO_PUBLIC_* settings, so it serves this port's build too
      ['export', '--platform', 'web', '--output-dir', distDir],
      { ...process.env, CI: '1', EXPO_PUBLIC_API_BASE_URL: api.url },
    );
    const web = await startStaticServer(distDir);
    stops.push(() => web.close());

    process.env.E2E_APP_URL = web.url;
    process.env.E2E_API_URL = api.url;
    process.env.E2E_DB_PATH = dbPath;
    process.env.E2E_UPLOAD_DIR = uploadDir;
  } catch (error) {
    await stopAll();
    throw error;
  }
  return stopAll;
}
