/*
 * Pins the bar width and colour of shipment statuses, including values that are no status at all.
 * Width and colour come from separate tables in `@/api/progress`, so both are checked for each
 * row; the second test catches a status added to the enumeration without a stage.
 */
import { ShipmentStatus, enumValues } from '@/api/enums';
import { getShipmentProgressPercentage, getShipmentStatusColor } from '@/api/progress';

describe('shipment progress', () => {
  // Widths are sixths, rounded: stage 1 gives 17%, stage 4 gives 67%. 'constructor' checks that an
  // inherited object property is not found as a status, and 42 that a non-text value falls back
  // too.
  it.each([
    ['received', '17%', 'bg-gray-400'],
    ['received_china', '17%', 'bg-gray-400'],
    ['inspected', '33%', 'bg-gray-400'],
    ['loaded', '50%', 'bg-yellow-500'],
    ['loaded_china', '50%', 'bg-yellow-500'],
    ['in_transit', '67%', 'bg-primary-blue'],
    ['dispatched_kumasi', '67%', 'bg-primary-blue'],
    ['dispatched_nkoranza', '67%', 'bg-primary-blue'],
    ['arrived_ghana', '83%', 'bg-blue-500'],
    ['received_accra', '83%', 'bg-blue-500'],
    ['received_kumasi', '83%', 'bg-blue-500'],
    ['received_nkoranza', '83%', 'bg-blue-500'],
    ['delivered', '100%', 'bg-green-500'],
    ['delivered_accra', '100%', 'bg-green-500'],
    ['delivered_kumasi', '100%', 'bg-green-500'],
    ['delivered_nkoranza', '100%', 'bg-green-500'],
    ['', '10%', 'bg-gray-400'],
    [undefined, '10%', 'bg-gray-400'],
    [null, '10%', 'bg-gray-400'],
    ['lost_at_sea', '10%', 'bg-gray-400'],
    ['constructor', '10%', 'bg-gray-400'],
    [42, '10%', 'bg-gray-400'],
  ])('%p fills %s in %s', (status, width, colour) => {
    expect(getShipmentProgressPercentage(status)).toBe(width);
    expect(getShipmentStatusColor(status)).toBe(colour);
  });

  // 10% works as the mark of an unknown status because the lowest real stage already gives 17%.
  it('covers every shipment status with a known stage', () => {
    for (const status of enumValues(ShipmentStatus)) {
      expect(getShipmentProgressPercentage(status)).not.toBe('10%');
    }
  });
});
