import { resolve } from 'node:path';

export const DEFAULTS = {
  port: 8787,
  host: '127.0.0.1',
  dbPath: resolve(__dirname, '..', 'data', 'omuvale.sqlite'),
  uploadDir: resolve(__dirname, '..', 'data', 'uploads'),
  demoEmail: 'demo@omuvale.test',
  demoPassword: 'demo1234',
} as const;

export type Settings = {
  port: number;
  dbPath: string;
  uploadDir: string;
  demoEmail: string;
  demoPassword: string;
};

/** The settings of the command-line server, from the environment with the defaults above. */
export function settingsFromEnv(env: NodeJS.ProcessEnv = process.env): Settings {
  const rawPort = env.OMUVALE_DEV_PORT?.trim();
  const port = rawPort ? Number(rawPort) : DEFAULTS.port;
  if (!Number.isInteger(port) || port < 0 || port > 65535) {
    throw new Error(`OMUVALE_DEV_PORT must be a port number (0 to 65535), not "${rawPort}"`);
  }
  return {
    port,
    dbPath: env.OMUVALE_DEV_DB?.trim() || DEFAULTS.dbPath,
    uploadDir: env.OMUVALE_DEV_UPLOADS?.trim() || DEFAULTS.uploadDir,
    demoEmail: env.OMUVALE_DEMO_EMAIL?.trim() || DEFAULTS.demoEmail,
    demoPassword: env.OMUVALE_DEMO_PASSWORD || DEFAULTS.demoPassword,
  };
}
