/*
 * Turns the loosely typed data of a notification into a route and pushes it. The data is first
 * reduced to known, trimmed text fields, and the user type to one of three columns; a chain of
 * checks then takes the first field present and picks the column's screen. When no check matches,
 * the user's notification list is the answer, so there is always a route to open.
 */
import { router, type Href } from 'expo-router';

export type NotificationRoute = string | { pathname: string; params: Record<string, string> };

/**
 * The order here has no effect on precedence, which the chain of checks in
 * getNotificationTargetRoute sets. A new field must be listed here before that chain can read it.
 */
const ROUTED_FIELDS = [
  'chatId',
  'dailyReportId',
  'smsTopupRequestId',
  'merchantPaymentRequestId',
  'consolidationRequestId',
  'shipmentId',
  'billId',
  'containerClosingId',
  'sourceType',
  'containerId',
] as const;

type RoutedField = (typeof ROUTED_FIELDS)[number];
type Fields = Partial<Record<RoutedField, string>>;

/** A field counts only as non-blank text; numbers and blanks count as absent. */
function readFields(data: unknown): Fields {
  const fields: Fields = {};
  // typeof null is 'object', so null needs its own test. Data that is not an object leaves the
  // fields empty and ends at the notification list.
  if (typeof data !== 'object' || data === null) return fields;
  const source = data as Record<string, unknown>;
  for (const name of ROUTED_FIELDS) {
    const value = source[name];
    if (typeof value === 'string' && value.trim() !== '') fields[name] = value.trim();
  }
  return fields;
}

/**
 * Leaves out undefined values: a bill without a closing gives { billId: 'b1' }, with no empty
 * closing key.
 */
function withParams(pathname: string, params: Record<string, string | undefined>): NotificationRoute {
  const present: Record<string, string> = {};
  for (const [name, value] of Object.entries(params)) {
    if (value !== undefined) present[name] = value;
  }
  return { pathname, params: present };
}

type Column = 'customer' | 'partner' | 'others';

/**
 * The match is exact; null, undefined and unknown types all fall into 'others', the staff routes.
 */
function columnOf(userType: string | null | undefined): Column {
  if (userType === 'customer') return 'customer';
  if (userType === 'partner') return 'partner';
  return 'others';
}

/** The screen that a notification's data names, for the kind of user who opens it. */
export function getNotificationTargetRoute(
  data: unknown,
  userType: string | null | undefined,
): NotificationRoute {
  const f = readFields(data);
  const column = columnOf(userType);

  // Plain truthiness is enough in this chain because readFields never stores an empty string. The
  // first match returns, so a chatId beats a shipmentId in the same data.
  if (f.chatId) return withParams('/(management)/messages-chat', { chatId: f.chatId });
  if (f.dailyReportId) {
    return withParams('/(management)/reports', { tab: 'review', reportId: f.dailyReportId });
  }
  if (f.smsTopupRequestId) {
    return column === 'partner'
      ? '/(partners)/sms-topup'
      : withParams('/sms-payment-requests', { smsTopupRequestId: f.smsTopupRequestId });
  }
  // Only the presence of this id matters; it is not passed on, and the non-staff path takes no
  // params.
  if (f.merchantPaymentRequestId) {
    return column === 'others'
      ? withParams('/service-request-details', { type: 'merchantPayments' })
      : '/merchant-payment';
  }
  if (f.consolidationRequestId) {
    return column === 'others'
      ? withParams('/service-request-details', { type: 'consolidations' })
      : '/consolidation';
  }
  if (f.shipmentId) {
    if (column === 'customer') return withParams('/(customer)/shipment-details', { id: f.shipmentId });
    if (column === 'partner') return withParams('/(partners)/shipment-details', { shipmentId: f.shipmentId });
    return withParams('/shipment-details', { id: f.shipmentId });
  }
  // Either id is enough, and withParams drops the missing one.
  if (f.billId || f.containerClosingId) {
    const bill = { billId: f.billId, containerClosingId: f.containerClosingId };
    if (column === 'customer') return withParams('/(customer)/(tabs)/bills', bill);
    if (column === 'partner') return withParams('/(partners)/customer-bills', bill);
    // The tab follows sourceType alone: a closing id without the source type 'container_closing'
    // still opens 'billing'.
    return withParams('/(management)/finance', {
      tab: f.sourceType === 'container_closing' ? 'closing' : 'billing',
      ...bill,
    });
  }
  if (f.containerId) {
    if (column === 'customer') return withParams('/(customer)/container-details', { id: f.containerId });
    if (column === 'partner') return withParams('/(partners)/container-details', { id: f.containerId });
    return withParams('/container-details', { id: f.containerId });
  }
  return notificationListRoute(userType);
}

/**
 * The notification list of the kind of user: where every bell leads, whichever screen hosts it,
 * and where a notification that names no screen opens. Staff have the one at "/notification".
 */
export function notificationListRoute(userType: string | null | undefined): string {
  const column = columnOf(userType);
  if (column === 'customer') return '/(customer)/(tabs)/notification';
  if (column === 'partner') return '/(partners)/notification';
  return '/notification';
}

/** Opens the notification's screen above the current one. */
export function navigateToNotificationTarget(data: unknown, userType: string | null | undefined): void {
  // The cast silences the router's route type, so a mistyped path above is not caught by the
  // compiler here.
  router.push(getNotificationTargetRoute(data, userType) as Href);
}
