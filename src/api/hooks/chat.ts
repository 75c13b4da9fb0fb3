import {
  useInfiniteQuery,
  useQuery,
  useQueryClient,
  type InfiniteData,
  type QueryClient,
} from '@tanstack/react-query';
import { useEffect } from 'react';

import {
  createDashboardChatWs,
  foldDashboardChatEvent,
  getDashboardChatsWs,
  getDashboardStaffUsersWs,
  onChatSocketReconnected,
  subscribeDashboardChatEvents,
  type NewDashboardChat,
} from '@/api/chatSocket';
import { useCacheStepMutation } from '@/api/hooks/cacheStepMutation';
import { getNextPageFromMeta, wrapBareArrayPage } from '@/api/hooks/endlessList';
import { staffKeys } from '@/api/hooks/staff';
import {
  getPaginatedDashboardChats,
  type DashboardChat,
  type DashboardChatEvent,
  type DashboardChatMessage,
} from '@/api/operations/chat';
import type { PageObject } from '@/api/paging';
import { requireUsable, UNUSABLE_REPLY_MESSAGE, usableList, usableListIn } from '@/lib/replyShape';

export const DASHBOARD_CHAT_PAGE_SIZE = 20;

const chatRoot = ['dashboard-chat'] as const;
const chatLists = [...chatRoot, 'list'] as const;

export const dashboardChatQueryKeys = {
  /** Every chat list, whatever its search. */
  lists: chatLists,
  /** The paged chat list for a search exactly as it was typed ("" when none). */
  list: (search: string) => [...chatLists, search] as const,
  /** Every chat of the signed-in user with all its messages. */
  thread: [...chatRoot, 'thread'] as const,
};

/** A loaded page of chats, its `data` holding only chats with an id. */
export type DashboardChatPage = PageObject<DashboardChat> & { data: DashboardChat[] };
export type DashboardChatPages = InfiniteData<DashboardChatPage, number>;

function usableChatPage(reply: unknown): DashboardChatPage {
  const page = Array.isArray(reply) ? wrapBareArrayPage<DashboardChat>(reply) : reply;
  const data = usableListIn<DashboardChat>(page, 'data', 'id');
  if (!data) throw new Error(UNUSABLE_REPLY_MESSAGE);
  return { ...(page as PageObject<DashboardChat>), data };
}

/** The signed-in staff member's chats, a page at a time, for the search that was applied. */
export function useDashboardChats(search: string) {
  return useInfiniteQuery({
    queryKey: dashboardChatQueryKeys.list(search),
    queryFn: async ({ pageParam }) =>
      usableChatPage(
        await getPaginatedDashboardChats(search.trim() || undefined, pageParam, DASHBOARD_CHAT_PAGE_SIZE),
      ),
    initialPageParam: 1,
    getNextPageParam: getNextPageFromMeta,
  });
}

/**
 * The loaded pages with one push folded in. A message changes its chat where it stands. An
 * upsert re-sorts all loaded chats together: every page but the last is cut again to its own
 * size (page one to its `limit`) and the last loaded page keeps the rest, so a chat pushed off
 * one page moves to the next rather than dropping out of the list until the next fetch.
 */
export function foldChatEventIntoPages(
  data: DashboardChatPages | undefined,
  event: DashboardChatEvent,
): DashboardChatPages | undefined {
  if (!data || !Array.isArray(data.pages) || data.pages.length === 0) return data;
  if (event.type === 'message') {
    const pages = data.pages.map((page) => {
      const chats = foldDashboardChatEvent(page.data, event);
      return chats === page.data ? page : { ...page, data: chats };
    });
    return pages.every((page, index) => page === data.pages[index]) ? data : { ...data, pages };
  }
  const sorted = foldDashboardChatEvent(
    data.pages.flatMap((page) => page.data),
    event,
  );
  let start = 0;
  const last = data.pages.length - 1;
  const pages = data.pages.map((page, index) => {
    const size = typeof page.limit === 'number' && page.limit > 0 ? page.limit : page.data.length;
    const chats = index === last ? sorted.slice(start) : sorted.slice(start, start + size);
    start += chats.length;
    return { ...page, data: chats };
  });
  return { ...data, pages };
}

/** Reloads every chat list and the thread's cache together, resolving once both are back. */
export async function refreshDashboardChatCaches(queryClient: QueryClient): Promise<void> {
  await Promise.all([
    queryClient.invalidateQueries({ queryKey: dashboardChatQueryKeys.thread, exact: true }),
    queryClient.invalidateQueries({ queryKey: dashboardChatQueryKeys.lists }),
  ]);
}

/**
 * Keeps every cached chat list current from the socket's pushes while the calling screen is
 * open, and reloads them when the connection comes back after a drop.
 */
export function useDashboardChatListUpdates(): void {
  const queryClient = useQueryClient();
  useEffect(() => {
    const stopPushes = subscribeDashboardChatEvents((event) => {
      queryClient.setQueriesData<DashboardChatPages>({ queryKey: dashboardChatQueryKeys.lists }, (data) =>
        foldChatEventIntoPages(data, event),
      );
    });
    const stopResync = onChatSocketReconnected(() => {
      void queryClient.invalidateQueries({ queryKey: dashboardChatQueryKeys.lists });
    });
    return () => {
      stopPushes();
      stopResync();
    };
  }, [queryClient]);
}

/** The staff directory as the chat socket lists it. */
export function useDashboardStaffDirectory() {
  return useQuery({
    queryKey: staffKeys.directory,
    queryFn: () => getDashboardStaffUsersWs(),
  });
}

/** Starts a chat; the lists learn of it from the backend's push or their next fetch. */
export function useCreateDashboardChat() {
  return useCacheStepMutation((chat: NewDashboardChat) => createDashboardChatWs(chat));
}

/** The chats of a "chat:list" reply that carry an id, each with only its messages that carry one. */
function usableThreadChats(reply: unknown): DashboardChat[] {
  return requireUsable(usableList<DashboardChat>(reply, 'id')).map((chat) => ({
    ...chat,
    messages: usableList<DashboardChatMessage>(chat.messages, 'id') ?? [],
  }));
}

/** Every chat of the signed-in staff member with all its messages, over the socket. */
export function useDashboardChatThread() {
  return useQuery({
    queryKey: dashboardChatQueryKeys.thread,
    queryFn: async () => usableThreadChats(await getDashboardChatsWs()),
  });
}

/**
 * Keeps the thread's chats current from the socket's pushes while the calling screen is open,
 * and reloads them when the connection comes back after a drop.
 */
export function useDashboardChatThreadUpdates(): void {
  const queryClient = useQueryClient();
  useEffect(() => {
    const stopPushes = subscribeDashboardChatEvents((event) => {
      queryClient.setQueryData<DashboardChat[]>(dashboardChatQueryKeys.thread, (chats) =>
        Array.isArray(chats) ? foldDashboardChatEvent(chats, event) : chats,
      );
    });
    const stopResync = onChatSocketReconnected(() => {
      void queryClient.invalidateQueries({ queryKey: dashboardChatQueryKeys.thread, exact: true });
    });
    return () => {
      stopPushes();
      stopResync();
    };
  }, [queryClient]);
}
