import { NotAvailableYet } from '@/components/NotAvailableYet';

export default function PartnersContainerRoute() {
  return <NotAvailableYet title="Containers" />;
}
