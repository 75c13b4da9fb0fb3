/*
 * Shows the staff profile, a separate screen from the partners' one.
 */
import { lazyScreen } from '@/components/lazyScreen';

const Profile = lazyScreen(
  () => import('@/features/staff/Profile'),
  (module) => module.Profile,
);

export default function StaffProfileRoute() {
  return <Profile />;
}
