import { NotAvailableYet } from '@/components/NotAvailableYet';

export default function ContainerDetailsRoute() {
  return <NotAvailableYet title="Container details" />;
}
