import { spawn } from 'node:child_process';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { startDevServer } from '../dev-server/src/server';
import { NO_CHROMIUM, chromiumPath } from './chromium';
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
  if (!chromiumPath()) throw new Error(NO_CHROMIUM);
  const work = await mkdtemp(join(tmpdir(), 'omuvale-e2e-'));
  const dbPath = join(work, 'e2e.sqlite');
  const uploadDir = join(work, 'uploads');
  const api = await startDevServer({ port: 0, dbPath, uploadDir });
  const apiUrl = api.url;
  const distDir = join(work, 'web');
  try {
    await run(
      join(__dirname, '..', 'node_modules', '.bin', 'expo'),
      // --clear: Metro's cache keeps the API address inlined by an earlier build on another port
      ['export', '--platform', 'web', '--output-dir', distDir, '--clear'],
      { ...process.env, CI: '1', EXPO_PUBLIC_API_BASE_URL: apiUrl },
    );
  } catch (error) {
    await api.close();
    throw error;
  }
  const web = await startStaticServer(distDir);

  process.env.E2E_APP_URL = web.url;
  process.env.E2E_API_URL = apiUrl;
  process.env.E2E_DB_PATH = dbPath;
  process.env.E2E_UPLOAD_DIR = uploadDir;

  return async () => {
    await web.close();
    await api.close();
    await rm(work, { recursive: true, force: true });
  };
}
