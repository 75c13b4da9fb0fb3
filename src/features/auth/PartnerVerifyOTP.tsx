/*
 * Shows the shared code screen in its partner form, passing the phone number and organization
 * through untouched.
 */
import { CodeEntryScreen } from '@/features/auth/CodeEntryScreen';
import type { RouteParam } from '@/features/auth/organization';

export function PartnerVerifyOTP({
  phoneNumber,
  organization,
}: {
  phoneNumber?: RouteParam;
  organization?: RouteParam;
}) {
  return <CodeEntryScreen kind="partner" phoneNumber={phoneNumber} organization={organization} />;
}
