/*
 * Route that renders the customer login screen and passes it nothing.
 */
import { CustomerLogin } from '@/features/auth/CustomerLogin';

export default function CustomerLoginRoute() {
  return <CustomerLogin />;
}
