import type { FastifyRequest } from 'fastify';
import type { Db } from './db';

export type Context = {
  db: Db;
  uploadDir: string;
  /** The clock, one seam so that every answer of a request agrees on "now". */
  now: () => Date;
  /** How long a token stays valid without being used, in milliseconds. */
  sessionIdleMs: number;
  /** The largest amount one submission may carry, in naira. */
  maxAmount: number;
};

declare module 'fastify' {
  interface FastifyRequest {
    /** The member behind the bearer token; set by the authentication hook. */
    userId: number;
  }
  interface FastifyContextConfig {
    /** Routes reachable without a token. */
    public?: boolean;
  }
}

export function memberOf(request: FastifyRequest): number {
  return request.userId;
}
