/*
 * Lets staff attach images to a shipment and remove them, and serves the image bytes by id. The
 * shipment record keeps just an id and a URL for each upload, while the bytes and content type sit
 * in an in-memory map shared by the three handlers. Upload adds to both places, deletion removes
 * from both, and a store reset clears the map.
 */
import { badRequest, notFound, type RouteRow } from '../http';
import type { Doc } from '../records';
import type { BackendContext } from './context';

/**
 * Row paths leave this prefix out, but the image URLs handed to clients need it.
 */
const API_PREFIX = '/api/v2';
const MAX_IMAGES_PER_SHIPMENT = 30;

type StoredImage = { bytes: Buffer; contentType: string };

/** Guesses an upload's type from its first bytes; the multipart parts arrive as bare buffers. */
export function sniffImageType(bytes: Buffer): string {
  // subarray does not throw on a short buffer; it returns fewer bytes and the comparison fails.
  if (bytes.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))) {
    return 'image/png';
  }
  if (bytes[0] === 0xff && bytes[1] === 0xd8) return 'image/jpeg';
  // RIFF also wraps other formats such as WAV, so bytes 8 to 11 must read WEBP as well.
  if (
    bytes.subarray(0, 4).toString('latin1') === 'RIFF' &&
    bytes.subarray(8, 12).toString('latin1') === 'WEBP'
  ) {
    return 'image/webp';
  }
  if (bytes.subarray(0, 3).toString('latin1') === 'GIF') return 'image/gif';
  return 'application/octet-stream';
}

/**
 * Accepts one part or several. Text fields and empty files are dropped, so a form holding nothing
 * else counts as having no images.
 */
function uploadedFiles(value: unknown): Buffer[] {
  const parts = Array.isArray(value) ? value : value === undefined ? [] : [value];
  return parts.filter((part): part is Buffer => Buffer.isBuffer(part) && part.length > 0);
}

function imagesOf(shipment: Doc): { id: string; url: string }[] {
  return Array.isArray(shipment.images) ? (shipment.images as { id: string; url: string }[]) : [];
}

export function shipmentIntakeRoutes({ store }: BackendContext): RouteRow[] {
  const imageBytes = new Map<string, StoredImage>();
  store.onReset(() => {
    imageBytes.clear();
  });

  const findShipment = (id: string | undefined) => {
    const doc = store.data.shipments.find((item) => item._id === id);
    if (!doc) throw notFound('Shipment');
    return doc;
  };

  return [
    {
      method: 'POST',
      path: '/shipments/:id/images',
      access: 'staff',
      handle: ({ params, body, request }) => {
        const shipment = findShipment(params.id);
        const files = uploadedFiles(body.images);
        if (files.length === 0) throw badRequest('images are required');
        const images = imagesOf(shipment);
        // The batch is accepted or refused as a whole: 28 stored images plus 3 new ones makes 31,
        // and none of the 3 is kept.
        if (images.length + files.length > MAX_IMAGES_PER_SHIPMENT) {
          throw badRequest(`A shipment holds at most ${MAX_IMAGES_PER_SHIPMENT} images`);
        }
        const origin = `${request.protocol}://${request.headers.host ?? '127.0.0.1'}`;
        const added = files.map((bytes) => {
          const id = store.newId('img');
          imageBytes.set(id, { bytes, contentType: sniffImageType(bytes) });
          return { id, url: `${origin}${API_PREFIX}/shipment-images/${id}` };
        });
        // Assigned and not pushed, because imagesOf returns a detached empty array when the
        // shipment has no list yet.
        shipment.images = [...images, ...added];
        shipment.updatedAt = new Date().toISOString();
        return { message: 'Images uploaded', images: shipment.images };
      },
    },
    {
      method: 'DELETE',
      path: '/shipments/:id/images/:imageId',
      access: 'staff',
      handle: ({ params }) => {
        const shipment = findShipment(params.id);
        const images = imagesOf(shipment);
        // The id must belong to this shipment, so naming another shipment's image gives 404 and
        // leaves its bytes alone.
        if (!images.some((image) => image.id === params.imageId)) throw notFound('Image');
        shipment.images = images.filter((image) => image.id !== params.imageId);
        imageBytes.delete(params.imageId ?? '');
        return shipment.images;
      },
    },
    {
      // Image tags send no bearer token, so the stored bytes are served openly.
      method: 'GET',
      path: '/shipment-images/:imageId',
      access: 'public',
      handle: ({ params, reply }) => {
        const image = imageBytes.get(params.imageId ?? '');
        if (!image) throw notFound('Image');
        return reply.type(image.contentType).send(image.bytes);
      },
    },
  ];
}
