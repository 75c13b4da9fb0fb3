/*
 * Connects the partner notification route to a screen supplied as a deferred import.
 */
import { lazyScreen } from '@/components/lazyScreen';

const PartnerNotifications = lazyScreen(
  () => import('@/features/partner/PartnerNotifications'),
  (module) => module.PartnerNotifications,
);

export default function PartnerNotificationsRoute() {
  return <PartnerNotifications />;
}
