/*
 * Shows the signed-in user's chats as an endless, searchable list inside the dashboard scaffold.
 * The applied search text selects the query, whose pages are flattened into one array without
 * repeats and drawn as memoised cards. Chat updates arrive through a separate subscription hook,
 * while pull-to-refresh and Retry both refetch the same query. Cards and the New Chat button only
 * navigate; the chat itself opens on another route. Loading and error blocks stand above the list,
 * so chats that are already loaded stay visible when a refresh fails.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import type { ListRenderItemInfo } from '@shopify/flash-list';
import { useRouter } from 'expo-router';
import { memo, useCallback, useMemo, useState } from 'react';
import { Pressable, View } from 'react-native';

import { fetchNextPageOnce } from '@/api/hooks/endlessList';
import { useDashboardChatListUpdates, useDashboardChats, type DashboardChatPages } from '@/api/hooks/chat';
import type { DashboardChat } from '@/api/operations/chat';
import { DashboardScaffold } from '@/components/dashboard/DashboardScaffold';
import { EmptyState } from '@/components/dashboard/EmptyState';
import { ErrorState } from '@/components/dashboard/ErrorState';
import { Field } from '@/components/dashboard/Field';
import { formatDate } from '@/components/dashboard/formatDate';
import { LoadingState } from '@/components/dashboard/LoadingState';
import { PrimaryButton } from '@/components/dashboard/PrimaryButton';
import { SectionCard } from '@/components/dashboard/SectionCard';
import { Text } from '@/components/ui/Text';
import { uiColors } from '@/components/ui/uiColors';
import { chatPreview, displayChatName } from '@/features/management/chatRules';
import { CHAT_ROLES } from '@/user/dashboardRoles';
import type { SessionUser } from '@/user/sessionUser';
import { useAuth } from '@/user/useAuth';

/**
 * The loaded pages' chats in page order. A chat that moved between two page fetches can stand
 * on both pages; it is shown once, where it comes first.
 */
function loadedChats(data: DashboardChatPages | undefined): DashboardChat[] {
  // Before the first page arrives there is no data and the result is an empty array. Pages holding
  // a, b and then b, c give a, b, c.
  const seen = new Set<string>();
  const chats: DashboardChat[] = [];
  for (const page of data?.pages ?? []) {
    for (const chat of page.data) {
      if (seen.has(chat.id)) continue;
      seen.add(chat.id);
      chats.push(chat);
    }
  }
  return chats;
}

type ChatCardProps = {
  chat: DashboardChat;
  user: SessionUser | null | undefined;
  /**
   * Takes the id, so that one function can serve all the cards and keep the same identity between
   * renders.
   */
  onOpen: (chatId: string) => void;
};

/**
 * Memoised, so a card is drawn again only when its chat, the user or the open handler changes.
 * Typing in the search field re-renders the screen on each keystroke and would otherwise redraw
 * the mounted cards too.
 */
const ChatCard = memo(function ChatCard({ chat, user, onOpen }: ChatCardProps) {
  return (
    <Pressable
      testID={`messages.list.item.${chat.id}`}
      accessibilityRole="button"
      onPress={() => onOpen(chat.id)}
    >
      <SectionCard>
        <View className="flex-row items-start justify-between">
          <View className="mr-3 flex-1">
            <Text
              className="text-base font-semibold"
              numberOfLines={1}
              testID={`messages.list.item.${chat.id}.name`}
            >
              {displayChatName(chat, user)}
            </Text>
            <Text className="mt-0.5 text-xs text-gray-500" numberOfLines={1}>
              {(chat.memberNames ?? []).join(', ')}
            </Text>
            <Text
              className="mt-2 text-sm text-gray-700"
              numberOfLines={2}
              testID={`messages.list.item.${chat.id}.preview`}
            >
              {chatPreview(chat)}
            </Text>
          </View>
          <Text className="text-xs text-gray-400">{formatDate(chat.updatedAt)}</Text>
        </View>
        <Text className="mt-3 text-sm font-semibold text-blue-600">Open chat</Text>
      </SectionCard>
    </Pressable>
  );
});

/**
 * Ids can serve as list keys because loadedChats has dropped the repeats; two rows with one key
 * would confuse the list.
 */
const chatKey = (chat: DashboardChat) => chat.id;

/** The signed-in staff member's chats: search them, open one, or start a new one. */
export function DashboardMessages() {
  const router = useRouter();
  const { user } = useAuth();
  // The text in the field is kept apart from the text being searched for. Typing changes the first
  // alone, and the Search button copies it to the second, which is what starts a request. Pressing
  // Search again with unchanged text sets the same state and so asks for nothing new.
  const [typedSearch, setTypedSearch] = useState('');
  const [appliedSearch, setAppliedSearch] = useState('');

  const query = useDashboardChats(appliedSearch);
  // Called for its effect: without it the list would change only on a fetch.
  useDashboardChatListUpdates();

  // Keeps the same array until the query data changes, so other renders hand the list unchanged
  // data.
  const chats = useMemo(() => loadedChats(query.data), [query.data]);
  // Loading a further page has its own indicator in the list footer and must not also show the
  // pull-down spinner.
  const refreshing = query.isRefetching && !query.isFetchingNextPage;

  const loadMore = () => {
    fetchNextPageOnce(query);
  };

  // A stable handler is what makes the memo on ChatCard work; an inline one would be new on each
  // render.
  const openChat = useCallback(
    (chatId: string) => router.push({ pathname: '/(management)/messages-chat', params: { chatId } }),
    [router],
  );
  // Depends on the user because a card's title is worked out from who is looking at it.
  const renderChat = useCallback(
    ({ item }: ListRenderItemInfo<DashboardChat>) => <ChatCard chat={item} user={user} onOpen={openChat} />,
    [user, openChat],
  );

  // The empty label and the error block are independent: a failed first load shows both, whereas a
  // failed refresh shows the error above the chats still held. Retry and Search are disabled
  // during any fetch of this query, including the load of a further page.
  return (
    <DashboardScaffold
      title="Messages"
      subtitle="Search conversations and open a dedicated chat thread."
      allowedRoles={CHAT_ROLES}
      refreshing={refreshing}
      onRefresh={() => void query.refetch()}
      onEndReached={loadMore}
      list={{
        data: chats,
        renderItem: renderChat,
        keyExtractor: chatKey,
        empty: <EmptyState testID="messages.empty" label="No chats yet." />,
        footer: query.isFetchingNextPage ? <LoadingState testID="messages.loadingMore" /> : null,
      }}
      actions={
        <Pressable
          testID="messages.newChat"
          accessibilityRole="button"
          onPress={() => router.push('/(management)/messages-new')}
          className="flex-row items-center rounded-xl bg-blue-600 px-3 py-2"
        >
          <Ionicons name="add" size={18} color={uiColors.white} />
          <Text className="ml-1 font-semibold text-white">New Chat</Text>
        </Pressable>
      }
    >
      <SectionCard testID="messages.search">
        <Text className="mb-3 text-base font-semibold">Search chats</Text>
        <Field
          testID="messages.search.input"
          label="Search"
          value={typedSearch}
          onChangeText={setTypedSearch}
          placeholder="Search by chat name, member, or message"
        />
        <PrimaryButton
          testID="messages.search.submit"
          label="Search"
          icon="search"
          disabled={query.isFetching}
          onPress={() => setAppliedSearch(typedSearch)}
        />
      </SectionCard>

      {query.isLoading ? <LoadingState testID="messages.loading" /> : null}
      {query.isError ? (
        <View testID="messages.error">
          <ErrorState message={query.error.message} />
          {/* Pull-to-refresh does the same on a phone; the web build has no pull gesture. */}
          <Pressable
            testID="messages.error.retry"
            accessibilityRole="button"
            disabled={query.isFetching}
            onPress={() => void query.refetch()}
            className="-mt-2 mb-4 self-start px-1 py-2"
          >
            <Text className="font-semibold text-blue-600">Retry</Text>
          </Pressable>
        </View>
      ) : null}
    </DashboardScaffold>
  );
}
