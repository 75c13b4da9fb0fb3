import { useQuery } from '@tanstack/react-query';

import {
  createWarehouse,
  deleteWarehouse,
  getCustomerShippingAddresses,
  getWarehouseDetails,
  getWarehouses,
  updateWarehouse,
  type Warehouse,
  type WarehouseDetails,
} from '@/api/operations/warehouses';
import { invalidate, useCacheStepMutation } from '@/api/hooks/cacheStepMutation';
import type { QueryHookOptions } from '@/api/hooks/hookOptions';
import type { Shipment } from '@/api/operations/shipments';
import { requireUsable, usableList, usableRecord, withTextFields } from '@/lib/replyShape';

const warehouseDetails = ['warehouse'] as const;

export const warehouseKeys = {
  all: ['warehouses'] as const,
  /** One warehouse's details screen. */
  detail: (id: string) => [...warehouseDetails, id] as const,
  /** The shipping addresses shown to customers and partners, drawn from the China warehouses. */
  shippingAddresses: ['customer-shipping-addresses'] as const,
};

type WarehouseList = Awaited<ReturnType<typeof getWarehouses>>;

// Every reader of these entries gets records it can draw; a body that is not one fails the load.
// The texts the screens capitalise or format; a number or null there is read as text or nothing.
const withWarehouseTexts = <T extends Warehouse>(warehouse: T): T =>
  withTextFields(warehouse, ['name', 'location', 'address', 'contactPerson', 'phone', 'shippingMethod']);
const withShipmentTexts = (shipment: Shipment) =>
  withTextFields(shipment, ['trackingNumber', 'status', 'description', 'createdAt']);

const readWarehouses = (reply: WarehouseList) =>
  requireUsable(usableList<Warehouse>(reply)).map(withWarehouseTexts);
function readWarehouseDetails(reply: WarehouseDetails): WarehouseDetails {
  const warehouse = withWarehouseTexts(requireUsable(usableRecord<WarehouseDetails>(reply)));
  if (warehouse.shipments === undefined) return warehouse;
  return {
    ...warehouse,
    shipments: (usableList<Shipment>(warehouse.shipments) ?? []).map(withShipmentTexts),
  };
}

export function useWarehouses(options?: QueryHookOptions<WarehouseList>) {
  return useQuery({
    queryKey: warehouseKeys.all,
    queryFn: () => getWarehouses(),
    select: readWarehouses,
    ...options,
  });
}

/** The China addresses the signed-in customer or partner ships to. */
export function useCustomerShippingAddresses() {
  return useQuery({
    queryKey: warehouseKeys.shippingAddresses,
    queryFn: () => getCustomerShippingAddresses(),
  });
}

/** One warehouse with its shipments; asks nothing until an id is known. */
export function useWarehouseDetails(id: string | undefined) {
  return useQuery({
    queryKey: warehouseKeys.detail(id ?? ''),
    queryFn: () => getWarehouseDetails(id ?? ''),
    select: readWarehouseDetails,
    enabled: Boolean(id),
  });
}

export function useCreateWarehouse() {
  return useCacheStepMutation(
    (fields: Parameters<typeof createWarehouse>[0]) => createWarehouse(fields),
    (queryClient) => invalidate(queryClient, warehouseKeys.all, warehouseKeys.shippingAddresses),
  );
}

export function useUpdateWarehouse() {
  return useCacheStepMutation(
    ({ id, data }: { id: string; data: Parameters<typeof updateWarehouse>[1] }) => updateWarehouse(id, data),
    (queryClient) => invalidate(queryClient, warehouseKeys.all, warehouseKeys.shippingAddresses),
  );
}

export function useDeleteWarehouse() {
  return useCacheStepMutation(
    (id: string) => deleteWarehouse(id),
    (queryClient, _reply, id) => {
      invalidate(queryClient, warehouseKeys.all, warehouseKeys.shippingAddresses);
      queryClient.removeQueries({ queryKey: warehouseKeys.detail(id) });
    },
    (queryClient) => invalidate(queryClient, warehouseKeys.all),
  );
}
