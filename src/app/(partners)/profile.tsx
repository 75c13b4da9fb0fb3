import { NotAvailableYet } from '@/components/NotAvailableYet';

export default function PartnerProfileRoute() {
  return <NotAvailableYet title="Company profile" />;
}
