/*
 * Checks the customer screens' pure rules without rendering anything: home counters and pills, tab
 * icons and spacing, timeline entries, reference names, and container labels and lists. Most tests
 * are tables of an input and the value it must give, chosen to reach each fallback as well as the
 * ordinary case. Several rules read the same status strings but sort them differently, so an
 * expectation in one group does not carry over to another.
 */
import type { Container } from '@/api/operations/containers';
import type { Shipment } from '@/api/operations/shipments';
import type { Warehouse } from '@/api/operations/warehouses';
import {
  containerStatusStyle,
  customerContainerList,
  formatCbm,
  formatDate,
  formatLabel,
  listAssignedCbm,
  shipmentRowDate,
  shipmentStatusStyle,
} from '@/features/customer/customerContainerRules';
import {
  greetingName,
  homeCounters,
  loadedShipments,
  mainStage,
  statusPillText,
  statusPillTone,
  type PillTone,
} from '@/features/customer/customerHomeRules';
import {
  containerName,
  entryToTimelineItem,
  quantityRows,
  warehouseName,
} from '@/features/customer/customerShipmentRules';
import { customerTabIcon, tabScreenEndSpace } from '@/features/customer/customerTabs';

/**
 * Only the id is filled in by default, so a test's fields are the sole thing a rule can react to;
 * passing _id replaces the default.
 */
const shipment = (fields: Partial<Shipment> = {}): Shipment => ({ _id: 's1', ...fields });

describe('the home', () => {
  // The first four statuses are mapped to a main stage. The last two are not in the map and stand
  // for themselves, and on_hold then takes the default blue.
  it.each<[string, string, PillTone, string]>([
    ['delivered_kumasi', 'delivered', 'green', 'DELIVERED KUMASI'],
    ['dispatched_nkoranza', 'in_transit', 'orange', 'DISPATCHED NKORANZA'],
    ['received_accra', 'arrived_ghana', 'blue', 'RECEIVED ACCRA'],
    ['received_china', 'received', 'blue', 'RECEIVED CHINA'],
    ['in_transit', 'in_transit', 'orange', 'IN TRANSIT'],
    ['on_hold', 'on_hold', 'blue', 'ON HOLD'],
  ])('%s belongs to %s, with a %s pill reading %s', (status, stage, tone, text) => {
    expect(mainStage(status)).toBe(stage);
    expect(statusPillTone(status)).toBe(tone);
    // The pill's text comes from the raw status, not from the stage, so the city stays: DELIVERED
    // KUMASI and not DELIVERED.
    expect(statusPillText(status)).toBe(text);
  });

  it('counts every loaded shipment as active or delivered by its main stage', () => {
    // The cast lets in "weird", which is not a known status. It counts as active, because active
    // is the total less the delivered: 5 - 2 = 3.
    const list = ['delivered', 'delivered_accra', 'dispatched_kumasi', 'received', 'weird'].map((status, i) =>
      shipment({ _id: `s${i}`, status: status as Shipment['status'] }),
    );
    expect(homeCounters(list)).toEqual({ active: 3, delivered: 2 });
  });

  it('joins the pages in order, drops entries without an id and lets a page without a list add nothing', () => {
    // Three page shapes in one call. The first keeps only "a", as null and the entry without an id
    // are dropped; the second has no list and adds nothing; the third is a bare list, which is
    // accepted as a page.
    const { shipments, unusable } = loadedShipments([
      { data: [{ _id: 'a' }, null, { trackingNumber: 'no id' }], page: 1, totalPages: 3 },
      { page: 2, totalPages: 3 },
      [{ _id: 'b' }],
    ]);
    expect(shipments.map((s) => s._id)).toEqual(['a', 'b']);
    expect(unusable).toBe(false);
  });

  it('counts a first page that is no page at all as a failed load', () => {
    // A string is no page, so the first page is unreadable. With no pages at all nothing has
    // failed, so the empty list must stay usable.
    expect(loadedShipments(['<html>oops</html>']).unusable).toBe(true);
    expect(loadedShipments([]).unusable).toBe(false);
  });

  it.each([
    [undefined, 'Customer'],
    ['', 'Customer'],
    ['   ', 'Customer'],
    ['Ama', 'Ama'],
  ])('greets %j as %j', (name, shown) => {
    expect(greetingName(name)).toBe(shown);
  });
});

describe('the tab bar', () => {
  // A route without icons of its own gets the cube outline instead of an error.
  it.each([
    ['bills', true, 'receipt'],
    ['bills', false, 'receipt-outline'],
    ['assigned-containers', true, 'layers'],
    ['somewhere-else', false, 'cube-outline'],
  ])('%s (focused %s) shows %s', (route, focused, icon) => {
    expect(customerTabIcon(route, focused)).toBe(icon);
  });

  it("grows the screens' end space with a device inset larger than the bar's own padding", () => {
    // The results imply a bar padding of 12, and only the inset beyond it is added: 0 and 12 leave
    // 80, while 34 gives 80 + (34 - 12) = 102.
    expect(tabScreenEndSpace(80, 0)).toBe(80);
    expect(tabScreenEndSpace(80, 12)).toBe(80);
    expect(tabScreenEndSpace(80, 34)).toBe(102);
  });
});

describe('the customer timeline', () => {
  it('gives every step in the backend order, done, with the icon of the first matching status part', () => {
    const items = ['received_china', 'loaded_china', 'delivered_accra'].map((status, i) =>
      entryToTimelineItem({ id: `e${i}`, status, createdAt: '2025-01-05T14:30:00' }),
    );
    // Every entry is marked completed, even those before the delivery; isDelivered is true only
    // for the delivered one.
    expect(items.map((item) => [item.icon, item.title, item.isDelivered, item.completed])).toEqual([
      ['cube-outline', 'Received China', false, true],
      ['boat-outline', 'Loaded China', false, true],
      ['checkmark-circle', 'Delivered Accra', true, true],
    ]);
    expect(items[0]!.date).toBe('Jan 5, 2025, 02:30 PM');
  });

  // "out_for_delivery" must not be taken for delivered, "Container_Loading" shows that letter case
  // is ignored, and "inspected" matches no part and gets the clock.
  it.each([
    ['out_for_delivery', 'car-outline'],
    ['dispatched_kumasi', 'car-outline'],
    ['inspected', 'time-outline'],
    ['arrived_ghana', 'airplane-outline'],
    ['in_transit', 'airplane-outline'],
    ['Container_Loading', 'boat-outline'],
  ])('%s gets %s', (status, icon) => {
    expect(entryToTimelineItem({ id: 'e', status }).icon).toBe(icon);
  });

  // A missing time and one that cannot be parsed both give an empty string, not the text "Invalid
  // Date".
  it('leaves the date empty without a readable time', () => {
    expect(entryToTimelineItem({ id: 'e', status: 'received' }).date).toBe('');
    expect(entryToTimelineItem({ id: 'e', status: 'received', createdAt: 'later' }).date).toBe('');
  });
});

describe('naming the references of a shipment', () => {
  const containers = [{ _id: 'k1', containerNumber: 'MSKU1' }] as Container[];
  const warehouses = [{ _id: 'w1', name: 'Guangzhou' }] as Warehouse[];

  // A number on the record itself wins, even when its id is not in the list. Otherwise the id is
  // looked up, and an id the list does not hold reads N/A instead of showing the raw id.
  it.each<[string, unknown, string]>([
    ['a record with its number', { _id: 'k9', containerNumber: 'TGHU9' }, 'TGHU9'],
    ['a bare id among the first containers', 'k1', 'MSKU1'],
    ['a bare id beyond them', 'k200', 'N/A'],
    ['a record without a number, looked up by id', { _id: 'k1' }, 'MSKU1'],
    ['nothing', null, 'N/A'],
    ['an empty id', '', 'N/A'],
  ])('a container as %s', (_name, reference, shown) => {
    expect(containerName(reference, containers)).toBe(shown);
  });

  it.each<[unknown, string]>([
    [{ _id: 'w9', name: 'Yiwu' }, 'Yiwu'],
    ['w1', 'Guangzhou'],
    ['w404', 'N/A'],
    [undefined, 'N/A'],
  ])('the warehouse %j reads %s', (reference, shown) => {
    expect(warehouseName(reference, warehouses)).toBe(shown);
  });

  // Zero and missing amounts both give no row. The label carries its own colon, so joining it to
  // the value gives "CBM:1.25".
  it.each<[Partial<Shipment>, string[]]>([
    [{ cbm: 0, quantity: 0 }, []],
    [{ cbm: 0, quantity: 5 }, ['Quantity:5']],
    [{ cbm: 1.25, quantity: 2, receivedQuantity: 1 }, ['CBM:1.25', 'Quantity:2', 'Received quantity:1']],
  ])('quantities %j give the rows %j', (fields, rows) => {
    expect(quantityRows(shipment(fields)).map((row) => row.label + row.value)).toEqual(rows);
  });
});

describe('the container screens', () => {
  // Underscores become spaces before each word's first character is raised. "40hc" starts with a
  // digit, which has no capital, so the word stays as it is.
  it.each<[unknown, string]>([
    ['in_transit', 'In Transit'],
    ['40hc_high cube', '40hc High Cube'],
    ['', 'Not provided'],
    [undefined, 'Not provided'],
  ])('formatLabel(%j) is %s', (value, shown) => {
    expect(formatLabel(value)).toBe(shown);
  });

  // The card writes 3.456 as it comes, while the details round it to two decimals, 3.46. A whole
  // 12 gets no decimals in either.
  it.each<[unknown, string, string]>([
    [3.456, '3.456 CBM', '3.46 CBM'],
    [12, '12 CBM', '12 CBM'],
    [undefined, 'Not provided', 'Not provided'],
    [null, 'Not provided', 'Not provided'],
  ])('assigned CBM %j shows %s on the card and %s in the details', (value, card, details) => {
    expect(listAssignedCbm(value)).toBe(card);
    expect(formatCbm(value)).toBe(details);
  });

  it.each([
    ['sending', 'orange'],
    ['in_transit', 'orange'],
    ['delivered', 'green'],
    ['unloaded', 'blue'],
  ])('a container in %s has a %s pill', (status, tone) => {
    expect(containerStatusStyle(status)).toBe(tone);
  });

  // This rule looks for parts of the raw status and does not go through the main stages. So
  // received_accra is yellow by its "received", while dispatched_nkoranza, orange on the home,
  // contains none of the parts and is grey.
  it.each([
    ['delivered_kumasi', 'green'],
    ['in_transit', 'blue'],
    ['received_china', 'yellow'],
    ['received_accra', 'yellow'],
    ['loaded', 'grey'],
    ['arrived_ghana', 'grey'],
    ['dispatched_nkoranza', 'grey'],
  ])('a shipment in %s has a %s pill', (status, tone) => {
    expect(shipmentStatusStyle(status)).toBe(tone);
  });

  it('reads dates, falling back to the recorded date and then to "Not provided"', () => {
    expect(formatDate('not a date')).toBe('Not provided');
    // With both dates present the received one is shown; the recorded date is used only when that
    // is blank.
    expect(shipmentRowDate({ receivedAt: '2025-03-05', createdAt: '2025-01-01' })).toBe('Mar 5, 2025');
    expect(shipmentRowDate({ createdAt: '2025-01-01' })).toBe('Jan 1, 2025');
    expect(shipmentRowDate({})).toBe('Not provided');
  });

  it("lists the reply's data; a bare list lists none and a body that is no reply fails", () => {
    // An entry without an id is dropped. A bare list gives an empty result even with a good record
    // in it, unlike the home's pages, where a bare list is read. A missing `data` means no
    // containers, but a `data` that is null or a string gives undefined, which the tab treats as a
    // failed load.
    expect(customerContainerList({ data: [{ _id: 'k1' }, { nope: 1 }] })).toEqual([{ _id: 'k1' }]);
    expect(customerContainerList([{ _id: 'k1' }])).toEqual([]);
    expect(customerContainerList({ page: 1 })).toEqual([]);
    expect(customerContainerList('oops')).toBeUndefined();
    expect(customerContainerList({ data: null })).toBeUndefined();
    expect(customerContainerList({ data: 'k1' })).toBeUndefined();
  });
});
