// `npm start`: the local stand-in server (127.0.0.1:8787 unless OMUVALE_DEV_PORT says otherwise)
// and the app for the browser against it. Ctrl-C stops both.
import { spawn } from 'node:child_process';
import { join } from 'node:path';

import { startDevServer } from '../dev-server/src/server';
import { settingsFromEnv } from '../dev-server/src/settings';

const WEB_PORT = Number(process.env.OMUVALE_WEB_PORT || 8081);

async function main(): Promise<void> {
  const settings = settingsFromEnv();
  const api = await startDevServer(settings);

  const expo = spawn(
    join(__dirname, '..', 'node_modules', '.bin', 'expo'),
    ['start', '--web', '--offline', '--port', String(WEB_PORT)],
    {
      stdio: 'inherit',
      env: { ...process.env, CI: '1', BROWSER: 'none', EXPO_PUBLIC_API_BASE_URL: api.url },
    },
  );

  // The published demo password of the stand-in is shown; one set by the developer is not.
  const password = process.env.OMUVALE_DEMO_PASSWORD
    ? '(the password in OMUVALE_DEMO_PASSWORD)'
    : settings.demoPassword;
  console.log('');
  console.log(`  Stand-in API:  ${api.url}  (database ${api.dbPath})`);
  console.log(`  Open the app:  http://localhost:${WEB_PORT}`);
  console.log(`  Demo member:   ${settings.demoEmail} / ${password}`);
  console.log('');

  let stopping = false;
  const stop = async (code: number) => {
    if (stopping) return;
    stopping = true;
    if (expo.exitCode === null) expo.kill('SIGINT');
    await api.close().catch(() => undefined);
    process.exit(code);
  };
  process.on('SIGINT', () => void stop(0));
  process.on('SIGTERM', () => void stop(0));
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
