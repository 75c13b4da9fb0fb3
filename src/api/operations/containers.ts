import { apiClient, apiPath, fetcher } from '@/api/client';
import type { ContainerStatus } from '@/api/enums';
import type { PagedResult } from '@/api/paging';
import type { Shipment } from '@/api/operations/shipments';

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
  [key: string]: unknown;
};

export type ContainerDetails = Container & { shipments?: Shipment[] };

/** The container form's body; the form decides which fields it sends. */
export type ContainerFields = {
  containerNumber?: string;
  sizeType?: string;
  vesselName?: string;
  status?: ContainerStatus;
  currentLocation?: string;
  departureDate?: string | null;
  etaGhana?: string | null;
  arrivalDate?: string | null;
  totalCbmCapacity?: number | null;
  [key: string]: unknown;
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
