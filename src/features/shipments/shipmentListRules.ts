/*
 * Holds the pure rules of the shipment list: which shipments a filter chip requests and keeps,
 * what a card shows, and what the report sheet offers and sends. Loaded pages are flattened first,
 * then the chosen chip's predicate narrows them, and the card and report helpers read the
 * shipments that remain. Linked customers, partners and containers may arrive as a bare id or as a
 * populated record, so those helpers test the shape before reading a name. Nothing here keeps
 * state or changes its input.
 */
import { ShipmentStatus } from '@/api/enums';
import { ALL_SHIPMENTS, type ShipmentListFlags } from '@/api/hooks/shipments';
import type { ExcelReportRequest, Shipment } from '@/api/operations/shipments';
import { getPaginatedItems, type PagedResult } from '@/api/paging';
import { toEntityId } from '@/lib/entityIds';
import { reportModeFor } from '@/lib/workbookExport';

/**
 * Each key needs a matching entry in SHIPMENT_CHIPS; the compiler does not check this, and a key
 * without one silently behaves as the first chip.
 */
export type ShipmentChip =
  | 'all'
  | 'bulk'
  | 'unclaimed'
  | 'received'
  | 'inspected'
  | 'loaded'
  | 'in_transit'
  | 'arrived_ghana'
  | 'delivered';

export type ShipmentChipRule = {
  key: ShipmentChip;
  label: string;
  /** What the chip adds to the request; status chips add nothing and cost no request. */
  flags: ShipmentListFlags;
  /** Which of the loaded shipments the chip keeps. */
  keeps: (shipment: Shipment) => boolean;
};

const everyShipment = () => true;
const statusIs = (status: ShipmentStatus) => (shipment: Shipment) => shipment.status === status;

/** The list's filter chips, in the order they are shown. */
export const SHIPMENT_CHIPS: readonly ShipmentChipRule[] = [
  { key: 'all', label: 'All shipments', flags: ALL_SHIPMENTS, keeps: everyShipment },
  {
    key: 'bulk',
    label: 'Bulk shipments',
    flags: { bulkOnly: true, unclaimedOnly: false },
    // The loaded rows are tested again here, on top of the request flag, so a record whose text
    // repeats one number, such as 'A7 A7', is not kept.
    keeps: (shipment) => isCombinedShipment(shipment),
  },
  {
    key: 'unclaimed',
    label: 'Unclaimed shipments',
    flags: { bulkOnly: false, unclaimedOnly: true },
    keeps: everyShipment,
  },
  { key: 'received', label: 'Received', flags: ALL_SHIPMENTS, keeps: statusIs(ShipmentStatus.RECEIVED) },
  { key: 'inspected', label: 'Inspected', flags: ALL_SHIPMENTS, keeps: statusIs(ShipmentStatus.INSPECTED) },
  { key: 'loaded', label: 'Loaded', flags: ALL_SHIPMENTS, keeps: statusIs(ShipmentStatus.LOADED) },
  {
    key: 'in_transit',
    label: 'In Transit',
    flags: ALL_SHIPMENTS,
    keeps: statusIs(ShipmentStatus.IN_TRANSIT),
  },
  {
    key: 'arrived_ghana',
    label: 'Arrived Ghana',
    flags: ALL_SHIPMENTS,
    keeps: statusIs(ShipmentStatus.ARRIVED_GHANA),
  },
  { key: 'delivered', label: 'Delivered', flags: ALL_SHIPMENTS, keeps: statusIs(ShipmentStatus.DELIVERED) },
];

/**
 * An unknown key falls back to the first entry, so 'all' has to stay at the head of the list.
 */
export function chipRule(chip: ShipmentChip): ShipmentChipRule {
  return SHIPMENT_CHIPS.find((rule) => rule.key === chip) ?? SHIPMENT_CHIPS[0]!;
}

/** The distinct tracking numbers of a record, in order, first occurrence kept. */
export function splitTrackingNumbers(trackingNumber: unknown): string[] {
  const text = typeof trackingNumber === 'string' ? trackingNumber : '';
  const numbers: string[] = [];
  for (const piece of text.trim().split(/\s+/)) {
    // Splitting an empty string still yields one empty piece, so the check for '' is what makes
    // blank text give an empty list.
    if (piece !== '' && !numbers.includes(piece)) numbers.push(piece);
  }
  return numbers;
}

/** A combined shipment holds more than one distinct tracking number. */
export function isCombinedShipment(shipment: Shipment): boolean {
  return splitTrackingNumbers(shipment.trackingNumber).length > 1;
}

/**
 * Arrays are ruled out explicitly because typeof reports them as 'object' too.
 */
function isRecord(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

/** Every loaded shipment in page order, without the empty entries a page may carry. */
export function loadedShipments(pages: readonly PagedResult<Shipment>[] | undefined): Shipment[] {
  // Undefined pages, as before the first load, count as no pages. The filter runs after
  // flattening, so null or undefined entries inside a page are dropped while the order is kept.
  return (pages ?? []).flatMap((page) => getPaginatedItems(page)).filter(isRecord) as Shipment[];
}

/**
 * An empty name counts as no name, which lets callers move on to their next choice.
 */
function nameOf(value: unknown): string | undefined {
  if (!isRecord(value)) return undefined;
  return typeof value.name === 'string' && value.name !== '' ? value.name : undefined;
}

/**
 * Bare ids and unnamed records are skipped, so the result may come from a later entry than the
 * first.
 */
function firstNamed(values: unknown): string | undefined {
  if (!Array.isArray(values)) return undefined;
  for (const value of values) {
    const name = nameOf(value);
    if (name) return name;
  }
  return undefined;
}

/** Who a card names: the customer, else the partner, else nobody known. */
export function customerLine(shipment: Shipment): string {
  // The choice is made by shape, not by name: a populated customerId wins over partnerCustomerId
  // even if it has no name, and customerIds is consulted only when neither is populated.
  const direct = isRecord(shipment.customerId)
    ? shipment.customerId
    : isRecord(shipment.partnerCustomerId)
      ? shipment.partnerCustomerId
      : undefined;
  // With customerId 'c1' and customerIds ['c1'] there is no record to read, so the name is
  // undefined and the partner is tried next.
  const customerName = direct ? nameOf(direct) : firstNamed(shipment.customerIds);
  if (customerName) return customerName;
  const partnerName = nameOf(shipment.partnerId) ?? firstNamed(shipment.partnerIds);
  if (partnerName) return `Partner: ${partnerName}`;
  return 'Unknown Customer';
}

export function containerLabel(shipment: Shipment): string {
  const container = shipment.containerId;
  if (isRecord(container)) {
    // A populated container without a number gives 'N/A' here, whereas a bare id further down is
    // shown as the label itself.
    return typeof container.containerNumber === 'string' && container.containerNumber !== ''
      ? container.containerNumber
      : 'N/A';
  }
  return typeof container === 'string' && container !== '' ? container : 'N/A';
}

/** The pill text: underscores as spaces, in capitals. */
export function statusPillText(status: string | undefined): string {
  return (status ?? '').replace(/_/g, ' ').toUpperCase();
}

export type ReportCustomer = { id: string; fullName: string };

/** The report sheet's starting choices: the named customers of the shipments on screen. */
export function reportCustomers(shipments: readonly Shipment[]): ReportCustomer[] {
  const choices: ReportCustomer[] = [];
  for (const shipment of shipments) {
    const customer = shipment.customerId;
    const name = nameOf(customer);
    const id = toEntityId(customer);
    // A bare id fails on the missing name, and a record without a usable id is left out because
    // the choice could not be sent as a filter.
    if (isRecord(customer) && name && id) choices.push({ id, fullName: name });
  }
  return choices;
}

export type ReportChoice = { reportType: string; customerId?: string; status?: string };

/**
 * Empty choices are spread as an empty object, so their keys are absent from the request instead
 * of being sent as ''. The status is cast without a check, so the caller must pass a real status
 * code.
 */
export function shipmentReportRequest({ reportType, customerId, status }: ReportChoice): ExcelReportRequest {
  return {
    type: 'shipments',
    mode: reportModeFor(reportType),
    ...(status ? { shipmentStatuses: [status as ShipmentStatus] } : {}),
    ...(customerId ? { customerId } : {}),
  };
}
