/**
 * Debian's Chromium driven over its DevTools protocol directly, with only the domains a
 * measurement needs: Playwright and Puppeteer attach more to every page (the network domain with
 * its script stacks, the runtime's console), which costs the page's own thread at start.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { existsSync } from 'node:fs';
import { readFile, rm } from 'node:fs/promises';
import { join } from 'node:path';

import playwrightConfig from '../playwright.config';

interface Socket {
  on(event: 'open' | 'close', listener: () => void): void;
  on(event: 'message', listener: (data: Buffer) => void): void;
  on(event: 'error', listener: (error: Error) => void): void;
  send(data: string): void;
  close(): void;
}
// Metro's own WebSocket package (Node 20 has no WebSocket of its own)
// eslint-disable-next-line @typescript-eslint/no-require-imports
const WebSocket = require('ws') as new (url: string, options?: object) => Socket;

type Params = Record<string, unknown>;

export interface Session {
  send<T = Record<string, unknown>>(method: string, params?: Params): Promise<T>;
  /** Evaluates `expression` in the page and answers its value (awaited when a promise). */
  evaluate<T>(expression: string): Promise<T>;
}

export interface Chromium {
  /** A new tab: in a new context of its own (no cache, no storage) or in the profile's. */
  newPage(fresh: boolean): Promise<Session & { close: () => Promise<void> }>;
  close(): Promise<void>;
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** Launches Chromium headless on the profile in `userDataDir` (made when missing). */
export async function launchChromium(
  executablePath: string,
  userDataDir: string,
): Promise<Chromium> {
  // a profile opened before holds the port of its last browser
  const portFile = join(userDataDir, 'DevToolsActivePort');
  await rm(portFile, { force: true });
  const flags = playwrightConfig.use?.launchOptions?.args ?? [];
  const child: ChildProcess = spawn(
    executablePath,
    [
      '--headless=new',
      '--no-sandbox',
      '--remote-debugging-port=0',
      `--user-data-dir=${userDataDir}`,
      '--window-size=390,844',
      ...flags,
      'about:blank',
    ],
    { stdio: 'ignore' },
  );
  for (let waited = 0; !existsSync(portFile); waited += 50) {
    if (waited > 20_000) throw new Error(`Chromium wrote no DevToolsActivePort in ${userDataDir}`);
    await sleep(50);
  }
  let [port, path] = (await readFile(portFile, 'utf8')).split('\n');
  while (!path) {
    await sleep(50);
    [port, path] = (await readFile(portFile, 'utf8')).split('\n');
  }
  const socket = new WebSocket(`ws://127.0.0.1:${port}${path}`, { maxPayload: 256 * 1024 * 1024 });
  await new Promise<void>((resolve, reject) => {
    socket.on('open', resolve);
    socket.on('error', reject);
  });
  let lastId = 0;
  const waiting = new Map<number, (message: { result?: unknown; error?: unknown }) => void>();
  socket.on('message', (data) => {
    const message = JSON.parse(data.toString()) as {
      id?: number;
      result?: unknown;
      error?: unknown;
    };
    if (message.id !== undefined) waiting.get(message.id)?.(message);
    waiting.delete(message.id ?? -1);
  });
  const send = <T>(method: string, params: Params = {}, sessionId?: string) =>
    new Promise<T>((resolve, reject) => {
      const id = ++lastId;
      waiting.set(id, (message) =>
        message.error
          ? reject(new Error(`${method}: ${JSON.stringify(message.error)}`))
          : resolve(message.result as T),
      );
      socket.send(JSON.stringify({ id, method, params, sessionId }));
    });

  return {
    async newPage(fresh) {
      const context = fresh
        ? (await send<{ browserContextId: string }>('Target.createBrowserContext')).browserContextId
        : undefined;
      const { targetId } = await send<{ targetId: string }>('Target.createTarget', {
        url: 'about:blank',
        ...(context ? { browserContextId: context } : {}),
      });
      const { sessionId } = await send<{ sessionId: string }>('Target.attachToTarget', {
        targetId,
        flatten: true,
      });
      const session: Session = {
        send: (method, params) => send(method, params, sessionId),
        async evaluate<T>(expression: string) {
          const answer = await send<{ result: { value: T }; exceptionDetails?: { text: string } }>(
            'Runtime.evaluate',
            { expression, awaitPromise: true, returnByValue: true },
            sessionId,
          );
          if (answer.exceptionDetails)
            throw new Error(`in the page: ${answer.exceptionDetails.text}`);
          return answer.result.value;
        },
      };
      return {
        ...session,
        async close() {
          await send('Target.closeTarget', { targetId });
          if (context) await send('Target.disposeBrowserContext', { browserContextId: context });
        },
      };
    },
    async close() {
      const exited = new Promise((resolve) => child.once('exit', resolve));
      // the browser may close its socket before it answers
      void send('Browser.close').catch(() => undefined);
      const killer = setTimeout(() => child.kill('SIGKILL'), 5000);
      await exited;
      clearTimeout(killer);
      socket.close();
    },
  };
}
