/*
 * Lists package photo requests and offers the action that fits each one's status: a payment
 * decision while pending, a delivery once approved. A decision goes from the row straight to the
 * review mutation, while a delivery opens a sheet for that request. The sheet builds one form,
 * from chosen shipment images or from new files, and both routes end in the same `send`. A
 * single-flight guard covers that call, and its busy flag locks the sheet's controls until the
 * outcome is known.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { useRouter } from 'expo-router';
import { useState } from 'react';
import { Image, Pressable, ScrollView, View } from 'react-native';

import { backendMessageOr } from '@/api/backendMessage';
import { useFulfillPackagePhotoRequest, useReviewPackagePhotoRequest } from '@/api/hooks/serviceRequests';
import type { PackagePhotoRequest } from '@/api/operations/serviceRequests';
import { DashboardModal } from '@/components/dashboard/DashboardModal';
import { Text } from '@/components/ui/Text';
import { uiColors } from '@/components/ui/uiColors';
import {
  LinkText,
  OutlineButton,
  SubmitButton,
  UploadProgress,
} from '@/features/service-requests/RequestWidgets';
import {
  paidReceipt,
  ReviewButtonRow,
  type ReviewReceipt,
  useRowReview,
} from '@/features/service-requests/reviewKit';
import {
  deliverableImages,
  imagesWithUrl,
  photoRequesterName,
  photoRequestLine,
  photoRequestTitle,
  photoShipmentId,
  toggleChosenImage,
} from '@/features/service-requests/decisionRules';
import { ALERT_FALLBACK } from '@/features/service-requests/serviceRequestRules';
import { showAlert } from '@/lib/alert';
import { capitalizeWords } from '@/lib/capitalizeWords';
import { appendFileToForm, pickDocuments } from '@/lib/documentPicker';
import { useSingleFlight } from '@/lib/useSingleFlight';

/**
 * `canReview` hides just the receipt link and the approve and reject buttons; delivery depends on
 * the request's status alone. The receipt viewer belongs to the parent, which gets the file
 * through `showReceipt`.
 */
export type PackagePhotoReviewSectionProps = {
  requests: readonly PackagePhotoRequest[];
  canReview: boolean;
  showReceipt: (receipt: ReviewReceipt) => void;
};

const THUMB = { width: 64, height: 64, borderRadius: 8 };

/**
 * Paid photo requests: reviewers confirm the payment, then any staff member delivers the photos,
 * from the shipment's own images or from new uploads.
 */
export function PackagePhotoReviewSection({
  requests,
  canReview,
  showReceipt,
}: PackagePhotoReviewSectionProps) {
  const router = useRouter();
  // Busy state is looked up by request ID, so each row asks about its own decision.
  const { decide, isBusy } = useRowReview(useReviewPackagePhotoRequest());
  // The request as it stood when delivery began: a refresh meanwhile does not change what is offered.
  const [delivering, setDelivering] = useState<PackagePhotoRequest | null>(null);

  return (
    <View testID="serviceFinance.packagePhotos">
      {requests.map((request) => {
        const testID = `serviceFinance.packagePhotos.item.${request._id}`;
        // An empty result disables the title row below, so it cannot navigate without a shipment
        // ID.
        const shipmentId = photoShipmentId(request);
        // The photo strip depends on this list and not on the status, so it is left out when the
        // request has no photos with a URL.
        const photos = imagesWithUrl(request.photos);
        return (
          // The title row opens the shipment, so this card draws the shared look itself.
          <View key={request._id} testID={testID} className="mb-3 rounded-2xl bg-white p-4">
            <Pressable
              testID={`${testID}.shipment`}
              accessibilityRole="button"
              disabled={shipmentId === ''}
              onPress={() => router.push({ pathname: '/shipment-details', params: { id: shipmentId } })}
              className="flex-row items-center"
            >
              <Text testID={`${testID}.title`} className="flex-1 text-base font-bold text-gray-900">
                {photoRequestTitle(request)}
              </Text>
              <Ionicons name="chevron-forward" size={18} color={uiColors.grey} />
            </Pressable>
            <Text testID={`${testID}.status`} className="mb-2 text-sm text-gray-500">
              {capitalizeWords(photoRequestLine(request))}
            </Text>
            <Text testID={`${testID}.requester`} className="text-sm text-gray-700">
              {`Requested by ${photoRequesterName(request)}`}
            </Text>
            {canReview && request.status === 'pending' ? (
              <>
                <LinkText
                  label="View receipt"
                  testID={`${testID}.receipt`}
                  onPress={() => showReceipt(paidReceipt(request, 'Package photo payment receipt'))}
                />
                <ReviewButtonRow
                  testID={`${testID}.review`}
                  busy={isBusy(request._id)}
                  onReview={(approve) => decide(request._id, approve)}
                />
              </>
            ) : null}
            {request.status === 'approved' ? (
              <OutlineButton
                label="Select package photos"
                testID={`${testID}.deliver`}
                onPress={() => setDelivering(request)}
              />
            ) : null}
            {photos.length > 0 ? (
              <ScrollView
                horizontal
                showsHorizontalScrollIndicator={false}
                className="mt-3"
                testID={`${testID}.photos`}
              >
                {photos.map((photo, index) => (
                  <Image
                    key={photo.objectKey ?? `${index}`}
                    source={{ uri: photo.url }}
                    style={{ ...THUMB, marginRight: 8 }}
                    accessibilityLabel={`Delivered photo ${index + 1}`}
                  />
                ))}
              </ScrollView>
            ) : null}
          </View>
        );
      })}
      {delivering ? (
        // Keyed by the request, so each delivery starts with nothing chosen.
        <PhotoDeliverySheet key={delivering._id} request={delivering} onClose={() => setDelivering(null)} />
      ) : null}
    </View>
  );
}

/**
 * Holds the choice and the progress of one delivery. It closes itself after a success; after a
 * failure it stays open with the same images selected.
 */
function PhotoDeliverySheet({ request, onClose }: { request: PackagePhotoRequest; onClose: () => void }) {
  const fulfil = useFulfillPackagePhotoRequest();
  const { busy, run } = useSingleFlight();
  // Image IDs in the order they were chosen, which is also the order they are sent in.
  const [chosen, setChosen] = useState<string[]>([]);
  const [progress, setProgress] = useState<number | null>(null);
  const images = deliverableImages(request);

  // Shared by both kinds of delivery. `onClose` follows the awaited call inside the `try`, so a
  // failure skips it and goes to the alert. The `finally` block clears the progress either way, so
  // a retry does not start with the old figure.
  const send = (form: FormData) =>
    void run(async () => {
      try {
        await fulfil.mutateAsync({ id: request._id, form, onProgress: setProgress });
        onClose();
      } catch (error) {
        // Staff see the server's own reason when it gives one, such as "Image img1 is not
        // attached", and the general fallback otherwise.
        showAlert('Unable to deliver photos', backendMessageOr(error, ALERT_FALLBACK));
      } finally {
        setProgress(null);
      }
    });

  // Repeats one field name per image, so [img1, img2] becomes two `shipmentImageIds` parts in that
  // order. There is no check for an empty choice here because the button is disabled at zero.
  const deliverChosen = () => {
    const form = new FormData();
    for (const id of chosen) form.append('shipmentImageIds', id);
    send(form);
  };

  // Picked files go at once, without the chosen images: one delivery is one kind or the other.
  const uploadNew = async () => {
    // Stops before the picker opens, so nobody chooses files for a delivery that could not start.
    if (busy) return;
    let files;
    try {
      // The button discards this function's promise, so a picker failure has to be caught here or
      // it would become an unhandled rejection. `send` reports its own errors separately.
      files = await pickDocuments({ type: 'image/*', multiple: true });
    } catch {
      showAlert('Unable to deliver photos', ALERT_FALLBACK);
      return;
    }
    // A cancelled or empty pick ends quietly and leaves the sheet and its chosen images as they
    // were.
    if (!files || files.length === 0) return;
    const form = new FormData();
    // Files for which the picker gives no type are sent as JPEG; a reported type such as
    // `image/png` is kept.
    for (const file of files) appendFileToForm(form, 'photos', file, 'image/jpeg');
    send(form);
  };

  return (
    <DashboardModal
      visible
      title="Deliver Package Photos"
      maxHeight="85%"
      // A delivery under way finishes with the sheet open, so its outcome and the choice stay in view.
      onClose={() => {
        if (!busy) onClose();
      }}
      testID="serviceFinance.photoDelivery"
    >
      <Text className="mb-3 text-sm text-gray-600">
        Select images already attached to this shipment, or upload different images.
      </Text>
      {images.length === 0 ? (
        <Text testID="serviceFinance.photoDelivery.noImages" className="mb-3 text-sm text-gray-500">
          No images have been added to this shipment yet.
        </Text>
      ) : (
        <View className="mb-3 flex-row flex-wrap">
          {images.map((image) => {
            // The tiles are disabled while busy, so the ticks on screen keep matching the IDs
            // already copied into the form being sent.
            const selected = chosen.includes(image.id);
            return (
              <Pressable
                key={image.id}
                testID={`serviceFinance.photoDelivery.image.${image.id}`}
                accessibilityRole="checkbox"
                accessibilityState={{ checked: selected, disabled: busy }}
                accessibilityLabel="Shipment image"
                disabled={busy}
                onPress={() => setChosen((current) => toggleChosenImage(current, image.id))}
                className={`mb-2 mr-2 overflow-hidden rounded-lg border-2 ${
                  selected ? 'border-blue-600' : 'border-transparent'
                }`}
              >
                <Image source={{ uri: image.url }} style={{ width: 88, height: 88 }} />
                {selected ? (
                  <View className="absolute right-1 top-1 rounded-full bg-blue-600">
                    <Ionicons name="checkmark" size={16} color={uiColors.white} />
                  </View>
                ) : null}
              </Pressable>
            );
          })}
        </View>
      )}
      <SubmitButton
        label={busy ? 'Delivering…' : `Deliver selected (${chosen.length})`}
        busy={busy}
        disabled={chosen.length === 0}
        onPress={deliverChosen}
        testID="serviceFinance.photoDelivery.deliver"
      />
      <OutlineButton
        label="Upload different images"
        disabled={busy}
        onPress={() => void uploadNew()}
        testID="serviceFinance.photoDelivery.upload"
      />
      <UploadProgress share={progress} testID="serviceFinance.photoDelivery.progress" />
    </DashboardModal>
  );
}
