/*
 * Draws the notification list with its filter chips and one of three bodies: a first-load spinner,
 * an error panel, or the cards with their empty state. Data flows from the query through a shape
 * check and the chosen filter to the cards. An effect marks everything read once per mounted list,
 * while a tap marks a single card and navigates without waiting. The component keeps no read state
 * of its own: a card turns plain only when the query delivers changed data.
 */
import { FlashList } from '@shopify/flash-list';
import Ionicons from '@expo/vector-icons/Ionicons';
import { memo, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { ActivityIndicator, Pressable, RefreshControl, View } from 'react-native';

import { errorMessage } from '@/api/client';
import {
  useMarkAllNotificationsRead,
  useMarkNotificationRead,
  useNotifications,
} from '@/api/hooks/notifications';
import type { Notification } from '@/api/operations/notifications';
import { Text } from '@/components/ui/Text';
import { uiColors } from '@/components/ui/uiColors';
import { formatTimeAgo } from '@/lib/formatTimeAgo';
import { UNUSABLE_REPLY_MESSAGE, usableList } from '@/lib/replyShape';
import { useKeyedSingleFlight } from '@/lib/useSingleFlight';
import { AppHeader } from '@/user/AppHeader';
import {
  NOTIFICATION_FILTERS,
  filterNotifications,
  isUnread,
  notificationIcon,
  shouldMarkAllRead,
  type NotificationFilter,
} from '@/user/notificationListRules';
import { navigateToNotificationTarget } from '@/user/notificationRouting';

export type NotificationListProps = {
  /** Whose routes a tapped notification opens; staff always route as "admin". */
  userType: 'admin' | 'customer' | 'partner';
  /** The customer and partner lists refresh on a pull; the staff list does not. */
  pullToRefresh?: boolean;
  /** Room kept under the last card, for a tab bar that lies over the screen. */
  endSpace?: number;
  /**
   * Prefix for the ids of all inner parts, for example list.item.n1.title when this is "list".
   */
  testID?: string;
};

/**
 * Relies on entries without an id having been dropped before the cards are drawn.
 */
const keyOf = (notification: Notification) => notification._id;

function FilterChip({
  filter,
  chosen,
  onChoose,
  testID,
}: {
  filter: NotificationFilter;
  chosen: boolean;
  onChoose: (filter: NotificationFilter) => void;
  testID: string;
}) {
  return (
    <Pressable
      testID={`${testID}.filter.${filter}`}
      accessibilityRole="button"
      accessibilityState={{ selected: chosen }}
      onPress={() => onChoose(filter)}
      className={`mr-2 rounded-full border px-4 py-2 ${
        chosen ? 'border-blue-600 bg-blue-600' : 'border-gray-300 bg-white'
      }`}
    >
      <Text className={`text-sm font-semibold ${chosen ? 'text-white' : 'text-gray-700'}`}>{filter}</Text>
    </Pressable>
  );
}

/**
 * memo skips a card whose props are unchanged. That only works while onPress keeps its identity,
 * which is why the list wraps handlePress in useCallback; an inline handler would redraw each
 * visible card on every render.
 */
const NotificationCard = memo(function NotificationCard({
  notification,
  onPress,
  testID,
}: {
  notification: Notification;
  onPress: (notification: Notification) => void;
  testID: string;
}) {
  const unread = isUnread(notification);
  // Built from the entry's id and not its position, so it stays with the entry when filtering or a
  // reload moves the cards.
  const id = `${testID}.item.${notification._id}`;
  return (
    <Pressable
      testID={id}
      accessibilityRole="button"
      accessibilityHint={unread ? 'Unread' : undefined}
      onPress={() => onPress(notification)}
      className={`mb-3 flex-row rounded-2xl border p-4 ${
        unread ? 'border-blue-400 bg-blue-50' : 'border-gray-200 bg-white'
      }`}
    >
      <View
        className={`mr-3 h-10 w-10 items-center justify-center rounded-full ${
          unread ? 'bg-blue-100' : 'bg-gray-100'
        }`}
      >
        <Ionicons
          name={notificationIcon(notification.type)}
          size={22}
          color={unread ? uiColors.accentBlue : uiColors.grey}
          testID={`${id}.icon.${notificationIcon(notification.type)}`}
        />
      </View>
      <View className="flex-1">
        <View className="flex-row items-center">
          <Text className="flex-shrink font-bold" testID={`${id}.title`}>
            {notification.title ?? ''}
          </Text>
          {unread ? (
            <View className="ml-2 h-2 w-2 rounded-full bg-blue-600" testID={`${id}.unreadDot`} />
          ) : null}
        </View>
        {notification.message ? (
          <Text className="mt-1 text-sm text-gray-700" testID={`${id}.message`}>
            {notification.message}
          </Text>
        ) : null}
        <Text className="mt-2 text-xs text-gray-500" testID={`${id}.time`}>
          {formatTimeAgo(notification.createdAt)}
        </Text>
      </View>
    </Pressable>
  );
});

/**
 * The one notification list that staff, customers and partners each mount: three chips, the cards,
 * the automatic mark-all-read (at most once for each mounted list) and the tap that marks one read
 * and opens what it names.
 */
export function NotificationList({
  userType,
  pullToRefresh = false,
  endSpace = 0,
  testID = 'notifications',
}: NotificationListProps) {
  const query = useNotifications();
  const markAll = useMarkAllNotificationsRead();
  const markOne = useMarkNotificationRead();
  const markOneFlight = useKeyedSingleFlight();
  const [filter, setFilter] = useState<NotificationFilter>('All');
  // Kept apart from the query's own fetching flag, so the pull spinner turns only for a pull and
  // not for the reload after a mark.
  const [pulling, setPulling] = useState(false);
  // A ref, not state: it must be set before the request leaves, so no second render or effect
  // pass of this same list can send a second mark-all.
  const markAllSent = useRef(false);

  // Falsy both before data arrives and when the reply is not a list. An empty array is truthy, so
  // an empty inbox leads to the empty state and not to the error panel. The memo also keeps the
  // array's identity between renders, which the effect below depends on.
  const all = useMemo(() => usableList<Notification>(query.data), [query.data]);
  const shown = useMemo(() => (all ? filterNotifications(all, filter) : []), [all, filter]);
  // True during background reloads as well as the first load, so the mark-all is weighed against a
  // finished reply.
  const loading = query.isFetching;
  // The mutation object changes between renders while its functions stay the same, so only the
  // functions go into the dependency lists below.
  const { mutate: sendMarkAll } = markAll;
  const { mutateAsync: sendMarkOne } = markOne;

  // Considered when the list opens, whenever a load ends and whenever the list changes.
  useEffect(() => {
    // Looks at the unfiltered list, so the chosen chip has no influence on the mark-all. If the
    // first load holds only read entries the flag stays unset, and a later load with an unread one
    // can still trigger it.
    if (!all || !shouldMarkAllRead({ alreadySent: markAllSent.current, loading, notifications: all })) return;
    markAllSent.current = true;
    // A failure is silent and the flag stays set, so the request is not repeated for this list.
    sendMarkAll(undefined);
  }, [all, loading, sendMarkAll]);

  const { run: runMarkOne } = markOneFlight;
  const handlePress = useCallback(
    (notification: Notification) => {
      if (isUnread(notification)) {
        // The notification id is the key, so taps on different cards count as separate flights.
        // The catch prevents an unhandled rejection; after a failure the card simply stays unread.
        void runMarkOne(notification._id, () => sendMarkOne(notification._id)).catch(() => undefined);
      }
      // Runs for read and unread cards alike and does not wait for the mark, so a slow or failing
      // request cannot delay opening the target.
      navigateToNotificationTarget(notification.metadata, userType);
    },
    [runMarkOne, sendMarkOne, userType],
  );

  const { refetch } = query;
  const onPull = useCallback(() => {
    setPulling(true);
    // Clearing the flag in finally stops the spinner after a failed refetch too.
    void refetch().finally(() => setPulling(false));
  }, [refetch]);

  const renderItem = useCallback(
    ({ item }: { item: Notification }) => (
      <NotificationCard notification={item} onPress={handlePress} testID={testID} />
    ),
    [handlePress, testID],
  );

  // Holds only until the first result; later reloads leave the cards on screen instead of
  // returning to the spinner.
  const firstLoad = query.isPending && !query.isError;
  // Usable data wins over an error: when a reload fails after a good load, the query keeps its
  // earlier data, so the cards stay and no panel appears. A reply such as { notifications: 'none'
  // } counts as a success but yields no list, so it gets the fixed message.
  const failure = all
    ? undefined
    : query.isError
      ? errorMessage(query.error, 'Unable to load notifications.')
      : query.isSuccess
        ? UNUSABLE_REPLY_MESSAGE
        : undefined;

  let body;
  if (firstLoad) {
    body = (
      <View className="flex-1 items-center justify-center" testID={`${testID}.loading`}>
        <ActivityIndicator size="large" color={uiColors.primaryBlue} />
        <Text className="mt-3 text-sm text-gray-500">Loading notifications...</Text>
      </View>
    );
  } else if (failure) {
    // After an unusable reply the query still holds that reply during a refetch, so this panel
    // stays up; the button is then disabled and reads "Retrying...".
    body = (
      <View className="m-4 rounded-2xl border border-red-200 bg-red-50 p-4" testID={`${testID}.error`}>
        <Text className="text-sm text-red-800" testID={`${testID}.error.message`}>
          {failure}
        </Text>
        <Pressable
          testID={`${testID}.error.retry`}
          accessibilityRole="button"
          disabled={query.isFetching}
          onPress={() => void refetch()}
          className={`mt-3 self-start rounded-lg bg-red-600 px-4 py-2 ${query.isFetching ? 'opacity-60' : ''}`}
        >
          <Text className="font-semibold text-white">{query.isFetching ? 'Retrying...' : 'Retry'}</Text>
        </Pressable>
      </View>
    );
  } else {
    // flexGrow lets the content fill the screen, so the empty state can centre itself. The bottom
    // padding adds to the normal 16: an endSpace of 80 gives 96. The empty state also appears when
    // entries exist but the chosen chip matches none of them.
    body = (
      <FlashList
        testID={`${testID}.list`}
        data={shown}
        keyExtractor={keyOf}
        renderItem={renderItem}
        contentContainerStyle={{ padding: 16, paddingBottom: 16 + endSpace, flexGrow: 1 }}
        refreshControl={
          pullToRefresh ? (
            <RefreshControl refreshing={pulling} onRefresh={onPull} colors={[uiColors.primaryBlue]} />
          ) : undefined
        }
        ListEmptyComponent={
          <View className="flex-1 items-center justify-center py-16" testID={`${testID}.empty`}>
            <Ionicons name="notifications-outline" size={64} color={uiColors.lightGrey} />
            <Text className="mt-3 text-sm text-gray-500">No notifications found</Text>
          </View>
        }
      />
    );
  }

  // The header and chips are drawn around every body, so a chip chosen during loading or after an
  // error applies as soon as the cards arrive.
  return (
    <View className="flex-1 bg-gray-100" testID={testID}>
      <AppHeader title="Notification" showNotification={false} />
      <View className="flex-row bg-white px-4 py-3" testID={`${testID}.filters`}>
        {NOTIFICATION_FILTERS.map((chip) => (
          <FilterChip
            key={chip}
            filter={chip}
            chosen={chip === filter}
            onChoose={setFilter}
            testID={testID}
          />
        ))}
      </View>
      {body}
    </View>
  );
}
