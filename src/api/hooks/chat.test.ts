/*
 * Checks how one pushed chat event changes an endless list that is already loaded. The helpers
 * build numbered chats and cut them into pages, and the tests fold a single event into the list
 * and compare ids, page sizes or object identity. An upsert may move chats between pages, while a
 * message must leave the order alone.
 */
import { foldChatEventIntoPages, type DashboardChatPage, type DashboardChatPages } from '@/api/hooks/chat';
import type { DashboardChat } from '@/api/operations/chat';

// Chat n was last updated n hours after the epoch of this fixture, so a higher number is newer.
const chatAt = (n: number): DashboardChat => ({
  id: `chat${n}`,
  updatedAt: new Date(Date.UTC(2026, 11, 1, n)).toISOString(),
});

/** Chats from newest to oldest, cut into pages of `limit`. */
function pages(limit: number, ...sizes: number[]): DashboardChatPages {
  let newest = sizes.reduce((sum, size) => sum + size, 0);
  // The arrow lowers `newest` and adds the one back, so it hands out the value from before the
  // decrement: sizes 3, 3, 3 give ids 9 to 7, 6 to 4 and 3 to 1.
  const built: DashboardChatPage[] = sizes.map((size, index) => ({
    page: index + 1,
    limit,
    totalPages: 5,
    data: Array.from({ length: size }, () => chatAt((newest -= 1) + 1)),
  }));
  return { pages: built, pageParams: built.map((_, index) => index + 1) };
}

const idsPerPage = (data: DashboardChatPages | undefined) =>
  data?.pages.map((page) => page.data.map((chat) => chat.id.replace('chat', '')).join(' '));

describe('folding a push into the loaded pages', () => {
  it('puts a new newest chat first and keeps page one at its limit, the chat it pushed out moving on', () => {
    const loaded = pages(20, 20, 20);
    const folded = foldChatEventIntoPages(loaded, { type: 'upsert', chat: chatAt(99) });
    expect(folded?.pages.map((page) => page.data.length)).toEqual([20, 21]);
    expect(folded?.pages[0]?.data[0]?.id).toBe('chat99');
    // Page one held 40 to 21, so chat 99 pushes out 21, which must lead page two, ahead of 20.
    expect(folded?.pages[1]?.data[0]?.id).toBe('chat21');
    expect(folded?.pages.map(({ page, limit, totalPages }) => [page, limit, totalPages])).toEqual([
      [1, 20, 5],
      [2, 20, 5],
    ]);
  });

  it.each([
    // pages of 3: chats 9..1, newest first
    ['a chat on a later page moving to the top', chatAt(2), 30, ['2 9 8', '7 6 5', '4 3 1']],
    ['a chat on page one moving down past its end', chatAt(9), 4, ['8 7 6', '5 9 4', '3 2 1']],
    ['a new chat older than all loaded', chatAt(0), 0, ['9 8 7', '6 5 4', '3 2 1 0']],
  ])('keeps every chat on some page for %s', (_case, pushed, hour, expected) => {
    // The half hour avoids a tie with the whole-hour fixtures, and an hour past 23 rolls into the
    // next day: 30 sorts above chat 9, and 4 lands between chats 5 and 4.
    const moved = { ...pushed, updatedAt: new Date(Date.UTC(2026, 11, 1, hour, 30)).toISOString() };
    const folded = foldChatEventIntoPages(pages(3, 3, 3, 3), { type: 'upsert', chat: moved });
    expect(idsPerPage(folded)).toEqual(expected);
  });

  it('lets page one grow past its limit when it is the only page loaded, so nothing drops out', () => {
    const folded = foldChatEventIntoPages(pages(20, 20), { type: 'upsert', chat: chatAt(99) });
    expect(folded?.pages[0]?.data).toHaveLength(21);
  });

  it('updates a loaded chat where it stands for a message and leaves everything else as it was', () => {
    const loaded = pages(3, 3, 3);
    const message = { id: 'new', text: 'hello', timestamp: '2027-01-01T00:00:00.000Z' };
    const folded = foldChatEventIntoPages(loaded, { type: 'message', chatId: 'chat2', message });
    expect(idsPerPage(folded)).toEqual(idsPerPage(loaded));
    expect(folded?.pages[1]?.data[1]).toMatchObject({ id: 'chat2', messages: [message] });
    // Identity is checked here, not equality: a page without the chat must come back as the same
    // object.
    expect(folded?.pages[0]).toBe(loaded.pages[0]);

    const elsewhere = foldChatEventIntoPages(loaded, { type: 'message', chatId: 'chat77', message });
    expect(elsewhere).toBe(loaded);
  });

  it('leaves a list without data alone', () => {
    expect(foldChatEventIntoPages(undefined, { type: 'upsert', chat: chatAt(1) })).toBeUndefined();
  });
});
