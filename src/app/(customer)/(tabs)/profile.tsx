/*
 * Customer tab route that renders the profile screen without props.
 */
import { CustomerProfile } from '@/features/customer/CustomerProfile';

export default function CustomerProfileRoute() {
  return <CustomerProfile />;
}
