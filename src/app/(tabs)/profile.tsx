import { Profile } from '@/features/shipments/Profile';

export default function StaffProfileRoute() {
  return <Profile />;
}
