import { NotAvailableYet } from '@/components/NotAvailableYet';

export default function PartnerContainerDetailsRoute() {
  return <NotAvailableYet title="Container details" />;
}
