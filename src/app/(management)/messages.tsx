/*
 * Serves the management messages route with a lazily imported screen; no chat id is read here.
 */
import { lazyScreen } from '@/components/lazyScreen';

const DashboardMessages = lazyScreen(
  () => import('@/features/management/DashboardMessages'),
  (module) => module.DashboardMessages,
);

export default function DashboardMessagesRoute() {
  return <DashboardMessages />;
}
