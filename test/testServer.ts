// A scripted HTTP server on 127.0.0.1 for the tests of the API client: it records every request
// as it arrived and answers what the test tells it. Not part of the app.

import {
  createServer,
  type IncomingHttpHeaders,
  type Server,
  type ServerResponse,
} from 'node:http';
import {
  createServer as createTcpServer,
  type AddressInfo,
  type Server as NetServer,
  type Socket,
} from 'node:net';

export interface RecordedRequest {
  method: string;
  /** Path and query as sent, e.g. "/api/notifications?page=1&per_page=15". */
  url: string;
  headers: IncomingHttpHeaders;
  body: Buffer;
}

export type Reply =
  | {
      status: number;
      /** A text or bytes are sent as they are; null sends no Content-Type header. */
      body?: string | Uint8Array;
      contentType?: string | null;
    }
  | { reset: true }
  | { hang: true }
  /** These bytes on the connection in place of an HTTP answer. */
  | { raw: string };

/** A JSON answer with the content type "application/json". */
export function jsonReply(status: number, value: unknown, contentType = 'application/json'): Reply {
  return { status, body: JSON.stringify(value), contentType };
}

/** A text answer, an HTML page unless told otherwise. */
export function textReply(status: number, body: string, contentType = 'text/html'): Reply {
  return { status, body, contentType };
}

/** The API base URL of a server on this port of 127.0.0.1. */
export function localApiUrl(port: number): string {
  return `http://127.0.0.1:${port}/api`;
}

/** Starts `server` on a free port of 127.0.0.1 and answers the port. */
async function listenLocally(server: NetServer): Promise<number> {
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return (server.address() as AddressInfo).port;
}

function stopListening(server: NetServer): Promise<void> {
  return new Promise<void>((resolve) => server.close(() => resolve()));
}

/** A port of 127.0.0.1 on which nothing listens (just now): a connection to it is refused. */
export async function freePort(): Promise<number> {
  const probe = createTcpServer();
  const port = await listenLocally(probe);
  await stopListening(probe);
  return port;
}

export class TestServer {
  readonly requests: RecordedRequest[] = [];
  private replyFor: (request: RecordedRequest) => Reply = () => ({ status: 200, body: '{}' });
  private readonly sockets = new Set<Socket>();

  private constructor(
    private readonly server: Server,
    readonly port: number,
  ) {}

  static async start(): Promise<TestServer> {
    const server = createServer();
    const testServer = new TestServer(server, await listenLocally(server));
    server.on('connection', (socket) => {
      testServer.sockets.add(socket);
      socket.on('close', () => testServer.sockets.delete(socket));
    });
    server.on('request', (request, response) => {
      const chunks: Buffer[] = [];
      request.on('data', (chunk: Buffer) => chunks.push(chunk));
      request.on('end', () => {
        const recorded: RecordedRequest = {
          method: request.method ?? '',
          url: request.url ?? '',
          headers: request.headers,
          body: Buffer.concat(chunks),
        };
        testServer.requests.push(recorded);
        testServer.answer(testServer.replyFor(recorded), response);
      });
    });
    return testServer;
  }

  /** The API base URL that points here. */
  get baseUrl(): string {
    return localApiUrl(this.port);
  }

  /** Every following request gets this answer (or the answer the function gives). */
  reply(reply: Reply | ((request: RecordedRequest) => Reply)): void {
    this.replyFor = typeof reply === 'function' ? reply : () => reply;
  }

  /** The last request that arrived. */
  get last(): RecordedRequest {
    const last = this.requests[this.requests.length - 1];
    if (last === undefined) throw new Error('No request arrived');
    return last;
  }

  clear(): void {
    this.requests.length = 0;
  }

  async close(): Promise<void> {
    for (const socket of this.sockets) socket.destroy();
    await stopListening(this.server);
  }

  private answer(reply: Reply, response: ServerResponse): void {
    if ('reset' in reply) {
      response.socket?.resetAndDestroy();
      return;
    }
    if ('hang' in reply) {
      return;
    }
    if ('raw' in reply) {
      response.socket?.end(reply.raw);
      return;
    }
    const headers: Record<string, string> = {};
    const contentType = reply.contentType === undefined ? 'application/json' : reply.contentType;
    if (contentType !== null) headers['Content-Type'] = contentType;
    response.writeHead(reply.status, headers);
    response.end(reply.body ?? '');
  }
}

export interface MultipartPart {
  name: string;
  filename: string | null;
  contentType: string | null;
  data: Buffer;
}

/** Splits a multipart/form-data body into its parts, in the order they were sent. */
export function parseMultipart(request: RecordedRequest): MultipartPart[] {
  const type = request.headers['content-type'] ?? '';
  const boundary = /boundary=(?:"([^"]+)"|([^;]+))/.exec(type);
  if (!type.startsWith('multipart/form-data') || boundary === null) {
    throw new Error(`Not a multipart body: ${type}`);
  }
  const delimiter = Buffer.from(`--${boundary[1] ?? boundary[2]}`);
  const parts: MultipartPart[] = [];
  let start = request.body.indexOf(delimiter);
  while (start >= 0) {
    const after = start + delimiter.length;
    if (request.body.subarray(after, after + 2).toString() === '--') break;
    const next = request.body.indexOf(delimiter, after);
    if (next < 0) throw new Error('Unterminated multipart body');
    // Each part sits between "\r\n" after the delimiter and "\r\n" before the next one.
    const part = request.body.subarray(after + 2, next - 2);
    const headerEnd = part.indexOf('\r\n\r\n');
    const headerLines = part.subarray(0, headerEnd).toString('latin1').split('\r\n');
    const header = (name: string) =>
      headerLines
        .find((line) => line.toLowerCase().startsWith(`${name}:`))
        ?.slice(name.length + 1)
        .trim() ?? null;
    const disposition = header('content-disposition') ?? '';
    parts.push({
      name: /\bname="([^"]*)"/.exec(disposition)?.[1] ?? '',
      filename: /\bfilename="([^"]*)"/.exec(disposition)?.[1] ?? null,
      contentType: header('content-type'),
      data: part.subarray(headerEnd + 4),
    });
    start = next;
  }
  return parts;
}

/** The text fields of a multipart body as [name, value] pairs, in order. */
export function textFields(request: RecordedRequest): [string, string][] {
  return parseMultipart(request)
    .filter((part) => part.filename === null)
    .map((part) => [part.name, part.data.toString('utf8')]);
}
