/*
 * Checks what happens on the second press after a chat message was sent without an answer. The
 * hook runs against a query cache whose thread query reads a variable the test can change, while
 * the socket and the alert are mocked. Each case fails the first send, decides whether the message
 * is in the thread by then, and presses again with the same text. The number of socket sends tells
 * a found message from one sent again.
 */
import { act, renderHook } from '@testing-library/react-native';

import { ChatNoAnswerError, sendDashboardChatMessageWs } from '@/api/chatSocket';
import { createHookHarness } from '@/api/hooks/hookTestHarness';
import { dashboardChatQueryKeys } from '@/api/hooks/chat';
import type { DashboardChat, DashboardChatMessage } from '@/api/operations/chat';
import { useChatThreadActions } from '@/features/management/useChatThreadActions';
import { showAlert } from '@/lib/alert';

// Edges: the system alert and the chat socket.
jest.mock('@/lib/alert', () => ({ showAlert: jest.fn() }));
// The error class stays the real one because the hook recognises a missing answer with instanceof.
jest.mock('@/api/chatSocket', () => ({
  ChatNoAnswerError: jest.requireActual('@/api/chatSocket').ChatNoAnswerError,
  sendDashboardChatMessageWs: jest.fn(),
  markDashboardChatReadWs: jest.fn(async () => undefined),
}));

const sendOverSocket = sendDashboardChatMessageWs as jest.Mock;
const ME = { userType: 'admin', _id: 'u1', name: 'Akosua' };
const TEXT = 'Seal 55120 is on';

let threadMessages: DashboardChatMessage[];
const thread = (): DashboardChat[] => [
  { id: 'chat1', type: 'direct', memberIds: ['u1', 'u2'], messages: threadMessages },
];

function renderActions() {
  const { queryClient, wrapper } = createHookHarness();
  // The thread as the socket lists it, read again by every reload.
  queryClient.setQueryDefaults(dashboardChatQueryKeys.thread, { queryFn: async () => thread() });
  queryClient.setQueryData(dashboardChatQueryKeys.thread, thread());
  const { result } = renderHook(() => useChatThreadActions(ME, () => undefined), { wrapper });
  return { result, queryClient };
}

beforeEach(() => {
  jest.clearAllMocks();
  // Unlike clearAllMocks this also drops queued replies, such as the one the landed case leaves
  // unused.
  sendOverSocket.mockReset();
  threadMessages = [];
});

describe('a chat message whose send got no answer', () => {
  it.each<[string, boolean, number]>([
    ['is found in the thread on the next press and not sent again', true, 1],
    ['is sent again when the thread does not hold it', false, 2],
  ])('%s', async (_name, landed, sends) => {
    const { result } = renderActions();
    const restored: string[] = [];
    sendOverSocket.mockRejectedValueOnce(new ChatNoAnswerError('operation has timed out'));
    await act(() => result.current.sendText('chat1', TEXT, (text) => restored.push(text)));
    expect(showAlert).toHaveBeenCalledWith('Unable to send message', 'operation has timed out');
    expect(restored).toEqual([TEXT]);

    if (landed) {
      threadMessages = [
        // Another sender's same words are not the one sent.
        { id: 'm1', senderId: 'u2', type: 'text', text: TEXT, timestamp: new Date().toISOString() },
        { id: 'm2', senderId: 'u1', type: 'text', text: TEXT, timestamp: new Date().toISOString() },
      ];
    }
    sendOverSocket.mockResolvedValueOnce({ id: 'm3', senderId: 'u1', type: 'text', text: TEXT });
    let second: Promise<unknown> | undefined;
    // Not awaited: in the landed case the send stays open until the alert's Close is pressed.
    act(() => {
      second = result.current.sendText('chat1', TEXT, (text) => restored.push(text));
    });
    if (landed) {
      await act(async () => {
        // Gives the thread refetch and the lookup time to finish, so the newest alert is the one
        // about the recorded message.
        await new Promise((resolve) => setImmediate(resolve));
      });
      const [title, message, actions] = (showAlert as jest.Mock).mock.calls.at(-1) as [
        string,
        string,
        { text: string; onPress: () => void }[],
      ];
      expect([title, message]).toEqual([
        'Already recorded',
        expect.stringMatching(/^This message was recorded at \d\d:\d\d\./),
      ]);
      act(() => actions.find((action) => action.text === 'Close')!.onPress());
    }
    await act(async () => {
      await second;
    });
    expect(sendOverSocket).toHaveBeenCalledTimes(sends);
    // Still one entry: the text came back after the first failure and not after the second press.
    expect(restored).toEqual([TEXT]);
  });
});
