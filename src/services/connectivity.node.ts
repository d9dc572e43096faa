// Under Node (tests, tools) no network state is watched: a test says when the connection is back.
// The jest Node project and the benchmarks take this file in place of connectivity.ts.
export type ConnectionListener = () => void;

const listeners = new Set<ConnectionListener>();

/** Calls `listener` each time the connection comes back; gives the function that stops it. */
export function onConnectionBack(listener: ConnectionListener): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

/** Tells the listeners that the connection is back (for tests). */
export function reportConnectionBack(): void {
  for (const listener of [...listeners]) listener();
}
