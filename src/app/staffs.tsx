/*
 * Draws the staff accounts screen, with no props passed.
 */
import { lazyScreen } from '@/components/lazyScreen';

const Staffs = lazyScreen(
  () => import('@/features/accounts/Staffs'),
  (module) => module.Staffs,
);

export default function StaffsRoute() {
  return <Staffs />;
}
