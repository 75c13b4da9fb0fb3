import { lazyScreen } from '@/components/lazyScreen';
import { FreshPerOpening } from '@/components/FreshPerOpening';

const NewChatScreen = lazyScreen(
  () => import('@/features/management/NewChatScreen'),
  (module) => module.NewChatScreen,
);

export default function NewChatRoute() {
  return (
    <FreshPerOpening>
      <NewChatScreen />
    </FreshPerOpening>
  );
}
