import { ContainerStatus } from '@/api/enums';
import type { Container } from '@/api/operations/containers';
import { usableList, usableListIn } from '@/lib/replyShape';
import { formatStatus } from '@/lib/statusLabels';

export const ALL_CONTAINERS_CHIP = 'All containers';

/** The chips in their order: every container, then the nine statuses under their labels. */
export const CONTAINER_CHIPS: readonly string[] = [
  ALL_CONTAINERS_CHIP,
  ...Object.values(ContainerStatus).map(formatStatus),
];

/**
 * The containers of every loaded page in page order: a page's `data` when it has one, else the
 * page itself when it is a list; entries without an id are dropped. A page that is neither is a
 * reply the screen cannot read, and the whole list counts as not loaded (undefined).
 */
export function loadedContainers(pages: readonly unknown[] | undefined): Container[] | undefined {
  const all: Container[] = [];
  for (const page of pages ?? []) {
    const entries = usableList<Container>(page) ?? usableListIn<Container>(page, 'data');
    if (entries === undefined) return undefined;
    all.push(...entries);
  }
  return all;
}

export type ContainerCounters = { total: number; loading: number; registered: number };

/** Counts over what has loaded, before the chip filter. */
export function containerCounters(containers: readonly Container[]): ContainerCounters {
  return {
    total: containers.length,
    loading: containers.filter((container) => container.status === ContainerStatus.LOADING).length,
    registered: containers.filter((container) => container.status === ContainerStatus.REGISTERED).length,
  };
}

export function filterByChip(containers: readonly Container[], chip: string): readonly Container[] {
  if (chip === ALL_CONTAINERS_CHIP) return containers;
  return containers.filter((container) => formatStatus(container.status) === chip);
}

/** The names of assigned accounts, with `fallback` standing for an entry sent as a bare id. */
export function assignedNames(entries: unknown, fallback: 'Customer' | 'Partner'): string {
  if (!Array.isArray(entries)) return '';
  return entries
    .map((entry) => {
      if (typeof entry === 'string') return fallback;
      const name = (entry as { name?: unknown } | null)?.name;
      return typeof name === 'string' && name !== '' ? name : fallback;
    })
    .join(', ');
}

/** The edit form's starting values: these fields only, copied once when Edit is pressed. */
export type ContainerInitialData = Pick<
  Container,
  | 'containerNumber'
  | 'sizeType'
  | 'vesselName'
  | 'status'
  | 'departureDate'
  | 'etaGhana'
  | 'arrivalDate'
  | 'currentLocation'
  | 'totalCbmCapacity'
  | 'customerIds'
  | 'partnerIds'
>;

export function editInitialData(container: Container): ContainerInitialData {
  return {
    containerNumber: container.containerNumber,
    sizeType: container.sizeType,
    vesselName: container.vesselName,
    status: container.status,
    departureDate: container.departureDate,
    etaGhana: container.etaGhana,
    arrivalDate: container.arrivalDate,
    currentLocation: container.currentLocation,
    totalCbmCapacity: container.totalCbmCapacity,
    customerIds: container.customerIds,
    partnerIds: container.partnerIds,
  };
}
