/*
 * Opens the consolidation screen, one of those kept under the service requests feature.
 */
import { lazyScreen } from '@/components/lazyScreen';

const ConsolidationScreen = lazyScreen(
  () => import('@/features/service-requests/ConsolidationScreen'),
  (module) => module.ConsolidationScreen,
);

export default function ConsolidationRoute() {
  return <ConsolidationScreen />;
}
