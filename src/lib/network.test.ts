/*
 * Drives the connection through a mocked expo-network and checks what isOnline and its subscribers
 * report. The adapter starts watching while its module loads, so the first test uses the copy from
 * the static import, while the later ones need a new copy for each starting state. They prepare
 * the mock's answer, require the adapter, then let pending promises run.
 */
import type * as Network from 'expo-network';

import { isOnline, subscribeToConnection } from '@/lib/network';
import { setNetworkConnected } from '../../test/mocks/network';

describe('the network adapter', () => {
  it('follows the platform: offline when it says so, online again when it returns', () => {
    const heard: boolean[] = [];
    const stop = subscribeToConnection((online) => heard.push(online));
    expect(isOnline()).toBe(true);

    setNetworkConnected(false);
    expect(isOnline()).toBe(false);
    setNetworkConnected(true);
    expect(isOnline()).toBe(true);
    expect(heard).toEqual([false, true]);

    // After the withdrawal a further change must leave the recorded list as it was.
    stop();
    setNetworkConnected(false);
    expect(heard).toEqual([false, true]);
  });
});

describe('the first reading', () => {
  // The adapter keeps its state in module variables; without the reset, a later require would
  // return the copy already loaded, with its old reading.
  beforeEach(() => jest.resetModules());

  it.each<[string, Partial<Network.NetworkState>, boolean]>([
    ['not connected', { isConnected: false, isInternetReachable: false }, false],
    ['connected', { isConnected: true, isInternetReachable: true }, true],
    // Some networks are wrongly reported unreachable while requests go through.
    ['connected, internet said unreachable', { isConnected: true, isInternetReachable: false }, true],
    ['not known yet', { isConnected: undefined }, true],
  ])('%s: online %s', async (_name, state, online) => {
    const mocked = jest.requireMock<{ getNetworkStateAsync: jest.Mock }>('expo-network');
    // Queued before the require, because loading the adapter already asks for the reading.
    mocked.getNetworkStateAsync.mockResolvedValueOnce(state);
    const adapter = jest.requireActual<typeof import('@/lib/network')>('@/lib/network');
    // Online until the platform answers, so nothing is refused on a guess.
    expect(adapter.isOnline()).toBe(true);
    // The reading arrives in a promise callback, so the test yields to the microtask queue before
    // looking again.
    await Promise.resolve();
    await Promise.resolve();
    expect(adapter.isOnline()).toBe(online);
  });

  it('lets a change heard before the first reading stand', async () => {
    let answer: (state: Partial<Network.NetworkState>) => void = () => undefined;
    const mocked = jest.requireMock<{
      getNetworkStateAsync: jest.Mock;
      setNetworkConnected: (connected: boolean) => void;
    }>('expo-network');
    mocked.getNetworkStateAsync.mockReturnValueOnce(new Promise((resolve) => (answer = resolve)));
    const adapter = jest.requireActual<typeof import('@/lib/network')>('@/lib/network');
    // The change comes while the first reading is still open; the late "connected" must then be
    // ignored, or the device would count as online again.
    mocked.setNetworkConnected(false);
    answer({ isConnected: true });
    await Promise.resolve();
    await Promise.resolve();
    expect(adapter.isOnline()).toBe(false);
  });
});
