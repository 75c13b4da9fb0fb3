/*
 * Checks how tracking entries become timeline steps: the label made from a status code, the state
 * given by position, the description picked from loose metadata, and the printed date and time.
 * Single fields are tested through entryToTimelineItem with index 0 of 1, rules about order or
 * position through toTimelineItems.
 */
import type { TrackingEntry } from '@/api/operations/tracking';
import {
  entryToTimelineItem,
  formatStatusLabel,
  timelineStepKey,
  toTimelineItems,
} from '@/components/timelineRules';

describe('formatStatusLabel', () => {
  // A run of underscores and white space is one break, and empty pieces are dropped:
  // "_loaded__china_" splits into "", "loaded", "china", "" and reads "Loaded China".
  it.each([
    ['in_transit', 'In Transit'],
    ['arrived_ghana', 'Arrived Ghana'],
    ['delivered', 'Delivered'],
    ['dispatched_nkoranza', 'Dispatched Nkoranza'],
    ['in  transit', 'In Transit'],
    ['_loaded__china_', 'Loaded China'],
    ['received \t_ accra', 'Received Accra'],
    ['', ''],
    [undefined, ''],
  ])('%j reads as %j', (status, label) => {
    expect(formatStatusLabel(status)).toBe(label);
  });
});

describe('the timeline rule', () => {
  const stamp = '2025-03-04T09:05:00.000Z';
  // Fills in the fields a case does not care about; what it passes wins.
  const entry = (over: Partial<TrackingEntry>): TrackingEntry => ({ id: 'e', status: 'received', ...over });

  // The state comes from the position, not from the entry's own status: all three entries are
  // "received", yet only index 2 of 3 is in progress.
  it.each<[string, TrackingEntry[], ('completed' | 'in-progress')[]]>([
    ['one entry is one step in progress', [entry({ id: 'a' })], ['in-progress']],
    [
      'three entries are two completed steps, then the one in progress',
      [entry({ id: 'a' }), entry({ id: 'b' }), entry({ id: 'c' })],
      ['completed', 'completed', 'in-progress'],
    ],
    ['no entries are no steps', [], []],
  ])('%s', (_name, entries, statuses) => {
    expect(toTimelineItems(entries).map((item) => item.status)).toEqual(statuses);
  });

  it('keeps the order the backend sent, even when it is not by time', () => {
    const items = toTimelineItems([
      entry({ id: 'late', status: 'delivered', createdAt: '2025-03-09T00:00:00Z' }),
      entry({ id: 'early', status: 'received', createdAt: '2025-03-01T00:00:00Z' }),
    ]);
    expect(items.map((item) => item.title)).toEqual(['Delivered', 'Received']);
  });

  // The fallback turns on the type: 42 is no string, so the message is used.
  it.each<[string, Record<string, unknown> | undefined, string | undefined]>([
    [
      'the description wins over the message',
      { description: 'At the depot', message: 'Moved' },
      'At the depot',
    ],
    ['the message stands in for a missing description', { message: 'Moved' }, 'Moved'],
    ['a description that is not a text is passed over', { description: 42, message: 'Moved' }, 'Moved'],
    ['no texts mean no description', { other: 'x' }, undefined],
    ['no metadata means no description', undefined, undefined],
  ])('%s', (_name, metadata, description) => {
    // The backend's free details may hold anything, whatever the record type promises.
    const loose = metadata as TrackingEntry['metadata'];
    expect(entryToTimelineItem(entry({ metadata: loose }), 0, 1).description).toBe(description);
  });

  it.each([
    ['missing', undefined],
    ['empty', ''],
    ['unreadable', 'not a date'],
  ])('a %s createdAt gives no date and no time', (_name, createdAt) => {
    const item = entryToTimelineItem(entry({ createdAt }), 0, 1);
    expect([item.date, item.time]).toEqual(['', '']);
  });

  it('prints a readable createdAt as a local date and a two-digit time', () => {
    const item = entryToTimelineItem(entry({ createdAt: stamp }), 0, 1);
    const when = new Date(stamp);
    expect(item.date).toBe(when.toLocaleDateString());
    // The code formats through dateFormatter, so this also holds that helper to the same text as
    // toLocaleTimeString.
    expect(item.time).toBe(when.toLocaleTimeString([], { hour: '2-digit', minute: '2-digit' }));
    // Rules out a match between two empty texts.
    expect(item.time).not.toBe('');
  });

  it('tells repeated ids apart by their position', () => {
    const items = toTimelineItems([entry({ id: 'same' }), entry({ id: 'same' })]);
    expect(items.map((item) => item.id)).toEqual(['same', 'same']);
    // The map passes the index as second argument, which the key needs.
    expect(items.map(timelineStepKey)).toEqual(['same-0', 'same-1']);
  });
});
