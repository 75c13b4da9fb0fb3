import { act, renderHook, waitFor } from '@testing-library/react-native';
import * as DocumentPicker from 'expo-document-picker';

import { sendDashboardChatMessageWs } from '@/api/chatSocket';
import { WRITE_TIMED_OUT_MESSAGE } from '@/api/client';
import { createHookHarness } from '@/api/hooks/hookTestHarness';
import type { DashboardChat } from '@/api/operations/chat';
import { useChatAttachments } from '@/features/management/useChatAttachments';
import { showAlert } from '@/lib/alert';
import { startApiServer } from '../../../test/apiServer';
import type { RecordingServer } from '../../../test/recordingServer';
import { NO_ANSWER, outlastWriteLimit, startFakeClock } from '../../../test/unansweredWrite';

// Edges: the system picker and alert, and the chat socket (the upload goes over HTTP before it).
jest.mock('expo-document-picker', () => ({ getDocumentAsync: jest.fn() }));
jest.mock('@/lib/alert', () => ({ showAlert: jest.fn() }));
jest.mock('@/api/chatSocket', () => ({ sendDashboardChatMessageWs: jest.fn() }));

const getDocumentAsync = DocumentPicker.getDocumentAsync as jest.Mock;
const sendOverSocket = sendDashboardChatMessageWs as jest.Mock;
const chat: DashboardChat = { id: 'chat1', type: 'direct', memberIds: ['u1', 'u4'], messages: [] };

let server: RecordingServer;

beforeAll(async () => {
  server = await startApiServer();
});
afterAll(() => server.close());
beforeEach(() => {
  jest.clearAllMocks();
  server.reset();
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

const uploads = () => server.requests.filter((request) => request.method === 'POST');

describe('an attachment upload that gets no answer', () => {
  it('is given up with the words for an unknown outcome, sends no message, and leaves the next upload free', async () => {
    startFakeClock();
    server.replies.push(NO_ANSWER);
    getDocumentAsync.mockResolvedValue({
      canceled: false,
      assets: [{ uri: 'file:///cache/rates.xlsx', name: 'rates.xlsx', size: 2048 }],
    });
    const { wrapper } = createHookHarness();
    const { result } = renderHook(() => useChatAttachments(chat, jest.fn()), { wrapper });

    let first: Promise<void> = Promise.resolve();
    act(() => {
      first = result.current.handlePickAttachment();
    });
    await waitFor(() => expect(uploads()).toHaveLength(1));
    expect(result.current.uploading).toBe(true);

    await outlastWriteLimit();
    await act(() => first);
    expect(showAlert).toHaveBeenCalledWith('Unable to upload attachment', WRITE_TIMED_OUT_MESSAGE);
    expect(sendOverSocket).not.toHaveBeenCalled();
    expect(result.current.uploading).toBe(false);
    await act(async () => {
      jest.advanceTimersByTime(500);
    });
    expect(result.current.uploadProgress).toBeNull();

    server.replies.push({
      body: { type: 'file', fileUrl: 'https://files.velmora.test/c/rates.xlsx', fileName: 'rates.xlsx' },
    });
    sendOverSocket.mockResolvedValue({ id: 'm9', chatId: 'chat1', type: 'file' });
    await act(() => result.current.handlePickAttachment());
    expect(uploads()).toHaveLength(2);
    expect(sendOverSocket).toHaveBeenCalledTimes(1);
  });
});
