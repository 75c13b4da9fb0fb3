/*
 * Renders the broadcast screen of the messaging feature, without any props.
 */
import { BroadcastScreen } from '@/features/messaging/BroadcastScreen';

export default function BroadcastRoute() {
  return <BroadcastScreen />;
}
