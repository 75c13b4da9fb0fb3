/*
 * Draws the reports screen, which belongs to the messaging feature.
 */
import { lazyScreen } from '@/components/lazyScreen';

const ReportsScreen = lazyScreen(
  () => import('@/features/messaging/ReportsScreen'),
  (module) => module.ReportsScreen,
);

export default function ReportsRoute() {
  return <ReportsScreen />;
}
