import { NotAvailableYet } from '@/components/NotAvailableYet';

export default function CustomerProfileRoute() {
  return <NotAvailableYet title="Profile" />;
}
