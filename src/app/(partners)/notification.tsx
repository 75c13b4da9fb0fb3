/*
 * Renders the partner's notifications screen; no params are read here.
 */
import { PartnerNotifications } from '@/features/partner/PartnerNotifications';

export default function PartnerNotificationsRoute() {
  return <PartnerNotifications />;
}
