import { apiClient, apiPath, fetcher, type QueryParams } from '@/api/client';
import type { CargoType, ContainerStatus } from '@/api/enums';
import type { PagedResult } from '@/api/paging';

/** An air-cargo consignment; it belongs to customers or to partners, never both. */
export type Cargo = {
  _id: string;
  cargoId?: string;
  type?: CargoType;
  quantity?: number;
  /** Kilograms. */
  weight?: number;
  status?: ContainerStatus;
  origin?: string;
  destination?: string;
  /** The flight. */
  vesselName?: string;
  eta?: string;
  /** Each reference arrives as the bare id or as the populated record. */
  customerId?: unknown;
  customerIds?: unknown;
  partnerId?: unknown;
  partnerIds?: unknown;
  containerId?: unknown;
  containerIds?: unknown;
  [key: string]: unknown;
};

export type CargoDetails = {
  cargo: Cargo;
  packages: { [key: string]: unknown }[];
};

/**
 * The air-cargo form's body; the form decides which fields it sends. An edit sends null, or an
 * empty list, for what the user cleared.
 */
export type CargoFields = {
  cargoId?: string;
  type?: CargoType;
  quantity?: number | null;
  weight?: number | null;
  status?: ContainerStatus | null;
  origin?: string | null;
  destination?: string | null;
  vesselName?: string | null;
  eta?: string | null;
  customerId?: string | null;
  customerIds?: string[];
  partnerId?: string | null;
  partnerIds?: string[];
  [key: string]: unknown;
};

export async function getCargo(params?: QueryParams): Promise<Cargo[]> {
  return fetcher('/cargo', params);
}

export async function getPaginatedCargo(params?: QueryParams): Promise<PagedResult<Cargo>> {
  return fetcher('/cargo', { ...params, paginated: true });
}

export async function getCargoDetails(id: string): Promise<CargoDetails> {
  return fetcher(apiPath`/cargo/${id}`);
}

export async function createCargo(fields: CargoFields): Promise<Cargo> {
  return (await apiClient.post<Cargo>('/cargo', fields)).data;
}

export async function updateCargo(id: string, fields: CargoFields): Promise<Cargo> {
  return (await apiClient.put<Cargo>(apiPath`/cargo/${id}`, fields)).data;
}

export async function deleteCargo(id: string): Promise<unknown> {
  return (await apiClient.delete(apiPath`/cargo/${id}`)).data;
}
