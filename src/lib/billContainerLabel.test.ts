import { formatBillContainer } from '@/lib/billContainerLabel';

describe('formatBillContainer', () => {
  it.each<[{ containerNumber?: unknown; containerId?: unknown }, string]>([
    [{ containerNumber: 'MSKU1', containerId: 'k1' }, 'Container MSKU1'],
    [{ containerId: { _id: 'k1' } }, 'Container k1'],
    [{ containerId: 'k2' }, 'Container k2'],
    // A blank number is no number: the id still says which container it is.
    [{ containerNumber: '  ', containerId: 'k3' }, 'Container k3'],
    [{}, ''],
    [{ containerId: null }, ''],
  ])('%j gives %j', (fields, text) => {
    expect(formatBillContainer(fields)).toBe(text);
  });
});
