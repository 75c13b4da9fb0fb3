/*
 * Code-check route that forwards the phone number as received, possibly undefined or an array.
 */
import { useLocalSearchParams } from 'expo-router';

import { VerifyOTP } from '@/features/auth/VerifyOTP';

export default function VerifyOtpRoute() {
  const { phoneNumber } = useLocalSearchParams<{ phoneNumber?: string | string[] }>();
  return <VerifyOTP phoneNumber={phoneNumber} />;
}
