import type { SmsTopupRequest } from '@/api/operations/sms';
import { UnusableReplyError, usableList, usableListIn } from '@/lib/replyShape';

export const HISTORY_PAGE_SIZE = 20;

/** The buying partner's name; a bare id or a record without a name reads "Partner". */
export function topupPartnerName(request: SmsTopupRequest): string {
  const partner = request.partnerId;
  if (partner !== null && typeof partner === 'object') {
    const name = (partner as { name?: unknown }).name;
    if (typeof name === 'string' && name !== '') return name;
  }
  return 'Partner';
}

/** The receipt's file name as the address ends, or "receipt" when there is none. */
export function receiptLabel(url: unknown): string {
  if (typeof url !== 'string' || url === '') return 'receipt';
  const last = url.slice(url.lastIndexOf('/') + 1);
  return last === '' ? 'receipt' : last;
}

export function receiptUrlOf(request: SmsTopupRequest | undefined): string {
  const url = request?.receiptUrl;
  return typeof url === 'string' ? url : '';
}

export type StatusPill = { label: string; background: string; color: string };

const PILL_COLOURS: Record<string, { background: string; color: string }> = {
  pending: { background: '#FEF3C7', color: '#B45309' },
  approved: { background: '#DCFCE7', color: '#15803D' },
  rejected: { background: '#FEE2E2', color: '#B91C1C' },
};
// A status the backend adds later still reads, in neutral grey.
const OTHER_STATUS = { background: '#F3F4F6', color: '#374151' };

export function statusPill(status: unknown): StatusPill {
  const text = typeof status === 'string' ? status : '';
  const colours = PILL_COLOURS[text] ?? OTHER_STATUS;
  return { label: text.charAt(0).toUpperCase() + text.slice(1), ...colours };
}

const shown = (value: unknown) =>
  typeof value === 'number' || typeof value === 'string' ? String(value) : '-';

export function amountLine(request: SmsTopupRequest): string {
  return `GHS ${shown(request.amountPaid)} (${shown(request.smsCredits)} SMS)`;
}

function localDateTime(value: unknown): string {
  if (typeof value !== 'string' || value === '') return '';
  const date = new Date(value);
  return Number.isNaN(date.getTime()) ? value : date.toLocaleString();
}

export function cardLine(request: SmsTopupRequest): string {
  return `GHS ${shown(request.amountPaid)} • ${shown(request.smsCredits)} SMS • ${localDateTime(request.createdAt)}`;
}

/** The pending requests; a reply that is no list at all is a failed load, not an empty queue. */
export function readPending(reply: unknown): SmsTopupRequest[] {
  const items = usableList<SmsTopupRequest>(reply);
  if (items === undefined) throw new UnusableReplyError();
  return items;
}

export type HistoryPage = {
  items: SmsTopupRequest[];
  /** How many records the page carried, usable or not, for counting against `total`. */
  received: number;
  total: number | undefined;
};

/** One page of reviewed requests, sent bare or as a page object. */
export function readHistoryPage(reply: unknown): HistoryPage {
  const raw = Array.isArray(reply)
    ? reply
    : reply !== null && typeof reply === 'object' && Array.isArray((reply as { data?: unknown }).data)
      ? ((reply as { data: unknown[] }).data as unknown[])
      : undefined;
  if (raw === undefined) throw new UnusableReplyError();
  const items = Array.isArray(reply)
    ? usableList<SmsTopupRequest>(reply)
    : usableListIn<SmsTopupRequest>(reply, 'data');
  const total = Array.isArray(reply) ? undefined : (reply as { total?: unknown }).total;
  return {
    items: items ?? [],
    received: raw.length,
    total: typeof total === 'number' && Number.isFinite(total) ? total : undefined,
  };
}

export function findRequest(
  id: string | null,
  pending: readonly SmsTopupRequest[],
  history: readonly SmsTopupRequest[],
): SmsTopupRequest | undefined {
  if (id === null) return undefined;
  return pending.find((request) => request._id === id) ?? history.find((request) => request._id === id);
}

/**
 * Which request is selected after a reload: the one the route names when it is listed; else,
 * after a decision, with nothing selected or with the selected one gone, the first pending
 * request or the first reviewed one; else the selection stays.
 */
export function settleSelection(
  current: string | null,
  pending: readonly SmsTopupRequest[],
  history: readonly SmsTopupRequest[],
  routeId: string | undefined,
  force: boolean,
): string | null {
  if (routeId && findRequest(routeId, pending, history)) return routeId;
  if (force || current === null || !findRequest(current, pending, history)) {
    return pending[0]?._id ?? history[0]?._id ?? null;
  }
  return current;
}
