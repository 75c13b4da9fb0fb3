import type { DashboardChat, DashboardChatMessage } from '@/api/operations/chat';
import {
  addPin,
  canEditMessage,
  formatTime,
  removePin,
  settleMessage,
  temporaryMessage,
  withdrawMessage,
} from '@/features/management/chatThreadRules';

const message = (id: string, timestamp: string, extra: Partial<DashboardChatMessage> = {}) => ({
  id,
  senderId: 'u2',
  type: 'text',
  text: id,
  timestamp,
  ...extra,
});

const chat = (messages: DashboardChatMessage[], at = '2026-12-01T09:00:00.000Z'): DashboardChat => ({
  id: 'chat1',
  messages,
  pinnedMessageIds: [],
  lastMessageAt: at,
  updatedAt: at,
});
const other: DashboardChat = { id: 'chat2', messages: [], updatedAt: '2026-11-01T00:00:00.000Z' };

const ids = (chats: DashboardChat[] | undefined) => chats?.[0]?.messages?.map(({ id }) => id);

describe('a send settling in the cached chats', () => {
  const temp = message('temp-1', '2026-12-01T10:00:00.000Z');
  const stored = message('msg9', '2026-12-01T10:00:01.000Z');

  it.each([
    ['the reply comes first: the stored message takes the temporary place', [temp], ['msg1', 'msg9']],
    ['a push brought it first: the temporary entry goes', [temp, stored], ['msg1', 'msg9']],
    ['a reload dropped the temporary entry: it is appended once', [], ['msg1', 'msg9']],
  ])('%s', (_case, held, expected) => {
    const chats = [chat([message('msg1', '2026-12-01T08:00:00.000Z'), ...held]), other];
    const settled = settleMessage(chats, 'chat1', stored, temp.id);
    expect(ids(settled)).toEqual(expected);
    expect(settled?.[0]).toMatchObject({ lastMessageAt: stored.timestamp, updatedAt: stored.timestamp });
    expect(settled?.[1]).toBe(other);
  });

  it('takes back only its own entry after a failure, keeping a pushed message and its time', () => {
    const before = chat([message('msg1', '2026-12-01T08:00:00.000Z')]);
    const pushed = message('msg7', '2026-12-01T10:00:05.000Z');
    const alone = [
      {
        ...before,
        messages: [...(before.messages ?? []), temp],
        updatedAt: temp.timestamp,
        lastMessageAt: temp.timestamp,
      },
    ];
    expect(withdrawMessage(alone, 'chat1', temp, before)).toEqual([before]);

    const withPush = [
      {
        ...alone[0]!,
        messages: [...alone[0]!.messages!, pushed],
        updatedAt: pushed.timestamp,
        lastMessageAt: pushed.timestamp,
      },
    ];
    const withdrawn = withdrawMessage(withPush, 'chat1', temp, before);
    expect(ids(withdrawn)).toEqual(['msg1', 'msg7']);
    expect(withdrawn?.[0]).toMatchObject({ updatedAt: pushed.timestamp, lastMessageAt: pushed.timestamp });
  });

  it('leaves lists without data, or without the chat, as they are', () => {
    expect(settleMessage(undefined, 'chat1', stored)).toBeUndefined();
    const chats = [other];
    expect(withdrawMessage(chats, 'chat1', temp, undefined)).toBe(chats);
  });
});

describe('pins', () => {
  it('adds a pin once and takes back only that pin', () => {
    const chats = [{ ...chat([]), pinnedMessageIds: ['msg1'] }];
    const pinned = addPin(chats, 'chat1', 'msg2');
    expect(pinned?.[0]?.pinnedMessageIds).toEqual(['msg1', 'msg2']);
    expect(addPin(pinned, 'chat1', 'msg2')).toBe(pinned);
    expect(removePin(pinned, 'chat1', 'msg2')?.[0]?.pinnedMessageIds).toEqual(['msg1']);
  });
});

describe('message rules', () => {
  it('builds the temporary entry from the session, with fallbacks for a user without id or name', () => {
    const now = new Date('2026-12-01T10:00:00.000Z');
    expect(temporaryMessage({ _id: 'u2', fullName: 'Li Wei' }, 'Hi', now)).toEqual({
      id: `temp-${now.getTime()}`,
      senderId: 'u2',
      senderName: 'Li Wei',
      type: 'text',
      text: 'Hi',
      timestamp: '2026-12-01T10:00:00.000Z',
      readBy: ['u2'],
    });
    expect(temporaryMessage({}, 'Hi', now)).toMatchObject({ senderId: '', senderName: 'You', readBy: [] });
  });

  it.each([
    ['own text', { id: 'u2', dashboardRole: 'Sales Agent' }, message('m', 't'), true],
    ["another's text", { id: 'u3', dashboardRole: 'Sales Agent' }, message('m', 't'), false],
    ['a Super Admin on any text', { id: 'u3', dashboardRole: 'Super Admin' }, message('m', 't'), true],
    [
      'an attachment, even for a Super Admin',
      { id: 'u2', dashboardRole: 'Super Admin' },
      message('m', 't', { type: 'pdf' }),
      false,
    ],
    // Without an id the user counts as the empty text, which only a message without a sender matches.
    ['no user id on a message without sender', {}, message('m', 't', { senderId: undefined }), true],
    ['no user id on a message with a sender', {}, message('m', 't'), false],
  ])('edit on %s: %p', (_case, user, held, allowed) => {
    expect(canEditMessage(held, user)).toBe(allowed);
  });

  it.each([
    ['2026-12-01T07:05:00.000Z', /^\d{2}:\d{2}$/],
    ['not a time', /^not a time$/],
    [undefined, /^$/],
  ])('shows %j as %p', (timestamp, pattern) => {
    expect(formatTime(timestamp)).toMatch(pattern);
  });
});
