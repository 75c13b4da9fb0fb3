import { useQuery } from '@tanstack/react-query';

import {
  assignDorvexOrderShipment,
  getDorvexOrder,
  getDorvexOrders,
  type DorvexOrder,
  type DorvexOrderItem,
} from '@/api/operations/orders';
import { getShipments, type Shipment } from '@/api/operations/shipments';
import type { PagedResult } from '@/api/paging';
import { invalidate, useCacheStepMutation } from '@/api/hooks/cacheStepMutation';
import { requireUsable, usableObject, usablePage, usableRecord, withTextFields } from '@/lib/replyShape';

// The list is read as one page: staff look through recent orders, not the whole shop history.
const ORDER_PAGE_SIZE = 100;
const SHIPMENT_CHOICE_LIMIT = 100;

const orderLists = ['dorvex-orders'] as const;
const orderDetails = ['dorvex-order'] as const;
const shipmentChoices = ['dorvex-order-shipments'] as const;

export const dorvexOrderKeys = {
  /** Every order list, whatever its committed search. */
  all: orderLists,
  list: (search: string) => [...orderLists, search] as const,
  /** The details entry of every order. */
  details: orderDetails,
  detail: (orderId: string) => [...orderDetails, orderId] as const,
  /** The shipments offered in the assign sheet, keyed by the search text as typed. */
  shipmentChoices: (text: string) => [...shipmentChoices, text] as const,
};

// Every reader of these entries gets records it can draw; a body that is not one fails the load.
// An order's texts as text (a number or null there is read as text or nothing), its buyer as an
// object and its items as objects only, since the shop's sync may leave holes in them.
function withOrderTexts(order: DorvexOrder): DorvexOrder {
  const texts = withTextFields(order, [
    'reference',
    'paymentStatus',
    'state',
    'currency',
    'deliveryMethod',
    'shippingMethod',
    'dorvexCreatedAt',
    'syncError',
    'syncedAt',
  ]);
  const buyer = usableObject<DorvexOrder['buyer']>(order.buyer);
  const items = Array.isArray(order.items) ? order.items : [];
  return {
    ...texts,
    buyer: buyer ? withTextFields(buyer, ['name', 'email', 'phone']) : {},
    items: items
      .filter((item): item is DorvexOrderItem => usableObject(item) !== undefined)
      .map((item) => withTextFields(item, ['productId', 'name', 'imageUrl'])),
  };
}

function readOrders(reply: PagedResult<DorvexOrder>): PagedResult<DorvexOrder> {
  const page = requireUsable(usablePage<PagedResult<DorvexOrder>>(reply));
  if (Array.isArray(page)) return page.map(withOrderTexts);
  return { ...page, data: (page.data ?? []).map(withOrderTexts) };
}
const readOrder = (reply: DorvexOrder) => withOrderTexts(requireUsable(usableRecord<DorvexOrder>(reply)));
const readShipmentChoices = (reply: PagedResult<Shipment>) => requireUsable(usablePage(reply));

/** Page 1 of the synced orders for a committed search ("" for none). */
export function useDorvexOrders(search: string) {
  return useQuery({
    queryKey: dorvexOrderKeys.list(search),
    queryFn: () => getDorvexOrders(1, ORDER_PAGE_SIZE, search === '' ? undefined : search),
    select: readOrders,
  });
}

export function useDorvexOrder(orderId: string | undefined) {
  return useQuery({
    queryKey: dorvexOrderKeys.detail(orderId ?? ''),
    queryFn: () => getDorvexOrder(orderId ?? ''),
    select: readOrder,
    enabled: Boolean(orderId),
  });
}

/** The shipments an order may be linked to; the backend decides which ones qualify. */
export function useDorvexOrderShipmentChoices(text: string) {
  const search = text.trim();
  return useQuery({
    queryKey: dorvexOrderKeys.shipmentChoices(text),
    queryFn: () => getShipments(1, SHIPMENT_CHOICE_LIMIT, search === '' ? undefined : search),
    select: readShipmentChoices,
  });
}

/** Links an order to a shipment, or removes its link when no shipment is given. */
export function useAssignDorvexOrderShipment() {
  return useCacheStepMutation(
    ({ orderId, shipmentId }: { orderId: string; shipmentId?: string }) =>
      assignDorvexOrderShipment(orderId, shipmentId),
    (queryClient) => invalidate(queryClient, dorvexOrderKeys.all, dorvexOrderKeys.details),
  );
}
