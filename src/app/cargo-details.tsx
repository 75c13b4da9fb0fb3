import { NotAvailableYet } from '@/components/NotAvailableYet';

export default function CargoDetailsRoute() {
  return <NotAvailableYet title="Air cargo details" />;
}
