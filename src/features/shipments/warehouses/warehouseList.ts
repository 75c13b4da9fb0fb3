import { WarehouseLocation, getWarehouseShippingMethodLabel } from '@/api/enums';
import type { Warehouse } from '@/api/operations/warehouses';

export type WarehouseFigures = { total: number; active: number; items: number };

function countOf(value: unknown): number {
  return typeof value === 'number' && Number.isFinite(value) ? value : 0;
}

/** The figures over the whole loaded list, whatever the search shows. */
export function warehouseFigures(warehouses: readonly Warehouse[]): WarehouseFigures {
  return {
    total: warehouses.length,
    active: warehouses.filter((warehouse) => warehouse.isActive === true).length,
    items: warehouses.reduce((sum, warehouse) => sum + countOf(warehouse.currentUtilization), 0),
  };
}

/** Name or location code containing the search, in any letter case; the search is not trimmed. */
export function filterWarehouses(warehouses: readonly Warehouse[], search: string): Warehouse[] {
  if (search === '') return [...warehouses];
  const needle = search.toLowerCase();
  return warehouses.filter(
    (warehouse) =>
      String(warehouse.name ?? '')
        .toLowerCase()
        .includes(needle) ||
      String(warehouse.location ?? '')
        .toLowerCase()
        .includes(needle),
  );
}

export function shortWarehouseId(id: string): string {
  return id.slice(0, 8).toUpperCase();
}

/** A location code as a word: "china" reads China. */
export function locationLabel(location: string | null | undefined): string {
  if (!location) return '';
  return location.charAt(0).toUpperCase() + location.slice(1);
}

/** A count with the device locale's digit grouping; a missing one reads 0. */
export function formatCount(value: number | null | undefined): string {
  return countOf(value).toLocaleString();
}

/** The "Shipping" row of a China warehouse; other warehouses have none. */
export function shippingSummary(
  warehouse: Pick<Warehouse, 'location' | 'shippingMethod' | 'showToCustomers'>,
) {
  if (warehouse.location !== WarehouseLocation.CHINA) return undefined;
  const method = warehouse.shippingMethod ? warehouse.shippingMethod : undefined;
  const label = getWarehouseShippingMethodLabel(method) ?? String(method);
  return `${label} · ${warehouse.showToCustomers === false ? 'Hidden' : 'Customer visible'}`;
}

export function deleteWarehouseQuestion(name: string): string {
  return `Are you sure you want to delete "${name}"? This cannot be undone.`;
}
