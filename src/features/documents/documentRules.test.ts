/*
 * Covers the rules behind the document library: its totals, its search, chips and sorting, the
 * wording of titles and links, the normalised record, and the addresses and names used for
 * downloads. Most cases feed in sparse raw records, because the backend's fields may be missing,
 * blank, doubled under two names, or linked either by id or by a whole record. The link tests
 * check the merged entries first and then the single line built from them. The download tests
 * check the address and the local file name separately.
 */
import type { Document } from '@/api/operations/documents';
import {
  documentFigures,
  documentTypeLabel,
  firstCustomerLine,
  firstShipmentLine,
  formatFilename,
  linkedCustomers,
  linkedShipments,
  listDownloadFileName,
  resolveDownloadUrl,
  safeDocumentFileName,
  shownDocuments,
  toApiDocument,
} from '@/features/documents/documentRules';

const BASE = 'https://api.example.com/api/v2';
/**
 * The host without the REST prefix; uploaded files are fetched from here, other relative addresses
 * from BASE.
 */
const ORIGIN = 'https://api.example.com';

/**
 * Adds nothing to the fields given, so a case that omits one really tests its absence.
 */
const doc = (fields: Partial<Document> & { _id: string }): Document => fields;

describe('figures', () => {
  it('reads 0, 0 and 0.0MB for an empty library', () => {
    expect(documentFigures([])).toEqual({ total: 0, invoices: 0, storage: '0.0MB' });
  });

  // The first two sizes make 2,621,440 bytes, which divided by 1,048,576 is 2.5. The NaN must be
  // counted as 0, or it would spoil the whole sum. The contract counts as an invoice through its
  // documentType.
  it('counts an invoice under either type name and adds sizes, missing and odd ones as 0', () => {
    const figures = documentFigures([
      doc({ _id: 'a', type: 'contract', documentType: 'invoice', fileSize: 1_048_576 }),
      doc({ _id: 'b', type: 'invoice', fileSize: 1_572_864 }),
      doc({ _id: 'c', type: 'other' }),
      doc({ _id: 'd', fileSize: Number.NaN }),
    ]);
    expect(figures).toEqual({ total: 4, invoices: 2, storage: '2.5MB' });
  });
});

describe('shown documents', () => {
  const library = [
    doc({ _id: 'a1', name: 'Invoice March', type: 'invoice', createdAt: '2026-03-01T10:00:00Z' }),
    doc({
      _id: 'a2',
      filename: 'Old charge list',
      documentType: 'shipping_data',
      uploadedDate: '2026-03-02T10:00:00Z',
      shipmentId: { _id: 's9', trackingNumber: 'VLM100009' },
    }),
    doc({
      _id: 'a3',
      name: 'Contract',
      type: 'contract',
      shipmentId: 'shp-abc',
      createdAt: '2026-03-02T10:00:00Z',
    }),
    doc({ _id: 'a4', type: 'other', createdAt: 'not a date' }),
    doc({ _id: 'a5', name: 'Memo', relatedShipment: { trackingNumber: 'TRK-77' } }),
    doc({ _id: 'a6', name: 'Linked later', type: 'contract', shipmentIds: ['VLM100009'] }),
  ];
  const ids = (docs: Document[]) => docs.map((item) => item._id);

  // a3 and a2 share a time, so the higher id leads; a2 gets there through uploadedDate. a4's
  // unreadable date ranks with the missing ones, which leaves a6, a5 and a4 ordered by id alone.
  it('sorts newest first, equal times by id descending, undated and unreadable dates last', () => {
    expect(ids(shownDocuments(library, '', 'All documents'))).toEqual(['a3', 'a2', 'a1', 'a6', 'a5', 'a4']);
  });

  // The first search finds a2 by its linked record's tracking number but not a6, which holds the
  // same text only in its shipmentIds list.
  it.each<[string, string[]]>([
    ['vlm100009', ['a2']],
    ['shp-ab', ['a3']],
    ['trk-77', ['a5']],
    ['INVOICE', ['a1']],
    ['old ', ['a2']],
    [' march', ['a1']],
    ['x', []],
  ])('the search %j finds %j', (search, found) => {
    expect(ids(shownDocuments(library, search, 'All documents'))).toEqual(found);
  });

  // Both its type "other" and the fallback title "Unnamed document" contain an "o", so this shows
  // that neither is searched.
  it('drops a nameless, unlinked document as soon as anything is typed', () => {
    expect(ids(shownDocuments(library, 'o', 'All documents'))).not.toContain('a4');
  });

  it.each<[Parameters<typeof shownDocuments>[2], string[]]>([
    ['Invoices', ['a1']],
    ['Charge list', ['a2']],
    ['Contracts', ['a3', 'a6']],
  ])('the chip %j keeps %j', (chip, kept) => {
    expect(ids(shownDocuments(library, '', chip))).toEqual(kept);
  });

  // The chip goes by type and looks at documentType only when type is missing, while the total
  // accepts either. The two can therefore disagree for the same document.
  it('keeps a contract counted as an invoice out of the "Invoices" chip', () => {
    const mixed = [doc({ _id: 'm', type: 'contract', documentType: 'invoice' })];
    expect(shownDocuments(mixed, '', 'Invoices')).toEqual([]);
    expect(documentFigures(mixed).invoices).toBe(1);
  });
});

describe('names and labels', () => {
  // Up to 36 characters stay whole. The 45-character name keeps its first 20 and last 13 around
  // three dots, which makes 36 again.
  it.each<[string | undefined, string]>([
    ['A'.repeat(36), 'A'.repeat(36)],
    ['abcdefghijklmnopqrstuvwxyz0123456789ABCDEFGHI', 'abcdefghijklmnopqrst...6789ABCDEFGHI'],
    ['   ', 'Unnamed document'],
    [undefined, 'Unnamed document'],
    ['  Invoice  ', 'Invoice'],
  ])('the title of %j is %j', (name, title) => {
    expect(formatFilename(name)).toBe(title);
  });

  // "shipping_data" has a label of its own; other types are put into words from their code, and a
  // missing or empty type reads as "Other".
  it.each<[string | undefined, string]>([
    ['shipping_data', 'Charge List'],
    ['invoice', 'Invoice'],
    ['bill_of_lading', 'Bill Of Lading'],
    ['other', 'Other'],
    [undefined, 'Other'],
    ['', 'Other'],
  ])('the type %j reads %j', (type, label) => {
    expect(documentTypeLabel(type)).toBe(label);
  });
});

describe('links', () => {
  // Entries are matched by id, so the later record replaces the bare id's label with its tracking
  // number and brings the status. The empty string and null produce no entry.
  it('collapses a shipment linked by id and then populated into one entry with its status', () => {
    const linked = doc({
      _id: 'x',
      shipmentId: 's1',
      shipmentIds: ['s1', { _id: 's1', trackingNumber: 'TN1', status: 'in_transit' }, '', null],
    });
    expect(linkedShipments(linked.shipmentId, linked.shipmentIds)).toEqual([
      { id: 's1', label: 'TN1', status: 'in_transit', createdAt: undefined, receivedAt: undefined },
    ]);
    expect(firstShipmentLine(linked)).toBe('TN1 • IN TRANSIT');
    expect(firstShipmentLine(doc({ _id: 'y' }))).toBe('No shipment linked');
  });

  // The bare id "abcdef123456" shows its last six characters. The location is printed as stored,
  // underscore included.
  it('names a bare customer id by its end and a record by its name, its location and phone', () => {
    expect(firstCustomerLine(doc({ _id: 'x', customerIds: ['abcdef123456'] }))).toBe('Customer 123456');
    expect(
      firstCustomerLine(
        doc({
          _id: 'x',
          customerId: { _id: 'c1', name: 'Ama', location: 'greater_accra', phone: '+233241' },
        }),
      ),
    ).toBe('Ama • greater_accra • +233241');
    expect(firstCustomerLine(doc({ _id: 'x' }))).toBe('No customer linked');
  });

  // Position and content are settled separately: c1 stays ahead of c2 because it was seen first,
  // yet takes its name and email from the later record. With neither id nor usable name, the
  // placeholder text also serves as the key.
  it('keeps the first place and the last fields when a customer comes as an id and then as a record', () => {
    expect(
      linkedCustomers('c1', [
        'c2',
        { _id: 'c1', name: 'Ama Serwaa', email: 'ama@example.com' },
        { name: '  ' },
      ]),
    ).toEqual([
      {
        id: 'c1',
        key: 'c1',
        name: 'Ama Serwaa',
        email: 'ama@example.com',
        phone: undefined,
        location: undefined,
      },
      { id: 'c2', key: 'c2', name: 'Customer c2' },
      { id: undefined, key: 'Unknown customer', name: 'Unknown customer' },
    ]);
  });

  // The reverse order of the merge above. If a bare id overwrote what was there, the label TN1
  // would shrink to "s1" and the status would be lost.
  it('lets a later bare id add nothing to a record already listed', () => {
    expect(linkedShipments({ _id: 's1', trackingNumber: 'TN1', status: 'loaded' }, ['s1', 's2'])).toEqual([
      { id: 's1', label: 'TN1', status: 'loaded', createdAt: undefined, receivedAt: undefined },
      { id: 's2', label: 's2' },
    ]);
    expect(linkedCustomers({ _id: 'c1', name: 'Ama Serwaa' }, ['c1']).map((entry) => entry.name)).toEqual([
      'Ama Serwaa',
    ]);
  });

  it('gives a shipment record without id or number a fixed id and label', () => {
    expect(linkedShipments(undefined, [{ status: 'loaded' }])).toEqual([
      { id: 'unknown-shipment', label: 'Unknown shipment', status: 'loaded' },
    ]);
  });
});

describe('toApiDocument', () => {
  // The blank name gives way to the trimmed filename. The populated shipment stays whole in the
  // list while shipmentId keeps only its id. The doubled c1 is left in customerIds, so code that
  // reads the list has to drop repeats itself, and fileType is not carried over.
  it('folds the other field names in and puts the single links first, reduced to an id for shipments', () => {
    const populated = { _id: 's1', trackingNumber: 'TN1' };
    expect(
      toApiDocument(
        doc({
          _id: 'd1',
          name: '',
          filename: '  Scan  ',
          documentType: 'invoice',
          uploadedDate: '2026-01-05T00:00:00Z',
          shipmentId: populated,
          shipmentIds: ['s2', ''],
          customerId: 'c1',
          customerIds: ['c1', { _id: 'c2' }],
          fileType: 'PDF',
        }),
      ),
    ).toEqual({
      _id: 'd1',
      name: 'Scan',
      type: 'invoice',
      fileUrl: '',
      fileSize: 0,
      shipmentIds: [populated, 's2'],
      shipmentId: 's1',
      customerIds: ['c1', 'c1', { _id: 'c2' }],
      customerId: 'c1',
      description: undefined,
      eta: undefined,
      createdAt: '2026-01-05T00:00:00Z',
    });
  });

  it('names a blank document "Unnamed document"', () => {
    expect(toApiDocument(doc({ _id: 'd', name: '   ' })).name).toBe('Unnamed document');
  });
});

describe('downloads', () => {
  // A full address passes unchanged and its scheme matches in any case. A value with no leading
  // slash is encoded as one path segment, so the slashes in "../../secret" become %2F and cannot
  // climb out of the view path.
  it.each<[string, string]>([
    ['HTTPS://files.example.com/a.pdf', 'HTTPS://files.example.com/a.pdf'],
    ['/uploads/documents/a.pdf', `${ORIGIN}/uploads/documents/a.pdf`],
    ['/files/a.pdf', `${BASE}/files/a.pdf`],
    ['a b.pdf', `${BASE}/documents/view/a%20b.pdf`],
    ['../../secret', `${BASE}/documents/view/..%2F..%2Fsecret`],
  ])('fetches %j from %j', (fileUrl, address) => {
    expect(resolveDownloadUrl(fileUrl, BASE)).toBe(address);
  });

  // The port belongs to the host and is kept, while "/velmora" is dropped along with the prefix.
  it('fetches an uploaded file from the host of a base URL that has a path before its REST prefix', () => {
    const base = 'https://h.example:8443/velmora/api/v2';
    expect(resolveDownloadUrl('/uploads/documents/a.pdf', base)).toBe(
      'https://h.example:8443/uploads/documents/a.pdf',
    );
    // Other paths stay under the base URL, prefix and all.
    expect(resolveDownloadUrl('/files/a.pdf', base)).toBe(`${base}/files/a.pdf`);
  });

  // Each run of unsuitable characters becomes one underscore, so " (" turns into a single "_".
  // Percent signs are replaced too, which keeps an encoded slash from surviving to be decoded
  // later. Only the last extension is used, and a query string after it is flattened into the
  // name.
  it.each<[Partial<Document>, string]>([
    [{ name: 'Q1 invoice (final)', fileUrl: '/uploads/abc.pdf' }, 'Q1_invoice_final_.pdf'],
    [{ name: '   ', fileUrl: '/uploads/abc' }, 'document'],
    [{ name: 'Archive', fileUrl: '/uploads/x.tar.gz' }, 'Archive.gz'],
    [{ filename: 'Scan', fileUrl: 'https://x.test/files/' }, 'Scan'],
    [{ fileUrl: '/uploads/a.pdf' }, 'document.pdf'],
    // Nothing from a record can name a folder or reach out of the documents folder.
    [{ name: '..', fileUrl: '/uploads/x' }, 'document'],
    [{ name: '../../etc/passwd', fileUrl: '/uploads/a.pdf' }, '.._.._etc_passwd.pdf'],
    [{ name: 'a%2F..%2Fb', fileUrl: '/uploads/a.p%2Fdf' }, 'a_2F.._2Fb.p_2Fdf'],
    [{ name: 'x', fileUrl: '/uploads/a.pdf?sig=%2F1' }, 'x.pdf_sig_2F1'],
  ])('saves %j as %j', (fields, fileName) => {
    expect(listDownloadFileName(doc({ _id: 'd', ...fields }))).toBe(fileName);
  });

  // Tries all 40 pairings because parts that look harmless can combine badly: "." with the
  // extension "." would join into "..". The joined result has to be checked, not just each half.
  it('never yields a name the file adapter refuses', () => {
    for (const name of ['', '.', '..', '...', '/', '\\', '%2e%2e', ' .. ']) {
      for (const extension of ['', '.', '..', '/..', '.pdf']) {
        const safe = safeDocumentFileName(name, extension);
        expect(safe).not.toMatch(/[/\\]/);
        expect(['', '.', '..']).not.toContain(safe);
      }
    }
  });
});
