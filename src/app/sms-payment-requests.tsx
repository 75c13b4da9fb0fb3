/*
 * Opens the SMS payment requests with the route's smsTopupRequestId, read by routeId; the param's
 * name must match in links here.
 */
import { useLocalSearchParams } from 'expo-router';

import { routeId } from '@/features/containers/containerDetailsRules';
import { SmsPaymentRequestsScreen } from '@/features/accounts/SmsPaymentRequestsScreen';

export default function SmsPaymentRequestsRoute() {
  const { smsTopupRequestId } = useLocalSearchParams<{ smsTopupRequestId?: string | string[] }>();
  return <SmsPaymentRequestsScreen smsTopupRequestId={routeId(smsTopupRequestId)} />;
}
