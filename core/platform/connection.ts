import NetInfo, { type NetInfoState } from '@react-native-community/netinfo';

// Whether the phone has a connection. Unknown counts as online: a screen's own request failure
// still tells the driver when it was not.

export type ConnectionListener = (online: boolean) => void;

let online = true;
let watching = false;
const listeners = new Set<ConnectionListener>();

function readOnline(state: NetInfoState): boolean {
  return state.isConnected !== false && state.isInternetReachable !== false;
}

function watch(): void {
  if (watching) return;
  watching = true;
  NetInfo.addEventListener((state) => {
    const next = readOnline(state);
    if (next === online) return;
    online = next;
    for (const listener of [...listeners]) listener(online);
  });
}

/** The last known state; true until the phone has said otherwise. */
export function isOnline(): boolean {
  watch();
  return online;
}

/** Calls `listener` on every change from online to offline and back; returns the unsubscribe. */
export function subscribeToConnection(listener: ConnectionListener): () => void {
  watch();
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}
