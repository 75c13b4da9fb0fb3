/*
 * Shows one chat as a scrolling message list with a composer under it, once the session has loaded
 * and the user's role is allowed in. The thread query returns the loaded chats, and the open chat,
 * its messages and the forward targets are derived from that result on each render, so local state
 * holds only the draft and the message being acted on. A long press on a row puts its message in
 * the actions state, and the sheet then hands it on to editing, forwarding or deleting. Those
 * handlers pass ids to the actions hook, which shares one delayed scroll function with the
 * attachments hook.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { useRouter } from 'expo-router';
import { useCallback, useEffect, useRef, useState } from 'react';
import {
  ActivityIndicator,
  FlatList,
  KeyboardAvoidingView,
  Platform,
  Pressable,
  TextInput,
  View,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useDashboardChatThread, useDashboardChatThreadUpdates } from '@/api/hooks/chat';
import type { DashboardChat, DashboardChatMessage } from '@/api/operations/chat';
import { Text } from '@/components/ui/Text';
import { uiColors } from '@/components/ui/uiColors';
import { percentText } from '@/features/management/chatAttachmentRules';
import { ChatMessageRow } from '@/features/management/ChatMessageRow';
import {
  CHAT_LIST_ROUTE,
  chatUserId,
  displayChatName,
  initialsFor,
  type ChatViewer,
} from '@/features/management/chatRules';
import {
  canDeleteMessage,
  canEditMessage,
  isOwnMessage,
  isPinned,
  memberLine,
  messagesOf,
} from '@/features/management/chatThreadRules';
import {
  DeleteMessageSheet,
  ForwardPickerSheet,
  MessageActionsSheet,
} from '@/features/management/ChatThreadSheets';
import { useChatAttachments } from '@/features/management/useChatAttachments';
import {
  failureText,
  useChatThreadActions,
  useMarkChatRead,
} from '@/features/management/useChatThreadActions';
import { CHAT_ROLES, canAccess, currentDashboardRole } from '@/user/dashboardRoles';
import { useAuth } from '@/user/useAuth';
import { goBackOr } from '@/lib/goBack';

export const MESSAGE_MAX_LENGTH = 1000;
/** Lets the list lay out a changed message count before it is scrolled. */
const SCROLL_DELAY_MS = 80;
/**
 * A thread keeps only the rows in and next to view mounted: the screen in view with half a
 * screen of older and newer messages each side, so a chat of thousands holds a few screens of
 * rows; older rows are drawn as they are scrolled to. The list always keeps its first rows, and
 * a thread opens at its newest, so it keeps only a few.
 */
const THREAD_WINDOW_SCREENS = 2;
const THREAD_FIRST_ROWS = 6;

/**
 * Fills its parent and centres the text in it. As the list's empty component it gets its height
 * from flexGrow: 1 on the list content; without that the line would sit at the top.
 */
function CenteredLine({
  text,
  testID,
  tone = 'text-gray-500',
}: {
  text: string;
  testID: string;
  /**
   * An empty string drops the grey and leaves the colour to Text itself, as the restricted screen
   * does.
   */
  tone?: string;
}) {
  return (
    <View className="flex-1 items-center justify-center px-8" testID={testID}>
      <Text className={`text-center ${tone}`}>{text}</Text>
    </View>
  );
}

/** One chat's messages with a composer: send, pin, forward, edit and delete messages, and files. */
export function ChatThreadScreen({ chatId }: { chatId: string }) {
  const { user, isLoading } = useAuth();
  // Checked before the role, since the user may not be known yet and a permitted user could
  // otherwise see the restricted text while the session loads.
  if (isLoading) {
    return (
      <View className="flex-1 bg-gray-100" testID="chatThread.session">
        <CenteredLine text="Loading chat..." testID="chatThread.session.text" />
      </View>
    );
  }
  if (!canAccess(currentDashboardRole(user), CHAT_ROLES)) {
    return (
      <View className="flex-1 bg-gray-100" testID="chatThread.restricted">
        <CenteredLine
          text="Your dashboard role cannot access messages."
          testID="chatThread.restricted.text"
          tone=""
        />
      </View>
    );
  }
  // The thread is a separate component so that its hooks, which load chats and mark one read,
  // mount only after both checks pass. Hooks cannot be called after an early return in the same
  // component.
  return <ChatThread chatId={chatId} user={user} />;
}

/**
 * Drawn above the body in each of its states, so chat is undefined while loading, after an error
 * and when the id matches nothing. The title then falls back to 'Chat' and the member line to
 * 'Conversation', and the back button keeps working.
 */
function ThreadHeader({
  chat,
  user,
}: {
  chat: DashboardChat | undefined;
  user: ChatViewer | null | undefined;
}) {
  const router = useRouter();
  const name = chat ? displayChatName(chat, user) : 'Chat';
  return (
    <View className="flex-row items-center border-b border-gray-200 bg-white px-3 py-3">
      <Pressable
        testID="chatThread.back"
        accessibilityRole="button"
        accessibilityLabel="Back"
        onPress={() => goBackOr(router, CHAT_LIST_ROUTE)}
        className="mr-2 h-10 w-10 items-center justify-center"
      >
        <Ionicons name="arrow-back" size={24} color={uiColors.primaryDark} />
      </Pressable>
      <View className="mr-3 h-10 w-10 items-center justify-center rounded-full bg-blue-100">
        <Text className="font-semibold text-blue-700" testID="chatThread.initials">
          {initialsFor(name, 'CH')}
        </Text>
      </View>
      <View className="flex-1">
        <Text className="text-lg font-semibold" numberOfLines={1} testID="chatThread.title">
          {name}
        </Text>
        <Text className="text-xs text-gray-500" numberOfLines={1} testID="chatThread.members">
          {chat ? memberLine(chat) : 'Conversation'}
        </Text>
      </View>
    </View>
  );
}

function ChatThread({ chatId, user }: { chatId: string; user: ChatViewer | null | undefined }) {
  const insets = useSafeAreaInsets();
  const query = useDashboardChatThread();
  // Called only for its effect; nothing it returns is used here.
  useDashboardChatThreadUpdates();
  const chats = query.data;
  // Stays undefined until data arrives, and also when no loaded chat has this id. The handlers
  // below check for it before they use chat.id.
  const chat = chats?.find((candidate) => candidate.id === chatId);
  const messages = messagesOf(chat);
  const userId = chatUserId(user);

  const listRef = useRef<FlatList<DashboardChatMessage>>(null);
  // A set, because several scrolls can be pending at once, for example one from a hook and one
  // from the message count effect. Keeping it in a ref means that adding a timer causes no render.
  const scrollTimers = useRef(new Set<ReturnType<typeof setTimeout>>());
  useEffect(() => {
    // The same Set object is changed in place for the component's whole life, so the cleanup also
    // reaches timers added after this effect ran.
    const timers = scrollTimers.current;
    return () => {
      for (const timer of timers) clearTimeout(timer);
    };
  }, []);
  // Must keep a stable identity: the scroll effect below depends on it, and a new function on each
  // render would pull the list to the end on each render, even while the user reads older
  // messages.
  const scrollToEnd = useCallback((animated: boolean) => {
    const timer = setTimeout(() => {
      scrollTimers.current.delete(timer);
      // The ref is read when the timer fires, not when it is set, so a list that has gone in the
      // meantime is skipped.
      listRef.current?.scrollToEnd({ animated });
    }, SCROLL_DELAY_MS);
    scrollTimers.current.add(timer);
  }, []);

  // One draft serves both new messages and edits; whether editing is set decides which of the two
  // the send button does.
  const [text, setText] = useState('');
  const [editing, setEditing] = useState<DashboardChatMessage | null>(null);
  const [actionsFor, setActionsFor] = useState<DashboardChatMessage | null>(null);
  const [forwarding, setForwarding] = useState<DashboardChatMessage | null>(null);
  const [deleting, setDeleting] = useState<DashboardChatMessage | null>(null);

  const actions = useChatThreadActions(user, scrollToEnd);
  const attachments = useChatAttachments(chat, scrollToEnd);
  useMarkChatRead(chat?.id);

  const foundId = chat?.id;
  const messageCount = messages.length;
  // Jumps to the newest message when the chat is first found and whenever the count changes, up or
  // down. Going from 40 to 41 messages scrolls; editing one of the 41 leaves the count alone and
  // the list where it is.
  useEffect(() => {
    if (foundId !== undefined) scrollToEnd(false);
  }, [foundId, messageCount, scrollToEnd]);

  const trimmed = text.trim();
  // Whitespace alone does not count as a message: a draft of three spaces trims to '' and keeps
  // the button disabled.
  const canSend = trimmed !== '' && !actions.composing && !attachments.uploading;

  const handleSend = () => {
    if (trimmed === '' || actions.composing || !chat) return;
    if (editing) {
      // The draft and the editing banner stay until editText runs this callback, so the text is
      // not lost from the composer when the request starts.
      void actions.editText(chat.id, editing.id, trimmed, () => {
        setEditing(null);
        setText('');
      });
      return;
    }
    // Cleared before the request so the user can go on typing. If the callback hands the text
    // back, it is put in front of what was typed since: 'Hello' returned while the input holds
    // 'Bye' gives 'Hello Bye', and an empty input gets just 'Hello'. The updater form is needed
    // because text in this closure is the old draft.
    setText('');
    void actions.sendText(chat.id, trimmed, (failed) =>
      setText((current) => (current === '' ? failed : `${failed} ${current}`)),
    );
  };

  const handleStartEdit = () => {
    const message = actionsFor;
    setActionsFor(null);
    setForwarding(null);
    if (!message) return;
    setEditing(message);
    // Replaces whatever the composer held. A message whose text is not a string starts the edit
    // with an empty input.
    setText(typeof message.text === 'string' ? message.text : '');
  };

  // Empties the composer; a draft that was there before the edit began is not brought back.
  const handleCancelEdit = () => {
    setEditing(null);
    setText('');
  };

  const handleDeleteMessage = () => {
    const message = deleting;
    // Closes the sheet before the request starts. The message was read from this render's state,
    // so it is still at hand on the next line.
    setDeleting(null);
    if (message && chat) void actions.deleteMessage(chat.id, message.id);
  };

  const handleForwardMessage = (target: DashboardChat) => {
    if (!forwarding || !chat) return;
    // Unlike delete, the picker stays open until forwardMessage calls back. The ids go in the
    // order source chat, message, target chat.
    void actions.forwardMessage(chat.id, forwarding.id, target.id, () => setForwarding(null));
  };

  const handlePinMessage = (message: DashboardChatMessage) => {
    // Does nothing while another pin is running or when the message is already pinned, so a row
    // may call it freely.
    if (!chat || actions.pinning || isPinned(chat, message.id)) return;
    void actions.pinMessage(chat.id, message.id);
  };

  // The order matters: missing data also leaves chat undefined, so testing for the chat first
  // would show "Chat not found." during loading and after an error.
  let body;
  if (query.isPending) {
    body = <CenteredLine text="Loading messages..." testID="chatThread.loading" />;
  } else if (query.isError) {
    body = <CenteredLine text={failureText(query.error)} testID="chatThread.error" tone="text-red-600" />;
  } else if (!chat) {
    body = <CenteredLine text="Chat not found." testID="chatThread.notFound" />;
  } else {
    // renderItem is a new function on each render, which is how rows pick up changes in pinning
    // and download progress; memoizing it would need those values as dependencies. Download
    // progress goes only to the row whose id matches, while the busy flag goes to each row. The
    // upload bar tests for null, not for a falsy value, so it already shows at 0.
    body = (
      <>
        <FlatList
          ref={listRef}
          testID="chatThread.list"
          data={messages}
          keyExtractor={(message) => message.id}
          initialNumToRender={THREAD_FIRST_ROWS}
          windowSize={THREAD_WINDOW_SCREENS}
          contentContainerStyle={{ flexGrow: 1, padding: 16 }}
          keyboardShouldPersistTaps="handled"
          ListEmptyComponent={
            <CenteredLine text="No messages yet. Start the conversation." testID="chatThread.empty" />
          }
          renderItem={({ item }) => (
            <ChatMessageRow
              message={item}
              own={isOwnMessage(item, userId)}
              pinned={isPinned(chat, item.id)}
              pinBusy={actions.pinning}
              downloadProgress={
                attachments.downloading?.messageId === item.id ? attachments.downloading.progress : null
              }
              downloadBusy={attachments.downloadBusy}
              onLongPress={setActionsFor}
              onPin={handlePinMessage}
              onOpenAttachment={(message) => void attachments.handleDownloadAttachment(message)}
            />
          )}
        />
        <View
          className="border-t border-gray-200 bg-white px-3 pt-2"
          style={{ paddingBottom: insets.bottom + 8 }}
          testID="chatThread.composer"
        >
          {editing ? (
            <View
              className="mb-2 flex-row items-center rounded-xl bg-blue-50 px-3 py-2"
              testID="chatThread.editing"
            >
              <Ionicons name="create-outline" size={18} color={uiColors.primaryBlue} />
              <View className="mx-2 flex-1">
                <Text className="text-xs font-semibold text-blue-700">Editing message</Text>
                <Text className="text-sm text-gray-600" numberOfLines={1}>
                  {editing.text ?? ''}
                </Text>
              </View>
              <Pressable
                testID="chatThread.editing.cancel"
                accessibilityRole="button"
                accessibilityLabel="Cancel editing"
                onPress={handleCancelEdit}
                className="h-8 w-8 items-center justify-center"
              >
                <Ionicons name="close" size={18} color={uiColors.primaryDark} />
              </Pressable>
            </View>
          ) : null}
          {attachments.uploadProgress !== null ? (
            <View className="mb-2 px-1" testID="chatThread.upload">
              <View className="flex-row justify-between">
                <Text className="text-xs text-gray-600">Uploading attachment</Text>
                <Text className="text-xs text-gray-600" testID="chatThread.upload.percent">
                  {percentText(attachments.uploadProgress)}
                </Text>
              </View>
              <View className="mt-1 h-1.5 overflow-hidden rounded-full bg-gray-200">
                <View
                  className="h-full rounded-full bg-blue-600"
                  style={{ width: percentText(attachments.uploadProgress) as `${number}%` }}
                />
              </View>
            </View>
          ) : null}
          <View className="flex-row items-end">
            <Pressable
              testID="chatThread.attach"
              accessibilityRole="button"
              accessibilityLabel="Attach a file"
              accessibilityState={{ disabled: attachments.uploading, busy: attachments.uploading }}
              disabled={attachments.uploading}
              onPress={() => void attachments.handlePickAttachment()}
              className="mb-1 mr-2 h-10 w-10 items-center justify-center rounded-full bg-gray-100"
            >
              {attachments.uploading ? (
                <ActivityIndicator color={uiColors.primaryBlue} />
              ) : (
                <Ionicons name="attach" size={22} color={uiColors.primaryDark} />
              )}
            </Pressable>
            <TextInput
              testID="chatThread.input"
              value={text}
              onChangeText={setText}
              placeholder="Type a message"
              placeholderTextColor={uiColors.lightGrey}
              multiline
              maxLength={MESSAGE_MAX_LENGTH}
              className="max-h-32 min-h-[44px] flex-1 rounded-2xl bg-gray-100 px-4 py-2.5 text-base text-gray-900"
            />
            <Pressable
              testID="chatThread.send"
              accessibilityRole="button"
              accessibilityLabel={editing ? 'Save edit' : 'Send'}
              accessibilityState={{ disabled: !canSend, busy: actions.composing }}
              disabled={!canSend}
              onPress={handleSend}
              className={`mb-1 ml-2 h-10 w-10 items-center justify-center rounded-full bg-blue-600 ${
                canSend ? '' : 'opacity-50'
              }`}
            >
              <Ionicons name={editing ? 'checkmark' : 'send'} size={18} color={uiColors.white} />
            </Pressable>
          </View>
        </View>
      </>
    );
  }

  // Forward targets leave out the open chat: with a, b and c loaded and b open, the picker offers
  // a and c. Before data arrives the list is empty.
  const otherChats = (chats ?? []).filter((candidate) => candidate.id !== chat?.id);
  return (
    <KeyboardAvoidingView
      behavior={Platform.OS === 'ios' ? 'padding' : 'height'}
      className="flex-1 bg-gray-100"
      style={{ paddingTop: insets.top }}
      testID="chatThread"
    >
      <ThreadHeader chat={chat} user={user} />
      {body}
      <MessageActionsSheet
        message={actionsFor}
        canEdit={actionsFor !== null && canEditMessage(actionsFor, user)}
        canDelete={canDeleteMessage(user)}
        onClose={() => setActionsFor(null)}
        onForward={() => {
          // Hands the message over before the actions sheet lets go of it. Both setters are
          // applied together, so one sheet replaces the other and the picker has its message from
          // the start.
          setForwarding(actionsFor);
          setActionsFor(null);
        }}
        onEdit={handleStartEdit}
        onDelete={() => {
          // Only opens the confirmation; nothing is deleted until its onConfirm runs.
          setDeleting(actionsFor);
          setActionsFor(null);
        }}
      />
      <DeleteMessageSheet
        visible={deleting !== null}
        deleting={actions.deleting}
        onCancel={() => setDeleting(null)}
        onConfirm={handleDeleteMessage}
      />
      <ForwardPickerSheet
        visible={forwarding !== null}
        chats={otherChats}
        user={user}
        forwarding={actions.forwardingBusy}
        onClose={() => setForwarding(null)}
        onPick={handleForwardMessage}
      />
    </KeyboardAvoidingView>
  );
}
