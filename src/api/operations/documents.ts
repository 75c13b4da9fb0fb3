import { apiClient, apiPath, fetcher } from '@/api/client';
import { uploadProgressHandler, type UploadProgressCallback } from '@/api/uploadProgress';

/** A linked shipment or customer: the bare id, or the record the backend populated. */
export type DocumentRef = string | { _id?: unknown; [field: string]: unknown };

/**
 * One record of the documents library. Older records name three fields differently
 * (`filename`, `documentType`, `uploadedDate`); readers accept both names.
 */
export type Document = {
  _id: string;
  name?: string;
  filename?: string;
  type?: string;
  documentType?: string;
  fileUrl?: string;
  fileSize?: number;
  fileType?: string;
  shipmentId?: DocumentRef | null;
  shipmentIds?: (DocumentRef | null)[];
  relatedShipment?: { trackingNumber?: string } | null;
  customerId?: DocumentRef | null;
  customerIds?: (DocumentRef | null)[];
  eta?: string | null;
  description?: string | null;
  createdAt?: string;
  uploadedDate?: string;
  uploadedBy?: { fullName?: string } | null;
  [key: string]: unknown;
};

/** The documents library's own name for the record, kept beside the plain one. */
export type DocumentRecord = Document;

/** A document that points to a file address instead of an upload. */
export type DocumentFields = {
  name?: string;
  type?: string;
  fileUrl?: string;
  shipmentId?: string | null;
  shipmentIds?: string[];
  customerId?: string | null;
  customerIds?: string[];
  eta?: string | null;
  description?: string | null;
};

const MULTIPART = { 'Content-Type': 'multipart/form-data' };

export async function getDocuments(): Promise<Document[]> {
  return fetcher('/documents');
}

export async function createDocument(fields: DocumentFields): Promise<Document> {
  return (await apiClient.post<Document>('/documents', fields)).data;
}

/**
 * The caller builds the form: "file", "name", "type", and when chosen "shipmentId",
 * "shipmentIds" (JSON text), "customerId", "customerIds" (JSON text), "description", "eta".
 */
export async function uploadDocument(form: FormData, onProgress?: UploadProgressCallback): Promise<Document> {
  const reply = await apiClient.post<Document>('/documents/upload', form, {
    headers: MULTIPART,
    onUploadProgress: uploadProgressHandler(onProgress),
  });
  return reply.data;
}

/** Changes the details only; the file itself is never replaced. */
export async function updateDocument(id: string, fields: DocumentFields): Promise<Document> {
  return (await apiClient.put<Document>(apiPath`/documents/${id}`, fields)).data;
}

export async function deleteDocument(id: string): Promise<unknown> {
  return (await apiClient.delete(apiPath`/documents/${id}`)).data;
}
