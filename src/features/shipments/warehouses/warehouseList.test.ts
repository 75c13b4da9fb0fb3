/*
 * Checks the pure helpers behind the warehouse list by calling them directly, with no screen or
 * server. The four-warehouse fixture feeds the figures and the search, while the shipping, id and
 * delete-question cases pass small inputs of their own. Much of the data has gaps, because a
 * warehouse can come without its active flag, utilization or shipping method.
 */
import { WarehouseLocation, WarehouseShippingMethod } from '@/api/enums';
import type { Warehouse } from '@/api/operations/warehouses';
import {
  deleteWarehouseQuestion,
  filterWarehouses,
  shippingSummary,
  shortWarehouseId,
  warehouseFigures,
} from '@/features/shipments/warehouses/warehouseList';

/**
 * Utilization is left out of the second entry and null in the fourth, which also has no isActive,
 * so both forms of a missing value are covered.
 */
const fixture: Warehouse[] = [
  {
    _id: '64f0a1b2c3d4e5f6',
    name: 'Guangzhou Main',
    location: WarehouseLocation.CHINA,
    isActive: true,
    currentUtilization: 1800,
  },
  { _id: 'w2', name: 'Tema Yard', location: WarehouseLocation.ACCRA, isActive: true },
  {
    _id: 'w3',
    name: 'Kumasi Depot',
    location: WarehouseLocation.KUMASI,
    isActive: false,
    currentUtilization: 200,
  },
  { _id: 'w4', name: 'Accra Annex', location: WarehouseLocation.ACCRA, currentUtilization: null },
];

describe('warehouse list', () => {
  it('counts every warehouse, the active ones and their utilization, missing values as 0', () => {
    // The sum is 1800 + 0 + 200 + 0 = 2000. Accra Annex is not active, since a missing flag is not
    // a strict true.
    expect(warehouseFigures(fixture)).toEqual({ total: 4, active: 2, items: 2000 });
    expect(warehouseFigures([])).toEqual({ total: 0, active: 0, items: 0 });
  });

  // "Tema Yard" has no "acc" in its name and is found through its location code. The space in "
  // depot" matches the one inside "Kumasi Depot", while "depot " matches nothing.
  it.each([
    ['', ['Guangzhou Main', 'Tema Yard', 'Kumasi Depot', 'Accra Annex']],
    ['acc', ['Tema Yard', 'Accra Annex']],
    ['ACC', ['Tema Yard', 'Accra Annex']],
    ['chin', ['Guangzhou Main']],
    [' depot', ['Kumasi Depot']],
    ['depot ', []],
    ['nowhere', []],
  ])('search %j shows %j', (search, names) => {
    expect(filterWarehouses(fixture, search).map((warehouse) => warehouse.name)).toEqual(names);
  });

  // An empty method is turned into undefined before the label lookup, so the first two rows read
  // alike. The ACCRA row has a method and still gets no summary.
  it.each([
    [{ location: WarehouseLocation.CHINA }, 'Sea · Customer visible'],
    [{ location: WarehouseLocation.CHINA, shippingMethod: '' as const }, 'Sea · Customer visible'],
    [
      {
        location: WarehouseLocation.CHINA,
        shippingMethod: WarehouseShippingMethod.AIR_EMERGENCY,
        showToCustomers: false,
      },
      'Air Emergency · Hidden',
    ],
    [{ location: WarehouseLocation.ACCRA, shippingMethod: WarehouseShippingMethod.AIR }, undefined],
    [{ location: WarehouseLocation.KUMASI }, undefined],
  ])('the shipping row of %j reads %j', (warehouse, expected) => {
    expect(shippingSummary(warehouse)).toBe(expected);
  });

  it('shortens the id to eight capitals and quotes the name in the delete question', () => {
    expect(shortWarehouseId('64f0a1b2c3d4e5f6')).toBe('64F0A1B2');
    expect(deleteWarehouseQuestion('Tema Yard')).toBe(
      'Are you sure you want to delete "Tema Yard"? This cannot be undone.',
    );
  });
});
