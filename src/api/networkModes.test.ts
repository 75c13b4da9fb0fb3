/*
 * Runs the app's cache defaults together with the real HTTP client while a mocked device
 * connection is switched off and on. Writes and reads must fail at once offline; afterwards only
 * the read may go out by itself. The mocked connection outlives a test, so both tests switch it
 * back on themselves.
 */
import { QueryClient, QueryObserver, onlineManager } from '@tanstack/react-query';
import { waitFor } from '@testing-library/react-native';

import { NO_CONNECTION_MESSAGE, NoConnectionError, apiClient } from '@/api/client';
import {
  CONNECTION_MUTATION_DEFAULTS,
  CONNECTION_QUERY_DEFAULTS,
  followDeviceConnection,
} from '@/api/networkModes';
import { retryTransientFailures } from '@/api/retryRule';
import { API_PREFIX, startApiServer } from '../../test/apiServer';
import type { RecordingServer } from '../../test/recordingServer';
import { setNetworkConnected } from '../../test/mocks/network';

let server: RecordingServer;
let queryClient: QueryClient;

beforeAll(async () => {
  server = await startApiServer();
  // Connects the mocked network to the query library's online state; every later
  // setNetworkConnected call relies on it.
  followDeviceConnection();
});
afterAll(() => server.close());

beforeEach(() => {
  server.reset();
  server.setResponder((request) => {
    if (request.path === `${API_PREFIX}/things`) return { body: [{ id: 't1' }] };
    if (request.path === `${API_PREFIX}/payments`) return { status: 201, body: { id: 'p1' } };
    return undefined;
  });
  // The app's own cache defaults, retries included.
  queryClient = new QueryClient({
    defaultOptions: {
      queries: { retry: retryTransientFailures, gcTime: Infinity, ...CONNECTION_QUERY_DEFAULTS },
      mutations: { gcTime: Infinity, ...CONNECTION_MUTATION_DEFAULTS },
    },
  });
  // Mounting subscribes the client to the online state; without it, nothing would be read again on
  // reconnect.
  queryClient.mount();
});
afterEach(() => queryClient.unmount());

const readThings = () => apiClient.get('/things').then((reply) => reply.data as unknown);
const pay = () => apiClient.post('/payments', { amount: 10 }).then((reply) => reply.data as unknown);

describe('with no network', () => {
  it('fails a write at once with the no-connection message, and never sends it when the network returns', async () => {
    setNetworkConnected(false);
    expect(onlineManager.isOnline()).toBe(false);
    const mutation = queryClient.getMutationCache().build(queryClient, { mutationFn: pay });

    // A held write would leave this promise unsettled; turning the rejection into a value lets
    // several checks share it.
    const failure = await mutation.execute(undefined).catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(NoConnectionError);
    expect((failure as Error).message).toBe(NO_CONNECTION_MESSAGE);
    expect(mutation.state.isPaused).toBe(false);

    setNetworkConnected(true);
    await queryClient.resumePausedMutations();
    // Gives a request started by the resume a turn to reach the server before the empty list is
    // checked.
    await new Promise((resolve) => setImmediate(resolve));
    expect(server.requests).toEqual([]);
  });

  it('fails a read at once instead of holding it, and reads it again when the network returns', async () => {
    setNetworkConnected(false);
    // The observer stands in for a screen: only a query with an active reader is refetched on
    // reconnect.
    const observer = new QueryObserver(queryClient, { queryKey: ['things'], queryFn: readThings });
    const states: string[] = [];
    // Every status pair is kept, since a brief pause would be invisible in the final result.
    const stop = observer.subscribe((result) => states.push(`${result.status}/${result.fetchStatus}`));
    await waitUntil(() => observer.getCurrentResult().isError);
    expect(observer.getCurrentResult().error).toBeInstanceOf(NoConnectionError);
    // Not tried again while offline, and never paused.
    expect(states).not.toContain('pending/paused');
    expect(server.requests).toEqual([]);

    setNetworkConnected(true);
    await waitUntil(() => observer.getCurrentResult().isSuccess);
    expect(observer.getCurrentResult().data).toEqual([{ id: 't1' }]);
    expect(server.requests.map((request) => `${request.method} ${request.path}`)).toEqual([
      `GET ${API_PREFIX}/things`,
    ]);
    stop();
  });
});

async function waitUntil(condition: () => boolean): Promise<void> {
  await waitFor(() => expect(condition()).toBe(true));
}
