import { NotAvailableYet } from '@/components/NotAvailableYet';

export default function BroadcastRoute() {
  return <NotAvailableYet title="Broadcast" />;
}
