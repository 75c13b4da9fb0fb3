/*
 * Serves one chat thread, using the chat id from the URL both as the screen's prop and as the
 * record given to its wrapper.
 */
import { useLocalSearchParams } from 'expo-router';

import { FreshPerOpening } from '@/components/FreshPerOpening';
import { lazyScreen } from '@/components/lazyScreen';

const ChatThreadScreen = lazyScreen(
  () => import('@/features/management/ChatThreadScreen'),
  (module) => module.ChatThreadScreen,
);

export default function ChatThreadRoute() {
  const { chatId } = useLocalSearchParams<{ chatId?: string | string[] }>();
  // A repeated parameter yields its first value, so ['a', 'b'] gives 'a'; a missing one or an
  // empty array gives ''.
  const id = (Array.isArray(chatId) ? chatId[0] : chatId) ?? '';
  return (
    <FreshPerOpening record={id}>
      <ChatThreadScreen chatId={id} />
    </FreshPerOpening>
  );
}
