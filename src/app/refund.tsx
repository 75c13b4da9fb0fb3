/*
 * Renders the refund screen, one of the service request features.
 */
import { RefundScreen } from '@/features/service-requests/RefundScreen';

export default function RefundRoute() {
  return <RefundScreen />;
}
