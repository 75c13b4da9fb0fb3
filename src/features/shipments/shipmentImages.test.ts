/*
 * Checks the arithmetic behind the image limit and the one-at-a-time upload of picked files. The
 * limit cases are plain tables of inputs and results. The upload cases pass in a fake async
 * function that records its calls, so order and early stopping can be read from an array without a
 * network.
 */
import {
  imageRoom,
  takeImagesWithinRoom,
  tooManyImagesMessage,
  uploadSelectedImages,
} from '@/features/shipments/shipmentImages';
import type { PickedFile } from '@/lib/documentPicker';

describe('image room', () => {
  // The last row goes past the limit: 30 - 25 - 10 is -5, which must come back as 0.
  it.each([
    [0, 0, 30],
    [10, 18, 2],
    [29, 0, 1],
    [25, 10, 0],
  ])('with %i existing and %i picked leaves %i', (existing, picked, room) => {
    expect(imageRoom(existing, picked)).toBe(room);
  });

  it.each([
    [2, 'You can add 2 more images to this shipment.'],
    [1, 'You can add 1 more image to this shipment.'],
    [0, 'You can add 0 more images to this shipment.'],
  ])('names %i in the alert', (room, message) => {
    expect(tooManyImagesMessage(room)).toBe(message);
  });

  it('adds the first files that fit and tells whether some did not', () => {
    expect(takeImagesWithinRoom(['a', 'b', 'c', 'd', 'e'], 2)).toEqual({ added: ['a', 'b'], overflow: true });
    expect(takeImagesWithinRoom(['a'], 2)).toEqual({ added: ['a'], overflow: false });
  });
});

describe('uploadSelectedImages', () => {
  const files: PickedFile[] = [
    { uri: 'file:///a.png', name: 'a.png', mimeType: 'image/png' },
    { uri: 'file:///b', name: 'b' },
  ];

  it('uploads to each shipment in turn, the next starting after the last has answered', async () => {
    const events: string[] = [];
    await uploadSelectedImages(['s1', 's2', 's3'], files, async (id, form) => {
      // Both files are counted for each shipment because a new form is built per request.
      events.push(`start ${id} ${form.getAll('images').length}`);
      // The pause gives an overlapping upload time to log its start before this end, so a parallel
      // run would break the expected order.
      await new Promise((resolve) => setTimeout(resolve, 5));
      events.push(`end ${id}`);
    });
    expect(events).toEqual(['start s1 2', 'end s1', 'start s2 2', 'end s2', 'start s3 2', 'end s3']);
  });

  it('stops at the first failing shipment', async () => {
    const calls: string[] = [];
    const failure = new Error('upload failed');
    // The very same error object must come through unwrapped, with s3 left untried.
    await expect(
      uploadSelectedImages(['s1', 's2', 's3'], files, async (id) => {
        calls.push(id);
        if (id === 's2') throw failure;
      }),
    ).rejects.toBe(failure);
    expect(calls).toEqual(['s1', 's2']);
  });
});
