/*
 * Pins how the details sheet turns a document record into a heading, a download address, a saved
 * file name and a shipment pill. Records are built through toApiDocument, so the rules meet the
 * same normalised shape as in the form tests. The address and name rules all depend on
 * getFilenameFromUrl, so a change there shows up in several tables at once.
 */
import {
  detailsDisplayName,
  detailsDownloadUrl,
  detailsFileName,
  detailsShareFileName,
  documentShipmentTone,
  getFilenameFromUrl,
  shipmentStatusLabel,
} from '@/features/documents/documentDetailsRules';
import { toApiDocument } from '@/features/documents/documentRules';
import type { StatusTone } from '@/lib/statusLabels';

const BASE = 'https://api.example.com/api/v2';

describe('the details file address and names', () => {
  it.each<[string, string]>([
    ['/uploads/abc123.pdf', `${BASE}/documents/view/abc123.pdf`],
    ['/uploads/files/a.b.c.pdf', `${BASE}/documents/view/a.b.c.pdf`],
    ['https://cdn.example.com/x/Bill of lading.pdf', `${BASE}/documents/view/Bill%20of%20lading.pdf`],
    ['/uploads/readme', `${BASE}/documents/view/readme`],
  ])('%j is fetched from %j', (fileUrl, address) => {
    expect(detailsDownloadUrl(fileUrl, BASE)).toBe(address);
  });

  // The extension comes from the address and starts at its last dot, so "a.p%2F..df" gives only
  // ".df". Slashes, backslashes and spaces in the name become underscores, and a name of dots
  // alone falls back to "document".
  it.each<[string, string, string]>([
    ['Invoice March', '/uploads/abc123.pdf', 'Invoice_March.pdf'],
    ['Invoice 12/2024', '/uploads/a.pdf', 'Invoice_12_2024.pdf'],
    ['Scan', '/uploads/readme', 'Scan'],
    ['..', '/uploads/x', 'document'],
    ['..\\..\\x', '/uploads/a.p%2F..df', '.._.._x.df'],
  ])('a document named %j at %j is saved as %j', (name, fileUrl, fileName) => {
    const doc = toApiDocument({ _id: 'd', name, fileUrl });
    expect(detailsFileName(doc)).toBe(fileName);
    expect(detailsShareFileName(doc)).toBe(`temp_${fileName}`);
  });

  // An address ending in "/" has nothing after the slash, so the whole address comes back instead
  // of an empty name.
  it.each<[string, string]>([
    ['', ''],
    ['/uploads/a.pdf', 'a.pdf'],
    ['/uploads/dir/', '/uploads/dir/'],
    ['plain.pdf', 'plain.pdf'],
  ])('the file name of %j is %j', (fileUrl, name) => {
    expect(getFilenameFromUrl(fileUrl)).toBe(name);
  });

  it('heads the sheet with filename, then name, then the address file name', () => {
    const doc = toApiDocument({ _id: 'd', name: 'Invoice', fileUrl: '/uploads/x.pdf' });
    expect(detailsDisplayName({ ...doc, filename: '  Original.pdf ' })).toBe('Original.pdf');
    expect(detailsDisplayName(doc)).toBe('Invoice');
    // The blank name is spread in after toApiDocument, which would otherwise replace it with
    // "Unnamed document" and hide the address fallback.
    expect(detailsDisplayName({ ...doc, name: '' })).toBe('x.pdf');
    expect(detailsDisplayName({ ...doc, name: '', fileUrl: '' })).toBe('Unnamed document');
  });
});

describe('shipment pills', () => {
  // Tones go by words inside the status, so "delivered_nkoranza" needs no entry of its own.
  it.each<[string | undefined, StatusTone]>([
    ['delivered', 'green'],
    ['delivered_nkoranza', 'green'],
    ['in_transit', 'blue'],
    ['loaded', 'blue'],
    ['loaded_china', 'blue'],
    ['received_accra', 'yellow'],
    ['arrived_ghana', 'yellow'],
    ['inspected', 'grey'],
    ['dispatched_kumasi', 'grey'],
    [undefined, 'grey'],
  ])('%j is %j', (status, tone) => {
    expect(documentShipmentTone(status)).toBe(tone);
  });

  it('labels a status in words and a missing one "Unknown"', () => {
    expect(shipmentStatusLabel('in_transit')).toBe('In Transit');
    expect(shipmentStatusLabel(undefined)).toBe('Unknown');
  });
});
