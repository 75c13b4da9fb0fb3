import { useQueryClient } from '@tanstack/react-query';
import { useEffect } from 'react';

import {
  ChatNoAnswerError,
  deleteDashboardChatMessageWs,
  editDashboardChatMessageWs,
  forwardDashboardChatMessageWs,
  markDashboardChatReadWs,
  pinDashboardChatMessageWs,
  sendDashboardChatMessageWs,
} from '@/api/chatSocket';
import { dashboardChatQueryKeys, refreshDashboardChatCaches } from '@/api/hooks/chat';
import type { DashboardChat, DashboardChatMessage } from '@/api/operations/chat';
import { sameText, useCreateOnce } from '@/components/useCreateOnce';
import { chatUserId, type ChatViewer } from '@/features/management/chatRules';
import {
  addPin,
  appendMessage,
  isPinned,
  removePin,
  replaceChat,
  settleMessage,
  TEMPORARY_ID_PREFIX,
  temporaryMessage,
  withdrawMessage,
} from '@/features/management/chatThreadRules';
import { showAlert } from '@/lib/alert';
import { usableRecord } from '@/lib/replyShape';
import { useSingleFlight } from '@/lib/useSingleFlight';

type Chats = DashboardChat[] | undefined;

export function failureText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/**
 * What the thread does with messages over the chat socket. A send and a pin show at once and
 * are taken back if the backend refuses them; edits, deletes and forwards wait for its answer.
 * Every change that succeeds reloads the thread and the chat lists.
 */
export function useChatThreadActions(
  user: ChatViewer | null | undefined,
  scrollToEnd: (animated: boolean) => void,
) {
  const queryClient = useQueryClient();
  const key = dashboardChatQueryKeys.thread;
  const compose = useSingleFlight();
  const pin = useSingleFlight();
  const removal = useSingleFlight();
  const forwarding = useSingleFlight();

  const update = (change: (chats: Chats) => Chats) => queryClient.setQueryData<DashboardChat[]>(key, change);
  const chatInCache = (chatId: string) =>
    queryClient.getQueryData<DashboardChat[]>(key)?.find((chat) => chat.id === chatId);
  // An answer fetched before an optimistic change would overwrite it.
  const stopFetching = () => queryClient.cancelQueries({ queryKey: key, exact: true });
  const refresh = () => refreshDashboardChatCaches(queryClient);
  /** Replaces the chat with the backend's copy when the reply is one. */
  const takeChat = (reply: unknown) => {
    const chat = usableRecord<DashboardChat>(reply, 'id');
    if (chat) update((chats) => replaceChat(chats, chat));
  };

  const { create: createMessage } = useCreateOnce<{ chatId: string; text: string }>({
    noun: 'message',
    // The same text from this user in the same chat, as the backend now holds it.
    findLanded: async (sent) => {
      await queryClient.refetchQueries({ queryKey: key, exact: true }, { throwOnError: true });
      const me = chatUserId(user);
      return (chatInCache(sent.chatId)?.messages ?? [])
        .filter(
          (message) =>
            !message.id.startsWith(TEMPORARY_ID_PREFIX) &&
            (me === undefined || message.senderId === me) &&
            sameText(message.text, sent.text),
        )
        .map((message) => ({ ...message, createdAt: message.timestamp }));
    },
    onLanded: () => undefined,
    isUnanswered: (failure) => failure instanceof ChatNoAnswerError,
  });

  const sendText = (chatId: string, text: string, restoreInput: (text: string) => void) =>
    compose.run(async () => {
      await stopFetching();
      let before = chatInCache(chatId);
      let temporary: DashboardChatMessage | null = null;
      try {
        const outcome = await createMessage({ chatId, text }, () => {
          before = chatInCache(chatId);
          const shown = temporaryMessage(user, text, new Date());
          temporary = shown;
          update((chats) => appendMessage(chats, chatId, shown));
          scrollToEnd(true);
          return sendDashboardChatMessageWs(chatId, { type: 'text', text });
        });
        // Not sent: the one that landed stays in the thread; one that could not be looked for keeps its text.
        if (outcome.status !== 'sent') {
          if (outcome.status === 'unchecked') restoreInput(text);
          return;
        }
        const shown = temporary as DashboardChatMessage | null;
        const stored = usableRecord<DashboardChatMessage>(outcome.value, 'id');
        // Without a readable reply the message was still stored; the reload shows it.
        if (stored && shown) update((chats) => settleMessage(chats, chatId, stored, shown.id));
        await refresh();
        scrollToEnd(true);
      } catch (error) {
        const shown = temporary as DashboardChatMessage | null;
        if (shown) update((chats) => withdrawMessage(chats, chatId, shown, before));
        restoreInput(text);
        showAlert('Unable to send message', failureText(error));
      }
    });

  const editText = (chatId: string, messageId: string, text: string, onEdited: () => void) =>
    compose.run(async () => {
      try {
        takeChat(await editDashboardChatMessageWs(chatId, messageId, text));
        onEdited();
        await refresh();
      } catch (error) {
        showAlert('Unable to edit message', failureText(error));
      }
    });

  const pinMessage = (chatId: string, messageId: string) =>
    pin.run(async () => {
      await stopFetching();
      const wasPinned = isPinned(chatInCache(chatId), messageId);
      update((chats) => addPin(chats, chatId, messageId));
      try {
        takeChat(await pinDashboardChatMessageWs(chatId, messageId));
        await refresh();
      } catch (error) {
        if (!wasPinned) update((chats) => removePin(chats, chatId, messageId));
        showAlert('Unable to pin message', failureText(error));
      }
    });

  const deleteMessage = (chatId: string, messageId: string) =>
    removal.run(async () => {
      try {
        takeChat(await deleteDashboardChatMessageWs(chatId, messageId));
        await refresh();
      } catch (error) {
        showAlert('Unable to delete message', failureText(error));
      }
    });

  const forwardMessage = (chatId: string, messageId: string, targetChatId: string, onForwarded: () => void) =>
    forwarding.run(async () => {
      try {
        takeChat(await forwardDashboardChatMessageWs(chatId, messageId, targetChatId));
        onForwarded();
        await refresh();
      } catch (error) {
        showAlert('Unable to forward message', failureText(error));
      }
    });

  return {
    sendText,
    editText,
    pinMessage,
    deleteMessage,
    forwardMessage,
    composing: compose.busy,
    pinning: pin.busy,
    deleting: removal.busy,
    forwardingBusy: forwarding.busy,
  };
}

/** Marks the shown chat read once it is found, and again when another chat is shown. */
export function useMarkChatRead(chatId: string | undefined): void {
  const queryClient = useQueryClient();
  useEffect(() => {
    if (chatId === undefined) return;
    markDashboardChatReadWs(chatId)
      .then(() => refreshDashboardChatCaches(queryClient))
      .catch(() => {
        // Read marks are a courtesy; a failed one changes nothing the user sees.
      });
  }, [chatId, queryClient]);
}
