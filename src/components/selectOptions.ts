import { ContainerStatus, ShipmentStatus } from '@/api/enums';
import type { Container } from '@/api/operations/containers';
import type { Warehouse } from '@/api/operations/warehouses';
import type { SelectOption } from '@/components/CustomSelect';
import { formatStatus } from '@/lib/statusLabels';

/** "arrived_ghana" reads ARRIVED GHANA. */
export function statusLabel(status: string): string {
  return status.replace(/_/g, ' ').toUpperCase();
}

export const STATUS_OPTIONS: readonly SelectOption[] = Object.values(ShipmentStatus).map((status) => ({
  label: statusLabel(status),
  value: status,
}));

/** The sixteen shipment statuses under their word labels ("In Transit"), for per-row status changes. */
export const SHIPMENT_STATUS_WORD_OPTIONS: readonly SelectOption[] = Object.values(ShipmentStatus).map(
  (status) => ({ label: formatStatus(status), value: status }),
);

/** The nine container statuses as the container form offers them ("IN TRANSIT"). */
export const CONTAINER_STATUS_OPTIONS: readonly SelectOption[] = Object.values(ContainerStatus).map(
  (status) => ({ label: statusLabel(status), value: status }),
);

/** The nine container statuses under their word labels ("In Transit"), as the air-cargo form offers them. */
export const CONTAINER_STATUS_WORD_OPTIONS: readonly SelectOption[] = Object.values(ContainerStatus).map(
  (status) => ({ label: formatStatus(status), value: status }),
);

const NO_CONTAINER: SelectOption = { label: 'Empty', value: '' };

/** Pinned containers first, each group in the server's order; "Empty" alone when there are none. */
export function containerOptions(containers: readonly Container[] | undefined): SelectOption[] {
  const usable = (containers ?? []).filter((container) => typeof container._id === 'string' && container._id);
  if (usable.length === 0) return [NO_CONTAINER];
  const pinned = usable.filter((container) => container.isPinned === true);
  const others = usable.filter((container) => container.isPinned !== true);
  return [...pinned, ...others].map((container) => ({
    label: container.containerNumber ?? container._id,
    value: container._id,
    isPinned: container.isPinned === true,
  }));
}

export function warehouseOptions(warehouses: readonly Warehouse[] | undefined): SelectOption[] {
  return (warehouses ?? [])
    .filter((warehouse) => typeof warehouse._id === 'string' && warehouse._id)
    .map((warehouse) => ({ label: warehouse.name ?? warehouse._id, value: warehouse._id }));
}
