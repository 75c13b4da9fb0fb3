/*
 * Opens the SMS payment requests screen and passes along the smsTopupRequestId from the route.
 */
import { useLocalSearchParams } from 'expo-router';

import { lazyScreen } from '@/components/lazyScreen';
import { textParam } from '@/lib/routeParams';

const SmsPaymentRequestsScreen = lazyScreen(
  () => import('@/features/accounts/SmsPaymentRequestsScreen'),
  (module) => module.SmsPaymentRequestsScreen,
);

export default function SmsPaymentRequestsRoute() {
  // The parameter is optional, so the screen can also be reached without naming a request.
  const { smsTopupRequestId } = useLocalSearchParams<{ smsTopupRequestId?: string | string[] }>();
  return <SmsPaymentRequestsScreen smsTopupRequestId={textParam(smsTopupRequestId)} />;
}
