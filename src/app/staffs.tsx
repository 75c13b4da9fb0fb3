/*
 * Renders the staffs screen of the accounts feature, without any props.
 */
import { Staffs } from '@/features/accounts/Staffs';

export default function StaffsRoute() {
  return <Staffs />;
}
