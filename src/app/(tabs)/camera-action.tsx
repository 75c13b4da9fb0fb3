/*
 * Renders the camera action screen among the staff tabs, without props.
 */
import { CameraAction } from '@/features/staff/CameraAction';

export default function CameraActionRoute() {
  return <CameraAction />;
}
