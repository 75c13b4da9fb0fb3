import type { Container } from '@/api/operations/containers';
import {
  assignedNames,
  CONTAINER_CHIPS,
  containerCounters,
  editInitialData,
  filterByChip,
  loadedContainers,
} from '@/features/containers/containerListRules';

const make = (n: number, status: string): Container =>
  ({ _id: `k${n}`, containerNumber: `C${n}`, status }) as Container;

describe('the containers list', () => {
  it('offers every container, then the nine statuses in code order', () => {
    expect(CONTAINER_CHIPS).toEqual([
      'All containers',
      'Registered',
      'Received',
      'Loading',
      'Loaded',
      'Sending',
      'In Transit',
      'Arrived',
      'Unloaded',
      'Delivered',
    ]);
  });

  it('counts every loaded page before the chip, and the chip narrows only what has loaded', () => {
    const first = Array.from({ length: 10 }, (_, i) => make(i, i < 3 ? 'loading' : 'registered'));
    const second = Array.from({ length: 10 }, (_, i) => make(i + 10, i === 0 ? 'loading' : 'arrived'));
    const all = loadedContainers([{ data: first, page: 1, totalPages: 3 }, second]) ?? [];
    expect(containerCounters(all)).toEqual({ total: 20, loading: 4, registered: 7 });
    expect(filterByChip(all, 'Loading')).toHaveLength(4);
    expect(filterByChip(all, 'In Transit')).toEqual([]);
    expect(filterByChip(all, 'All containers')).toHaveLength(20);
  });

  it('drops entries without an id and counts an unreadable page as nothing loaded', () => {
    expect(loadedContainers([{ data: [make(1, 'loaded'), null, { containerNumber: 'X' }] }])).toHaveLength(1);
    expect(loadedContainers([{ data: 'oops' }])).toBeUndefined();
    expect(loadedContainers(undefined)).toEqual([]);
  });

  it.each<[unknown, 'Customer' | 'Partner', string]>([
    [['c1', 'c2', { _id: 'c3', name: 'Ama Serwaa' }], 'Customer', 'Customer, Customer, Ama Serwaa'],
    [[{ _id: 'p1', name: 'Kofi Imports' }, 'p2'], 'Partner', 'Kofi Imports, Partner'],
    [[{ _id: 'c4' }], 'Customer', 'Customer'],
    [[], 'Customer', ''],
    [undefined, 'Partner', ''],
  ])('names %j as %j', (entries, fallback, line) => {
    expect(assignedNames(entries, fallback)).toBe(line);
  });

  it('copies exactly the form fields of the container when Edit is pressed', () => {
    const container = {
      _id: 'k1',
      containerNumber: 'MSKU1',
      status: 'loading',
      totalCbmCapacity: 0,
      customerIds: ['c1', { _id: 'c2', name: 'Yaw' }],
      isPinned: true,
      shipments: [],
    } as unknown as Container;
    expect(editInitialData(container)).toEqual({
      containerNumber: 'MSKU1',
      sizeType: undefined,
      vesselName: undefined,
      status: 'loading',
      departureDate: undefined,
      etaGhana: undefined,
      arrivalDate: undefined,
      currentLocation: undefined,
      totalCbmCapacity: 0,
      customerIds: ['c1', { _id: 'c2', name: 'Yaw' }],
      partnerIds: undefined,
    });
  });
});
