import { apiClient, apiPath, fetcher } from '@/api/client';
import type { ContainerStatus } from '@/api/enums';
import type { PagedResult } from '@/api/paging';
import type { Customer } from '@/api/operations/customers';
import type { Partner } from '@/api/operations/partners';
import type { Ref, Shipment } from '@/api/operations/shipments';

export type Container = {
  _id: string;
  containerNumber?: string;
  sizeType?: string;
  vesselName?: string;
  status?: ContainerStatus;
  currentLocation?: string;
  departureDate?: string;
  etaGhana?: string;
  arrivalDate?: string;
  totalCbmCapacity?: number;
  /** Pinned containers are offered first in selects. */
  isPinned?: boolean;
  /** Assigned customers: bare ids, or the records when the backend populated them. */
  customerIds?: Ref<Customer>[];
  /** Assigned partners, as ids or records; a container may carry both kinds. */
  partnerIds?: Ref<Partner>[];
  /** Older records name their customers here, or name one under `customer`. */
  customers?: Customer[];
  customer?: Customer | null;
  [key: string]: unknown;
};

/** The single-container reply: the container with its shipments and their count. */
export type ContainerDetails = Container & { shipments?: Shipment[]; shipmentCount?: number };

/**
 * The container form's body; the form decides which fields it sends. An edit sends null for a
 * field it cleared and an empty list for assignments it removed.
 */
export type ContainerFields = {
  containerNumber?: string;
  sizeType?: string | null;
  vesselName?: string | null;
  status?: ContainerStatus | null;
  currentLocation?: string | null;
  departureDate?: string | null;
  etaGhana?: string | null;
  arrivalDate?: string | null;
  totalCbmCapacity?: number | null;
  customerIds?: string[];
  partnerIds?: string[];
};

export async function getContainers(
  page = 1,
  limit = 10,
  paginated = true,
  search?: string,
): Promise<PagedResult<Container>> {
  return fetcher('/containers', { page, limit, paginated, search });
}

/** The signed-in customer's containers. */
export async function getCustomerContainers(): Promise<PagedResult<Container>> {
  return fetcher('/containers/me', { page: 1, limit: 100, paginated: true });
}

export async function getCustomerContainerDetails(id: string): Promise<ContainerDetails> {
  return fetcher(apiPath`/containers/me/${id}`);
}

export async function getContainerDetails(id: string): Promise<ContainerDetails> {
  return fetcher(apiPath`/containers/${id}`);
}

export async function createContainer(fields: ContainerFields): Promise<Container> {
  return (await apiClient.post<Container>('/containers', fields)).data;
}

export async function updateContainer(id: string, fields: ContainerFields): Promise<Container> {
  return (await apiClient.put<Container>(apiPath`/containers/${id}`, fields)).data;
}

export async function setContainerPinned(id: string, isPinned: boolean): Promise<Container> {
  return (await apiClient.put<Container>(apiPath`/containers/${id}/pin`, { isPinned })).data;
}

export async function deleteContainer(id: string): Promise<unknown> {
  return (await apiClient.delete(apiPath`/containers/${id}`)).data;
}
