// `npm start`: the local stand-in server (127.0.0.1:8787 unless OMUVALE_DEV_PORT says otherwise)
// and Metro's development server for the browser against it, watching the files: a change reloads
// the page. Ctrl-C (or a SIGTERM) stops both.
import { spawn } from 'node:child_process';
import { join } from 'node:path';
import type { Readable, Writable } from 'node:stream';

import { startDevServer } from '../dev-server/src/server';
import { settingsFromEnv } from '../dev-server/src/settings';

const WEB_PORT = Number(process.env.OMUVALE_WEB_PORT || 8081);
// how long Expo has to shut Metro down before it is killed
const STOP_GRACE_MS = 5000;

// Expo fetches the desktop DevTools app of native debugging in the background; without a network
// that fails with this warning, which concerns no browser (the browser's own DevTools serve it).
const DEVTOOLS_DOWNLOAD_WARNING = /Failed to download the latest version of React Native DevTools/;

/** Copies Expo's output line by line, without the DevTools warning. */
function passOn(from: Readable, to: Writable): void {
  let pending = '';
  from.on('data', (chunk: Buffer) => {
    const lines = (pending + chunk.toString()).split('\n');
    pending = lines.pop() ?? '';
    for (const line of lines) if (!DEVTOOLS_DOWNLOAD_WARNING.test(line)) to.write(`${line}\n`);
  });
  from.on('end', () => {
    if (pending && !DEVTOOLS_DOWNLOAD_WARNING.test(pending)) to.write(pending);
  });
}

async function main(): Promise<void> {
  const settings = settingsFromEnv();
  const api = await startDevServer(settings);
  // in CI mode Metro watches no file, so nothing reloads; the browser tests build without it
  const env = { ...process.env };
  delete env.CI;

  const expo = spawn(
    join(__dirname, '..', 'node_modules', '.bin', 'expo'),
    ['start', '--web', '--port', String(WEB_PORT)],
    {
      stdio: ['inherit', 'pipe', 'pipe'],
      env: {
        ...env,
        BROWSER: 'none',
        // `npm run doctor` checks the versions; Expo's own check at start asks its server for
        // the latest list and, when there is no network, turns all networking off
        EXPO_NO_DEPENDENCY_VALIDATION: '1',
        EXPO_NO_TELEMETRY: '1',
        EXPO_PUBLIC_API_BASE_URL: api.url,
      },
    },
  );
  passOn(expo.stdout, process.stdout);
  passOn(expo.stderr, process.stderr);

  // The published demo password of the stand-in is shown; one set by the developer is not.
  const password = process.env.OMUVALE_DEMO_PASSWORD
    ? '(the password in OMUVALE_DEMO_PASSWORD)'
    : settings.demoPassword;
  console.log('');
  console.log(`  Stand-in API:  ${api.url}  (database ${api.dbPath})`);
  console.log(`  Open the app:  http://localhost:${WEB_PORT}`);
  console.log(`  Demo member:   ${settings.demoEmail} / ${password}`);
  console.log('');

  const expoExited = new Promise<void>((resolve) => expo.once('exit', () => resolve()));
  let stopping = false;
  const stop = async (code: number) => {
    if (stopping) return;
    stopping = true;
    if (expo.pid !== undefined && expo.exitCode === null && expo.signalCode === null) {
      expo.kill('SIGINT');
      const killer = setTimeout(() => expo.kill('SIGKILL'), STOP_GRACE_MS);
      await expoExited;
      clearTimeout(killer);
    }
    await api.close().catch(() => undefined);
    process.exit(code);
  };
  process.on('SIGINT', () => void stop(0));
  process.on('SIGTERM', () => void stop(0));
  process.on('SIGHUP', () => void stop(0));
  expo.on('exit', (code) => void stop(code ?? 0));
  // no Expo to start (npm ci not run yet): say so and free the API's port
  expo.on('error', (error) => {
    console.error(`Could not start the Expo server: ${error.message}`);
    void stop(1);
  });
}

main().catch((error: unknown) => {
  console.error(`Could not start: ${error instanceof Error ? error.message : String(error)}`);
  process.exit(1);
});
