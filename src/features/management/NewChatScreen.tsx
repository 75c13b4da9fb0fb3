/*
 * Lets a signed-in staff member pick colleagues and opens a chat with them. The screen first
 * settles session and role, and mounts the picker only when both allow it, so no directory request
 * is made before that. The picker turns the directory reply into entries with usable ids, keeps
 * the chosen ids in state, and derives names, counter and button from the two on each render.
 * Starting a chat sends one create request through the create-once helper; the thread is then
 * opened from the reply, or from a matching chat found in the chat list.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { useNavigation, useRouter } from 'expo-router';
import { useMemo, useRef, useState } from 'react';
import { Pressable, ScrollView, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { ChatNoAnswerError, getDashboardChatsWs, type NewDashboardChat } from '@/api/chatSocket';
import { useCreateDashboardChat, useDashboardStaffDirectory } from '@/api/hooks/chat';
import type { DashboardChat } from '@/api/operations/chat';
import type { StaffUser } from '@/api/operations/staff';
import { Text } from '@/components/ui/Text';
import { sameText, useCreateOnce } from '@/components/useCreateOnce';
import { uiColors } from '@/components/ui/uiColors';
import {
  CHAT_LIST_ROUTE,
  groupNameFor,
  initialsFor,
  staffIdFor,
  startChatButton,
} from '@/features/management/chatRules';
import { showAlert } from '@/lib/alert';
import { UNUSABLE_REPLY_MESSAGE, requireUsable, usableList, usableRecord } from '@/lib/replyShape';
import { tabStateReplacing, type NavigatorState } from '@/lib/tabNavigation';
import { useSingleFlight } from '@/lib/useSingleFlight';
import { CHAT_ROLES, canAccess, currentDashboardRole } from '@/user/dashboardRoles';
import { useAuth } from '@/user/useAuth';
import { goBackOr } from '@/lib/goBack';

/**
 * Thrown and caught inside start, so it reaches the user as an alert if start runs with nothing
 * selected.
 */
export const NO_SELECTION_MESSAGE = 'Select at least one staff member first.';
/** The chat thread's screen among the management workspace's routes. */
const THREAD_ROUTE = 'messages-chat';

/**
 * Pairs a record with the id worked out for it, so that row keys, ticks and the ids sent all use
 * the same value.
 */
type AvailableStaff = { id: string; staff: StaffUser };

/**
 * A thrown value need not be an Error; anything else is turned into text so the alert or error
 * line still has something to show.
 */
function failureText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** Picks colleagues and starts a direct chat (one) or a group chat (several). */
export function NewChatScreen() {
  const { user, isLoading } = useAuth();
  const insets = useSafeAreaInsets();

  // Checked before the role, so a session that is still loading is not told that it has no access.
  if (isLoading) {
    return (
      <View className="flex-1 items-center justify-center bg-gray-100" testID="newChat.session">
        <Text>Loading...</Text>
      </View>
    );
  }
  // Returning here keeps StaffPicker unmounted, and with it the directory request its hooks would
  // make.
  if (!canAccess(currentDashboardRole(user), CHAT_ROLES)) {
    return (
      <View className="flex-1 items-center justify-center bg-gray-100 px-8" testID="newChat.restricted">
        <Text className="text-center">Your dashboard role cannot access messages.</Text>
      </View>
    );
  }
  return (
    <View className="flex-1 bg-gray-100" style={{ paddingTop: insets.top }} testID="newChat">
      <NewChatHeader />
      <StaffPicker />
    </View>
  );
}

/**
 * Kept apart from the picker so that the back arrow stays on screen while the directory loads or
 * after it has failed.
 */
function NewChatHeader() {
  const router = useRouter();
  return (
    <View className="flex-row items-center border-b border-gray-200 bg-white px-3 py-3">
      <Pressable
        testID="newChat.back"
        accessibilityRole="button"
        accessibilityLabel="Back"
        onPress={() => goBackOr(router, CHAT_LIST_ROUTE)}
        className="mr-2 h-10 w-10 items-center justify-center"
      >
        <Ionicons name="arrow-back" size={24} color={uiColors.primaryDark} />
      </Pressable>
      <View className="flex-1">
        <Text className="text-lg font-semibold">New Chat</Text>
        <Text className="text-xs text-gray-500">Start a direct or group staff conversation</Text>
      </View>
    </View>
  );
}

/**
 * All hooks stand above the early returns for loading and failure, because React needs the same
 * hooks in the same order on each render.
 */
function StaffPicker() {
  const navigation = useNavigation();
  const insets = useSafeAreaInsets();
  const directory = useDashboardStaffDirectory();
  const createChat = useCreateDashboardChat();
  const { busy, run } = useSingleFlight();
  // Ids in the order they were tapped. An array is used because this order is sent as memberIds.
  const [selection, setSelection] = useState<string[]>([]);
  // Carries the chat from findLanded to onLanded. A ref can be read right after it is written,
  // whereas state would show the new value only after another render.
  const landedChat = useRef<DashboardChat | null>(null);

  // The thread takes this screen's place in the way back, so going back from it (the header
  // arrow or the system's) returns to the chat list, not to a picker that could start the same
  // chat again.
  const openThread = (chat: DashboardChat) => {
    // Read when the thread is opened, not while rendering, so the replacement starts from the
    // routes as they are at that moment.
    const state = navigation.getState() as NavigatorState;
    // With a history of messages-1 then messages-new-1, the result is messages-1 then
    // messages-chat-1.
    navigation.reset(tabStateReplacing(state, THREAD_ROUTE, { chatId: chat.id }) as never);
  };

  const once = useCreateOnce<NewDashboardChat>({
    noun: 'chat',
    // A chat of the same kind and name holding everyone chosen; the backend adds the creator.
    findLanded: async (sent) => {
      // The order of ids does not matter and extra members are accepted: u4 and u2 sent match a
      // chat holding u1, u2 and u4. A chat whose memberIds is not an array never matches when
      // someone was chosen.
      const found = requireUsable(usableList<DashboardChat>(await getDashboardChatsWs(), 'id')).filter(
        (chat) =>
          sameText(chat.type, sent.type) &&
          sameText(chat.name, sent.name) &&
          sent.memberIds.every((id) => Array.isArray(chat.memberIds) && chat.memberIds.includes(id)),
      );
      // Takes the first match, and null when there is none, so a chat remembered from an earlier
      // search is not opened by mistake.
      landedChat.current = found[0] ?? null;
      return found;
    },
    onLanded: () => {
      if (landedChat.current) openThread(landedChat.current);
    },
    // Marks the failures after which the chat may exist all the same, as opposed to those where
    // the outcome is known.
    isUnanswered: (failure) => failure instanceof ChatNoAnswerError,
  });

  // Undefined means the reply was not a list and leads to the error view; an empty array is a
  // valid directory without usable entries.
  const available = useMemo<AvailableStaff[] | undefined>(() => {
    if (!Array.isArray(directory.data)) return undefined;
    const entries: AvailableStaff[] = [];
    for (const staff of directory.data as unknown[]) {
      // The null check is needed because typeof null is also "object".
      if (staff === null || typeof staff !== 'object') continue;
      const id = staffIdFor(staff as StaffUser);
      // An entry without an id could be neither ticked nor sent as a member, so it is dropped and
      // not counted in the total.
      if (id !== '') entries.push({ id, staff: staff as StaffUser });
    }
    return entries;
  }, [directory.data]);

  // Must come before the error check: while the request is pending there is no list yet, and
  // available would be taken for an unusable reply.
  if (directory.isPending) {
    return (
      <View className="flex-1 items-center justify-center" testID="newChat.loading">
        <Text className="text-gray-500">Loading staff...</Text>
      </View>
    );
  }
  // Covers a failed request and one that succeeded with something other than a list; the latter
  // has no error to quote and shows the general message.
  if (directory.isError || !available) {
    return (
      <View className="flex-1 items-center justify-center px-8" testID="newChat.error">
        <Text className="text-center text-red-600">
          {directory.error ? failureText(directory.error) : UNUSABLE_REPLY_MESSAGE}
        </Text>
      </View>
    );
  }

  const chosen = new Set(selection);
  // Filtering the directory gives directory order whatever the order of taps. Tapping u4, u2, u3
  // yields the names of u2, u3, u4.
  const selected = available.filter(({ id }) => chosen.has(id));
  const selectedNames = selected.map(({ staff }) => staff.name ?? '');
  // Without the length check an empty directory would count as fully selected, since 0 equals 0.
  const allSelected = available.length > 0 && selection.length === available.length;
  const button = startChatButton(selectedNames, busy);

  // A partial selection such as 4 of 5 is filled, not cleared. Filling also replaces the tap order
  // with the directory's order.
  const toggleAll = () => setSelection(allSelected ? [] : available.map(({ id }) => id));
  // Works from the current state, so quick taps build on one another. An id removed and tapped
  // again moves to the end.
  const toggle = (id: string) =>
    setSelection((current) =>
      current.includes(id) ? current.filter((held) => held !== id) : [...current, id],
    );

  // Runs under the single-flight guard, whose busy flag also drives the button. The catch covers
  // the whole body, so failures end in an alert.
  const start = () =>
    run(async () => {
      try {
        if (selected.length === 0) throw new Error(NO_SELECTION_MESSAGE);
        const group = selected.length > 1;
        // One person gives a one-to-one chat under that person's name, several give a group. The
        // ids keep tap order but are limited to the present directory, so they agree with the
        // names if the list has changed since the taps.
        const fields: NewDashboardChat = {
          name: group ? groupNameFor(selectedNames) : (selectedNames[0] ?? ''),
          type: group ? 'group' : 'one-to-one',
          memberIds: selection.filter((id) => available.some((entry) => entry.id === id)),
        };
        // The same fields go to the helper and to the request, so a search for a chat that landed
        // compares against exactly what was sent.
        const outcome = await once.create(fields, () => createChat.mutateAsync(fields));
        // Any other outcome carries no reply to open here; a chat found by the search is opened
        // through onLanded.
        if (outcome.status !== 'sent') return;
        // The thread is opened by chat id, so a reply without a usable one is reported as a
        // failure.
        const chat = usableRecord<DashboardChat>(outcome.value, 'id');
        if (!chat) throw new Error(UNUSABLE_REPLY_MESSAGE);
        openThread(chat);
      } catch (error) {
        // The selection is left untouched, so the user can press the button again without choosing
        // anew.
        showAlert('Unable to create chat', failureText(error));
      }
    });

  return (
    <View className="flex-1">
      <ScrollView testID="newChat.list" contentContainerClassName="px-4 pb-6 pt-4">
        <Pressable
          testID="newChat.selectAll"
          accessibilityRole="checkbox"
          accessibilityState={{ checked: allSelected }}
          onPress={toggleAll}
          className="mb-3 flex-row items-center rounded-2xl bg-white p-4"
        >
          <Ionicons
            name={allSelected ? 'checkbox' : 'square-outline'}
            size={22}
            color={uiColors.primaryBlue}
          />
          <View className="ml-3 flex-1">
            <Text className="font-semibold">Select all</Text>
            <Text className="text-xs text-gray-500">Include every available staff member</Text>
          </View>
          <Text className="text-sm text-gray-500" testID="newChat.selectAll.count">
            {`${selection.length}/${available.length}`}
          </Text>
        </Pressable>

        {available.map(({ id, staff }) => {
          const isSelected = chosen.has(id);
          return (
            <Pressable
              key={id}
              testID={`newChat.staff.${id}`}
              accessibilityRole="checkbox"
              accessibilityState={{ checked: isSelected }}
              onPress={() => toggle(id)}
              className={`mb-2 flex-row items-center rounded-2xl border bg-white p-3 ${
                isSelected ? 'border-blue-500' : 'border-transparent'
              }`}
            >
              <View className="h-10 w-10 items-center justify-center rounded-full bg-blue-100">
                <Text className="font-semibold text-blue-700">{initialsFor(staff.name)}</Text>
              </View>
              <View className="ml-3 flex-1">
                <Text className="font-semibold" numberOfLines={1}>
                  {staff.name ?? ''}
                </Text>
                <Text className="text-xs text-gray-500" numberOfLines={1}>
                  {staff.email ?? ''}
                </Text>
              </View>
              {isSelected ? (
                <Ionicons
                  name="checkmark-circle"
                  size={22}
                  color={uiColors.primaryBlue}
                  testID={`newChat.staff.${id}.check`}
                />
              ) : null}
            </Pressable>
          );
        })}
      </ScrollView>

      <View
        className="border-t border-gray-200 bg-white px-4 pt-3"
        style={{ paddingBottom: insets.bottom + 12 }}
      >
        <Pressable
          testID="newChat.start"
          accessibilityRole="button"
          accessibilityState={{ disabled: !button.enabled, busy }}
          disabled={!button.enabled}
          onPress={() => void start()}
          className={`items-center rounded-xl bg-blue-600 px-4 py-3 ${button.enabled ? '' : 'opacity-60'}`}
        >
          <Text className="font-semibold text-white">{button.label}</Text>
        </Pressable>
      </View>
    </View>
  );
}
