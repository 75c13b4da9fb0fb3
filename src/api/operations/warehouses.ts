import { apiClient, apiPath, fetcher } from '@/api/client';
import type { WarehouseLocation, WarehouseShippingMethod } from '@/api/enums';
import type { Shipment } from '@/api/operations/shipments';

export type Warehouse = {
  _id: string;
  name: string;
  location: WarehouseLocation;
  // Null once an edit has cleared the field.
  address?: string | null;
  contactPerson?: string | null;
  /** E.164 when entered in the app. */
  phone?: string | null;
  capacity?: number | null;
  currentUtilization?: number | null;
  /** A missing or empty method counts as sea. */
  shippingMethod?: WarehouseShippingMethod | '';
  /** Anything but an explicit false counts as shown. */
  showToCustomers?: boolean;
  /** Shown only; the app never sets it. */
  isActive?: boolean;
  [key: string]: unknown;
};

export type WarehouseDetails = Warehouse & {
  shipmentCount?: number;
  shipments?: Shipment[];
};

/** A China warehouse as customers and partners see it, as their shipping address. */
export type ShippingAddress = {
  _id: string;
  name?: string;
  address?: string;
  contactPerson?: string;
  phone?: string;
  shippingMethod?: WarehouseShippingMethod | '';
  [key: string]: unknown;
};

export type WarehouseFields = {
  name: string;
  location: WarehouseLocation;
  address?: string;
  contactPerson?: string;
  phone?: string;
  capacity?: number;
  currentUtilization?: number;
  shippingMethod: WarehouseShippingMethod;
  showToCustomers: boolean;
};

type OptionalWarehouseField = 'address' | 'contactPerson' | 'phone' | 'capacity' | 'currentUtilization';

/**
 * An update names every optional field it clears with null: a key that is left out would keep
 * the stored value, so an emptied field could never be cleared.
 */
export type WarehouseUpdateFields = Omit<WarehouseFields, OptionalWarehouseField> & {
  [Field in OptionalWarehouseField]?: WarehouseFields[Field] | null;
};

export async function getWarehouses(): Promise<Warehouse[]> {
  return fetcher('/warehouses');
}

export async function getCustomerShippingAddresses(): Promise<ShippingAddress[]> {
  return fetcher('/warehouses/shipping-addresses');
}

export async function getWarehouseDetails(id: string): Promise<WarehouseDetails> {
  return fetcher(apiPath`/warehouses/${id}`);
}

export async function createWarehouse(fields: WarehouseFields): Promise<Warehouse> {
  return (await apiClient.post<Warehouse>('/warehouses', fields)).data;
}

// Warehouses, unlike the other records, are changed with PATCH.
export async function updateWarehouse(id: string, fields: WarehouseUpdateFields): Promise<Warehouse> {
  return (await apiClient.patch<Warehouse>(apiPath`/warehouses/${id}`, fields)).data;
}

export async function deleteWarehouse(id: string): Promise<unknown> {
  return (await apiClient.delete(apiPath`/warehouses/${id}`)).data;
}
