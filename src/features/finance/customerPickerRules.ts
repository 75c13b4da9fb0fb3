import type { FinanceBill } from '@/api/operations/finance';
import type { FormCustomer } from '@/features/finance/financeFormRules';

/** The bill form's container mode: the container's customers and what is still loading. */
export type ContainerCustomerSource = {
  customers: readonly FormCustomer[];
  detailsLoading: boolean;
  detailsFailed: boolean;
  billsLoading: boolean;
  /** Customers with a bill on the container already; closing bills do not count. */
  billedCustomerIds: ReadonlySet<string>;
};

export type PickerStatus = { text: string; busy?: boolean; tone?: 'muted' | 'error' };

/** The customers that already have a bill of their own on a container. */
export function billedCustomerIds(bills: readonly FinanceBill[] | undefined): Set<string> {
  return new Set(
    (bills ?? [])
      .filter((bill) => bill.sourceType !== 'container_closing')
      .map((bill) => (typeof bill.customerId === 'string' ? bill.customerId : ''))
      .filter((id) => id !== ''),
  );
}

/** What the results box says when it has no rows: the first state that applies. */
export function customerPickerStatus({
  text,
  settled,
  container,
  searching,
}: {
  text: string;
  settled: string;
  container: ContainerCustomerSource | null;
  searching: boolean;
}): PickerStatus {
  if (container?.detailsLoading) return { text: 'Loading container customers...', busy: true };
  if (container?.detailsFailed) {
    return { text: 'Unable to load customers for this container.', tone: 'error' };
  }
  if (container?.billsLoading) return { text: 'Checking billed customers...', busy: true };
  if (searching || text.trim() !== settled) return { text: 'Searching customers...', busy: true };
  if (container) {
    return {
      text:
        text.trim() !== ''
          ? `No container customers found for "${text}".`
          : 'No customers found for this container.',
    };
  }
  return { text: `No customers found for "${text}".` };
}
