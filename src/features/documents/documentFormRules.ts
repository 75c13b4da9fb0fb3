import { z } from 'zod';

import type { DocumentFields } from '@/api/operations/documents';
import { DOCUMENT_TYPE_OPTIONS, type ApiDocument } from '@/features/documents/documentRules';
import { optionalDateText } from '@/lib/dateSchemas';
import { appendFileToForm, type PickedFile } from '@/lib/documentPicker';
import { normalizeIdArray } from '@/lib/entityIds';
import { utcCalendarDate } from '@/lib/recordDates';
import { buildEditBody, dropEmptyKeys } from '@/lib/requestBody';
import { requiredText } from '@/lib/requiredText';
import { boundedText, TEXT_LIMITS, tooLongMessage } from '@/lib/textLimits';

export type UploadMethod = 'url' | 'file_upload';

export const UPLOAD_METHOD_OPTIONS = [
  { label: 'URL', value: 'url' },
  { label: 'File Upload', value: 'file_upload' },
] as const;

/** Uploaded files live here; such a document keeps its file, and only its details can change. */
export const UPLOADED_FILE_PREFIX = '/uploads/documents/';

export const CORRECT_FIELDS_MESSAGE = 'Please correct the highlighted fields.';

/** What the form holds: texts as typed, '' while a select has no choice, ids in the order picked. */
export type DocumentFormValues = {
  name: string;
  type: string;
  shipmentIds: string[];
  customerIds: string[];
  method: '' | UploadMethod;
  /** The typed address, the picked file's name, or the stored address of an edited document. */
  address: string;
  file: PickedFile | null;
  eta: string;
  description: string;
};

/** The fields in the order they stand on screen, for scrolling to the first error. */
export const DOCUMENT_FORM_FIELDS = ['name', 'type', 'method', 'address', 'eta', 'description'] as const;

export function emptyDocumentForm(): DocumentFormValues {
  return {
    name: '',
    type: '',
    shipmentIds: [],
    customerIds: [],
    method: '',
    address: '',
    file: null,
    eta: '',
    description: '',
  };
}

/** The form opened on an edited document, or empty for a new one. */
export function documentFormValues(doc: ApiDocument | undefined): DocumentFormValues {
  if (!doc) return emptyDocumentForm();
  return {
    name: doc.name ?? '',
    type: doc.type ?? '',
    shipmentIds: normalizeIdArray([doc.shipmentId, ...doc.shipmentIds]),
    customerIds: normalizeIdArray([doc.customerId, ...doc.customerIds]),
    method: doc.fileUrl.startsWith(UPLOADED_FILE_PREFIX) ? 'file_upload' : 'url',
    address: doc.fileUrl,
    file: null,
    eta: utcCalendarDate(doc.eta),
    description: typeof doc.description === 'string' ? doc.description : '',
  };
}

const DOCUMENT_TYPES: ReadonlySet<string> = new Set(DOCUMENT_TYPE_OPTIONS.map((option) => option.value));

/** The rules of a save; an edit keeps its stored file, so only a new upload needs a picked file. */
export function documentFormSchema(editing: boolean) {
  return z
    .object({
      name: requiredText('Document name is required').max(TEXT_LIMITS.name, tooLongMessage(TEXT_LIMITS.name)),
      type: z.string().refine((type) => DOCUMENT_TYPES.has(type), 'Document type is required'),
      shipmentIds: z.array(z.string()),
      customerIds: z.array(z.string()),
      method: z
        .enum(['', 'url', 'file_upload'])
        .refine((method) => method !== '', 'Upload method is required'),
      address: z.string(),
      file: z.custom<PickedFile | null>(),
      eta: optionalDateText(),
      description: boundedText(TEXT_LIMITS.note),
    })
    .superRefine((values, context) => {
      if (!editing && values.method === 'file_upload' && !values.file) {
        context.addIssue({ code: 'custom', path: ['address'], message: 'Please select a file' });
      } else if (values.method === 'url' && values.address.trim() === '') {
        context.addIssue({ code: 'custom', path: ['address'], message: 'Please enter a URL' });
      }
    });
}

/** Every key a JSON save can send, before empty ones are left out. */
function jsonFields(values: DocumentFormValues): DocumentFields {
  return {
    name: values.name,
    type: values.type,
    ...(values.method === 'url' ? { fileUrl: values.address.trim() } : {}),
    shipmentId: values.shipmentIds[0],
    shipmentIds: values.shipmentIds,
    customerId: values.customerIds[0],
    customerIds: values.customerIds,
    eta: values.eta,
    description: values.description,
  };
}

/** A new document that points to an address: only the fields that hold a value. */
export function createDocumentBody(values: DocumentFormValues): DocumentFields {
  return dropEmptyKeys(jsonFields(values));
}

/**
 * An edit's body: what holds a value, and a clear (null, or an empty list) for each link or text
 * the document had and the form emptied, so unlinking every shipment really unlinks them. An
 * uploaded document sends no address: its file stays as it is.
 */
export function updateDocumentBody(values: DocumentFormValues, start: DocumentFormValues): DocumentFields {
  return buildEditBody(jsonFields(values), jsonFields(start));
}

const FALLBACK_FILE_TYPE = 'application/octet-stream';

/**
 * The multipart body of an upload, part by part in the order the backend reads them. The file
 * goes under its own name ("document" when it has none), not the document's.
 */
export function buildUploadForm(values: DocumentFormValues, file: PickedFile): FormData {
  const form = new FormData();
  appendFileToForm(form, 'file', { ...file, name: file.name || 'document' }, FALLBACK_FILE_TYPE);
  form.append('name', values.name);
  form.append('type', values.type);
  const [firstShipment] = values.shipmentIds;
  if (firstShipment !== undefined) {
    form.append('shipmentId', firstShipment);
    form.append('shipmentIds', JSON.stringify(values.shipmentIds));
  }
  const [firstCustomer] = values.customerIds;
  if (firstCustomer !== undefined) {
    form.append('customerId', firstCustomer);
    form.append('customerIds', JSON.stringify(values.customerIds));
  }
  if (values.description !== '') form.append('description', values.description);
  if (values.eta !== '') form.append('eta', values.eta);
  return form;
}
