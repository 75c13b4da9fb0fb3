/*
 * Renders the customers screen; no params are read from the route.
 */
import { Customers } from '@/features/accounts/Customers';

export default function CustomersRoute() {
  return <Customers />;
}
