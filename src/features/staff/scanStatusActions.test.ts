/*
 * Covers the scan flow's pure parts: the statuses on offer, the request body for one scan and the
 * text shown on failure.
 */
import { ApiRequestError } from '@/api/client';
import { ShipmentStatus } from '@/api/enums';
import {
  SCAN_STATUS_ACTIONS,
  buildScanRequest,
  scanActionLabel,
  scanFailureText,
} from '@/features/staff/scanStatusActions';

describe('scan-to-status choices and request', () => {
  // The comparison covers order as well as content, so moving, adding or dropping an entry fails.
  it('offers exactly the ten site states, never a main stage', () => {
    expect(SCAN_STATUS_ACTIONS.map((entry) => [scanActionLabel(entry), entry.status])).toEqual([
      ['Received (China warehouse)', 'received_china'],
      ['Loaded (China warehouse)', 'loaded_china'],
      ['Received (Accra warehouse)', 'received_accra'],
      ['Delivered (Accra warehouse)', 'delivered_accra'],
      ['Dispatched (Kumasi warehouse)', 'dispatched_kumasi'],
      ['Received (Kumasi warehouse)', 'received_kumasi'],
      ['Delivered (Kumasi warehouse)', 'delivered_kumasi'],
      ['Dispatched (Nkoranza warehouse)', 'dispatched_nkoranza'],
      ['Received (Nkoranza warehouse)', 'received_nkoranza'],
      ['Delivered (Nkoranza warehouse)', 'delivered_nkoranza'],
    ]);
  });

  it('sends the code as read, dated in the device short form of the local day', () => {
    // Built from local parts: whatever the zone, this is the evening of 1 December on the device.
    const scannedAt = new Date(2026, 11, 1, 23, 30);
    // The spaces around the code must survive, so trimming would fail. The expected date uses
    // midnight of the same local day, because the short form carries no time; a UTC date would
    // already read 2 December in zones behind UTC.
    expect(buildScanRequest(' 0042abC ', ShipmentStatus.LOADED_CHINA, scannedAt)).toEqual({
      trackingNumber: ' 0042abC ',
      description: `Scanned Shipment ${new Date(2026, 11, 1).toLocaleDateString()}`,
      status: 'loaded_china',
    });
  });

  // Rows run in order of preference: the message in the reply beats the error's own 'Request
  // failed', and an object with neither gets the fixed sentence.
  it.each<[string, unknown, string]>([
    [
      'the reply message',
      new ApiRequestError('Request failed', 409, { message: 'Tracking number locked' }),
      'Tracking number locked',
    ],
    ['the failure message', new ApiRequestError('Network Error'), 'Network Error'],
    ['the fixed sentence', {}, 'Unknown error'],
  ])('explains a refusal with %s', (_label, error, text) => {
    expect(scanFailureText(error)).toBe(text);
  });
});
