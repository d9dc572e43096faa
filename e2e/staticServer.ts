import { createReadStream } from 'node:fs';
import { readFile, stat } from 'node:fs/promises';
import {
  createServer,
  request as httpRequest,
  type IncomingMessage,
  type Server,
  type ServerResponse,
} from 'node:http';
import type { AddressInfo } from 'node:net';
import { extname, join, normalize, sep } from 'node:path';
import { brotliCompressSync, constants as zlib, gzipSync } from 'node:zlib';

import { HASHED_FILE, HEADERS_JSON } from '../scripts/export-web';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.webmanifest': 'application/manifest+json',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.svg': 'image/svg+xml',
  '.map': 'application/json',
};
// already compressed formats gain nothing from another pass
const COMPRESSED = new Set(['.png', '.jpg']);

/** A page of the app's origin that does not start the app, for seeding its local storage. */
export const BLANK_PATH = '/__e2e_blank';

export interface StaticServerOptions {
  /**
   * Serve as a production host does: brotli or gzip, hashed files cached for good, everything
   * else revalidated each time (with an ETag), and a file that is not there a 404, not the page.
   */
  production?: boolean;
  /** Forward requests under /api/ to this origin, so the API shares the app's origin. */
  apiOrigin?: string;
}

export interface StaticServer {
  url: string;
  /** every path asked for, in order */
  requests: string[];
  /** serve another build from now on */
  setRoot: (root: string) => void;
  close: () => Promise<void>;
}

async function isFile(path: string): Promise<boolean> {
  try {
    return (await stat(path)).isFile();
  } catch {
    return false;
  }
}

function encodingFor(acceptEncoding: string): 'br' | 'gzip' | undefined {
  if (/\bbr\b/.test(acceptEncoding)) return 'br';
  if (/\bgzip\b/.test(acceptEncoding)) return 'gzip';
  return undefined;
}

/**
 * Serves the web export in `root` on 127.0.0.1: files as they are, and index.html for every
 * other address, as a single-page app needs.
 */
export async function startStaticServer(
  root: string,
  options: StaticServerOptions = {},
): Promise<StaticServer> {
  let base = normalize(root + sep);
  const requests: string[] = [];
  const compressed = new Map<string, Buffer>();
  // the build's own security headers, on every file and page of it, as a host sends them
  const written = new Map<string, Promise<Record<string, string>>>();
  const buildHeaders = () => {
    let headers = written.get(base);
    if (!headers) {
      headers = readFile(join(base, HEADERS_JSON), 'utf8').then(
        (text) => JSON.parse(text) as Record<string, string>,
        () => ({}),
      );
      written.set(base, headers);
    }
    return headers;
  };

  const serveProduction = async (
    file: string,
    pathname: string,
    req: IncomingMessage,
    res: ServerResponse,
  ) => {
    const info = await stat(file);
    const etag = `"${info.size.toString(16)}-${info.mtimeMs.toString(16)}"`;
    const headers: Record<string, string> = {
      ...(await buildHeaders()),
      'Content-Type': TYPES[extname(file)] ?? 'application/octet-stream',
      'Cache-Control': HASHED_FILE.test(pathname)
        ? 'public, max-age=31536000, immutable'
        : 'no-cache',
      ETag: etag,
      Vary: 'Accept-Encoding',
    };
    if (req.headers['if-none-match'] === etag) {
      res.writeHead(304, headers);
      res.end();
      return;
    }
    const encoding = COMPRESSED.has(extname(file))
      ? undefined
      : encodingFor(String(req.headers['accept-encoding'] ?? ''));
    let body: Buffer = await readFile(file);
    if (encoding) {
      const key = `${encoding}:${file}:${etag}`;
      let packed = compressed.get(key);
      if (!packed) {
        packed =
          encoding === 'br'
            ? brotliCompressSync(body, { params: { [zlib.BROTLI_PARAM_QUALITY]: 11 } })
            : gzipSync(body, { level: 9 });
        compressed.set(key, packed);
      }
      body = packed;
      headers['Content-Encoding'] = encoding;
    }
    headers['Content-Length'] = String(body.length);
    res.writeHead(200, headers);
    res.end(body);
  };

  const proxy = (req: IncomingMessage, res: ServerResponse) => {
    const target = new URL(req.url ?? '/', options.apiOrigin);
    const upstream = httpRequest(
      target,
      { method: req.method, headers: { ...req.headers, host: target.host } },
      (answer) => {
        res.writeHead(answer.statusCode ?? 502, answer.headers);
        answer.pipe(res);
      },
    );
    upstream.on('error', () => {
      res.writeHead(502);
      res.end();
    });
    req.pipe(upstream);
  };

  const server: Server = createServer((req, res) => {
    void (async () => {
      const pathname = decodeURIComponent((req.url ?? '/').split(/[?#]/)[0]);
      requests.push(pathname);
      if (options.apiOrigin && pathname.startsWith('/api/')) {
        proxy(req, res);
        return;
      }
      if (pathname === BLANK_PATH) {
        res.writeHead(200, { 'Content-Type': TYPES['.html'] });
        res.end('<!doctype html><title>blank</title>');
        return;
      }
      const candidate = normalize(join(base, pathname));
      const found = candidate.startsWith(base) && (await isFile(candidate));
      if (options.production) {
        // a script or image of another build must fail as itself, not arrive as the page
        if (!found && extname(pathname)) {
          res.writeHead(404, { ...(await buildHeaders()), 'Cache-Control': 'no-cache' });
          res.end();
          return;
        }
        await serveProduction(found ? candidate : join(base, 'index.html'), pathname, req, res);
        return;
      }
      const file = found ? candidate : join(base, 'index.html');
      res.writeHead(200, {
        ...(await buildHeaders()),
        'Content-Type': TYPES[extname(file)] ?? 'application/octet-stream',
        'Cache-Control': 'no-store',
      });
      createReadStream(file).pipe(res);
    })().catch(() => {
      res.writeHead(500);
      res.end();
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    requests,
    setRoot: (next) => {
      base = normalize(next + sep);
    },
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}
