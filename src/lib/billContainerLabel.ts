import { getRecordId } from '@/lib/entityIds';

/**
 * "Container " and the container's number, else its id (a text or a record's `_id`); the empty
 * text when the bill names no container. Finance bills and customer bill rows both carry these.
 */
export function formatBillContainer(bill: { containerNumber?: unknown; containerId?: unknown }): string {
  const number =
    typeof bill.containerNumber === 'string' && bill.containerNumber.trim() !== ''
      ? bill.containerNumber
      : typeof bill.containerNumber === 'number'
        ? String(bill.containerNumber)
        : getRecordId(bill.containerId);
  return number === '' ? '' : `Container ${number}`;
}
