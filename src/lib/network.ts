import { addNetworkStateListener, getNetworkStateAsync, type NetworkState } from 'expo-network';

type ConnectionListener = (online: boolean) => void;

// Until the platform has answered, the device counts as online: a request then goes out and
// fails on its own, where a wrong "offline" would refuse every request for no reason.
let online = true;
let heardChange = false;
const listeners = new Set<ConnectionListener>();

/**
 * Only a network the platform reports as not connected counts as offline. "Internet not
 * reachable" is a guess that some networks get wrong while requests still go through.
 */
function connectedIn(state: Partial<NetworkState> | null | undefined): boolean {
  return state?.isConnected !== false;
}

function take(state: Partial<NetworkState> | null | undefined): void {
  const next = connectedIn(state);
  if (next === online) return;
  online = next;
  for (const listener of [...listeners]) listener(next);
}

function watch(): void {
  addNetworkStateListener((state) => {
    heardChange = true;
    take(state);
  });
  // The first reading can arrive after a change has been heard; the change is the newer word.
  getNetworkStateAsync().then(
    (state) => {
      if (!heardChange) take(state);
    },
    () => undefined,
  );
}

// Heard from the start, so no change is missed before the first request asks.
watch();

/** Whether the device has a network, as far as the platform has said (Android, and the browser on web). */
export function isOnline(): boolean {
  return online;
}

/** Calls `listener` with each change of connection; returns the withdrawal. */
export function subscribeToConnection(listener: ConnectionListener): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}
