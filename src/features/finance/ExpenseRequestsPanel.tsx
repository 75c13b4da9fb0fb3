import { EmptyState } from '@/components/dashboard/EmptyState';

/**
 * Stands in for the staff expense requests (filing, review and history), which are not built
 * yet; it takes no inputs, as the real panel will.
 */
export function ExpenseRequestsPanel() {
  return (
    <EmptyState label="Expense requests are not available yet." testID="finance.expenses.notAvailable" />
  );
}
