import type { StatusTone } from '@/lib/statusLabels';
import { formatStatus } from '@/lib/statusLabels';
import {
  extensionOf,
  safeDocumentFileName,
  UNNAMED_DOCUMENT,
  type ApiDocument,
} from '@/features/documents/documentRules';

// The details sheet's own rules: it names and fetches a document's file differently from the
// library's cards.

/** The part of an address after its last "/", or the whole address when that part is empty. */
export function getFilenameFromUrl(fileUrl: string): string {
  if (fileUrl === '') return '';
  return fileUrl.slice(fileUrl.lastIndexOf('/') + 1) || fileUrl;
}

function trimmedText(value: unknown): string {
  return typeof value === 'string' ? value.trim() : '';
}

/** The heading: `filename`, else `name`, else the address's file name; else "Unnamed document". */
export function detailsDisplayName(doc: ApiDocument & { filename?: unknown }): string {
  return (
    trimmedText(doc.filename) ||
    trimmedText(doc.name) ||
    getFilenameFromUrl(doc.fileUrl).trim() ||
    UNNAMED_DOCUMENT
  );
}

/** Download and share both go through the backend's view address with the file's name alone. */
export function detailsDownloadUrl(fileUrl: string, baseUrl: string): string {
  return `${baseUrl}/documents/view/${encodeURIComponent(getFilenameFromUrl(fileUrl))}`;
}

/** The document's name with the extension of the address's file name, made safe for the folder. */
export function detailsFileName(doc: ApiDocument): string {
  return safeDocumentFileName(doc.name || 'document', extensionOf(getFilenameFromUrl(doc.fileUrl)));
}

export function detailsShareFileName(doc: ApiDocument): string {
  return `temp_${detailsFileName(doc)}`;
}

export function shipmentStatusLabel(status: string | undefined): string {
  return formatStatus(status) || 'Unknown';
}

/**
 * The pill colour of a linked shipment: delivered green, in transit or loaded blue, received or
 * arrived yellow, everything else grey. Unlike the container details, "loaded" counts as moving.
 */
export function documentShipmentTone(status: string | undefined): StatusTone {
  const words = (status ?? '').toLowerCase();
  if (words.includes('delivered')) return 'green';
  if (words.includes('transit') || words.includes('loaded')) return 'blue';
  if (words.includes('received') || words.includes('arrived')) return 'yellow';
  return 'grey';
}
