/*
 * Checks the small rules of the tracking tab: the label and age of a recent shipment, the four
 * count cards, and the screen a looked-up number leads to. All of them are called as pure
 * functions on literal values, with the current time passed in, so the results do not depend on
 * the clock. Much of the weight lies on missing or odd input, which must give a plain default and
 * not an error.
 */
import type { TrackingResult } from '@/api/operations/tracking';
import {
  formatRecentAge,
  lookupDestination,
  quickAccessCards,
  recentStatusLabel,
} from '@/features/shipments/trackingTabRules';

describe('recentStatusLabel', () => {
  // Regional variants of received and delivered share one label, while codes such as 'loaded' or
  // 'arrived_ghana', and a missing status, fall to 'Pending'. 'received_then_delivered' contains
  // both words and shows that delivered takes precedence.
  it.each([
    ['received', 'At warehouse'],
    ['received_china', 'At warehouse'],
    ['received_accra', 'At warehouse'],
    ['received_kumasi', 'At warehouse'],
    ['received_nkoranza', 'At warehouse'],
    ['in_transit', 'In transit'],
    ['delivered', 'Delivered'],
    ['delivered_accra', 'Delivered'],
    ['delivered_kumasi', 'Delivered'],
    ['delivered_nkoranza', 'Delivered'],
    ['inspected', 'Pending'],
    ['loaded', 'Pending'],
    ['arrived_ghana', 'Pending'],
    ['loaded_china', 'Pending'],
    ['dispatched_kumasi', 'Pending'],
    ['dispatched_nkoranza', 'Pending'],
    // The raw code is matched exactly as sent.
    ['DELIVERED', 'Pending'],
    ['received_then_delivered', 'Delivered'],
    [undefined, 'Pending'],
  ])('%j shows as %j', (status, label) => {
    expect(recentStatusLabel(status)).toBe(label);
  });
});

describe('formatRecentAge', () => {
  const now = Date.parse('2025-06-10T12:00:00.000Z');
  // A negative argument gives a time after now, which the future case relies on.
  const ago = (ms: number) => new Date(now - ms).toISOString();
  const MINUTE = 60_000;
  const HOUR = 60 * MINUTE;

  // Ages are rounded down to whole units: 23 hours 59 minutes stays at 23 hours, 26 hours is 1 day
  // and 49 hours is 2 days. Anything under an hour, in the future or unreadable reads 'Just now'.
  it.each([
    ['30 minutes', ago(30 * MINUTE), 'Just now'],
    ['59 minutes 59 seconds', ago(HOUR - 1000), 'Just now'],
    ['1 hour', ago(HOUR), '1 hour ago'],
    ['5 hours', ago(5 * HOUR), '5 hours ago'],
    ['23 hours 59 minutes', ago(24 * HOUR - MINUTE), '23 hours ago'],
    ['26 hours', ago(26 * HOUR), '1 day ago'],
    ['49 hours', ago(49 * HOUR), '2 days ago'],
    ['an hour in the future', ago(-HOUR), 'Just now'],
    ['an unreadable time', 'yesterday-ish', 'Just now'],
    ['no time', undefined, 'Just now'],
  ])('%s old reads %j', (_name, createdAt, text) => {
    expect(formatRecentAge(createdAt, now)).toBe(text);
  });
});

describe('quickAccessCards', () => {
  it('counts the four cards in their fixed order, 0 where the summary is silent', () => {
    // The summary leaves out pending, so its card must still appear, in third place, with a count
    // of 0.
    expect(quickAccessCards({ inTransit: 4, delivered: 9, atWarehouse: 2 })).toEqual([
      { key: 'inTransit', title: 'In transit', count: 4 },
      { key: 'delivered', title: 'Delivered', count: 9 },
      { key: 'pending', title: 'Pending', count: 0 },
      { key: 'atWarehouse', title: 'At warehouse', count: 2 },
    ]);
    expect(quickAccessCards(undefined).map((card) => card.count)).toEqual([0, 0, 0, 0]);
  });
});

describe('lookupDestination', () => {
  // A destination needs both a known type and a record with an id. If either is absent the result
  // is null, so no details screen is opened with an undefined id.
  it.each<[string, TrackingResult | undefined, ReturnType<typeof lookupDestination>]>([
    [
      'a shipment opens its details',
      { type: 'shipment', data: { _id: 's4' }, tracking: [] },
      { pathname: '/shipment-details', params: { id: 's4' } },
    ],
    [
      'a container opens its details',
      { type: 'container', data: { _id: 'k1' }, tracking: [] },
      { pathname: '/container-details', params: { id: 'k1' } },
    ],
    ['an unknown number leads nowhere', { type: 'unknown', data: null, tracking: [] }, null],
    ['a shipment answer without data leads nowhere', { type: 'shipment', tracking: [] }, null],
    [
      'a record without an id leads nowhere',
      { type: 'shipment', data: {} as TrackingResult['data'], tracking: [] },
      null,
    ],
    ['no answer leads nowhere', undefined, null],
  ])('%s', (_name, result, destination) => {
    expect(lookupDestination(result)).toEqual(destination);
  });
});
