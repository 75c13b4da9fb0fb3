/*
 * Keeps two lists of images for a form: those already stored on the shipment and those picked but
 * not yet sent. Removing a stored image goes to the server at once and then updates the stored
 * list, while picked images stay in local state until the caller uploads them through
 * `uploadImage`. Both lists count towards the room left when more are picked.
 */
import { useMutation, useQueryClient } from '@tanstack/react-query';
import { useState, type RefObject } from 'react';

import { invalidate } from '@/api/hooks/cacheStepMutation';
import { shipmentKeys } from '@/api/hooks/shipments';
import { addShipmentImages, removeShipmentImage, type ShipmentImage } from '@/api/operations/shipments';
import { imageRoom, takeImagesWithinRoom, tooManyImagesMessage } from '@/features/shipments/shipmentImages';
import { failureReplyMessage } from '@/features/shipments/shipmentSaveOutcome';
import { showAlert } from '@/lib/alert';
import { pickDocuments, type PickedFile } from '@/lib/documentPicker';
import { logError } from '@/lib/log';

/**
 * The shipment form's package images: those the shipment has (removed at once, one at a time)
 * and those picked to upload once the shipment is saved.
 */
export function useShipmentImages({
  editId,
  startImages,
  open,
}: {
  editId: string | undefined;
  /**
   * Read on the first render only; a later change of this value does not reach the list.
   */
  startImages: ShipmentImage[] | undefined;
  /** Whether the form is still open; a picker that answers after it closed changes nothing. */
  open: RefObject<boolean>;
}) {
  const queryClient = useQueryClient();
  const [existingImages, setExistingImages] = useState<ShipmentImage[]>(() => startImages ?? []);
  const [pickedImages, setPickedImages] = useState<PickedFile[]>([]);
  const [removingImageId, setRemovingImageId] = useState<string | undefined>();

  const uploadImages = useMutation({
    mutationFn: ({ id, form }: { id: string; form: FormData }) => addShipmentImages(id, form),
  });
  const removeImage = useMutation({
    mutationFn: ({ id, imageId }: { id: string; imageId: string }) => removeShipmentImage(id, imageId),
    onSuccess: () => invalidate(queryClient, shipmentKeys.all),
  });

  const pickImages = async () => {
    let files: PickedFile[] | null;
    try {
      files = await pickDocuments({ type: 'image/*', multiple: true });
    } catch (error) {
      logError('[shipments] image picker failed', { message: error instanceof Error ? error.message : '' });
      showAlert('Error', 'The images could not be opened. Please try again.');
      return;
    }
    if (!files || !open.current) return;
    const room = imageRoom(existingImages.length, pickedImages.length);
    const { added, overflow } = takeImagesWithinRoom(files, room);
    if (overflow) showAlert('Too many images', tooManyImagesMessage(room));
    if (added.length > 0) setPickedImages((current) => [...current, ...added]);
  };

  const removeExistingImage = (imageId: string) => {
    // Needs a saved shipment, and lets one removal run at a time: further taps are ignored until
    // `onSettled` clears the id.
    if (!editId || removingImageId) return;
    setRemovingImageId(imageId);
    removeImage.mutate(
      { id: editId, imageId },
      {
        onSuccess: (remaining) => {
          // The reply's list wins when it is an array; otherwise just the removed image is
          // dropped. With a, b and c stored and b removed, a and c stay.
          setExistingImages((current) =>
            Array.isArray(remaining) ? remaining : current.filter((image) => image.id !== imageId),
          );
        },
        onError: (error) => {
          showAlert('Unable to remove image', failureReplyMessage(error) ?? 'Please try again.');
        },
        // Runs after success and failure alike; without it a failed removal would block the later
        // ones.
        onSettled: () => setRemovingImageId(undefined),
      },
    );
  };

  return {
    existingImages,
    pickedImages,
    removingImageId,
    pickImages,
    removeExistingImage,
    // Matches by position, so the index must come from the list as it now stands: removing 1 of
    // three files keeps 0 and 2.
    removePickedImage: (index: number) =>
      setPickedImages((current) => current.filter((_, at) => at !== index)),
    // Hands back the promise, so the caller can await the upload and must handle its failure.
    uploadImage: (id: string, form: FormData) => uploadImages.mutateAsync({ id, form }),
    reset: () => {
      setExistingImages([]);
      setPickedImages([]);
    },
  };
}
