import { NotAvailableYet } from '@/components/NotAvailableYet';

export default function ConsolidationRoute() {
  return <NotAvailableYet title="Consolidation" />;
}
