import type { Container } from '@/api/operations/containers';
import type { Tone } from '@/components/TonePill';
import { pageRecords } from '@/lib/replyShape';
import { formatUsDate } from '@/lib/usDates';

export const NOT_PROVIDED = 'Not provided';

function isBlank(value: unknown): boolean {
  return value === undefined || value === null || (typeof value === 'string' && value.trim() === '');
}

/** A code in words: "in_transit" gives "In Transit"; the first character of every word in capitals. */
export function formatLabel(value: unknown): string {
  if (isBlank(value)) return NOT_PROVIDED;
  return String(value)
    .replace(/_/g, ' ')
    .replace(/[\p{L}\p{N}]+/gu, (word) => word.charAt(0).toUpperCase() + word.slice(1));
}

export function formatDate(value: unknown): string {
  return formatUsDate(value) ?? NOT_PROVIDED;
}

export function textOrNotProvided(value: unknown): string {
  return isBlank(value) ? NOT_PROVIDED : String(value);
}

/** A container's pill: delivered green, on its way orange, every other state blue. */
export function containerStatusStyle(status: unknown): Tone {
  if (status === 'delivered') return 'green';
  if (status === 'in_transit' || status === 'sending') return 'orange';
  return 'blue';
}

/** A shipment's pill in a container, by the first part of its status that matches. */
export function shipmentStatusStyle(status: unknown): Tone {
  const text = typeof status === 'string' ? status : '';
  if (text.includes('delivered')) return 'green';
  if (text.includes('transit')) return 'blue';
  if (text.includes('received') || text.includes('warehouse')) return 'yellow';
  return 'grey';
}

/** The list card writes the allocated volume as it comes. */
export function listAssignedCbm(value: unknown): string {
  return value === undefined || value === null ? NOT_PROVIDED : `${String(value)} CBM`;
}

/** The details write whole volumes without decimals and any other with two: 12 CBM, 12.50 CBM. */
export function formatCbm(value: unknown): string {
  if (value === undefined || value === null || value === '') return NOT_PROVIDED;
  const amount = typeof value === 'number' ? value : Number(value);
  if (!Number.isFinite(amount)) return NOT_PROVIDED;
  return `${Number.isInteger(amount) ? String(amount) : amount.toFixed(2)} CBM`;
}

/**
 * The containers of the tab's reply, which lists them under `data`; a reply without that field
 * lists none. Undefined for a body that is no reply object at all, and for a `data` that is there
 * but no list (`{data: null}`), which the tab shows as a failed load.
 */
export function customerContainerList(reply: unknown): Container[] | undefined {
  if (Array.isArray(reply)) return [];
  return pageRecords<Container>(reply);
}

/** The shipment row's date: when it was received, else when it was recorded. */
export function shipmentRowDate(shipment: { receivedAt?: unknown; createdAt?: unknown }): string {
  return formatDate(isBlank(shipment.receivedAt) ? shipment.createdAt : shipment.receivedAt);
}
