/*
 * Covers the images attached to a shipment, from upload through serving to deletion, and the
 * seeded lists of management and package-photo requests. All calls are made as staff user u1, with
 * a token shared through `token` and renewed before each test.
 */
import { startTestBackend } from './testHarness';

const server = startTestBackend();
let token: string;

const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==',
  'base64',
);

// The store reset before each test clears all access tokens, so a token kept from an earlier test
// would no longer be accepted.
beforeEach(async () => {
  token = await server.tokenFor('admin', 'u1');
});

/**
 * Every file goes under the same field name, `images`, and the backend makes one image of each
 * part.
 */
function upload(shipmentId: string, files: Buffer[]) {
  const form = new FormData();
  for (const [index, bytes] of files.entries()) {
    form.append('images', new Blob([new Uint8Array(bytes)], { type: 'image/png' }), `photo-${index}.png`);
  }
  return fetch(`${server.origin}/api/v2/shipments/${shipmentId}/images`, {
    method: 'POST',
    headers: { authorization: `Bearer ${token}` },
    body: form,
  });
}

describe('shipment images in the stand-in backend', () => {
  it('stores one image per uploaded part, serves its bytes and deletes it', async () => {
    const reply = await upload('s1', [PNG, PNG]);
    expect(reply.status).toBe(200);
    const { images } = (await reply.json()) as { images: { id: string; url: string }[] };
    expect(images).toHaveLength(2);

    const served = await fetch(images[0]!.url);
    expect(served.headers.get('content-type')).toBe('image/png');
    expect(Buffer.from(await served.arrayBuffer()).equals(PNG)).toBe(true);

    const removed = await fetch(`${server.origin}/api/v2/shipments/s1/images/${images[0]!.id}`, {
      method: 'DELETE',
      headers: { authorization: `Bearer ${token}` },
    });
    // Deleting answers with the bare array of images left, not an object with `images`. Only the
    // second upload remains, so s1 had no images of its own before.
    expect(await removed.json()).toEqual([images[1]]);
    expect((await fetch(images[0]!.url)).status).toBe(404);
  });

  it('refuses an upload without files and one past thirty images', async () => {
    // A text field keeps this a proper form with content, so that the lack of a file is what gets
    // refused.
    const empty = new FormData();
    empty.append('note', 'no files');
    const none = await fetch(`${server.origin}/api/v2/shipments/s1/images`, {
      method: 'POST',
      headers: { authorization: `Bearer ${token}` },
      body: empty,
    });
    expect(none.status).toBe(400);
    // Thirty-one files in a single request go one past the limit, so the count within one upload
    // is checked too.
    expect(
      (
        await upload(
          's1',
          Array.from({ length: 31 }, () => PNG),
        )
      ).status,
    ).toBe(400);
  });

  it('lists the seeded indicator requests, filtered by status when asked', async () => {
    const get = async (path: string) =>
      (await (
        await fetch(`${server.origin}/api/v2${path}`, { headers: { authorization: `Bearer ${token}` } })
      ).json()) as {
        _id: string;
      }[];
    expect((await get('/service-requests/management')).map((r) => r._id)).toEqual([
      'mr1',
      'mr2',
      'mr3',
      'mr4',
    ]);
    // The query goes through the same helper as part of the path, and pp1 must be the only pending
    // request.
    expect((await get('/service-requests/package-photos?status=pending')).map((r) => r._id)).toEqual(['pp1']);
  });
});
