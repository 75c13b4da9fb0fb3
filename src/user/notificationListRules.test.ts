/*
 * Checks the pure rules behind a notification list: which entries a chip keeps, which icon a type
 * gets and when the automatic mark-all-read goes out. One fixture list drives the chip table and
 * is reduced to its ids, so membership and order are compared together. The icon and mark-all-read
 * tables hand their inputs straight to the function under test.
 */
import type { Notification } from '@/api/operations/notifications';
import { filterNotifications, notificationIcon, shouldMarkAllRead } from '@/user/notificationListRules';

/**
 * Entry 'b' is kept by its shipment id alone, 'c' by its upper-case title, and 'f' holds only
 * spaces, which trim to nothing. 'e' has no title, so the title check must cope with undefined.
 * 'g' matches neither narrower chip and shows up only under All.
 */
const list: Notification[] = [
  { _id: 'a', title: 'Shipment arrived', type: 'success' },
  { _id: 'b', title: 'Update', metadata: { shipmentId: 's1' }, type: 'info' },
  { _id: 'c', title: 'New SHIPMENT received' },
  { _id: 'd', title: 'Low SMS credits', type: 'warning' },
  { _id: 'e', type: 'error' },
  { _id: 'f', title: 'Blank id', metadata: { shipmentId: '  ' }, type: 'info' },
  { _id: 'g', title: 'Holiday', metadata: { billId: 'b1' } },
];

const ids = (items: Notification[]) => items.map((item) => item._id);

describe('notification chips', () => {
  it.each<['All' | 'shipments' | 'alerts', string[]]>([
    ['All', ['a', 'b', 'c', 'd', 'e', 'f', 'g']],
    // A title that mentions shipments in any case, or a set shipment id; a blank id does not count.
    ['shipments', ['a', 'b', 'c']],
    ['alerts', ['d', 'e']],
  ])('%s keeps the matching notifications in the order of the reply', (filter, expected) => {
    expect(ids(filterNotifications(list, filter))).toEqual(expected);
  });

  it('keeps nothing when nothing matches', () => {
    expect(filterNotifications([{ _id: 'x', type: 'info' }], 'alerts')).toEqual([]);
  });
});

describe('notificationIcon', () => {
  it.each([
    ['success', 'checkmark-circle-outline'],
    ['warning', 'warning-outline'],
    ['error', 'close-circle-outline'],
    ['info', 'information-circle-outline'],
    [undefined, 'information-circle-outline'],
    ['WARNING', 'information-circle-outline'],
  ])('%p shows %s', (type, icon) => {
    expect(notificationIcon(type)).toBe(icon);
  });
});

describe('shouldMarkAllRead', () => {
  const unread: Notification = { _id: 'u', read: false };
  const read: Notification = { _id: 'r', read: true };
  // Columns: label, alreadySent, loading, notifications, expected. A missing read flag is
  // undefined, not false, so that row has nothing unread.
  it.each<[string, boolean, boolean, Notification[], boolean]>([
    ['an unread notification once loaded', false, false, [read, unread], true],
    ['while a load runs', false, true, [unread], false],
    ['after the request was sent once', true, false, [unread], false],
    ['when everything is read', false, false, [read], false],
    ['for an empty list', false, false, [], false],
    ['for a notification without a read flag', false, false, [{ _id: 'n' }], false],
  ])('%s', (_case, alreadySent, loading, notifications, expected) => {
    expect(shouldMarkAllRead({ alreadySent, loading, notifications })).toBe(expected);
  });
});
