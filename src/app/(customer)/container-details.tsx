import { NotAvailableYet } from '@/components/NotAvailableYet';

export default function CustomerContainerDetailsRoute() {
  return <NotAvailableYet title="Container details" />;
}
