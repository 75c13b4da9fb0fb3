import { lazyScreen } from '@/components/lazyScreen';
import { useLocalSearchParams } from 'expo-router';

const VerifyOTP = lazyScreen(
  () => import('@/features/auth/VerifyOTP'),
  (module) => module.VerifyOTP,
);

export default function VerifyOtpRoute() {
  const { phoneNumber } = useLocalSearchParams<{ phoneNumber?: string | string[] }>();
  return <VerifyOTP phoneNumber={phoneNumber} />;
}
