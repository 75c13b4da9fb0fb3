import { apiClient } from '@/api/client';

/** "all" is every customer and every partner; "group" is the chosen ones. */
export type BroadcastTarget = 'all' | 'customers' | 'partners' | 'customer' | 'partner' | 'group';

/** A field that does not apply to the chosen target stays out of the body. */
export type BroadcastRequest = {
  target: BroadcastTarget;
  /** With the targets "customer" and "partner" only. */
  recipientId?: string;
  /** With "group" only. */
  customerIds?: string[];
  /** With "group" only. */
  partnerIds?: string[];
  title?: string;
  message: string;
  type?: string;
  sendSms?: boolean;
  sendNotification?: boolean;
  /** Only the shipment SMS update sends it. */
  shipmentId?: string;
};

/** `count`: the recipients for whom the message was queued. */
export type BroadcastResult = { count?: number; [key: string]: unknown };

export async function sendBroadcast(request: BroadcastRequest): Promise<BroadcastResult> {
  return (await apiClient.post<BroadcastResult>('/notifications/broadcast', request)).data;
}
