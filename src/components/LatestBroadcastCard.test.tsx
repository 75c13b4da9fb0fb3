import { act, fireEvent, renderRouter, screen, waitFor } from 'expo-router/testing-library';
import type { ReactNode } from 'react';
import { Text } from 'react-native';

import { createHookHarness } from '@/api/hooks/hookTestHarness';
import { broadcastTime, LatestBroadcastCard } from '@/components/LatestBroadcastCard';
import { startApiServer } from '../../test/apiServer';
import type { RecordingServer, Reply } from '../../test/recordingServer';
import { resetRouterState } from '../../test/resetRouterState';

let server: RecordingServer;
let broadcastReply: Reply;
let markReply: Reply;

beforeAll(async () => {
  server = await startApiServer();
});
afterAll(() => server.close());

const BROADCAST = {
  _id: 'n2',
  title: 'Holiday schedule',
  message: 'Our warehouses close on 25 and 26 December.',
  read: false,
  createdAt: '2026-12-20T14:05:00',
};

beforeEach(() => {
  resetRouterState();
  server.reset();
  broadcastReply = { body: BROADCAST };
  markReply = { body: {} };
  server.setResponder((request) => {
    if (request.path === '/api/v2/notifications/latest-broadcast') return broadcastReply;
    if (request.path === '/api/v2/notifications/n2/read') return markReply;
    return undefined;
  });
});

function renderCard(audience: string) {
  const { queryClient, wrapper: CacheProvider } = createHookHarness();
  const wrapper = ({ children }: { children: ReactNode }) => <CacheProvider>{children}</CacheProvider>;
  renderRouter(
    {
      index: () => <LatestBroadcastCard audience={audience} />,
      '(customer)/(tabs)/notification': () => <Text>customer notifications</Text>,
      '(partners)/notification': () => <Text>partner notifications</Text>,
    },
    { initialUrl: '/', wrapper },
  );
  act(() => jest.runOnlyPendingTimers());
  jest.useRealTimers();
  return queryClient;
}

const requests = (path: string) => server.requests.filter((request) => request.path === `/api/v2${path}`);

describe('the latest update card', () => {
  it('shows the broadcast with its unread mark; a tap marks it read once and opens the customer list', async () => {
    const queryClient = renderCard('customer');
    expect(await screen.findByTestId('latestBroadcast.title')).toHaveTextContent('Holiday schedule');
    expect(screen.getByTestId('latestBroadcast.unread')).toBeTruthy();
    // The stamp carries no zone, so it reads as the phone's own time: 20 December, 14:05.
    expect(screen.getByTestId('latestBroadcast.time')).toHaveTextContent(
      new Date(2026, 11, 20, 14, 5).toLocaleString(undefined, {
        month: 'short',
        day: 'numeric',
        hour: '2-digit',
        minute: '2-digit',
      }),
    );
    const invalidated = jest.spyOn(queryClient, 'invalidateQueries');

    fireEvent.press(screen.getByTestId('latestBroadcast'));
    expect(await screen.findByText('customer notifications')).toBeTruthy();
    await waitFor(() => expect(invalidated).toHaveBeenCalledWith({ queryKey: ['notifications'] }));
    expect(requests('/notifications/n2/read').map((request) => request.method)).toEqual(['PATCH']);
  });

  it.each([
    ['partner', 'partner notifications'],
    ['someone', 'partner notifications'],
  ])('with audience %s opens the %s, without a request for a read broadcast', async (audience, text) => {
    broadcastReply = { body: { ...BROADCAST, read: true } };
    renderCard(audience);
    fireEvent.press(await screen.findByTestId('latestBroadcast'));
    expect(await screen.findByText(text)).toBeTruthy();
    expect(screen.queryByTestId('latestBroadcast.unread')).toBeNull();
    expect(requests('/notifications/n2/read')).toHaveLength(0);
  });

  it.each<[string, Reply]>([
    ['no broadcast', { body: null }],
    ['a failed load', { status: 500, body: { message: 'down' } }],
    ['a reply that is no record', { body: 'nothing' }],
  ])('draws nothing for %s', async (_name, reply) => {
    broadcastReply = reply;
    renderCard('customer');
    await waitFor(() => expect(requests('/notifications/latest-broadcast').length).toBeGreaterThan(0));
    expect(screen.queryByTestId('latestBroadcast')).toBeNull();
  });

  it('keeps navigating when the mark-read request fails, and says nothing', async () => {
    markReply = { status: 500, body: { message: 'no' } };
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    renderCard('customer');
    fireEvent.press(await screen.findByTestId('latestBroadcast'));
    expect(await screen.findByText('customer notifications')).toBeTruthy();
    await waitFor(() =>
      expect(warn).toHaveBeenCalledWith('[broadcast] marking the latest update read failed'),
    );
    warn.mockRestore();
  });

  it('writes no time for a missing or unreadable stamp', () => {
    expect(broadcastTime(undefined)).toBe('');
    expect(broadcastTime('whenever')).toBe('');
  });
});
