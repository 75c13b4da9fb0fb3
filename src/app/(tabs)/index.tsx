/*
 * Renders the staff home screen as the index of the tabs.
 */
import { Home } from '@/features/staff/Home';

export default function StaffHomeRoute() {
  return <Home />;
}
