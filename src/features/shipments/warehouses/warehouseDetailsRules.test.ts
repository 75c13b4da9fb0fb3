/*
 * Checks that the shipments figure follows the backend's number even when it is 0 or differs from
 * the listed rows, and counts the rows otherwise.
 */
import { shipmentCountOf } from '@/features/shipments/warehouses/warehouseDetailsRules';

describe('warehouse details', () => {
  it.each([
    [{ shipmentCount: 12, shipments: [1, 2, 3, 4, 5].map((n) => ({ _id: `s${n}` })) }, 12],
    [{ shipments: [{ _id: 's1' }, { _id: 's2' }] }, 2],
    [{ shipmentCount: 0, shipments: [{ _id: 's1' }] }, 0],
    [{}, 0],
  ])('the shipments figure of %j is %d', (details, count) => {
    expect(shipmentCountOf(details)).toBe(count);
  });
});
