/*
 * Serves the code-verification route, passing the phone number from the URL to a lazily imported
 * screen.
 */
import { useLocalSearchParams } from 'expo-router';

import { lazyScreen } from '@/components/lazyScreen';

const VerifyOTP = lazyScreen(
  () => import('@/features/auth/VerifyOTP'),
  (module) => module.VerifyOTP,
);

export default function VerifyOtpRoute() {
  const { phoneNumber } = useLocalSearchParams<{ phoneNumber?: string | string[] }>();
  // A missing or repeated parameter reaches the screen as undefined or an array.
  return <VerifyOTP phoneNumber={phoneNumber} />;
}
