/*
 * Holds the dev server's default settings and builds a full set from environment variables. An
 * unset or empty variable falls back to its default, while a malformed number throws, so a typo
 * stops the start instead of quietly running with another value.
 */
import { resolve } from 'node:path';

export const DEFAULTS = {
  port: 8787,
  host: '127.0.0.1',
  dbPath: resolve(__dirname, '..', 'data', 'omuvale.sqlite'),
  uploadDir: resolve(__dirname, '..', 'data', 'uploads'),
  demoEmail: 'demo@omuvale.test',
  demoPassword: 'demo1234',
  /** Days a token stays valid without being used. */
  sessionIdleDays: 30,
  /** The largest amount, in naira, that one submission may carry. */
  maxAmount: 10_000_000,
} as const;

export type Settings = {
  port: number;
  dbPath: string;
  uploadDir: string;
  demoEmail: string;
  demoPassword: string;
  sessionIdleDays: number;
  maxAmount: number;
};

function positiveNumber(name: string, raw: string | undefined, fallback: number): number {
  const text = raw?.trim();
  if (!text) return fallback;
  const value = Number(text);
  // "abc" becomes NaN and "1e999" becomes Infinity; both are refused here, as are 0 and -3. A
  // fraction such as 0.5 passes.
  if (!Number.isFinite(value) || value <= 0) {
    throw new Error(`${name} must be a number greater than 0, not "${text}"`);
  }
  return value;
}

/** The settings of the command-line server, from the environment with the defaults above. */
export function settingsFromEnv(env: Record<string, string | undefined> = process.env): Settings {
  const rawPort = env.OMUVALE_DEV_PORT?.trim();
  const port = rawPort ? Number(rawPort) : DEFAULTS.port;
  // Port 0 is let through: the system then picks a free port, which startDevServer reads back from
  // the listening socket.
  if (!Number.isInteger(port) || port < 0 || port > 65535) {
    throw new Error(`OMUVALE_DEV_PORT must be a port number (0 to 65535), not "${rawPort}"`);
  }
  // Paths and the e-mail are trimmed, so one of only spaces counts as unset; the password is taken
  // as written, spaces included.
  return {
    port,
    dbPath: env.OMUVALE_DEV_DB?.trim() || DEFAULTS.dbPath,
    uploadDir: env.OMUVALE_DEV_UPLOADS?.trim() || DEFAULTS.uploadDir,
    demoEmail: env.OMUVALE_DEMO_EMAIL?.trim() || DEFAULTS.demoEmail,
    demoPassword: env.OMUVALE_DEMO_PASSWORD || DEFAULTS.demoPassword,
    sessionIdleDays: positiveNumber(
      'OMUVALE_DEV_SESSION_IDLE_DAYS',
      env.OMUVALE_DEV_SESSION_IDLE_DAYS,
      DEFAULTS.sessionIdleDays,
    ),
    maxAmount: positiveNumber(
      'OMUVALE_DEV_MAX_AMOUNT',
      env.OMUVALE_DEV_MAX_AMOUNT,
      DEFAULTS.maxAmount,
    ),
  };
}
