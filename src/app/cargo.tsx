import { NotAvailableYet } from '@/components/NotAvailableYet';

export default function CargoRoute() {
  return <NotAvailableYet title="Air cargo" />;
}
