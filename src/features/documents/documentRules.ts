import type { Document, DocumentRef } from '@/api/operations/documents';
import { fileOriginOf } from '@/config';
import { toEntityId } from '@/lib/entityIds';
import { toSafeNumber } from '@/lib/numbers';
import { formatStatus } from '@/lib/statusLabels';

// The documents library's rules that need no screen: names, types, figures, the shown list, the
// links a card names and the addresses and file names of a download.

export const UNNAMED_DOCUMENT = 'Unnamed document';

export const DOCUMENT_TYPE_OPTIONS = [
  { label: 'Invoice', value: 'invoice' },
  { label: 'Charge List', value: 'shipping_data' },
  { label: 'Contract', value: 'contract' },
  { label: 'Other', value: 'other' },
] as const;

export type DocumentType = (typeof DOCUMENT_TYPE_OPTIONS)[number]['value'];

/** The chips over the list; "other" has none and shows only under "All documents". */
export const DOCUMENT_CHIPS = [
  { label: 'All documents', type: undefined },
  { label: 'Invoices', type: 'invoice' },
  { label: 'Charge list', type: 'shipping_data' },
  { label: 'Contracts', type: 'contract' },
] as const;

export type DocumentChip = (typeof DOCUMENT_CHIPS)[number]['label'];
export const ALL_DOCUMENTS_CHIP: DocumentChip = 'All documents';

/** The normalised document that the form and the details sheet receive. */
export type ApiDocument = {
  _id: string;
  name: string;
  type?: string;
  fileUrl: string;
  fileSize: number;
  shipmentId?: string;
  shipmentIds: DocumentRef[];
  customerId?: DocumentRef;
  customerIds: DocumentRef[];
  description?: string | null;
  eta?: string | null;
  createdAt?: string;
};

function textOf(value: unknown): string | undefined {
  return typeof value === 'string' ? value : undefined;
}

/** The first of two names for one field: the first wins unless it is empty. */
function eitherName(first: unknown, second: unknown): string | undefined {
  const preferred = textOf(first);
  if (preferred !== undefined && preferred !== '') return preferred;
  return textOf(second) ?? preferred;
}

export function documentName(doc: Document): string | undefined {
  return eitherName(doc.name, doc.filename);
}

export function documentType(doc: Document): string | undefined {
  return eitherName(doc.type, doc.documentType);
}

export function documentDate(doc: Document): string | undefined {
  return eitherName(doc.createdAt, doc.uploadedDate);
}

/** "Charge List" for "shipping_data", else the value's words ("bill_of_lading" reads Bill Of Lading). */
export function documentTypeLabel(type: string | null | undefined): string {
  const value = type ? type : 'other';
  return value === 'shipping_data' ? 'Charge List' : formatStatus(value);
}

/** The card's title: trimmed, whole up to 36 characters, else its first 20, "..." and its last 13. */
export function formatFilename(name: string | null | undefined): string {
  const trimmed = (name ?? '').trim();
  if (trimmed === '') return UNNAMED_DOCUMENT;
  if (trimmed.length <= 36) return trimmed;
  return `${trimmed.slice(0, 20)}...${trimmed.slice(-13)}`;
}

const MEGABYTE = 1024 * 1024;

export type DocumentFigures = { total: number; invoices: number; storage: string };

/** Counted over every listed document, whatever the search and chip. */
export function documentFigures(docs: readonly Document[]): DocumentFigures {
  let invoices = 0;
  let bytes = 0;
  for (const doc of docs) {
    if (doc.type === 'invoice' || doc.documentType === 'invoice') invoices += 1;
    bytes += toSafeNumber(doc.fileSize);
  }
  return { total: docs.length, invoices, storage: `${(bytes / MEGABYTE).toFixed(1)}MB` };
}

function isPresent<T>(entry: T | null | undefined | ''): entry is T {
  return entry !== null && entry !== undefined && entry !== '';
}

/** The first shipment link, which the search reads: a tracking number, or the bare id. */
function shipmentKey(doc: Document): string {
  const link = isPresent(doc.shipmentId) ? doc.shipmentId : doc.relatedShipment;
  if (typeof link === 'string') return link;
  if (link && typeof link === 'object') return textOf(link.trackingNumber) ?? '';
  return '';
}

/** Newest first; a missing or unreadable date counts as time 0. */
export function documentTime(doc: Document): number {
  const date = documentDate(doc);
  const time = date === undefined ? Number.NaN : Date.parse(date);
  return Number.isNaN(time) ? 0 : time;
}

/**
 * What the list shows: the search (any case, untrimmed) over the name and the first shipment
 * link, the chip's type, newest first, equal times by id descending.
 */
export function shownDocuments(docs: readonly Document[], search: string, chip: DocumentChip): Document[] {
  const needle = search.toLowerCase();
  const chipType = DOCUMENT_CHIPS.find((entry) => entry.label === chip)?.type;
  return docs
    .filter((doc) => {
      if (needle === '') return true;
      return (
        (documentName(doc) ?? '').toLowerCase().includes(needle) ||
        shipmentKey(doc).toLowerCase().includes(needle)
      );
    })
    .filter((doc) => chipType === undefined || documentType(doc) === chipType)
    .sort(
      (a, b) => documentTime(b) - documentTime(a) || String(b._id ?? '').localeCompare(String(a._id ?? '')),
    );
}

/** The link list of one kind: the single link first, then the list, empty entries dropped. */
export function linkList(single: unknown, list: unknown): DocumentRef[] {
  const entries = [single, ...(Array.isArray(list) ? list : [])];
  return entries.filter((entry): entry is DocumentRef => isPresent(entry as DocumentRef | null | undefined));
}

/** Built again each time a card's "View" or "Edit" is pressed. */
export function toApiDocument(doc: Document): ApiDocument {
  const shipmentIds = linkList(doc.shipmentId, doc.shipmentIds);
  const customerIds = linkList(doc.customerId, doc.customerIds);
  const name = (documentName(doc) ?? '').trim();
  return {
    _id: doc._id,
    name: name === '' ? UNNAMED_DOCUMENT : name,
    type: documentType(doc),
    fileUrl: textOf(doc.fileUrl) ?? '',
    fileSize: toSafeNumber(doc.fileSize),
    shipmentIds,
    shipmentId: shipmentIds.length > 0 ? toEntityId(shipmentIds[0]) : undefined,
    customerIds,
    customerId: customerIds[0],
    description: doc.description,
    eta: doc.eta,
    createdAt: documentDate(doc),
  };
}

/**
 * Entries with the same key collapse into one, at the place of the first, with the fields of the
 * last record. A bare id adds nothing to a record already seen, so a document that names its
 * first shipment populated and then again by id still shows the tracking number.
 */
function mergeByKey<T>(
  entries: readonly { entry: T; fromRecord: boolean }[],
  keyOf: (entry: T) => string,
): T[] {
  const merged = new Map<string, { entry: T; fromRecord: boolean }>();
  for (const item of entries) {
    const key = keyOf(item.entry);
    const seen = merged.get(key);
    // Setting a key again keeps its first place.
    if (!seen || item.fromRecord || !seen.fromRecord) merged.set(key, item);
  }
  return [...merged.values()].map((item) => item.entry);
}

export type LinkedShipment = {
  id: string;
  label: string;
  status?: string;
  createdAt?: string;
  receivedAt?: string;
};

function nonBlank(value: unknown): string | undefined {
  return typeof value === 'string' && value.trim() !== '' ? value : undefined;
}

/** The linked shipments of a document, one entry per id. */
export function linkedShipments(single: unknown, list: unknown): LinkedShipment[] {
  const entries = linkList(single, list).map((link) => {
    if (typeof link !== 'object' || link === null) {
      return { entry: { id: String(link), label: String(link) }, fromRecord: false };
    }
    const id = nonBlank(link._id);
    const trackingNumber = nonBlank(link.trackingNumber);
    const entry: LinkedShipment = {
      id: id ?? trackingNumber ?? 'unknown-shipment',
      label: trackingNumber ?? id ?? 'Unknown shipment',
      status: textOf(link.status),
      createdAt: textOf(link.createdAt),
      receivedAt: textOf(link.receivedAt),
    };
    return { entry, fromRecord: true };
  });
  return mergeByKey(entries, (entry) => entry.id);
}

export type LinkedCustomer = {
  /** None for a record without an id: its card opens nothing. */
  id?: string;
  key: string;
  name: string;
  email?: string;
  phone?: string;
  location?: string;
};

/** The linked customers of a document, one entry per id (or, without one, per name). */
export function linkedCustomers(single: unknown, list: unknown): LinkedCustomer[] {
  const entries = linkList(single, list).map((link) => {
    if (typeof link !== 'object' || link === null) {
      const id = String(link);
      return { entry: { id, key: id, name: `Customer ${id.slice(-6)}` }, fromRecord: false };
    }
    const id = nonBlank(link._id);
    const name = nonBlank(link.name) ?? id ?? 'Unknown customer';
    const entry: LinkedCustomer = {
      id,
      key: id ?? name,
      name,
      email: nonBlank(link.email),
      phone: nonBlank(link.phone),
      location: nonBlank(link.location),
    };
    return { entry, fromRecord: true };
  });
  return mergeByKey(entries, (entry) => entry.key);
}

/** "TN1 • IN TRANSIT", or "No shipment linked". */
export function firstShipmentLine(doc: Document): string {
  const first = linkedShipments(doc.shipmentId, doc.shipmentIds)[0];
  if (!first) return 'No shipment linked';
  return first.status ? `${first.label} • ${first.status.replace(/_/g, ' ').toUpperCase()}` : first.label;
}

/** "Ama Serwaa • greater_accra • +233…", or "No customer linked". */
export function firstCustomerLine(doc: Document): string {
  const first = linkedCustomers(doc.customerId, doc.customerIds)[0];
  if (!first) return 'No customer linked';
  return [first.name, first.location, first.phone].filter(isPresent).join(' • ');
}

const WEB_ADDRESS = /^https?:\/\//i;

/**
 * Where the library downloads a stored `fileUrl` from: a web address as it is, an uploaded path
 * from the origin of stored files, another path under the base URL, and a bare stored name
 * through the backend's view address.
 */
export function resolveDownloadUrl(fileUrl: string, baseUrl: string): string {
  if (WEB_ADDRESS.test(fileUrl)) return fileUrl;
  if (fileUrl.startsWith('/uploads/')) return `${fileOriginOf(baseUrl)}${fileUrl}`;
  if (fileUrl.startsWith('/')) return `${baseUrl}${fileUrl}`;
  return `${baseUrl}/documents/view/${encodeURIComponent(fileUrl)}`;
}

const UNSAFE_RUN = /[^A-Za-z0-9_.-]+/g;

/**
 * The name a document is saved under in the documents folder: every run of characters other than
 * ASCII letters, digits, "_", "." and "-" becomes one "_", in the name and in the extension taken
 * from the stored address alike. So a separator, an encoded separator ("%2F") or a query in the
 * address stays part of one plain file name; a name of dots alone would name a folder and is saved
 * as "document" instead.
 */
export function safeDocumentFileName(name: string, extension: string): string {
  let base = name.trim().replace(UNSAFE_RUN, '_');
  if (base === '' || /^\.+$/.test(base)) base = 'document';
  return `${base}${extension.replace(UNSAFE_RUN, '_')}`;
}

/** The text from the last "." of a file name to its end, or nothing without a ".". */
export function extensionOf(fileName: string): string {
  const dot = fileName.lastIndexOf('.');
  return dot === -1 ? '' : fileName.slice(dot);
}

/** The library's local name: the document's name, with the extension of the address's last segment. */
export function listDownloadFileName(doc: Document): string {
  const fileUrl = textOf(doc.fileUrl) ?? '';
  const segment = fileUrl.slice(fileUrl.lastIndexOf('/') + 1) || 'document';
  return safeDocumentFileName(documentName(doc) ?? 'document', extensionOf(segment));
}
