import { CargoType } from '@/api/enums';
import type { Cargo } from '@/api/operations/cargo';
import { toEntityId } from '@/lib/entityIds';
import { formatStatus } from '@/lib/statusLabels';

const CARGO_TYPE_LABELS: Readonly<Record<string, string>> = { [CargoType.AIR_CARGO]: 'Air cargo' };

/** "air_cargo" reads "Air cargo"; another code in capitals with spaces; none "N/A". */
export function formatCargoType(code: unknown): string {
  if (typeof code !== 'string' || code === '') return 'N/A';
  return CARGO_TYPE_LABELS[code] ?? code.replace(/_/g, ' ').toUpperCase();
}

/** A status code in words ("In Transit"); none "N/A". */
export function cargoStatusText(code: unknown): string {
  return (typeof code === 'string' && formatStatus(code)) || 'N/A';
}

function hasAny(single: unknown, list: unknown): boolean {
  return toEntityId(single) !== undefined || (Array.isArray(list) && list.length > 0);
}

export const hasCustomers = (cargo: Cargo) => hasAny(cargo.customerId, cargo.customerIds);
export const hasPartners = (cargo: Cargo) => hasAny(cargo.partnerId, cargo.partnerIds);

export type CargoCounters = { total: number; withCustomer: number; withPartner: number };

/** Counts over every loaded record, whatever the search. */
export function cargoCounters(list: readonly Cargo[]): CargoCounters {
  return {
    total: list.length,
    withCustomer: list.filter(hasCustomers).length,
    withPartner: list.filter(hasPartners).length,
  };
}

function contains(value: unknown, needle: string): boolean {
  return typeof value === 'string' && value.toLowerCase().includes(needle);
}

/**
 * The records whose ID, origin, destination or stored status code holds the typed text, ignoring
 * case. The text is not trimmed, and the status is compared as its code ("in_transit"), so
 * "in transit" finds nothing.
 */
export function filterCargo(list: readonly Cargo[], typed: string): readonly Cargo[] {
  if (typed === '') return list;
  const needle = typed.toLowerCase();
  return list.filter(
    (cargo) =>
      contains(cargo.cargoId, needle) ||
      contains(cargo.origin, needle) ||
      contains(cargo.destination, needle) ||
      contains(cargo.status, needle),
  );
}

function filled(value: unknown): value is string | number {
  return (typeof value === 'string' && value !== '') || (typeof value === 'number' && Number.isFinite(value));
}

/** Origin and destination joined by `joiner` when both are set, else "N/A". */
export function routeText(cargo: Pick<Cargo, 'origin' | 'destination'>, joiner: string): string {
  return filled(cargo.origin) && filled(cargo.destination)
    ? `${cargo.origin}${joiner}${cargo.destination}`
    : 'N/A';
}

export function quantityText(quantity: unknown): string {
  return filled(quantity) ? String(quantity) : 'N/A';
}

/** A weight of 0 is a weight ("0 kg"); a missing one is "N/A". */
export function weightText(weight: unknown): string {
  return filled(weight) ? `${weight} kg` : 'N/A';
}

export function vesselText(vesselName: unknown): string {
  return filled(vesselName) ? String(vesselName) : 'N/A';
}

/** The edit form's starting values: these fields of the listed record, as the list gave them. */
export type CargoInitialData = Pick<
  Cargo,
  | 'cargoId'
  | 'type'
  | 'quantity'
  | 'weight'
  | 'status'
  | 'origin'
  | 'destination'
  | 'vesselName'
  | 'eta'
  | 'customerId'
  | 'customerIds'
  | 'partnerId'
  | 'partnerIds'
>;

export function editInitialData(cargo: Cargo): CargoInitialData {
  return {
    cargoId: cargo.cargoId,
    type: cargo.type,
    quantity: cargo.quantity,
    weight: cargo.weight,
    status: cargo.status,
    origin: cargo.origin,
    destination: cargo.destination,
    vesselName: cargo.vesselName,
    eta: cargo.eta,
    customerId: cargo.customerId,
    customerIds: cargo.customerIds,
    partnerId: cargo.partnerId,
    partnerIds: cargo.partnerIds,
  };
}
