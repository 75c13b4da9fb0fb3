/*
 * Puts an order's payment status and state side by side as coloured pills. They come back in a
 * fragment, so the card can stack them and the details screen can set them in a row.
 */
import type { DorvexOrder } from '@/api/operations/orders';
import { StatusPill } from '@/features/shipments/orders/StatusPill';
import { paymentTone, stateLabel, stateTone } from '@/features/shipments/orders/orderRules';

/** The payment pill and the state pill; the caller lays them out. */
export function OrderPills({ order, testID }: { order: DorvexOrder; testID: string }) {
  return (
    <>
      <StatusPill
        label={order.paymentStatus ?? ''}
        tone={paymentTone(order.paymentStatus)}
        testID={`${testID}.payment`}
      />
      <StatusPill label={stateLabel(order.state)} tone={stateTone(order.state)} testID={`${testID}.state`} />
    </>
  );
}
