import { NotAvailableYet } from '@/components/NotAvailableYet';

export default function DocumentsRoute() {
  return <NotAvailableYet title="Documents" />;
}
