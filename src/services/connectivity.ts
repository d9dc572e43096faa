// The phone's network state: the connection is back when a report of one follows a report of
// none. expo-network also reports the state it already had (iOS's path monitor at once to a new
// watch, Android on every change of a network's capabilities), and with the network up but the
// server out of reach such a report must not load the screens again and again.
// connectivity.web.ts is the browser's, connectivity.node.ts the tests'.
import { addNetworkStateListener, getNetworkStateAsync, type NetworkState } from 'expo-network';

export type ConnectionListener = () => void;

/** Connected or not; undefined for a report that does not say. */
function connected(state: NetworkState | null | undefined): boolean | undefined {
  if (typeof state?.isConnected !== 'boolean') return undefined;
  // reachability is unknown (undefined or null) for a moment after a change: a link counts then
  return state.isConnected && state.isInternetReachable !== false;
}

const listeners = new Set<ConnectionListener>();
let watch: { remove(): void } | null = null;
// the state of the last report since the watch began; unknown until the first
let online: boolean | undefined;
let reports = 0;

function report(state: NetworkState | null | undefined): void {
  reports += 1;
  const now = connected(state);
  if (now === undefined) return;
  const back = now && online === false;
  online = now;
  if (back) for (const listener of [...listeners]) listener();
}

function startWatching(): void {
  online = undefined;
  const current = addNetworkStateListener(report);
  watch = current;
  // Android tells a new listener nothing until the state changes: the state asked for stands
  // in for a first report, unless one came meanwhile.
  const before = reports;
  Promise.resolve()
    .then(getNetworkStateAsync)
    .then(
      (state) => {
        if (watch === current && reports === before) report(state);
      },
      () => undefined,
    );
}

/** Calls `listener` each time the connection comes back; gives the function that stops it. */
export function onConnectionBack(listener: ConnectionListener): () => void {
  // one entry per call, so that the same function given twice is stopped once per call
  const entry: ConnectionListener = () => listener();
  listeners.add(entry);
  if (watch === null) startWatching();
  return () => {
    if (!listeners.delete(entry) || listeners.size > 0 || watch === null) return;
    watch.remove();
    watch = null;
  };
}
