import { NotAvailableYet } from '@/components/NotAvailableYet';

export default function PartnersHomeRoute() {
  return <NotAvailableYet title="Partner home" />;
}
