import { Home } from '@/features/shipments/Home';

export default function StaffHomeRoute() {
  return <Home />;
}
