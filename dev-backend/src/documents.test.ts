/*
 * Drives the documents routes over real HTTP against one backend shared by the whole file. JSON
 * requests go through the api helper, while uploads are built by uploadForm and posted by upload,
 * because they are multipart. Both helpers read staffToken, which beforeEach has to fill before
 * either is called. Expectations lean on the seeded records d1 to d4, including one whose file is
 * absent and one with no file address.
 */
import { startTestBackend } from './testHarness';

const server = startTestBackend();
let staffToken: string;

beforeEach(async () => {
  staffToken = await server.tokenFor('admin', 'u1');
});

const api = (method: string, path: string, body?: unknown) => server.api(method, path, staffToken, body);

/**
 * The file goes in before the text parts, under the fixed name scan.pdf. Leaving it out gives the
 * form for the "no file" refusal.
 */
function uploadForm(parts: Record<string, string>, file?: Blob): FormData {
  const form = new FormData();
  if (file) form.append('file', file, 'scan.pdf');
  for (const [name, value] of Object.entries(parts)) form.append(name, value);
  return form;
}

/**
 * No content-type is set here: fetch derives it from the form, together with the multipart
 * boundary that the server needs to split the parts.
 */
async function upload(form: FormData) {
  const reply = await fetch(`${server.origin}/api/v2/documents/upload`, {
    method: 'POST',
    headers: { authorization: `Bearer ${staffToken}` },
    body: form,
  });
  return { status: reply.status, body: (await reply.json()) as any };
}

describe('documents library', () => {
  it('lists the library with its links populated and the uploader by name', async () => {
    const reply = await api('GET', '/documents');
    expect(reply.body.map((doc: { _id: string }) => doc._id)).toEqual(['d1', 'd2', 'd3', 'd4']);
    expect(reply.body[0]).toMatchObject({
      fileUrl: '/uploads/documents/d1-invoice-march.pdf',
      shipmentId: { _id: 's1', trackingNumber: 'VLM100001', status: 'received' },
      shipmentIds: [expect.objectContaining({ _id: 's1' }), expect.objectContaining({ _id: 's4' })],
      customerId: expect.objectContaining({ _id: 'c1', name: 'Ama Serwaa' }),
      uploadedBy: { fullName: 'Akosua Mensah' },
    });
    expect(reply.body[3]).toMatchObject({ filename: 'Packing notes', documentType: 'other', fileUrl: '' });
    expect((await server.request('GET', '/documents', 'no-token')).status).toBe(401);
  });

  it('stores an upload with its shipment list and serves the file openly under both addresses', async () => {
    const pdf = new Blob(['%PDF-1.4 test file'], { type: 'application/pdf' });
    const created = await upload(
      uploadForm(
        { name: 'Bill of lading', type: 'contract', shipmentId: 's2', shipmentIds: '["s2","s5"]' },
        pdf,
      ),
    );
    expect(created.status).toBe(200);
    // The size is counted in bytes: "%PDF-1.4" is 8, and " test file" adds 10, which makes 18.
    expect(created.body).toMatchObject({
      name: 'Bill of lading',
      type: 'contract',
      fileSize: 18,
      fileType: 'PDF',
    });
    // The list travels as JSON text because form parts are strings. It comes back as populated
    // shipments in the order sent.
    expect(created.body.shipmentIds.map((shipment: { _id: string }) => shipment._id)).toEqual(['s2', 's5']);
    const fileUrl = created.body.fileUrl as string;
    expect(fileUrl).toMatch(/^\/uploads\/documents\/d\d+\.pdf$/);

    // Keeps what follows the last slash, so "/uploads/documents/d7.pdf" would give "d7.pdf", the
    // name the view address takes.
    const stored = fileUrl.slice(fileUrl.lastIndexOf('/') + 1);
    for (const address of [
      `${server.origin}${fileUrl}`,
      `${server.origin}/api/v2/documents/view/${stored}`,
    ]) {
      // Sent without an authorization header, so a 200 shows that the file needs no token.
      const file = await fetch(address);
      expect(file.status).toBe(200);
      expect(file.headers.get('content-type')).toBe('application/pdf');
      expect(await file.text()).toBe('%PDF-1.4 test file');
    }
  });

  it.each([
    ['no file', uploadForm({ name: 'X', type: 'invoice' }), 'file is required'],
    [
      'no type',
      uploadForm({ name: 'X' }, new Blob(['%PDF'])),
      'type must be invoice, shipping_data, contract or other',
    ],
    [
      'a shipment list that is not JSON',
      uploadForm({ name: 'X', type: 'invoice', shipmentIds: 's1,s2' }, new Blob(['%PDF'])),
      'shipmentIds must be JSON text',
    ],
  ])('refuses an upload with %s', async (_label, form, message) => {
    const reply = await upload(form);
    expect(reply.status).toBe(400);
    expect(reply.body.message).toBe(message);
  });

  it('answers 404 for the file that has gone missing, under both addresses', async () => {
    // d3 is still listed in the library; only its stored file is absent, so the record alone must
    // not produce a 200.
    expect((await fetch(`${server.origin}/uploads/documents/d3-freight-contract.pdf`)).status).toBe(404);
    expect((await fetch(`${server.origin}/api/v2/documents/view/d3-freight-contract.pdf`)).status).toBe(404);
    // A file that does exist proves the view address works, so the 404 above comes from the absent
    // file and not from the route.
    expect((await fetch(`${server.origin}/api/v2/documents/view/charge-list-k1.pdf`)).status).toBe(200);
  });

  it('creates a document from an address, edits its details without touching the file, and deletes it', async () => {
    const created = await api('POST', '/documents', {
      name: 'Carrier terms',
      type: 'other',
      fileUrl: 'https://files.example.com/terms.pdf',
    });
    expect(created.status).toBe(200);
    const id = created.body._id as string;

    // fileUrl is left out on purpose: the edit must keep the stored address, while the empty
    // shipmentIds must clear the list instead of being taken as "not given".
    const edited = await api('PUT', '/documents/d1', {
      name: 'Invoice March (final)',
      type: 'invoice',
      shipmentIds: [],
    });
    expect(edited.body).toMatchObject({
      name: 'Invoice March (final)',
      fileUrl: '/uploads/documents/d1-invoice-march.pdf',
      shipmentIds: [],
    });
    expect((await api('PUT', '/documents/d1', { type: 'memo' })).status).toBe(400);

    expect((await api('DELETE', `/documents/${id}`)).status).toBe(200);
    // The second delete finds no record, which shows that the first one really removed it.
    expect((await api('DELETE', `/documents/${id}`)).status).toBe(404);
  });

  it('starts empty in the empty scenario', async () => {
    server.backend.store.reset('empty');
    // Signs in again after the reset, so the request does not depend on the session that
    // beforeEach opened earlier.
    const token = await server.tokenFor('admin', 'u1');
    expect((await server.api('GET', '/documents', token)).body).toEqual([]);
  });
});
