import { CameraAction } from '@/features/shipments/CameraAction';

export default function CameraActionRoute() {
  return <CameraAction />;
}
