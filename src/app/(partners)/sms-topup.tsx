import { NotAvailableYet } from '@/components/NotAvailableYet';

export default function PartnerSmsTopUpRoute() {
  return <NotAvailableYet title="Buy SMS credits" />;
}
