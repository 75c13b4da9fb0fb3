import { NotAvailableYet } from '@/components/NotAvailableYet';

export default function AccountManagementRoute() {
  return <NotAvailableYet title="Account management" />;
}
