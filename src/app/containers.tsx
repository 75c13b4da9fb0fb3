import { NotAvailableYet } from '@/components/NotAvailableYet';

export default function ContainersRoute() {
  return <NotAvailableYet title="Containers" />;
}
