/*
 * Serves the broadcast screen from the messaging feature, with no parameters passed.
 */
import { lazyScreen } from '@/components/lazyScreen';

const BroadcastScreen = lazyScreen(
  () => import('@/features/messaging/BroadcastScreen'),
  (module) => module.BroadcastScreen,
);

export default function BroadcastRoute() {
  return <BroadcastScreen />;
}
