/*
 * Customer tab route that renders the bills screen without props.
 */
import { CustomerBills } from '@/features/customer/CustomerBills';

export default function CustomerBillsRoute() {
  return <CustomerBills />;
}
