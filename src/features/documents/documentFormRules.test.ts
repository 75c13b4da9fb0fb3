/*
 * Follows the document form from prefill through validation to the body that is sent. The cases
 * share one nearly complete set of values and override only the fields they are about. Validation
 * is compared as a map from field to message, the JSON bodies as whole objects, and the multipart
 * body as the ordered list of parts appended to it. Because whole results are compared, an extra
 * key or part fails a test just as a missing one does.
 */
import {
  buildUploadForm,
  createDocumentBody,
  documentFormSchema,
  documentFormValues,
  emptyDocumentForm,
  updateDocumentBody,
  type DocumentFormValues,
} from '@/features/documents/documentFormRules';
import { toApiDocument } from '@/features/documents/documentRules';

/**
 * Turns a schema result into field-to-message pairs, with an empty object for valid values. Two
 * issues on one field would collapse into the later one, since Object.fromEntries keeps the last
 * entry for a key.
 */
function messages(values: DocumentFormValues, editing = false): Record<string, string> {
  const result = documentFormSchema(editing).safeParse(values);
  if (result.success) return {};
  return Object.fromEntries(result.error.issues.map((issue) => [issue.path.join('.'), issue.message]));
}

/**
 * Not valid as it stands: the method is "url" while the address is still empty. Cases that should
 * pass must add an address, or switch to an upload with a file or a stored document.
 */
const filled: DocumentFormValues = {
  ...emptyDocumentForm(),
  name: 'Invoice',
  type: 'invoice',
  method: 'url',
};
const picked = { uri: 'file:///cache/scan.pdf', name: 'scan.pdf', mimeType: 'application/pdf' };

describe('validation', () => {
  // The empty form gets no address message because neither address rule applies until a method is
  // chosen. The last row passes with no picked file because editing is true; the same values for a
  // new document would ask for a file.
  it.each<[string, DocumentFormValues, boolean, Record<string, string>]>([
    [
      'an empty new form',
      emptyDocumentForm(),
      false,
      {
        name: 'Document name is required',
        type: 'Document type is required',
        method: 'Upload method is required',
      },
    ],
    [
      'an upload without a file',
      { ...filled, method: 'file_upload' },
      false,
      { address: 'Please select a file' },
    ],
    ['an address of blanks', { ...filled, address: '   ' }, false, { address: 'Please enter a URL' }],
    [
      'an ETA that is no date',
      { ...filled, address: 'https://x.test/a.pdf', eta: '2027-1-5' },
      false,
      { eta: 'Enter a date as YYYY-MM-DD' },
    ],
    [
      'an edit of a stored address emptied',
      { ...filled, address: '' },
      true,
      { address: 'Please enter a URL' },
    ],
    [
      'an unknown type',
      { ...filled, type: 'memo', address: 'https://x.test/a.pdf' },
      false,
      {
        type: 'Document type is required',
      },
    ],
    [
      'a name of blanks',
      { ...filled, name: ' \u00a0\n ', address: 'https://x.test/a.pdf' },
      false,
      { name: 'Document name is required' },
    ],
    [
      'a name with blanks around it',
      { ...filled, name: ' Invoice ', address: 'https://x.test/a.pdf' },
      false,
      {},
    ],
    ['an upload with a file', { ...filled, method: 'file_upload', file: picked }, false, {}],
    [
      'an edit of an uploaded document',
      { ...filled, method: 'file_upload', address: '/uploads/documents/a.pdf' },
      true,
      {},
    ],
  ])('%s', (_label, values, editing, expected) => {
    expect(messages(values, editing)).toEqual(expected);
  });

  // The address rule runs on the whole object after the field rules. It can report alongside them
  // only while a failed field rule does not abort the parse, otherwise the user would see the
  // address error only after fixing the rest.
  it('reports the address together with the other fields', () => {
    expect(messages({ ...emptyDocumentForm(), method: 'url' })).toEqual({
      name: 'Document name is required',
      type: 'Document type is required',
      address: 'Please enter a URL',
    });
  });
});

describe('prefill', () => {
  // The single shipment link goes in front of the list, so s1 arrives as an id, as a record and as
  // an id again, and ends up once, ahead of s2. The blank id and the record without an id are
  // dropped.
  it('opens an uploaded document on "File Upload" with its links as ids, repeats dropped, and its ETA day in UTC', () => {
    const values = documentFormValues(
      toApiDocument({
        _id: 'd1',
        name: 'Invoice March',
        type: 'invoice',
        fileUrl: '/uploads/documents/d1.pdf',
        shipmentId: { _id: 's1', trackingNumber: 'TN1' },
        shipmentIds: ['s1', { _id: 's2' }, '  ', { trackingNumber: 'no id' }],
        customerIds: ['c1', 'c1'],
        // Already the next day on a phone east of Greenwich; the stored day is what the form shows.
        eta: '2026-12-20T23:30:00.000Z',
        description: null,
      }),
    );
    expect(values).toEqual({
      name: 'Invoice March',
      type: 'invoice',
      shipmentIds: ['s1', 's2'],
      customerIds: ['c1'],
      method: 'file_upload',
      address: '/uploads/documents/d1.pdf',
      file: null,
      eta: '2026-12-20',
      description: '',
    });
  });

  // Only the exact uploads prefix counts as an uploaded file, so another folder under /uploads
  // opens as a URL. A document with no address also opens on "URL", where validation then demands
  // one.
  it.each<[string | undefined, string]>([
    ['https://files.example.com/a.pdf', 'url'],
    ['/uploads/other/a.pdf', 'url'],
    [undefined, 'url'],
  ])('opens a document stored at %j on %j', (fileUrl, method) => {
    expect(documentFormValues(toApiDocument({ _id: 'd', fileUrl })).method).toBe(method);
  });
});

describe('save bodies', () => {
  // The first id picked doubles as the single shipmentId, so the order s2, s1 must survive. The
  // empty customer list, date and description leave no keys behind.
  it('sends a new address trimmed and only what holds a value, the name as typed', () => {
    expect(
      createDocumentBody({
        ...filled,
        name: ' Terms ',
        address: '  https://x.test/a.pdf ',
        shipmentIds: ['s2', 's1'],
      }),
    ).toEqual({
      name: ' Terms ',
      type: 'invoice',
      fileUrl: 'https://x.test/a.pdf',
      shipmentId: 's2',
      shipmentIds: ['s2', 's1'],
    });
  });

  // Emptied single values are sent as null and an emptied list as [], because leaving the key out
  // would not tell the backend to clear it. The untouched type, customer and date do not appear,
  // and fileUrl is absent because the method is not "url".
  it('keeps an uploaded file out of an edit and clears the links and description that were removed', () => {
    const start: DocumentFormValues = {
      ...filled,
      method: 'file_upload',
      address: '/uploads/documents/d1.pdf',
      shipmentIds: ['s1', 's2'],
      customerIds: ['c1'],
      eta: '2026-12-20',
      description: 'March goods',
    };
    expect(
      updateDocumentBody({ ...start, name: 'Invoice (final)', shipmentIds: [], description: '' }, start),
    ).toEqual({
      name: 'Invoice (final)',
      shipmentId: null,
      shipmentIds: [],
      description: null,
    });
  });
});

describe('the upload body', () => {
  // The spy sits on the shared FormData prototype, so without restoring it the next test would
  // also see the parts recorded here.
  afterEach(() => jest.restoreAllMocks());

  // Reads the parts from the calls to append and not from the finished form, since a standard
  // FormData would turn the plain file object into text.
  function partsOf(values: DocumentFormValues, file: Parameters<typeof buildUploadForm>[1]) {
    const append = jest.spyOn(FormData.prototype, 'append');
    buildUploadForm(values, file);
    return append.mock.calls.map(([name, value]) => [name, value]);
  }

  it('sends the parts in order, the lists as JSON text, and the optional ones only with a value', () => {
    expect(
      partsOf(
        {
          ...filled,
          method: 'file_upload',
          shipmentIds: ['s2', 's1'],
          customerIds: ['c1'],
          eta: '2026-12-20',
          description: 'March goods',
        },
        picked,
      ),
    ).toEqual([
      ['file', { uri: 'file:///cache/scan.pdf', name: 'scan.pdf', type: 'application/pdf' }],
      ['name', 'Invoice'],
      ['type', 'invoice'],
      ['shipmentId', 's2'],
      ['shipmentIds', '["s2","s1"]'],
      ['customerId', 'c1'],
      ['customerIds', '["c1"]'],
      ['description', 'March goods'],
      ['eta', '2026-12-20'],
    ]);
  });

  // The empty links, description and date must add no parts at all, so just three remain.
  it('names a file without a name "document" and gives a file without a type the generic one', () => {
    expect(partsOf({ ...filled, method: 'file_upload' }, { uri: 'file:///cache/blob', name: '' })).toEqual([
      ['file', { uri: 'file:///cache/blob', name: 'document', type: 'application/octet-stream' }],
      ['name', 'Invoice'],
      ['type', 'invoice'],
    ]);
  });
});
