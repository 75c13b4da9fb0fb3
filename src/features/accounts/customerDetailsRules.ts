import type { Customer } from '@/api/operations/customers';
import { dateFormatter } from '@/lib/dateFormatter';

/** First letter upper-cased, the rest as stored ("greater_accra" reads "Greater_accra"); "N/A" for nothing. */
export function firstLetterUpper(value: unknown): string {
  if (typeof value !== 'string' || value === '') return 'N/A';
  return value.charAt(0).toUpperCase() + value.slice(1);
}

export type DetailsStatusColour = 'green' | 'blue' | 'yellow' | 'purple' | 'grey';

const STATUS_COLOURS: ReadonlyMap<string, DetailsStatusColour> = new Map(
  Object.entries({
    delivered: 'green',
    delivered_accra: 'green',
    delivered_kumasi: 'green',
    delivered_nkoranza: 'green',
    in_transit: 'blue',
    received: 'yellow',
    received_china: 'yellow',
    received_accra: 'yellow',
    received_kumasi: 'yellow',
    received_nkoranza: 'yellow',
    loaded: 'purple',
    loaded_china: 'purple',
  } as const),
);

/** The shipment pill's hue on the customer details; any status not listed is grey. */
export function getStatusColor(status: unknown): DetailsStatusColour {
  return (typeof status === 'string' ? STATUS_COLOURS.get(status) : undefined) ?? 'grey';
}

const CREATED_FORMAT: Intl.DateTimeFormatOptions = { day: '2-digit', month: 'short', year: 'numeric' };

/** "05 Mar 2025"; "N/A" without a readable date. */
export function formatCreatedDate(value: unknown): string {
  if (typeof value !== 'string' || value === '') return 'N/A';
  const date = new Date(value);
  return Number.isNaN(date.getTime()) ? 'N/A' : dateFormatter('en-GB', CREATED_FORMAT).format(date);
}

function filled(value: unknown): value is string {
  return typeof value === 'string' && value.trim() !== '';
}

export type DetailRow = { label: string; value: string; key: string };

/** The "Agents count" row: only for an agent whose record has a count. */
export function agentsCountRow(customer: Customer): DetailRow | undefined {
  if (customer.type !== 'agent') return undefined;
  const count = customer.agentsCount;
  if (typeof count !== 'number' || !Number.isFinite(count)) return undefined;
  return { key: 'agentsCount', label: 'Agents count', value: String(count) };
}

export function contactRows(customer: Customer): DetailRow[] {
  const rows: DetailRow[] = [
    { key: 'email', label: 'Email', value: filled(customer.email) ? customer.email : 'N/A' },
    { key: 'phone', label: 'Phone', value: filled(customer.phone) ? customer.phone : 'N/A' },
  ];
  if (filled(customer.address)) rows.push({ key: 'address', label: 'Address', value: customer.address });
  return rows;
}

/** "Payment terms" and "Notes", each only when there is something; none means no card. */
export function additionalRows(customer: Customer): DetailRow[] {
  const rows: DetailRow[] = [];
  if (filled(customer.paymentTerms)) {
    rows.push({ key: 'paymentTerms', label: 'Payment terms', value: customer.paymentTerms });
  }
  if (filled(customer.notes)) rows.push({ key: 'notes', label: 'Notes', value: customer.notes });
  return rows;
}

/** "CBM: 1.5" only for a CBM that is there and not zero. */
export function shipmentCbmText(cbm: unknown): string | undefined {
  if (typeof cbm !== 'number' || !Number.isFinite(cbm) || cbm === 0) return undefined;
  return `CBM: ${cbm}`;
}
