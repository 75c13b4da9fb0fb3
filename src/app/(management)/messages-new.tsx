/*
 * Shows the new-chat screen inside FreshPerOpening, with no record since no chat exists yet.
 */
import { FreshPerOpening } from '@/components/FreshPerOpening';
import { NewChatScreen } from '@/features/management/NewChatScreen';

export default function NewChatRoute() {
  return (
    <FreshPerOpening>
      <NewChatScreen />
    </FreshPerOpening>
  );
}
