import type { Container, ContainerDetails } from '@/api/operations/containers';
import type { Customer } from '@/api/operations/customers';
import type { Partner } from '@/api/operations/partners';
import type { ExcelReportRequest, Shipment } from '@/api/operations/shipments';
import type { ReportCustomerChoice } from '@/components/GenerateReportModal';
import { getShipmentCustomerIds, getShipmentPartnerIds } from '@/lib/entityIds';
import { formatCbm, toSafeNumber } from '@/lib/numbers';
import { formatStatus } from '@/lib/statusLabels';
import { reportModeFor } from '@/lib/workbookExport';

function isRecord<T>(value: unknown): value is T {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

export function shipmentsOf(container: Pick<ContainerDetails, 'shipments'>): Shipment[] {
  return Array.isArray(container.shipments) ? container.shipments.filter((s) => isRecord<Shipment>(s)) : [];
}

/**
 * The customers the screen lists: the records among `customerIds` when that list has entries
 * (bare ids are skipped, and nothing else is read even when that leaves none); else `customers`;
 * else the single `customer`.
 */
export function customersShown(container: Container | undefined): Customer[] {
  if (!container) return [];
  if (Array.isArray(container.customerIds) && container.customerIds.length > 0) {
    return container.customerIds.filter((entry): entry is Customer => isRecord<Customer>(entry));
  }
  if (Array.isArray(container.customers) && container.customers.length > 0) {
    return container.customers.filter((entry) => isRecord<Customer>(entry));
  }
  return isRecord<Customer>(container.customer) ? [container.customer] : [];
}

export function partnersShown(container: Container | undefined): Partner[] {
  if (!container || !Array.isArray(container.partnerIds)) return [];
  return container.partnerIds.filter((entry): entry is Partner => isRecord<Partner>(entry));
}

export type ContainerSums = {
  customerCbm: ReadonlyMap<string, number>;
  partnerCbm: ReadonlyMap<string, number>;
  packages: ReadonlyMap<string, number>;
  /** Every entry of the customer CBM map added up. */
  cbmAllocated: number;
};

function addTo(map: Map<string, number>, ids: readonly string[], amount: number) {
  for (const id of ids) map.set(id, (map.get(id) ?? 0) + amount);
}

/**
 * Each shipment's full CBM goes to each of its customers and each of its partners, and its full
 * quantity to each of its customers. A shared shipment therefore counts once per customer in
 * "CBM allocated": a 2 CBM shipment with two customers adds 4.
 */
export function containerSums(shipments: readonly Shipment[]): ContainerSums {
  const customerCbm = new Map<string, number>();
  const partnerCbm = new Map<string, number>();
  const packages = new Map<string, number>();
  for (const shipment of shipments) {
    const customers = getShipmentCustomerIds(shipment);
    const cbm = toSafeNumber(shipment.cbm);
    if (cbm > 0) {
      addTo(customerCbm, customers, cbm);
      addTo(partnerCbm, getShipmentPartnerIds(shipment), cbm);
    }
    const quantity = toSafeNumber(shipment.quantity);
    if (quantity > 0) addTo(packages, customers, quantity);
  }
  let cbmAllocated = 0;
  for (const value of customerCbm.values()) cbmAllocated += value;
  return { customerCbm, partnerCbm, packages, cbmAllocated };
}

/** The shipments whose tracking number holds the trimmed, lower-cased search; all of them without one. */
export function shipmentsMatching(shipments: readonly Shipment[], search: string): readonly Shipment[] {
  const needle = search.trim().toLowerCase();
  if (needle === '') return shipments;
  return shipments.filter(
    (shipment) =>
      typeof shipment.trackingNumber === 'string' && shipment.trackingNumber.toLowerCase().includes(needle),
  );
}

/** The backend's count when it sends one, else the shipments in the record. */
export function shipmentFigure(container: ContainerDetails): number {
  return typeof container.shipmentCount === 'number'
    ? container.shipmentCount
    : shipmentsOf(container).length;
}

export type InfoRow = { key: string; label: string; value: string };

function dateOrNA(value: unknown): string {
  if (typeof value !== 'string' || value === '') return 'N/A';
  const date = new Date(value);
  return Number.isNaN(date.getTime()) ? 'N/A' : date.toLocaleDateString();
}

function cbmOrNA(value: number): string {
  return value !== 0 ? `${formatCbm(value)} CBM` : 'N/A';
}

/** The "Basic information" rows; a row without a value is left out, except the size. */
export function basicInformation(container: ContainerDetails, cbmAllocated: number): InfoRow[] {
  const rows: InfoRow[] = [
    { key: 'containerNumber', label: 'Container number', value: container.containerNumber || 'N/A' },
    { key: 'sizeType', label: 'Size & type', value: container.sizeType || 'N/A' },
    { key: 'status', label: 'Status', value: formatStatus(container.status) || 'N/A' },
    { key: 'vesselName', label: 'Vessel name', value: container.vesselName || 'N/A' },
    { key: 'departureDate', label: 'Departure date', value: dateOrNA(container.departureDate) },
    { key: 'etaGhana', label: 'ETA Ghana', value: dateOrNA(container.etaGhana) },
    { key: 'arrivalDate', label: 'Arrival date', value: dateOrNA(container.arrivalDate) },
    { key: 'currentLocation', label: 'Current location', value: container.currentLocation || 'N/A' },
    {
      key: 'capacity',
      label: 'Total CBM capacity',
      value: cbmOrNA(toSafeNumber(container.totalCbmCapacity)),
    },
    { key: 'cbmAllocated', label: 'CBM allocated', value: cbmOrNA(cbmAllocated) },
  ];
  return rows.filter((row) => row.value !== 'N/A' || row.key === 'sizeType');
}

/**
 * The report sheet's customers: one entry per shipment whose customer came as a record with a
 * name (the sheet drops repeats by id).
 */
export function reportCustomers(shipments: readonly Shipment[]): ReportCustomerChoice[] {
  return shipments.flatMap((shipment) => {
    const customer = shipment.customerId;
    if (!isRecord<Customer>(customer) || typeof customer.name !== 'string' || customer.name === '') return [];
    return [{ id: customer._id, fullName: customer.name, organization: customer.organization }];
  });
}

export function containerReportRequest(
  containerId: string,
  reportType: string | null | undefined,
  customerId: string | null | undefined,
): ExcelReportRequest {
  return {
    type: 'shipments',
    mode: reportModeFor(reportType),
    containerId,
    ...(customerId ? { customerId } : {}),
  };
}
