/*
 * Draws the photo-request card of one shipment and takes a payment from typed amount to uploaded
 * receipt. On each render the loaded requests are reduced to the latest one, its photos to show
 * and whether the form is hidden, so none of this is copied into state. A submit passes the form's
 * validation, then the single-flight guard, then the create-once helper, whose callback opens the
 * receipt picker and posts the request. The list is reloaded after a successful submit. The
 * full-screen viewer reads the same photo array and is steered by one index held in the section.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { zodResolver } from '@hookform/resolvers/zod';
import { useQueryClient } from '@tanstack/react-query';
import { useState } from 'react';
import { useForm } from 'react-hook-form';
import { ActivityIndicator, Image, Pressable, ScrollView, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { z } from 'zod';

import { errorMessage } from '@/api/client';
import { serviceRequestKeys } from '@/api/hooks/serviceRequestKeys';
import { useMyPackagePhotoRequests, useSubmitPackagePhotoRequest } from '@/api/hooks/serviceRequests';
import type { PackagePhoto } from '@/api/operations/serviceRequests';
import { SheetModal } from '@/components/ui/SheetModal';
import { PayeeBox } from '@/components/PayeeBox';
import {
  buildPhotoRequestForm,
  formatPaidAmount,
  isPhotoFormHidden,
  latestPhotoRequest,
  photoStatusWord,
  photosToShow,
  readPhotoAmount,
} from '@/components/packagePhotoRules';
import { FormInput } from '@/components/ui/FormInput';
import { Text } from '@/components/ui/Text';
import { uiColors } from '@/components/ui/uiColors';
import { sameAmount, useCreateOnce } from '@/components/useCreateOnce';
import { ORDANA_PAYMENT_REFERENCE } from '@/config';
import { showAlert } from '@/lib/alert';
import { pickDocuments } from '@/lib/documentPicker';
import { logError } from '@/lib/log';
import { useSingleFlight } from '@/lib/useSingleFlight';

/**
 * Used both as the field's error and as the text of the alert for a refused submit, so the two
 * cannot drift apart.
 */
const MINIMUM_MESSAGE = 'The minimum payment is GHS 1.';
const RECEIPT_TYPES = ['image/jpeg', 'image/png', 'application/pdf'];

/**
 * The refinement only checks that the text can be read as an amount; it does not convert it. The
 * form value therefore stays a string, and the submit handler has to parse it again.
 */
const photoFormSchema = z.object({
  amount: z.string().refine((text) => readPhotoAmount(text) !== null, MINIMUM_MESSAGE),
});
type PhotoFormValues = z.infer<typeof photoFormSchema>;

/**
 * The paid request for photos of one shipment (customer and partner shipment details): the
 * payee, the state of the latest request with its delivered photos, and, while no request is
 * under way, the amount and the receipt upload.
 */
export function PackagePhotoSection({ shipmentId }: { shipmentId: string }) {
  const queryClient = useQueryClient();
  // An empty id reaches the hook as undefined. The spinner below is skipped in that case too, so a
  // query that stays pending without an id does not hide the payee and the form.
  const query = useMyPackagePhotoRequests(shipmentId === '' ? undefined : shipmentId);
  const submit = useSubmitPackagePhotoRequest();
  // `run` wraps the whole submit, so `busy` covers the receipt picker, the upload and the reload,
  // and the button stays disabled through all three.
  const { busy, run } = useSingleFlight();
  // Null means the viewer is closed. The index can outlive the list it was chosen from, so it is
  // clamped when rendered: with 4 stored and three photos left after a reload, Math.min(4, 2)
  // opens the last one. With no photos left the viewer is not drawn at all.
  const [viewerIndex, setViewerIndex] = useState<number | null>(null);
  const { control, handleSubmit } = useForm<PhotoFormValues>({
    resolver: zodResolver(photoFormSchema),
    defaultValues: { amount: '1' },
  });

  // The data is undefined until a load has succeeded, so the helper must accept that as well as a
  // list.
  const latest = latestPhotoRequest(query.data);
  const photos = photosToShow(latest);
  const formHidden = isPhotoFormHidden(latest);

  // Returns the invalidation's promise, which settles once the active queries under this key have
  // been fetched again. Callers can await it to act on a refreshed card.
  const reloadRequests = () =>
    queryClient.invalidateQueries({ queryKey: serviceRequestKeys.packagePhotoRequests(shipmentId) });

  // The payload that identifies an attempt is the amount alone. For an amount of 5, a pending
  // request of 5 counts as landed, while a pending 10 or an already reviewed 5 does not.
  // `throwOnError` matters here: without it a failed refetch would resolve with old or absent data
  // and could pass for "nothing has landed".
  const once = useCreateOnce<number>({
    noun: 'photo request',
    // A request of this shipment for the same amount, still waiting for review.
    findLanded: async (amount) =>
      ((await query.refetch({ throwOnError: true })).data ?? []).filter(
        (request) => request.status === 'pending' && sameAmount(request.amountGHS, amount),
      ),
    onLanded: reloadRequests,
  });

  const send = (values: PhotoFormValues) =>
    run(async () => {
      // Validation has already refused unreadable text, so the null check mainly narrows the type
      // for the calls below.
      const amount = readPhotoAmount(values.amount);
      if (amount === null) return;
      let outcome;
      try {
        // An earlier request that may have landed is looked for before a receipt is asked for.
        outcome = await once.create(amount, async () => {
          // The picker has its own try so that its failure gets its own alert and ends as `false`,
          // meaning nothing was sent. An upload failure is not caught here and rejects the
          // callback instead.
          let picked;
          try {
            picked = await pickDocuments({ type: RECEIPT_TYPES });
          } catch {
            logError('[package-photos] Receipt picker error');
            showAlert('Error', 'Unable to attach receipt right now.');
            return false;
          }
          // Covers a missing result as well as an empty list, and uses only the first file.
          // Leaving without a receipt ends quietly, with no alert.
          const receipt = picked?.[0];
          if (!receipt) return false;
          await submit.mutateAsync(buildPhotoRequestForm(shipmentId, amount, receipt));
          return true;
        });
      } catch (failure) {
        // Returning here skips the reload and the success alert. Nothing resets the form, so the
        // typed amount is still there for another try.
        showAlert('Unable to submit', errorMessage(failure, 'Please try again.'));
        return;
      }
      // Two checks are needed, because 'sent' only says that the callback ran to its end. A picker
      // closed without a file gives 'sent' with the value false, which must not be announced as a
      // submitted request.
      if (outcome.status !== 'sent' || !outcome.value) return;
      // Awaited before the alert so that the card has been refreshed by the time the message
      // appears. A failed refetch does not reject this promise by default, so it cannot make a
      // submitted request look failed.
      await reloadRequests();
      showAlert('Request submitted', 'Your receipt is ready for review.');
    });

  // Called by `handleSubmit` in place of `send` when validation fails, so no picker opens for a
  // bad amount.
  const refuse = () => showAlert('Enter a valid amount', MINIMUM_MESSAGE);

  // Until the first load settles, the spinner stands in for the payee, status, photos and form
  // together. The error row and the latest request can appear at the same time, since a failed
  // refetch keeps the data loaded earlier.
  return (
    <View className="mb-4 rounded-2xl bg-white p-4" testID="packagePhotos">
      <View className="flex-row items-center">
        <Ionicons name="images" size={20} color={uiColors.accentBlue} />
        <Text className="ml-2 text-base font-bold">Package Photos</Text>
      </View>
      <Text className="mt-1 text-sm text-gray-600">
        Pay any amount from GHS 1 and upload your receipt to request photos of this shipment.
      </Text>

      {shipmentId !== '' && query.isPending ? (
        <View className="mt-4 flex-row items-center" testID="packagePhotos.loading">
          <ActivityIndicator color={uiColors.primaryBlue} />
          <Text className="ml-2 text-sm text-gray-600">Loading photo requests…</Text>
        </View>
      ) : (
        <>
          <View className="mt-4">
            <PayeeBox reference={ORDANA_PAYMENT_REFERENCE} testID="packagePhotos.payee" />
          </View>

          {query.isError ? (
            // The form stays usable, but a customer should know an earlier request may exist.
            <View className="mt-3 flex-row items-center" testID="packagePhotos.loadError">
              <Text className="flex-1 text-sm text-red-700">Could not load your earlier photo requests.</Text>
              <Pressable
                testID="packagePhotos.retry"
                accessibilityRole="button"
                disabled={query.isFetching}
                accessibilityState={{ disabled: query.isFetching, busy: query.isFetching }}
                onPress={() => void query.refetch()}
                className="ml-2 rounded-lg bg-red-600 px-3 py-1"
              >
                <Text className="text-sm font-semibold text-white">Retry</Text>
              </Pressable>
            </View>
          ) : null}

          {latest ? (
            <View className="mt-3" testID="packagePhotos.latest">
              <Text className="text-sm font-semibold" testID="packagePhotos.status">
                {`Status: ${photoStatusWord(latest.status)}`}
              </Text>
              <Text className="text-sm text-gray-700" testID="packagePhotos.paid">
                {formatPaidAmount(latest.amountGHS)}
              </Text>
              {latest.reviewNote ? (
                <Text className="mt-1 text-sm text-red-600" testID="packagePhotos.note">
                  {`Note: ${latest.reviewNote}`}
                </Text>
              ) : null}
            </View>
          ) : null}

          {photos.length > 0 ? (
            <ScrollView
              horizontal
              showsHorizontalScrollIndicator={false}
              className="mt-3"
              testID="packagePhotos.strip"
            >
              {photos.map((photo, index) => (
                <Pressable
                  key={photo.objectKey ?? `${index}`}
                  testID={`packagePhotos.thumb.${index}`}
                  accessibilityRole="imagebutton"
                  accessibilityLabel={`Photo ${index + 1}`}
                  onPress={() => setViewerIndex(index)}
                  className="mr-2"
                >
                  <Image source={{ uri: photo.url }} style={{ width: 88, height: 88, borderRadius: 10 }} />
                </Pressable>
              ))}
            </ScrollView>
          ) : null}

          {formHidden ? null : (
            <View className="mt-4" testID="packagePhotos.form">
              <FormInput
                control={control}
                name="amount"
                focusOnError
                label="Amount (GHS)"
                keyboardType="decimal-pad"
                testID="packagePhotos.amount"
              />
              <Pressable
                testID="packagePhotos.submit"
                accessibilityRole="button"
                disabled={busy}
                accessibilityState={{ disabled: busy, busy }}
                onPress={() => void handleSubmit(send, refuse)()}
                className={`mt-3 items-center rounded-xl bg-blue-600 py-3 ${busy ? 'opacity-60' : ''}`}
              >
                <Text className="font-semibold text-white">
                  {busy ? 'Uploading…' : 'Upload receipt & request'}
                </Text>
              </Pressable>
            </View>
          )}
        </>
      )}

      {viewerIndex !== null && photos.length > 0 ? (
        <PhotoViewer
          photos={photos}
          index={Math.min(viewerIndex, photos.length - 1)}
          onIndex={setViewerIndex}
          onClose={() => setViewerIndex(null)}
        />
      ) : null}
    </View>
  );
}

/**
 * Holds no state of its own: the section owns the index and passes a new one down after each arrow
 * press. The caller must give an index inside a non-empty array, which the non-null assertion on
 * the photo relies on.
 */
function PhotoViewer({
  photos,
  index,
  onIndex,
  onClose,
}: {
  photos: (PackagePhoto & { url: string })[];
  index: number;
  /**
   * Takes the position to show, not a step: from index 1 the arrows pass 0 or 2.
   */
  onIndex: (index: number) => void;
  onClose: () => void;
}) {
  const insets = useSafeAreaInsets();
  // With a single photo both flags are true and both arrows are disabled. They are also what keeps
  // the index from going to -1 or past the end.
  const first = index === 0;
  const last = index === photos.length - 1;
  return (
    <SheetModal visible transparent={false} animationType="fade" onRequestClose={onClose}>
      <View className="flex-1 bg-black" testID="packagePhotos.viewer">
        <Image
          source={{ uri: photos[index]!.url }}
          resizeMode="contain"
          style={{ flex: 1 }}
          testID={`packagePhotos.viewer.photo.${index}`}
        />
        <Pressable
          testID="packagePhotos.viewer.close"
          accessibilityRole="button"
          accessibilityLabel="Close"
          onPress={onClose}
          className="absolute right-4 h-10 w-10 items-center justify-center rounded-full bg-white/20"
          style={{ top: insets.top + 12 }}
        >
          <Ionicons name="close" size={24} color={uiColors.white} />
        </Pressable>
        <View
          className="absolute left-0 right-0 flex-row justify-between px-8"
          style={{ bottom: insets.bottom + 24 }}
        >
          <ViewerArrow
            icon="chevron-back"
            label="Previous photo"
            disabled={first}
            onPress={() => onIndex(index - 1)}
            testID="packagePhotos.viewer.previous"
          />
          <ViewerArrow
            icon="chevron-forward"
            label="Next photo"
            disabled={last}
            onPress={() => onIndex(index + 1)}
            testID="packagePhotos.viewer.next"
          />
        </View>
      </View>
    </SheetModal>
  );
}

/**
 * When disabled it ignores presses as well as turning grey, so `onPress` needs no range check.
 */
function ViewerArrow({
  icon,
  label,
  disabled,
  onPress,
  testID,
}: {
  icon: 'chevron-back' | 'chevron-forward';
  label: string;
  disabled: boolean;
  onPress: () => void;
  testID: string;
}) {
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={label}
      disabled={disabled}
      accessibilityState={{ disabled }}
      onPress={onPress}
      className="h-12 w-12 items-center justify-center rounded-full bg-white/20"
    >
      <Ionicons name={icon} size={26} color={disabled ? uiColors.grey : uiColors.white} />
    </Pressable>
  );
}
