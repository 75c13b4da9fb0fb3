import { apiClient, apiPath, fetcher } from '@/api/client';

/** The push data fields; whichever are present name the screen that a tap opens. */
export type NotificationMetadata = {
  chatId?: string;
  dailyReportId?: string;
  smsTopupRequestId?: string;
  merchantPaymentRequestId?: string;
  consolidationRequestId?: string;
  shipmentId?: string;
  billId?: string;
  containerClosingId?: string;
  sourceType?: string;
  containerId?: string;
  [key: string]: unknown;
};

/** An entry of a notification list; the latest broadcast has the same shape. */
export type Notification = {
  _id: string;
  title?: string;
  message?: string;
  /** "success", "warning" or "error"; anything else, or none, is an information notice. */
  type?: string;
  read?: boolean;
  createdAt?: string;
  metadata?: NotificationMetadata;
  [key: string]: unknown;
};

export type PushTokenRegistration = { expoPushToken: string; platform: 'android' };

export async function getNotifications(): Promise<Notification[]> {
  return fetcher<Notification[]>('/notifications');
}

/** Nothing when no broadcast has been sent yet. */
export async function getLatestBroadcast(): Promise<Notification | null> {
  return fetcher<Notification | null>('/notifications/latest-broadcast');
}

export async function markNotificationRead(id: string): Promise<unknown> {
  return (await apiClient.patch(apiPath`/notifications/${id}/read`)).data;
}

export async function markAllNotificationsRead(): Promise<unknown> {
  return (await apiClient.patch('/notifications/mark-all-read')).data;
}

export async function registerPushToken(registration: PushTokenRegistration): Promise<unknown> {
  return (await apiClient.post('/notifications/push-token', registration)).data;
}

/** The token travels in the DELETE's JSON body, where the backend reads it. */
export async function unregisterPushToken(expoPushToken: string): Promise<unknown> {
  return (await apiClient.delete('/notifications/push-token', { data: { expoPushToken } })).data;
}
