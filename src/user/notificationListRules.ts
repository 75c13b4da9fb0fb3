import type { Notification } from '@/api/operations/notifications';

/** The chips of every notification list, in the order drawn; the labels are shown as they are. */
export const NOTIFICATION_FILTERS = ['All', 'shipments', 'alerts'] as const;
export type NotificationFilter = (typeof NOTIFICATION_FILTERS)[number];

function namesShipment(notification: Notification): boolean {
  const shipmentId = notification.metadata?.shipmentId;
  if (typeof shipmentId === 'string' ? shipmentId.trim() !== '' : shipmentId != null) return true;
  return typeof notification.title === 'string' && notification.title.toLowerCase().includes('shipment');
}

function isAlert(notification: Notification): boolean {
  return notification.type === 'warning' || notification.type === 'error';
}

/** The notifications a chip keeps, in the order of the reply. */
export function filterNotifications(
  notifications: readonly Notification[],
  filter: NotificationFilter,
): Notification[] {
  if (filter === 'shipments') return notifications.filter(namesShipment);
  if (filter === 'alerts') return notifications.filter(isAlert);
  return [...notifications];
}

export type NotificationIconName =
  'checkmark-circle-outline' | 'warning-outline' | 'close-circle-outline' | 'information-circle-outline';

export function notificationIcon(type: unknown): NotificationIconName {
  if (type === 'success') return 'checkmark-circle-outline';
  if (type === 'warning') return 'warning-outline';
  if (type === 'error') return 'close-circle-outline';
  return 'information-circle-outline';
}

/** Only an explicit `read: false` counts as unread, as the backend marks them. */
export function isUnread(notification: Notification): boolean {
  return notification.read === false;
}

/**
 * Whether the automatic mark-all-read should go out now: not sent yet for this screen, nothing
 * loading, and the list holds at least one unread notification.
 */
export function shouldMarkAllRead(state: {
  alreadySent: boolean;
  loading: boolean;
  notifications: readonly Notification[];
}): boolean {
  return !state.alreadySent && !state.loading && state.notifications.some(isUnread);
}
