import { startDevServer } from './server';
import { settingsFromEnv } from './settings';

// Command-line entry: serve the stand-in API until interrupted.
async function main(): Promise<void> {
  const settings = settingsFromEnv();
  const server = await startDevServer({ ...settings, log: process.env.OMUVALE_DEV_LOG === '1' });
  // The published default demo password is printed so a developer can sign in; one the developer
  // chose through the environment is not echoed.
  const password = process.env.OMUVALE_DEMO_PASSWORD
    ? '(the password in OMUVALE_DEMO_PASSWORD)'
    : settings.demoPassword;
  console.log(`Omuvale dev server listening at ${server.url}`);
  console.log(`Database: ${server.dbPath}`);
  console.log(`Uploads:  ${server.uploadDir}`);
  console.log(`Demo member: ${settings.demoEmail} / ${password} (seeded into an empty database)`);
  const stop = (): void => {
    server.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

main().catch((error: unknown) => {
  console.error(
    `Could not start the dev server: ${error instanceof Error ? error.message : String(error)}`,
  );
  process.exit(1);
});
