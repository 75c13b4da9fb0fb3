/*
 * Renders the shared code entry screen for customers, passing the phone number on unchanged.
 */
import { CodeEntryScreen } from '@/features/auth/CodeEntryScreen';
import type { RouteParam } from '@/features/auth/organization';

export function VerifyOTP({ phoneNumber }: { phoneNumber?: RouteParam }) {
  return <CodeEntryScreen kind="customer" phoneNumber={phoneNumber} />;
}
