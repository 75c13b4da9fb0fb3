import { NotAvailableYet } from '@/components/NotAvailableYet';

export default function RefundRoute() {
  return <NotAvailableYet title="Refund claim" />;
}
