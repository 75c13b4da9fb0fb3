import type { PartnerHomeStats } from '@/api/operations/partners';
import type { ShipmentStatus } from '@/api/enums';

function isRecord(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

function present(value: unknown): boolean {
  return value !== undefined && value !== null;
}

function countOf(source: Record<string, unknown>, countField: string, plainField: string): number {
  const raw = present(source[countField]) ? source[countField] : source[plainField];
  const value = Number(raw ?? 0);
  return Number.isFinite(value) ? value : 0;
}

export type HomeCounts = { shipments: number; customers: number; containers: number };

/** The counters come from `partner` when the reply has one, and only otherwise from `totals`. */
export function homeCounts(stats: PartnerHomeStats | null | undefined): HomeCounts {
  const reply = isRecord(stats) ? stats : {};
  const source = isRecord(reply.partner) ? reply.partner : isRecord(reply.totals) ? reply.totals : {};
  return {
    shipments: countOf(source, 'shipmentCount', 'shipments'),
    customers: countOf(source, 'customerCount', 'customers'),
    containers: countOf(source, 'containerCount', 'containers'),
  };
}

export const DEFAULT_HOME_TITLE = 'Partner Overview';

export function homeTitle(stats: PartnerHomeStats | null | undefined): string {
  const partner = isRecord(stats) && isRecord(stats.partner) ? stats.partner : undefined;
  const name = partner?.name;
  return typeof name === 'string' && name !== '' ? name : DEFAULT_HOME_TITLE;
}

export type RecentShipment = {
  _id?: string;
  trackingNumber?: string;
  createdAt?: string;
  customerId?: unknown;
  status?: ShipmentStatus | string;
};

/** The recent shipments in the reply's order; entries that are not records are left out. */
export function recentShipments(stats: PartnerHomeStats | null | undefined): RecentShipment[] {
  const activity = isRecord(stats) && isRecord(stats.recentActivity) ? stats.recentActivity : undefined;
  const list = activity?.recentShipments;
  return Array.isArray(list) ? list.filter(isRecord).map((entry) => entry as RecentShipment) : [];
}

/** A populated customer gives its name, a bare id itself; anything else names nobody. */
export function recentCustomerName(customerId: unknown): string | undefined {
  if (typeof customerId === 'string') return customerId !== '' ? customerId : undefined;
  if (isRecord(customerId) && typeof customerId.name === 'string' && customerId.name !== '') {
    return customerId.name;
  }
  return undefined;
}

export type BillsSummary = { totalGhs: number; outstanding: number };

/** Only bills with something still to pay count, in the total and in the number. */
export function outstandingBills(bills: unknown): BillsSummary {
  const rows = Array.isArray(bills) ? bills.filter(isRecord) : [];
  const open = rows.filter((row) => typeof row.balanceGhs === 'number' && row.balanceGhs > 0);
  return {
    totalGhs: open.reduce((sum, row) => sum + (row.balanceGhs as number), 0),
    outstanding: open.length,
  };
}

/** "arrived_ghana" reads "Arrived Ghana": each piece between underscores gets a capital. */
export function formatStatus(status: unknown): string {
  return String(status ?? '')
    .split('_')
    .map((piece) => piece.charAt(0).toUpperCase() + piece.slice(1))
    .join(' ');
}
