/*
 * Shows the shared phone screen in its partner form, handing the organization on unchanged.
 */
import type { RouteParam } from '@/features/auth/organization';
import { PhoneEntryScreen } from '@/features/auth/PhoneEntryScreen';

export function PartnerLogin({ organization }: { organization?: RouteParam }) {
  return <PhoneEntryScreen kind="partner" organization={organization} />;
}
