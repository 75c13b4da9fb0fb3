/*
 * Keeps a library of documents in memory and serves it over HTTP, with records in one array and
 * file bytes in a map keyed by stored name. A store reset replaces both from the seed, and the
 * handlers close over the two variables, so they see the new contents. Creating and updating
 * handlers check the body, change the array or the record in it, and answer through the same
 * presenter as the list. That presenter swaps linked ids for short records in a copy, so the
 * stored record is left as it was. A file is found by the last part of its address.
 */
import { badRequest, HttpError, notFound, type RouteContext, type RouteRow, isBlankText } from '../http';
import type { ScenarioName } from '../seed';
import type { Doc } from '../records';
import { findById, type Store } from '../store';
import type { BackendContext } from './context';

/**
 * Used both to build `fileUrl` and as the path of the last route, so the two must stay in step:
 * `/uploads/documents/d1-invoice-march.pdf` has to come back as the map key
 * `d1-invoice-march.pdf`.
 */
const UPLOADED_PREFIX = '/uploads/documents/';
/**
 * The error text in validateFields spells these values out by hand, so a new type has to be added
 * there as well.
 */
const DOCUMENT_TYPES: ReadonlySet<string> = new Set(['invoice', 'shipping_data', 'contract', 'other']);

type StoredFile = { bytes: Buffer; contentType: string };

/** A one-page PDF with a line of text, enough for a viewer to open. */
export function tinyPdf(line: string): Buffer {
  // Parentheses delimit a PDF text string and a backslash escapes inside it, so they are dropped;
  // a stray ")" in the line would end the string early.
  const stream = `BT /F1 14 Tf 72 720 Td (${line.replace(/[()\\]/g, '')}) Tj ET`;
  // Position decides the object number (index + 1), and the references inside rely on it: `4 0 R`
  // is the content stream because it stands fourth. Inserting an object in the middle would shift
  // the references after it.
  const objects = [
    '<< /Type /Catalog /Pages 2 0 R >>',
    '<< /Type /Pages /Kids [3 0 R] /Count 1 >>',
    '<< /Type /Page /Parent 2 0 R /MediaBox [0 0 612 792] /Contents 4 0 R /Resources << /Font << /F1 5 0 R >> >> >>',
    `<< /Length ${stream.length} >>\nstream\n${stream}\nendstream`,
    '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica >>',
  ];
  let body = '%PDF-1.4\n';
  const offsets: number[] = [];
  objects.forEach((object, index) => {
    // The offset is taken before the object is appended, so it points at its first character. The
    // header is 9 characters long, which puts object 1 at offset 9.
    offsets.push(body.length);
    body += `${index + 1} 0 obj\n${object}\nendobj\n`;
  });
  const xref = body.length;
  // The table counts one entry more than there are objects, because entry 0 is the head of the
  // free list: five objects give `0 6`.
  body += `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n`;
  // A cross-reference entry must be exactly 20 bytes, hence the ten-digit padding and the space
  // before the newline. Offset 9 becomes `0000000009 00000 n `.
  for (const offset of offsets) body += `${String(offset).padStart(10, '0')} 00000 n \n`;
  body += `trailer\n<< /Size ${objects.length + 1} /Root 1 0 R >>\nstartxref\n${xref}\n%%EOF\n`;
  // Latin-1 writes one byte per character, which is what makes the string lengths used for
  // `/Length`, the offsets and `startxref` valid byte counts. With UTF-8, an accented letter would
  // shift them.
  return Buffer.from(body, 'latin1');
}

/** The stored file's kind from its first bytes; multipart parts arrive as bare buffers. */
function sniff(bytes: Buffer): { extension: string; contentType: string; label: string } {
  // A buffer shorter than 8 bytes just gives a shorter head; the comparisons below then fail
  // without throwing.
  const head = bytes.subarray(0, 8);
  if (head.subarray(0, 4).toString('latin1') === '%PDF') {
    return { extension: 'pdf', contentType: 'application/pdf', label: 'PDF' };
  }
  // The whole eight-byte PNG signature has to match, so a truncated one falls through to the later
  // cases.
  if (head.equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))) {
    return { extension: 'png', contentType: 'image/png', label: 'Image' };
  }
  if (head[0] === 0xff && head[1] === 0xd8)
    return { extension: 'jpg', contentType: 'image/jpeg', label: 'Image' };
  // Unrecognised content is not refused: it is stored as `.bin` and served as plain bytes.
  return { extension: 'bin', contentType: 'application/octet-stream', label: 'File' };
}

const DAY_MS = 86_400_000;
/**
 * Counted back from the moment of the call, so seeded records keep the same age at each reset,
 * whatever the date.
 */
const daysAgo = (days: number) => new Date(Date.now() - days * DAY_MS).toISOString();

// A library in every state the screens draw: an uploaded file, a bare stored name, a file that
// has gone missing (its address answers 404), an older record under the other field names, and
// a document without any file.
function seedDocuments(scenario: ScenarioName): { docs: Doc[]; files: Map<string, StoredFile> } {
  const files = new Map<string, StoredFile>();
  if (scenario === 'empty') return { docs: [], files };
  // The files go in before the records, because the records below read their `fileSize` from this
  // map and the `!` there depends on the entries existing.
  files.set('d1-invoice-march.pdf', { bytes: tinyPdf('Invoice March'), contentType: 'application/pdf' });
  files.set('charge-list-k1.pdf', {
    bytes: tinyPdf('Charge list MSKU1234567'),
    contentType: 'application/pdf',
  });
  // Listed newest first (2, 5, 9 and 12 days old), the order that new records keep by going to the
  // front.
  const docs: Doc[] = [
    {
      _id: 'd1',
      name: 'Invoice March',
      type: 'invoice',
      fileUrl: `${UPLOADED_PREFIX}d1-invoice-march.pdf`,
      fileSize: files.get('d1-invoice-march.pdf')!.bytes.length,
      fileType: 'PDF',
      shipmentId: 's1',
      shipmentIds: ['s1', 's4'],
      customerId: 'c1',
      customerIds: ['c1'],
      description: 'Supplier invoice for the March goods',
      eta: '2026-12-20T00:00:00.000Z',
      uploadedBy: 'u1',
      createdAt: daysAgo(2),
    },
    {
      _id: 'd2',
      name: 'Charge list MSKU1234567',
      type: 'shipping_data',
      fileUrl: 'charge-list-k1.pdf',
      fileSize: files.get('charge-list-k1.pdf')!.bytes.length,
      fileType: 'PDF',
      shipmentIds: ['s3'],
      customerIds: ['c2'],
      uploadedBy: 'u2',
      createdAt: daysAgo(5),
    },
    {
      _id: 'd3',
      name: 'Freight contract 2026',
      type: 'contract',
      fileUrl: `${UPLOADED_PREFIX}d3-freight-contract.pdf`,
      fileSize: 248_000,
      fileType: 'PDF',
      customerIds: ['c2'],
      uploadedBy: 'u1',
      createdAt: daysAgo(9),
    },
    {
      _id: 'd4',
      filename: 'Packing notes',
      documentType: 'other',
      fileUrl: '',
      uploadedDate: daysAgo(12),
    },
  ];
  return { docs, files };
}

/**
 * Replaces an id with the few fields a client needs of the linked record. A value that is not a
 * string, or an id with no match, is passed back unchanged, so a dangling link still shows its raw
 * id.
 */
function ref(store: Store, value: unknown, collection: 'shipments' | 'customers'): unknown {
  if (typeof value !== 'string') return value;
  const doc = findById(store.data[collection], value);
  if (!doc) return value;
  return collection === 'shipments'
    ? {
        _id: doc._id,
        trackingNumber: doc.trackingNumber,
        status: doc.status,
        createdAt: doc.createdAt,
        receivedAt: doc.receivedAt,
        deliveredAt: doc.deliveredAt,
      }
    : {
        _id: doc._id,
        name: doc.name,
        location: doc.location,
        phone: doc.phone,
        email: doc.email,
        organization: doc.organization,
      };
}

/** Links populated as the backend sends them; the uploader by name. */
function presentDocument(doc: Doc, store: Store): Doc {
  // A record without the list, such as d4, keeps the field undefined instead of gaining an empty
  // list.
  const refs = (list: unknown, collection: 'shipments' | 'customers') =>
    Array.isArray(list) ? list.map((value) => ref(store, value, collection)) : list;
  const uploader =
    typeof doc.uploadedBy === 'string' ? findById(store.data.staff, doc.uploadedBy) : undefined;
  // The overrides must follow the spread to win over the stored ids. An uploader who cannot be
  // found becomes undefined, which JSON leaves out of the answer.
  return {
    ...doc,
    shipmentId: ref(store, doc.shipmentId, 'shipments'),
    shipmentIds: refs(doc.shipmentIds, 'shipments'),
    customerId: ref(store, doc.customerId, 'customers'),
    customerIds: refs(doc.customerIds, 'customers'),
    uploadedBy: uploader ? { fullName: uploader.name } : undefined,
  };
}

function idList(value: unknown, field: string): string[] | undefined {
  // Undefined means "not given", which callers can tell from an empty list; the two create routes
  // turn it into `[]`.
  if (value === undefined || value === null) return undefined;
  if (!Array.isArray(value) || value.some((id) => typeof id !== 'string')) {
    throw badRequest(`${field} must be a list of ids`);
  }
  return value as string[];
}

/** A multipart list part carries JSON text. */
function jsonIdList(value: unknown, field: string): string[] | undefined {
  if (value === undefined) return undefined;
  if (typeof value !== 'string') throw badRequest(`${field} must be JSON text`);
  try {
    // Parsing and the shape check share one try: `{"a":1}` is valid JSON but still fails in
    // idList, because it is not an array.
    return idList(JSON.parse(value), field);
  } catch (error) {
    // An HttpError already carries its own message, such as the one about a list of ids; without
    // this line it would be replaced by the JSON text message.
    if (error instanceof HttpError) throw error;
    throw badRequest(`${field} must be JSON text`);
  }
}

/**
 * With `creating` set, name and type are both required. Otherwise a field is checked only when
 * sent, so an update holding just a description passes, while one with a blank name is refused.
 */
function validateFields(body: Record<string, unknown>, creating: boolean): void {
  if (creating || body.name !== undefined) {
    if (isBlankText(body.name)) throw badRequest('name is required');
  }
  if (creating || body.type !== undefined) {
    if (typeof body.type !== 'string' || !DOCUMENT_TYPES.has(body.type)) {
      throw badRequest('type must be invoice, shipping_data, contract or other');
    }
  }
}

/** The documents library: list, upload, create, update and delete, and the stored files. */
export function documentRoutes({ store }: BackendContext): RouteRow[] {
  // Reset replaces both variables and a delete replaces `docs`, so handlers must read them at
  // request time; a reference copied here would go on showing the old contents.
  let docs: Doc[] = [];
  let files = new Map<string, StoredFile>();
  store.onReset((scenario) => {
    ({ docs, files } = seedDocuments(scenario));
  });

  // Throws instead of returning undefined, so the update and delete handlers can use the result
  // directly.
  const find = (id: string | undefined) => {
    const doc = docs.find((item) => item._id === id);
    if (!doc) throw notFound('Document');
    return doc;
  };
  // Files are fetched without the bearer token, like any link the app opens.
  const serveFile = (name: string | undefined, reply: RouteContext['reply']) => {
    const file = files.get(name ?? '');
    if (!file) throw notFound('File');
    return reply.type(file.contentType).send(file.bytes);
  };

  return [
    {
      method: 'GET',
      path: '/documents',
      access: 'staff',
      // Links are resolved on each request from the stored ids, not saved with the record.
      handle: () => docs.map((doc) => presentDocument(doc, store)),
    },
    {
      method: 'POST',
      path: '/documents',
      access: 'staff',
      // Registers a document that lives at a given address: no bytes are stored, no `fileSize` is
      // set, and the kind is always "Link". The id lists are real arrays here, unlike in the
      // upload below.
      handle: ({ body, principal }) => {
        validateFields(body, true);
        if (typeof body.fileUrl !== 'string' || body.fileUrl.trim() === '')
          throw badRequest('fileUrl is required');
        const doc: Doc = {
          _id: store.newId('d'),
          name: body.name,
          type: body.type,
          fileUrl: body.fileUrl,
          fileType: 'Link',
          shipmentId: body.shipmentId,
          shipmentIds: idList(body.shipmentIds, 'shipmentIds') ?? [],
          customerId: body.customerId,
          customerIds: idList(body.customerIds, 'customerIds') ?? [],
          eta: body.eta,
          description: body.description,
          uploadedBy: principal?.id,
          createdAt: new Date().toISOString(),
        };
        docs.unshift(doc);
        return presentDocument(doc, store);
      },
    },
    {
      method: 'POST',
      path: '/documents/upload',
      access: 'staff',
      handle: ({ body, principal }) => {
        const bytes = body.file;
        // An empty buffer counts as no file, so sniff gets at least one byte.
        if (!Buffer.isBuffer(bytes) || bytes.length === 0) throw badRequest('file is required');
        validateFields(body, true);
        const id = store.newId('d');
        const kind = sniff(bytes);
        // The stored name comes from the new id and the detected kind, not from the client's file
        // name. An id of `d7` with PNG bytes gives `d7.png`, served at
        // `/uploads/documents/d7.png`.
        const storedName = `${id}.${kind.extension}`;
        files.set(storedName, { bytes, contentType: kind.contentType });
        const doc: Doc = {
          _id: id,
          name: body.name,
          type: body.type,
          fileUrl: `${UPLOADED_PREFIX}${storedName}`,
          fileSize: bytes.length,
          fileType: kind.label,
          shipmentId: body.shipmentId,
          shipmentIds: jsonIdList(body.shipmentIds, 'shipmentIds') ?? [],
          customerId: body.customerId,
          customerIds: jsonIdList(body.customerIds, 'customerIds') ?? [],
          eta: body.eta,
          description: body.description,
          uploadedBy: principal?.id,
          createdAt: new Date().toISOString(),
        };
        docs.unshift(doc);
        return presentDocument(doc, store);
      },
    },
    {
      method: 'PUT',
      path: '/documents/:id',
      access: 'staff',
      handle: ({ params, body }) => {
        const doc = find(params.id);
        validateFields(body, false);
        // Called only for its exception. It runs before the assignment, so a malformed list leaves
        // the record untouched.
        for (const field of ['shipmentIds', 'customerIds']) idList(body[field], field);
        // The id and the two file facts are taken out of the body, so an update cannot change
        // them.
        const { _id: _ignored, fileSize: _size, fileType: _type, ...changes } = body;
        // The record is changed in place and keeps its position in the list. `updatedAt` comes
        // last, so it overrides one sent in the body.
        Object.assign(doc, changes, { updatedAt: new Date().toISOString() });
        return presentDocument(doc, store);
      },
    },
    {
      method: 'DELETE',
      path: '/documents/:id',
      access: 'staff',
      handle: ({ params }) => {
        const doc = find(params.id);
        // Compares by object identity with the record just found; an unknown id has already thrown
        // by then and does not report success.
        docs = docs.filter((item) => item !== doc);
        return { message: 'Document deleted' };
      },
    },
    {
      method: 'GET',
      path: '/documents/view/:name',
      access: 'public',
      // Both file routes use one lookup, so a bare stored name such as `charge-list-k1.pdf` can be
      // opened here without the upload prefix.
      handle: ({ params, reply }) => serveFile(params.name, reply),
    },
    {
      method: 'GET',
      path: `${UPLOADED_PREFIX}:name`,
      access: 'public',
      atOrigin: true,
      handle: ({ params, reply }) => serveFile(params.name, reply),
    },
  ];
}
