import { appendFileToForm, type PickedFile } from '@/lib/documentPicker';

export const MAX_SHIPMENT_IMAGES = 30;
export const IMAGE_HINT = `Up to ${MAX_SHIPMENT_IMAGES} JPG, PNG, HEIC, HEIF, or WebP images. Maximum 10 MB each.`;

const FALLBACK_IMAGE_TYPE = 'image/jpeg';

/** How many more images a shipment may take, never below 0. */
export function imageRoom(existingCount: number, pickedCount: number): number {
  return Math.max(0, MAX_SHIPMENT_IMAGES - existingCount - pickedCount);
}

export function tooManyImagesMessage(room: number): string {
  return `You can add ${room} more image${room === 1 ? '' : 's'} to this shipment.`;
}

/** The files that fit, in order, and whether some had to be left out. */
export function takeImagesWithinRoom<T>(
  files: readonly T[],
  room: number,
): { added: T[]; overflow: boolean } {
  return { added: files.slice(0, room), overflow: files.length > room };
}

/** One multipart body carrying every picked image as a part named "images". */
export function buildImagesForm(files: readonly PickedFile[]): FormData {
  const form = new FormData();
  for (const file of files) appendFileToForm(form, 'images', file, FALLBACK_IMAGE_TYPE);
  return form;
}

/**
 * Sends the picked images to each saved shipment in turn, each request waiting for the one
 * before; the first failure ends the run (earlier shipments keep their images).
 */
export async function uploadSelectedImages(
  shipmentIds: readonly string[],
  files: readonly PickedFile[],
  upload: (shipmentId: string, form: FormData) => Promise<unknown>,
): Promise<void> {
  for (const shipmentId of shipmentIds) {
    await upload(shipmentId, buildImagesForm(files));
  }
}
