// The browser says when it is back online.
export type ConnectionListener = () => void;

/** Calls `listener` each time the connection comes back; gives the function that stops it. */
export function onConnectionBack(listener: ConnectionListener): () => void {
  const handler = () => listener();
  globalThis.addEventListener('online', handler);
  return () => globalThis.removeEventListener('online', handler);
}
