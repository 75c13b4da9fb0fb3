import type { PackagePhoto, PackagePhotoRequest } from '@/api/operations/serviceRequests';
import { AMOUNT_LIMITS, typedAmountValue, type TypedAmountOptions } from '@/lib/typedAmount';
import { appendFileToForm, type PickedFile } from '@/lib/documentPicker';

// Rules of the package-photo card that need no device.

export const MINIMUM_PHOTO_PAYMENT_GHS = 1;

/** The list comes newest first, so the latest request is its first. */
export function latestPhotoRequest(
  requests: readonly PackagePhotoRequest[] | undefined,
): PackagePhotoRequest | undefined {
  return requests?.[0];
}

/** Photos are shown only for a fulfilled latest request; an earlier delivery is superseded. */
export function photosToShow(latest: PackagePhotoRequest | undefined): (PackagePhoto & { url: string })[] {
  if (latest?.status !== 'fulfilled' || !Array.isArray(latest.photos)) return [];
  return latest.photos.filter(
    (photo): photo is PackagePhoto & { url: string } =>
      photo !== null && typeof photo === 'object' && typeof photo.url === 'string' && photo.url !== '',
  );
}

/** No new request while one is under way (sent, or paid and awaiting its photos). */
export function isPhotoFormHidden(latest: PackagePhotoRequest | undefined): boolean {
  return latest?.status === 'pending' || latest?.status === 'approved';
}

export function photoStatusWord(status: unknown): string {
  const text = typeof status === 'string' ? status : '';
  return text === '' ? '' : text.charAt(0).toUpperCase() + text.slice(1);
}

const PHOTO_AMOUNT: TypedAmountOptions = { ...AMOUNT_LIMITS.money, thousands: false };

/**
 * The amount the requester typed, or null when it is refused: blanks at either end are
 * ignored; a thousands separator, a sign, an exponent, a blank text or less than GHS 1 is refused.
 */
export function readPhotoAmount(text: string): number | null {
  const value = typedAmountValue(text, PHOTO_AMOUNT);
  return value !== undefined && value >= MINIMUM_PHOTO_PAYMENT_GHS ? value : null;
}

export function formatPaidAmount(value: unknown): string {
  const number = typeof value === 'number' && Number.isFinite(value) ? value : 0;
  return `Paid GHS ${number.toFixed(2)}`;
}

/**
 * The request's parts in the backend's order; a receipt without a type goes as
 * "application/octet-stream", one without a name as "receipt".
 */
export function buildPhotoRequestForm(shipmentId: string, amount: number, receipt: PickedFile): FormData {
  const form = new FormData();
  form.append('shipmentId', shipmentId);
  form.append('amountGHS', String(amount));
  appendFileToForm(
    form,
    'receipt',
    { ...receipt, name: receipt.name ? receipt.name : 'receipt' },
    'application/octet-stream',
  );
  return form;
}
