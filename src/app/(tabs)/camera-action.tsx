/*
 * Gives the staff camera action screen its place among the tabs.
 */
import { lazyScreen } from '@/components/lazyScreen';

const CameraAction = lazyScreen(
  () => import('@/features/staff/CameraAction'),
  (module) => module.CameraAction,
);

export default function CameraActionRoute() {
  return <CameraAction />;
}
