/*
 * Serves the new-chat route, wrapping its lazily imported screen in FreshPerOpening without a
 * record, since no id identifies the opening.
 */
import { FreshPerOpening } from '@/components/FreshPerOpening';
import { lazyScreen } from '@/components/lazyScreen';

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
