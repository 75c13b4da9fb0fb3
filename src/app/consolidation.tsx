/*
 * Renders the consolidation screen, one of the service request features.
 */
import { ConsolidationScreen } from '@/features/service-requests/ConsolidationScreen';

export default function ConsolidationRoute() {
  return <ConsolidationScreen />;
}
