import { NotAvailableYet } from '@/components/NotAvailableYet';

export default function AssignedContainersRoute() {
  return <NotAvailableYet title="My containers" />;
}
