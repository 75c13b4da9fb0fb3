// The platform's network state, set by a test: connected until a test says otherwise, and each
// change is heard by the app's listeners at once.
type State = { type: string; isConnected: boolean; isInternetReachable: boolean };
type Listener = (state: State) => void;

const listeners = new Set<Listener>();
let state: State = { type: 'WIFI', isConnected: true, isInternetReachable: true };

export const NetworkStateType = { NONE: 'NONE', UNKNOWN: 'UNKNOWN', WIFI: 'WIFI', CELLULAR: 'CELLULAR' };

export const getNetworkStateAsync = jest.fn(async () => state);

export const addNetworkStateListener = jest.fn((listener: Listener) => {
  listeners.add(listener);
  return { remove: () => listeners.delete(listener) };
});

/** Connects or disconnects the fake device, telling every listener. */
export function setNetworkConnected(connected: boolean): void {
  if (state.isConnected === connected) return;
  state = {
    type: connected ? 'WIFI' : 'NONE',
    isConnected: connected,
    isInternetReachable: connected,
  };
  for (const listener of [...listeners]) listener(state);
}
