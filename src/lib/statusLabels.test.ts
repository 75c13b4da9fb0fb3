import { ShipmentStatus } from '@/api/enums';
import { formatStatus } from '@/lib/statusLabels';

describe('formatStatus', () => {
  it('labels the sixteen statuses in their select order', () => {
    expect(Object.values(ShipmentStatus).map(formatStatus)).toEqual([
      'Received',
      'Inspected',
      'Loaded',
      'In Transit',
      'Arrived Ghana',
      'Delivered',
      'Received China',
      'Loaded China',
      'Received Accra',
      'Delivered Accra',
      'Dispatched Kumasi',
      'Received Kumasi',
      'Delivered Kumasi',
      'Dispatched Nkoranza',
      'Received Nkoranza',
      'Delivered Nkoranza',
    ]);
  });

  it.each<[string | null | undefined, string]>([
    ['on_hold', 'On Hold'],
    ['customs', 'Customs'],
    ['ALREADY_UPPER', 'ALREADY UPPER'],
    ['', ''],
    [null, ''],
    [undefined, ''],
  ])('%j reads %j', (status, label) => {
    expect(formatStatus(status)).toBe(label);
  });
});
