/*
 * Partner code-check route that forwards phone number and organization untouched, so the screen
 * itself must cope with missing or repeated values.
 */
import { useLocalSearchParams } from 'expo-router';

import { PartnerVerifyOTP } from '@/features/auth/PartnerVerifyOTP';

export default function PartnerVerifyOtpRoute() {
  const { phoneNumber, organization } = useLocalSearchParams<{
    phoneNumber?: string | string[];
    organization?: string | string[];
  }>();
  return <PartnerVerifyOTP phoneNumber={phoneNumber} organization={organization} />;
}
