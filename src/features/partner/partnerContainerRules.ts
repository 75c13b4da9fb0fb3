/*
 * Turns container and shipment records into the texts, counts, rows and choices that partner views
 * display, and builds the request for a container's report. The functions are pure and leave their
 * inputs unchanged. Missing or badly typed fields mostly become 'N/A', an empty text or 0, and
 * some later steps rely on that 'N/A' to drop a row or try another field.
 */
import type { Container, ContainerDetails } from '@/api/operations/containers';
import type { Customer } from '@/api/operations/customers';
import type { ExcelReportRequest, Shipment } from '@/api/operations/shipments';
import type { ReportCustomerChoice, ReportType } from '@/components/GenerateReportModal';
import { formatCbm, toSafeNumber } from '@/lib/numbers';
import { formatStatus } from '@/lib/statusLabels';

export type DisplayStatus = 'Delivered' | 'Loading' | 'In Transit' | 'Pending';

/**
 * Matches raw statuses exactly, so 'sending' reads "In Transit", while 'DELIVERED', undefined and
 * unlisted values read "Pending".
 */
export function mapStatusToDisplay(status: unknown): DisplayStatus {
  if (status === 'delivered') return 'Delivered';
  if (status === 'loading') return 'Loading';
  if (status === 'in_transit' || status === 'sending') return 'In Transit';
  return 'Pending';
}

export type PillColours = { background: string; text: string };

/**
 * Expects the display label, not the raw status: 'Delivered' is green but 'delivered' falls
 * through to grey, as do "Pending" and other texts.
 */
export function statusPillColours(status: string): PillColours {
  if (status === 'Delivered') return { background: '#DCFCE7', text: '#15803D' };
  if (status === 'Loading') return { background: '#DBEAFE', text: '#1D4ED8' };
  if (status === 'In Transit') return { background: '#FFEDD5', text: '#C2410C' };
  return { background: '#F3F4F6', text: '#4B5563' };
}

/**
 * Spaces count as filled, since nothing is trimmed; numbers and objects do not.
 */
const filled = (value: unknown): value is string => typeof value === 'string' && value !== '';

/** A date in the device's own form, or "N/A" for none or a text that is no date. */
export function localDate(value: unknown): string {
  if (!filled(value)) return 'N/A';
  // An unreadable text gives an invalid Date instead of throwing, so the NaN test is what catches
  // it.
  const date = new Date(value);
  return Number.isNaN(date.getTime()) ? 'N/A' : date.toLocaleDateString();
}

/** Case-insensitive, untrimmed, on the number and the vessel; an empty text matches all. */
export function containersMatching(containers: readonly Container[], search: string): Container[] {
  const wanted = search.toLowerCase();
  // A missing container number becomes '', which still matches an empty search.
  return containers.filter(
    (container) =>
      String(container.containerNumber ?? '')
        .toLowerCase()
        .includes(wanted) ||
      (filled(container.vesselName) && container.vesselName.toLowerCase().includes(wanted)),
  );
}

/** Only the single-customer fields name the card's customer; `customerIds` does not. */
export function containerCustomerName(container: Container): string | undefined {
  if (filled(container.customerName)) return container.customerName;
  // The field may hold a bare id or a populated record, so it is handled as unknown and narrowed
  // by hand.
  const ref = container.customerId as unknown;
  if (ref === undefined || ref === null) return undefined;
  if (typeof ref === 'string') {
    // A bare id is looked up among the container's own customers; with no match, or a match
    // without a name, the card has no customer name.
    const match = (container.customers ?? []).find((customer) => customer?._id === ref);
    return filled(match?.name) ? match.name : undefined;
  }
  const name = (ref as { name?: unknown }).name;
  return filled(name) ? name : undefined;
}

export type ContainerCardValues = {
  containerNumber: string;
  status: DisplayStatus;
  type: string;
  vessel: string;
  eta: string;
  customerName?: string;
  /**
   * Set to 'Assigned' only together with customerName, otherwise undefined.
   */
  customerStatus?: string;
  shipmentCount: number;
};

export function containerCardValues(container: ContainerDetails): ContainerCardValues {
  const customerName = containerCustomerName(container);
  // Tested by type and not truthiness, so a stored count of 0 is kept instead of falling back to
  // the list.
  const count =
    typeof container.shipmentCount === 'number'
      ? container.shipmentCount
      : Array.isArray(container.shipments)
        ? container.shipments.length
        : 0;
  return {
    containerNumber: container.containerNumber ?? '',
    status: mapStatusToDisplay(container.status),
    type: filled(container.sizeType) ? container.sizeType : 'N/A',
    vessel: filled(container.vesselName) ? container.vesselName : 'N/A',
    eta: localDate(container.etaGhana),
    customerName,
    customerStatus: customerName ? 'Assigned' : undefined,
    shipmentCount: count,
  };
}

// ---- Details ----

export type InfoRow = { label: string; value: string };

/**
 * Proves only a text _id; other fields may still be missing, hence the empty-name fallback in
 * reportChoices.
 */
const isCustomerRecord = (value: unknown): value is Customer =>
  typeof value === 'object' && value !== null && typeof (value as Customer)._id === 'string';

/**
 * The container's customers: populated `customerIds` when that list is filled (bare ids are
 * dropped and nothing else is consulted), else `customers`, else `customer`.
 */
export function detailCustomers(container: ContainerDetails): Customer[] {
  if (Array.isArray(container.customerIds) && container.customerIds.length > 0) {
    return container.customerIds.filter(isCustomerRecord);
  }
  if (Array.isArray(container.customers) && container.customers.length > 0) {
    return container.customers.filter(isCustomerRecord);
  }
  return isCustomerRecord(container.customer) ? [container.customer] : [];
}

export function reportChoices(container: ContainerDetails): ReportCustomerChoice[] {
  return detailCustomers(container).map((customer) => ({
    id: customer._id,
    fullName: customer.name ?? '',
    organization: customer.organization,
  }));
}

export function shipmentsOf(container: ContainerDetails): Shipment[] {
  // Drops null entries so that callers such as usedCbm can read fields without checking each one.
  return Array.isArray(container.shipments) ? container.shipments.filter(Boolean) : [];
}

/** Each shipment counted once, whatever its customers; texts and non-numbers count as 0. */
export function usedCbm(container: ContainerDetails): number {
  return shipmentsOf(container).reduce((sum, shipment) => sum + toSafeNumber(shipment.cbm), 0);
}

/**
 * A capacity of 0 means unknown and gives 'N/A', which makes basicInformationRows leave the row
 * out. Shipments of 10 and 5.5 against a capacity of 60 show 15.5 and 60, each passed through
 * formatCbm.
 */
export function cbmAllocatedText(container: ContainerDetails): string {
  const capacity = toSafeNumber(container.totalCbmCapacity);
  if (capacity === 0) return 'N/A';
  return `${formatCbm(usedCbm(container))} / ${formatCbm(capacity)} CBM`;
}

/** The rows with a value; "Size & type" always shows, with "N/A" when missing. */
export function basicInformationRows(container: ContainerDetails): InfoRow[] {
  const orNa = (value: unknown) => (filled(value) ? value : 'N/A');
  const rows: InfoRow[] = [
    { label: 'Container number', value: container.containerNumber ?? '' },
    { label: 'Size & type', value: orNa(container.sizeType) },
    { label: 'Status', value: formatStatus(container.status) },
    { label: 'Vessel name', value: orNa(container.vesselName) },
    { label: 'Departure date', value: localDate(container.departureDate) },
    { label: 'ETA Ghana', value: localDate(container.etaGhana) },
    { label: 'Arrival date', value: localDate(container.arrivalDate) },
    { label: 'Current location', value: orNa(container.currentLocation) },
    { label: 'CBM allocated', value: cbmAllocatedText(container) },
  ];
  // Works on the finished text, so the fallbacks above must stay exactly 'N/A'. An empty container
  // number is '' and its row therefore stays.
  return rows.filter((row) => row.label === 'Size & type' || row.value !== 'N/A');
}

/**
 * A numeric shipmentCount wins, even 0; otherwise the entries kept by shipmentsOf are counted.
 */
export function shipmentCounter(container: ContainerDetails): number {
  return typeof container.shipmentCount === 'number'
    ? container.shipmentCount
    : shipmentsOf(container).length;
}

export function shipmentsByTracking(shipments: readonly Shipment[], search: string): Shipment[] {
  // Trimmed, unlike the search in containersMatching, so ' ab1 ' finds 'AB123'.
  const wanted = search.trim().toLowerCase();
  // A blank search also keeps shipments without a tracking number, which other searches drop. The
  // copy lets a caller sort the result without touching the input.
  if (wanted === '') return [...shipments];
  return shipments.filter(
    (shipment) => filled(shipment.trackingNumber) && shipment.trackingNumber.toLowerCase().includes(wanted),
  );
}

export type ShipmentRowCustomer =
  | { kind: 'record'; name: string; organization: unknown; location?: string }
  | { kind: 'none' }
  | { kind: 'unknown' };

/**
 * Null means no customer and an object is a populated record; a bare id or an absent field is
 * 'unknown', since neither gives a name to show.
 */
export function shipmentRowCustomer(shipment: Shipment): ShipmentRowCustomer {
  const ref = shipment.customerId as unknown;
  // Has to come before the object test, because typeof null is also 'object'.
  if (ref === null) return { kind: 'none' };
  if (typeof ref === 'object' && ref !== undefined) {
    const record = ref as { name?: unknown; organization?: unknown; location?: unknown };
    return {
      kind: 'record',
      name: filled(record.name) ? record.name : '',
      organization: record.organization,
      location: filled(record.location) ? record.location : undefined,
    };
  }
  return { kind: 'unknown' };
}

export function shipmentRowDate(shipment: Shipment): string {
  // Comparing the result, not the raw field, means an unreadable receivedAt also falls back to
  // createdAt.
  const received = localDate(shipment.receivedAt);
  return received !== 'N/A' ? received : localDate(shipment.createdAt);
}

/** The workbook of a container's shipments, for one customer when one was chosen. */
export function partnerReportRequest(
  containerId: string,
  reportType: ReportType,
  customerId: string | null | undefined,
): ExcelReportRequest {
  // Report types other than 'summary' are sent as 'detailed'. A null, undefined or empty
  // customerId leaves the key out entirely, so the request covers the whole container.
  return {
    type: 'shipments',
    mode: reportType === 'summary' ? 'summary' : 'detailed',
    containerId,
    ...(customerId ? { customerId } : {}),
  };
}
