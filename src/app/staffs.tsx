import { NotAvailableYet } from '@/components/NotAvailableYet';

export default function StaffsRoute() {
  return <NotAvailableYet title="Staff accounts" />;
}
