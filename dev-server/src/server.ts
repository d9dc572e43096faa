import cors from '@fastify/cors';
import multipart from '@fastify/multipart';
import Fastify from 'fastify';
import type { FastifyInstance } from 'fastify';
import { mkdirSync } from 'node:fs';
import type { Context } from './context';
import type { Db } from './db';
import { isEmpty, openDatabase } from './db';
import { HttpError } from './http';
import { MAX_PROOF_BYTES } from './proofs';
import { accountRoutes } from './routes/account';
import { feeRoutes } from './routes/fees';
import { inboxRoutes } from './routes/inbox';
import { savingsRoutes } from './routes/savings';
import { seedDatabase } from './seed';
import { sessionUser } from './sessions';
import { DEFAULTS } from './settings';
import { DAY_MS } from './time';

export { DEFAULTS };

export type DevServerOptions = {
  port?: number;
  host?: string;
  dbPath?: string;
  uploadDir?: string;
  demoEmail?: string;
  demoPassword?: string;
  log?: boolean;
  /** Days a token stays valid without use (OMUVALE_DEV_SESSION_IDLE_DAYS). */
  sessionIdleDays?: number;
  /** The largest amount one submission may carry (OMUVALE_DEV_MAX_AMOUNT). */
  maxAmount?: number;
  /** The clock; tests move it on to let sessions age. */
  now?: () => Date;
  /** Where the request log goes when `log` is on (standard output by default). */
  logStream?: NodeJS.WritableStream;
};

export type DevServer = {
  /** The API's base URL, ending in "/api". */
  url: string;
  port: number;
  dbPath: string;
  uploadDir: string;
  close(): Promise<void>;
};

const LOOPBACK_HOSTS = new Set(['127.0.0.1', 'localhost', '::1']);

// The web app is served from another loopback port (the Expo dev server or a static server).
const LOOPBACK_ORIGIN = /^http:\/\/(localhost|127\.0\.0\.1|\[::1\])(:\d{1,5})?$/;

/** Seconds a browser may reuse a preflight's answer instead of asking again before each call. */
export const PREFLIGHT_MAX_AGE_S = 600;

export function buildApp(
  context: Context,
  log = false,
  logStream?: NodeJS.WritableStream,
): FastifyInstance {
  const app = Fastify({
    // The default request serializer writes method and URL only: no headers, no bodies.
    logger: log ? { level: 'info', ...(logStream ? { stream: logStream } : {}) } : false,
    bodyLimit: 64 * 1024,
  });

  app.register(cors, {
    origin: (origin, callback) =>
      callback(null, origin !== undefined && LOOPBACK_ORIGIN.test(origin)),
    methods: ['GET', 'POST', 'PUT', 'OPTIONS'],
    allowedHeaders: ['Authorization', 'Content-Type', 'Accept'],
    maxAge: PREFLIGHT_MAX_AGE_S,
  });
  app.register(multipart, {
    throwFileSizeLimit: false,
    limits: { fileSize: MAX_PROOF_BYTES, files: 1, fields: 200, fieldSize: 10_000, parts: 201 },
  });

  // The app sends its JSON content type on the bodiless POSTs too; an empty body is no body.
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (request, body, done) => {
    if (body === '') return done(null, undefined);
    try {
      done(null, JSON.parse(body as string));
    } catch {
      done(new HttpError(400, { message: 'The request body is not valid JSON.' }), undefined);
    }
  });

  app.decorateRequest('userId', 0);
  app.addHook('onSend', async (request, reply) => {
    reply.header('X-Content-Type-Options', 'nosniff');
    reply.header('Cache-Control', 'no-store');
  });
  app.addHook('preHandler', async (request) => {
    if (request.method === 'OPTIONS' || request.routeOptions.config.public) return;
    const userId = sessionUser(
      context.db,
      request.headers.authorization,
      context.now(),
      context.sessionIdleMs,
    );
    if (userId === null) throw new HttpError(401, { message: 'Unauthenticated.' });
    request.userId = userId;
  });

  app.setErrorHandler((error, request, reply) => {
    if (error instanceof HttpError) return reply.code(error.status).send(error.body);
    const status = (error as { statusCode?: unknown }).statusCode;
    if (typeof status === 'number' && status >= 400 && status < 500) {
      return reply.code(status).send({ message: (error as Error).message });
    }
    request.log.error({ err: error }, 'request failed');
    return reply.code(500).send({ message: 'Server error. Please try again later.' });
  });
  app.setNotFoundHandler((request, reply) => reply.code(404).send({ message: 'Not found.' }));

  app.register(
    async (api) => {
      accountRoutes(api, context);
      savingsRoutes(api, context);
      inboxRoutes(api, context);
      feeRoutes(api, context);
    },
    { prefix: '/api' },
  );
  return app;
}

/** Opens (seeding on first use) the database and serves the API on a loopback address. */
export async function startDevServer(options: DevServerOptions = {}): Promise<DevServer> {
  const host = options.host ?? DEFAULTS.host;
  if (!LOOPBACK_HOSTS.has(host)) throw new Error(`Refusing to listen on ${host}: loopback only`);
  const dbPath = options.dbPath ?? DEFAULTS.dbPath;
  const uploadDir = options.uploadDir ?? DEFAULTS.uploadDir;
  mkdirSync(uploadDir, { recursive: true });

  const now = options.now ?? (() => new Date());
  const sessionIdleDays = options.sessionIdleDays ?? DEFAULTS.sessionIdleDays;
  const maxAmount = options.maxAmount ?? DEFAULTS.maxAmount;
  if (!(sessionIdleDays > 0) || !(maxAmount > 0)) {
    throw new Error('The session idle time and the amount ceiling must be greater than 0');
  }

  const db: Db = openDatabase(dbPath);
  try {
    if (isEmpty(db)) {
      await seedDatabase(db, {
        email: options.demoEmail ?? DEFAULTS.demoEmail,
        password: options.demoPassword ?? DEFAULTS.demoPassword,
        now: now(),
      });
    }
    const app = buildApp(
      { db, uploadDir, now, sessionIdleMs: sessionIdleDays * DAY_MS, maxAmount },
      options.log ?? false,
      options.logStream,
    );
    await app.listen({ port: options.port ?? DEFAULTS.port, host });
    const address = app.server.address();
    const port = typeof address === 'object' && address ? address.port : (options.port ?? 0);
    const shownHost = host === '::1' ? '[::1]' : host;
    return {
      url: `http://${shownHost}:${port}/api`,
      port,
      dbPath,
      uploadDir,
      close: async () => {
        await app.close();
        db.close();
      },
    };
  } catch (error) {
    db.close();
    throw error;
  }
}
