import { apiClient, apiPath, fetcher } from '@/api/client';
import type { PagedResult } from '@/api/paging';
import type { Shipment } from '@/api/operations/shipments';

export type DorvexOrderItem = {
  productId?: string;
  name?: string;
  imageUrl?: string;
  quantity?: number;
  /** Minor units (hundredths) of the order's currency, as are all amounts of an order. */
  unitMinor?: number;
  totalMinor?: number;
};

/** An order synced from the online shop. */
export type DorvexOrder = {
  _id: string;
  reference?: string;
  buyer: { name?: string; email?: string; phone?: string };
  /** The app tests only for "PAID". */
  paymentStatus?: string;
  /** The app tests only for "CANCELLED". */
  state?: string;
  items: DorvexOrderItem[];
  currency?: string;
  subtotalMinor?: number;
  shippingMinor?: number;
  totalMinor?: number;
  deliveryMethod?: string;
  shippingMethod?: string;
  dorvexCreatedAt?: string;
  /** Only an embedded record counts as a link. */
  shipmentId?: Shipment | string | null;
  syncError?: string;
  syncedAt?: string;
  [key: string]: unknown;
};

export async function getDorvexOrders(
  page = 1,
  limit = 20,
  search?: string,
): Promise<PagedResult<DorvexOrder>> {
  return fetcher('/integrations/dorvex/orders', { page, limit, search });
}

export async function getDorvexOrder(orderId: string): Promise<DorvexOrder> {
  return fetcher(apiPath`/integrations/dorvex/orders/${orderId}`);
}

/** Without a shipment the body is empty, which removes the link. */
export async function assignDorvexOrderShipment(
  orderId: string,
  shipmentId?: string | null,
): Promise<DorvexOrder> {
  const path = apiPath`/integrations/dorvex/orders/${orderId}/shipment`;
  return (await apiClient.put<DorvexOrder>(path, { shipmentId })).data;
}
