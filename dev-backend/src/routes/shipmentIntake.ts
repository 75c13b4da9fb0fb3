import { badRequest, notFound, type RouteRow } from '../http';
import type { ScenarioName } from '../seed';
import type { Doc, Store } from '../store';
import type { BackendContext } from './context';

const API_PREFIX = '/api/v2';
const MAX_IMAGES_PER_SHIPMENT = 30;
const DAY_MS = 86_400_000;

type StoredImage = { bytes: Buffer; contentType: string };

// The service-request subsystem owns these lists; the shipment form only reads them to mark
// accounts, so a few requests in each state are enough.
function managementRequests(scenario: ScenarioName): Doc[] {
  if (scenario === 'empty') return [];
  const now = Date.now();
  return [
    {
      _id: 'mr1',
      accountId: 'p1',
      accountType: 'partner',
      status: 'approved',
      subscriptionExpiry: new Date(now + 30 * DAY_MS).toISOString(),
    },
    {
      _id: 'mr2',
      accountId: { _id: 'c2', name: 'Yaw Darko Trading' },
      accountType: 'customer',
      status: 'pending',
    },
    {
      _id: 'mr3',
      accountId: 'c1',
      accountType: 'customer',
      status: 'approved',
      subscriptionExpiry: new Date(now - 2 * DAY_MS).toISOString(),
    },
    { _id: 'mr4', accountId: 'p2', accountType: 'partner', status: 'rejected' },
  ];
}

function packagePhotoRequests(scenario: ScenarioName): Doc[] {
  if (scenario === 'empty') return [];
  return [
    { _id: 'pp1', shipmentId: 's3', requesterType: 'customer', customerId: 'c3', status: 'pending' },
    { _id: 'pp2', shipmentId: { _id: 's3' }, requesterType: 'partner', partnerId: 'p1', status: 'approved' },
    {
      _id: 'pp3',
      shipmentId: 's1',
      requesterType: 'customer',
      customerId: 'c1',
      status: 'fulfilled',
      amountGHS: 5,
      photos: [{ objectKey: 'pp3-1' }, { objectKey: 'pp3-2' }, { objectKey: 'pp3-3' }],
    },
    { _id: 'pp4', shipmentId: 's2', requesterType: 'customer', customerId: 'c2', status: 'rejected' },
  ];
}

/** Guesses an upload's type from its first bytes; the multipart parts arrive as bare buffers. */
export function sniffImageType(bytes: Buffer): string {
  if (bytes.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))) {
    return 'image/png';
  }
  if (bytes[0] === 0xff && bytes[1] === 0xd8) return 'image/jpeg';
  if (
    bytes.subarray(0, 4).toString('latin1') === 'RIFF' &&
    bytes.subarray(8, 12).toString('latin1') === 'WEBP'
  ) {
    return 'image/webp';
  }
  if (bytes.subarray(0, 3).toString('latin1') === 'GIF') return 'image/gif';
  return 'application/octet-stream';
}

function uploadedFiles(value: unknown): Buffer[] {
  const parts = Array.isArray(value) ? value : value === undefined ? [] : [value];
  return parts.filter((part): part is Buffer => Buffer.isBuffer(part) && part.length > 0);
}

function withStatus(items: Doc[], status: string | undefined): Doc[] {
  return status ? items.filter((item) => item.status === status) : items;
}

function imagesOf(shipment: Doc): { id: string; url: string }[] {
  return Array.isArray(shipment.images) ? (shipment.images as { id: string; url: string }[]) : [];
}

const photoRequestsOf = new WeakMap<Store, () => Doc[]>();

/** The one live list of package-photo requests, which the requesters' own routes add to. */
export function packagePhotoRequestList(store: Store): Doc[] {
  const read = photoRequestsOf.get(store);
  if (!read) throw new Error('The shipment intake routes have not been built for this store');
  return read();
}

export function shipmentIntakeRoutes({ store }: BackendContext): RouteRow[] {
  let management: Doc[] = [];
  let photoRequests: Doc[] = [];
  const imageBytes = new Map<string, StoredImage>();
  store.onReset((scenario) => {
    management = managementRequests(scenario);
    photoRequests = packagePhotoRequests(scenario);
    imageBytes.clear();
  });
  photoRequestsOf.set(store, () => photoRequests);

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
        if (images.length + files.length > MAX_IMAGES_PER_SHIPMENT) {
          throw badRequest(`A shipment holds at most ${MAX_IMAGES_PER_SHIPMENT} images`);
        }
        const origin = `${request.protocol}://${request.headers.host ?? '127.0.0.1'}`;
        const added = files.map((bytes) => {
          const id = store.newId('img');
          imageBytes.set(id, { bytes, contentType: sniffImageType(bytes) });
          return { id, url: `${origin}${API_PREFIX}/shipment-images/${id}` };
        });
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
    {
      method: 'GET',
      path: '/service-requests/management',
      access: 'staff',
      handle: ({ query }) => withStatus(management, query.status),
    },
    {
      method: 'GET',
      path: '/service-requests/package-photos',
      access: 'staff',
      handle: ({ query }) => withStatus(photoRequests, query.status),
    },
  ];
}
