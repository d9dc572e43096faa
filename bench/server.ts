import { createServer, type RequestListener, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

/** A local server that answers every request with `body` as JSON, while `withUrl` runs. */
export async function withJsonServer<T>(
  body: string,
  withUrl: (baseUrl: string) => Promise<T>,
): Promise<T> {
  const bytes = Buffer.from(body);
  const server: Server = createServer((request, res) => {
    res.writeHead(200, {
      'Content-Type': 'application/json; charset=utf-8',
      'Content-Length': bytes.length,
    });
    res.end(bytes);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  try {
    return await withUrl(`http://127.0.0.1:${port}/api`);
  } finally {
    // Kept-alive connections would otherwise hold `close` back, so they are cut first.
    server.closeAllConnections();
    await new Promise((resolve) => server.close(resolve));
  }
}

/** A local API on 127.0.0.1 that `answer` scripts, with its base address and what closes it. */
export async function startScriptedApi(
  answer: RequestListener,
): Promise<{ url: string; close: () => Promise<void> }> {
  const server = createServer(answer);
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}/api`,
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}
