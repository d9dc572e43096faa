// The phone's network state: the connection is back when it reports one again after none.
// connectivity.web.ts is the browser's, connectivity.node.ts the tests'.
import { addNetworkStateListener, type NetworkState } from 'expo-network';

export type ConnectionListener = () => void;

function connected(state: NetworkState): boolean {
  // reachability is unknown (undefined or null) for a moment after a change: a link counts then
  return state.isConnected === true && state.isInternetReachable !== false;
}

/** Calls `listener` each time the connection comes back; gives the function that stops it. */
export function onConnectionBack(listener: ConnectionListener): () => void {
  let online: boolean | undefined;
  const subscription = addNetworkStateListener((state) => {
    const now = connected(state);
    if (now && online !== true) listener();
    online = now;
  });
  return () => subscription.remove();
}
