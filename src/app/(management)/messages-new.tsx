import { NewChatScreen } from '@/features/management/NewChatScreen';

export default function NewChatRoute() {
  return <NewChatScreen />;
}
