import { Platform } from 'react-native';

/** How many chunks are fetched in one idle slot. */
const AT_A_TIME = 3;
/** How long to wait before looking again while the page's own calls are still out. */
const BUSY_WAIT_MS = 250;

export interface Preloadable {
  preload: () => Promise<void>;
  readonly loaded: boolean;
}

interface NetworkInformation {
  saveData?: boolean;
  effectiveType?: string;
}

/** A connection that says it saves data, or a 2G one, gets no code before it is asked for. */
export function connectionSavesData(): boolean {
  const connection = (globalThis.navigator as { connection?: NetworkInformation } | undefined)
    ?.connection;
  return connection?.saveData === true || /(^|-)2g$/.test(connection?.effectiveType ?? '');
}

/** The browser says it has no connection at all. */
function isOffline(): boolean {
  return (globalThis.navigator as { onLine?: boolean } | undefined)?.onLine === false;
}

function whenIdle(run: () => void): () => void {
  const page = globalThis as typeof globalThis & {
    requestIdleCallback?: (run: () => void, options?: { timeout: number }) => number;
    cancelIdleCallback?: (handle: number) => void;
  };
  if (page.requestIdleCallback && page.cancelIdleCallback) {
    const handle = page.requestIdleCallback(run, { timeout: 2000 });
    return () => page.cancelIdleCallback?.(handle);
  }
  const timer = setTimeout(run, 50);
  return () => clearTimeout(timer);
}

/**
 * In a browser, fetches and evaluates the code of `screens` (in the order of the table) in idle
 * time, a few at a time, once none of the page's calls is out (`busy`), so that opening one draws
 * it at once. A phone has every screen in its bundle. Returns what stops it.
 */
export function prefetchWhenIdle(
  screens: Readonly<Record<string, Preloadable>>,
  busy: () => boolean,
): () => void {
  if (Platform.OS !== 'web' || connectionSavesData()) return () => {};
  const queue = Object.values(screens).filter((screen) => !screen.loaded);
  let stopped = false;
  let cancel = () => {};
  const next = () => {
    if (stopped || queue.length === 0) return;
    cancel = whenIdle(() => {
      if (stopped) return;
      if (busy()) {
        const timer = setTimeout(next, BUSY_WAIT_MS);
        cancel = () => clearTimeout(timer);
        return;
      }
      // without a connection every fetch would fail (and say so in the console): wait for it
      if (isOffline()) {
        const onOnline = () => next();
        globalThis.addEventListener?.('online', onOnline, { once: true });
        cancel = () => globalThis.removeEventListener?.('online', onOnline);
        return;
      }
      // a chunk that cannot be fetched now is fetched when its screen opens
      const slice = queue.splice(0, AT_A_TIME).map((screen) => screen.preload().catch(() => {}));
      void Promise.all(slice).then(next);
    });
  };
  next();
  return () => {
    stopped = true;
    cancel();
  };
}
