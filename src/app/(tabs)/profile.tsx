/*
 * Renders the staff profile screen among the tabs, without any props.
 */
import { Profile } from '@/features/staff/Profile';

export default function StaffProfileRoute() {
  return <Profile />;
}
