/*
 * Serves the partner code-verification route, passing the phone number and organization from the
 * URL to a lazily imported screen.
 */
import { useLocalSearchParams } from 'expo-router';

import { lazyScreen } from '@/components/lazyScreen';

const PartnerVerifyOTP = lazyScreen(
  () => import('@/features/auth/PartnerVerifyOTP'),
  (module) => module.PartnerVerifyOTP,
);

export default function PartnerVerifyOtpRoute() {
  const { phoneNumber, organization } = useLocalSearchParams<{
    phoneNumber?: string | string[];
    organization?: string | string[];
  }>();
  // Neither value is checked here; either may be undefined or an array.
  return <PartnerVerifyOTP phoneNumber={phoneNumber} organization={organization} />;
}
