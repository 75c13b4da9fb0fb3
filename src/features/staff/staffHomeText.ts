import type { DashboardRecentShipment, DashboardStats } from '@/api/operations/staff';
import type { SessionUser } from '@/user/sessionUser';
import { formatUsDay } from '@/lib/usDates';

function nonEmptyText(value: unknown): string | undefined {
  return typeof value === 'string' && value !== '' ? value : undefined;
}

export function greetingName(user: SessionUser | null | undefined): string {
  return nonEmptyText(user?.name) ?? 'Ordana admin';
}

export function profileName(user: SessionUser | null | undefined): string {
  return nonEmptyText(user?.name) ?? 'User';
}

/** "china staff • ordana": the role in words, then the organization as the backend sends it. */
export function profileSubtitle(user: SessionUser | null | undefined): string {
  const role = nonEmptyText(user?.role);
  const organization = nonEmptyText(user?.organization);
  const parts = [role?.replace(/_/g, ' '), organization].filter((part): part is string => !!part);
  return parts.length > 0 ? parts.join(' • ') : 'Signed in';
}

export type DashboardTotals = {
  shipments: number;
  containers: number;
  customers: number;
  warehouses: number;
};

function count(value: unknown): number {
  return typeof value === 'number' && Number.isFinite(value) ? value : 0;
}

/** The company-wide figures; a missing total counts as 0. */
export function dashboardTotals(stats: DashboardStats | undefined): DashboardTotals {
  const totals = stats?.totals;
  return {
    shipments: count(totals?.shipments),
    containers: count(totals?.containers),
    customers: count(totals?.customers),
    warehouses: count(totals?.warehouses),
  };
}

export function recentShipments(stats: DashboardStats | undefined): DashboardRecentShipment[] {
  const list = stats?.recentActivity?.recentShipments;
  return Array.isArray(list) ? list : [];
}

/** "Dec 1, 2026", in the device's time zone; a text that is no date is shown as it came. */
export function formatActivityDate(createdAt: string | undefined): string {
  if (!createdAt) return '';
  const date = new Date(createdAt);
  if (Number.isNaN(date.getTime())) return createdAt;
  return formatUsDay(date);
}
