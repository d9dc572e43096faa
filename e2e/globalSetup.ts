import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { startDevServer } from '../dev-server/src/server';
import { exportWebBuild } from '../scripts/export-web';
import { chromiumPath, noChromiumMessage } from './chromium';
import { startStaticServer } from './staticServer';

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
    // the production build (Metro's cache is keyed on the EXPO_PUBLIC_* settings, so it serves
    // this port's build too)
    await exportWebBuild(distDir, api.url);
    const web = await startStaticServer(distDir);
    stops.push(() => web.close());

    process.env.E2E_APP_URL = web.url;
    process.env.E2E_WEB_DIR = distDir;
    process.env.E2E_API_URL = api.url;
    process.env.E2E_DB_PATH = dbPath;
    process.env.E2E_UPLOAD_DIR = uploadDir;
  } catch (error) {
    await stopAll();
    throw error;
  }
  return stopAll;
}
