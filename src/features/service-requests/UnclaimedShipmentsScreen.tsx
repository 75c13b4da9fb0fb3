/*
 * Lists shipments without an owner, filters them by tracking number on the device and lets the
 * user claim one through a sheet with notes and proof images. Pressing a card's button stores its
 * shipment, which opens the sheet; submitting validates the form, builds a multipart body and
 * sends it through a guard that looks for an earlier claim which may have landed unanswered. One
 * form serves whichever shipment is open, so closing the sheet must reset it. The open shipment is
 * kept both as state, for rendering, and in a ref, for claims that return later.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { zodResolver } from '@hookform/resolvers/zod';
import { useMemo, useRef, useState } from 'react';
import { useForm, useWatch } from 'react-hook-form';
import { ActivityIndicator, Image, Pressable, ScrollView, TextInput, View } from 'react-native';
import { z } from 'zod';

import { useClaimUnclaimedShipment, useUnclaimedShipments } from '@/api/hooks/serviceRequests';
import type { UnclaimedShipment } from '@/api/operations/serviceRequests';
import { DashboardModal } from '@/components/dashboard/DashboardModal';
import { RetryBox } from '@/components/RetryBox';
import { Text } from '@/components/ui/Text';
import { useCreateOnce } from '@/components/useCreateOnce';
import {
  CopyButton,
  FormTextField,
  OutlineButton,
  PickedImages,
  RequestScreenFrame,
  SubmitButton,
  UploadProgress,
  copyWithNotice,
} from '@/features/service-requests/RequestWidgets';
import { useUploadWithProgress } from '@/features/service-requests/useUploadWithProgress';
import {
  MAX_PROOF_IMAGES,
  appendCapped,
  matchesTracking,
  proofFileName,
  removeAt,
  titleWords,
} from '@/features/service-requests/serviceRequestRules';
import { showAlert } from '@/lib/alert';
import { appendFileToForm, pickDocuments, type PickedFile } from '@/lib/documentPicker';
import { useSingleFlight } from '@/lib/useSingleFlight';

/**
 * Prefix of the test ids on this screen; the tests spell out the full ids, so a change here breaks
 * them.
 */
const TEST_ID = 'unclaimed';

/**
 * The image check accepts any object that is not null and looks at none of its fields. The limit
 * repeats the cap applied when images are added, so a longer list would be refused at submit too.
 */
const schema = z.object({
  notes: z.string(),
  images: z
    .array(z.custom<PickedFile>((value) => typeof value === 'object' && value !== null))
    .max(MAX_PROOF_IMAGES),
});
type ClaimValues = z.infer<typeof schema>;
/**
 * Serves as the form's starting values and as what it returns to when a sheet closes.
 */
const EMPTY_CLAIM: ClaimValues = { notes: '', images: [] };

/** Notes go only when written; each image is named after the moment its part is built. */
export function buildClaimForm(values: ClaimValues, now: () => number = Date.now): FormData {
  const form = new FormData();
  const notes = values.notes.trim();
  // Notes of only spaces trim to an empty string and add no part, so a claim with neither notes
  // nor images has an empty body.
  if (notes !== '') form.append('notes', notes);
  for (const image of values.images) {
    // The images are appended under one repeated field name, in list order. The last argument is
    // the type used when the picker gave none, and the copy leaves the picked file's own name
    // unchanged.
    appendFileToForm(form, 'images', { ...image, name: proofFileName(image, now()) }, 'image/jpeg');
  }
  return form;
}

/**
 * Shows one shipment and reports a press through `onClaim`; it knows nothing of the sheet. While a
 * claim is pending the button is replaced by a disabled one whose handler does nothing, so
 * `onClaim` cannot be reached.
 */
function ShipmentCard({ shipment, onClaim }: { shipment: UnclaimedShipment; onClaim: () => void }) {
  const id = `${TEST_ID}.list.item.${shipment._id}`;
  const tracking = shipment.trackingNumber ?? '';
  // Drops entries that are null or have no usable address, which would leave blank squares in the
  // strip. Photo labels are numbered after this step, so they run from 1 without gaps.
  const images = (shipment.images ?? []).filter(
    (image) => typeof image?.url === 'string' && image.url !== '',
  );
  return (
    <View className="mb-3 rounded-2xl bg-white p-4" testID={id}>
      <View className="flex-row items-center">
        <Text className="flex-1 text-base font-bold text-gray-900" testID={`${id}.tracking`}>
          {tracking}
        </Text>
        <CopyButton
          label={`Copy ${tracking}`}
          testID={`${id}.copy`}
          onPress={() => void copyWithNotice(tracking, 'Tracking number copied.')}
        />
      </View>
      {shipment.description ? (
        <Text className="mt-1 text-sm text-gray-700">{shipment.description}</Text>
      ) : null}
      <Text className="mt-2 self-start rounded-full bg-amber-100 px-2 py-1 text-xs font-semibold text-amber-800">
        Unclaimed
      </Text>
      <Text className="mt-2 text-sm text-gray-600" testID={`${id}.status`}>
        Status: {titleWords(shipment.status)}
      </Text>
      {images.length > 0 ? (
        <ScrollView horizontal className="mt-2" showsHorizontalScrollIndicator={false}>
          {images.map((image, index) => (
            <Image
              key={image.id ?? index}
              source={{ uri: image.url }}
              style={{ width: 80, height: 80, borderRadius: 8, marginRight: 8 }}
              accessibilityLabel={`Photo ${index + 1} of ${tracking}`}
            />
          ))}
        </ScrollView>
      ) : null}
      {shipment.hasPendingClaim ? (
        <SubmitButton
          label="Claim under review"
          busy={false}
          disabled
          onPress={() => undefined}
          testID={`${id}.claim`}
        />
      ) : (
        <SubmitButton label="Claim This Shipment" busy={false} onPress={onClaim} testID={`${id}.claim`} />
      )}
    </View>
  );
}

/** Shipments that arrived without a customer's name, which customers and partners may claim. */
export function UnclaimedShipmentsScreen() {
  const list = useUnclaimedShipments();
  const claim = useClaimUnclaimedShipment();
  const sending = useUploadWithProgress();
  // Its `busy` flag also disables the add button while a pick is running.
  const picking = useSingleFlight();
  const [search, setSearch] = useState('');
  const [claiming, setClaiming] = useState<UnclaimedShipment | null>(null);
  // The shipment whose sheet is open now, read when a claim sent earlier comes back.
  const open = useRef<UnclaimedShipment | null>(null);
  // Created once for the screen and not per sheet, so its values outlive a closed sheet unless
  // they are reset.
  const { control, handleSubmit, reset, setValue, getValues } = useForm<ClaimValues>({
    resolver: zodResolver(schema),
    defaultValues: EMPTY_CLAIM,
  });
  // Watched so that a change of images renders the screen again; the preview, the button label and
  // the cap check all depend on it.
  const images = useWatch({ control, name: 'images' });

  // Filters the loaded rows without a request. Before the list has loaded, `data` is missing and
  // the result is empty; the branches below test for loading and error first, so that is not shown
  // as "no match".
  const rows = useMemo(
    () => (list.data ?? []).filter((shipment) => matchesTracking(shipment.trackingNumber, search)),
    [list.data, search],
  );

  // Ref and state must change together, here and in `closeSheet`. The state draws the sheet, while
  // the ref gives a claim started in an older render the current answer.
  const openSheet = (shipment: UnclaimedShipment) => {
    open.current = shipment;
    setClaiming(shipment);
  };

  const closeSheet = () => {
    open.current = null;
    setClaiming(null);
    // Without this reset the notes and images meant for one shipment would appear in the next
    // one's sheet.
    reset(EMPTY_CLAIM);
  };

  const addImages = () =>
    picking.run(async () => {
      const picked = await pickDocuments({ type: 'image/*', multiple: true });
      // The images are read after the picker returns, so the new ones join the list as it is then.
      // With four held and three picked, a cap of five lets in one. A pick that yields nothing
      // leaves the list alone.
      if (picked) setValue('images', appendCapped(getValues('images'), picked, MAX_PROOF_IMAGES));
    });

  // Guards against claiming twice when an earlier attempt got no answer. The shipment id is the
  // target that it remembers and compares.
  const once = useCreateOnce<string>({
    noun: 'claim',
    // A claim that landed shows on its shipment as one waiting for review.
    findLanded: async (shipmentId) =>
      ((await list.refetch({ throwOnError: true })).data ?? []).filter(
        (row) => row._id === shipmentId && row.hasPendingClaim === true,
      ),
    // Nothing to do here, because `submit` closes the sheet itself when the outcome is `landed`.
    onLanded: () => undefined,
    // Only a claim for the same shipment is looked for: another shipment's claim is its own.
    sameTarget: (earlier, next) => earlier === next,
  });

  const submit = (values: ClaimValues) => {
    // Held in a constant for the whole upload, since the sheet may be showing another shipment by
    // the time the claim returns.
    const shipment = claiming;
    if (!shipment) return;
    void sending.upload(async (onProgress) => {
      // The form is built inside the callback, so it is made, and its images named, only when a
      // claim is really sent. If sending fails, the error leaves this function before any close,
      // and the sheet keeps its contents.
      const outcome = await once.create(shipment._id, () =>
        claim.mutateAsync({ shipmentId: shipment._id, form: buildClaimForm(values), onProgress }),
      );
      // A claim found to have landed closes the sheet without the "submitted" notice, as nothing
      // new was sent.
      if (outcome.status === 'landed' && open.current === shipment) closeSheet();
      if (outcome.status !== 'sent') return;
      // The sheet may have been closed while the claim went, and another opened since: that
      // one keeps what is being typed into it.
      if (open.current === shipment) closeSheet();
      // Shown even if the sheet was closed in the meantime, since the claim did go through.
      showAlert('Claim submitted', 'Staff will verify the shipment before adding it to your account.');
    }, 'Unable to claim shipment');
  };

  const full = images.length >= MAX_PROOF_IMAGES;

  // The order of these branches matters. Loading and error come first because `list.data` is only
  // sure to exist after them, and the empty list comes before the empty filter result because it
  // leaves no rows either.
  let body;
  if (list.isPending) {
    body = (
      <View className="items-center py-10" testID={`${TEST_ID}.loading`}>
        <ActivityIndicator size="large" />
        <Text className="mt-3 text-sm text-gray-500">Loading unclaimed shipments…</Text>
      </View>
    );
  } else if (list.isError) {
    body = (
      <RetryBox
        testID={`${TEST_ID}.error`}
        message="Unable to load unclaimed shipments."
        onRetry={() => void list.refetch()}
        retrying={list.isFetching}
      />
    );
  } else if (list.data.length === 0) {
    body = (
      <Text className="py-6 text-center text-sm text-gray-500" testID={`${TEST_ID}.empty`}>
        There are no unclaimed shipments right now.
      </Text>
    );
  } else if (rows.length === 0) {
    body = (
      <Text className="py-6 text-center text-sm text-gray-500" testID={`${TEST_ID}.noMatch`}>
        No unclaimed shipment matches that tracking number.
      </Text>
    );
  } else {
    body = rows.map((shipment) => (
      <ShipmentCard key={shipment._id} shipment={shipment} onClaim={() => openSheet(shipment)} />
    ));
  }

  // The search field stands outside `body`, so it stays in place with its text while the list
  // loads, fails or is empty. The sheet is passed through `after`, apart from the scrolled
  // content.
  return (
    <RequestScreenFrame
      title="Unclaimed Shipments"
      testID={TEST_ID}
      after={
        <DashboardModal
          visible={claiming !== null}
          title={`Claim ${claiming?.trackingNumber ?? ''}`}
          onClose={closeSheet}
          testID={`${TEST_ID}.sheet`}
        >
          <Text className="text-sm text-gray-700">
            Add details and photos or a receipt that will help staff confirm this package belongs to you.
          </Text>
          <FormTextField
            control={control}
            name="notes"
            placeholder="Order details, item description, supplier, or other proof"
            multiline
            testID={`${TEST_ID}.sheet.notes`}
          />
          <Text className="mt-4 font-semibold text-gray-900">Proof images or receipt</Text>
          <Text className="text-xs text-gray-500">
            Attach up to 5 images, such as an order confirmation or payment receipt.
          </Text>
          <PickedImages
            images={images}
            onRemove={(index) => setValue('images', removeAt(getValues('images'), index))}
            testID={`${TEST_ID}.sheet.image`}
          />
          <OutlineButton
            label={images.length === 0 ? 'Add images or receipt' : 'Add another image'}
            disabled={full || sending.busy || picking.busy}
            onPress={() => void addImages()}
            testID={`${TEST_ID}.sheet.addImages`}
          />
          <UploadProgress share={sending.progress} testID={`${TEST_ID}.sheet.progress`} />
          <SubmitButton
            label="Submit Claim"
            busy={sending.busy}
            disabled={claiming === null}
            onPress={() => void handleSubmit(submit)()}
            testID={`${TEST_ID}.sheet.submit`}
          />
          <Pressable
            testID={`${TEST_ID}.sheet.cancel`}
            accessibilityRole="button"
            accessibilityState={{ disabled: sending.busy }}
            disabled={sending.busy}
            onPress={closeSheet}
            className="mt-2 items-center py-3"
          >
            <Text className="font-semibold text-gray-600">Cancel</Text>
          </Pressable>
        </DashboardModal>
      }
    >
      <View className="mb-3 rounded-2xl border border-blue-200 bg-blue-50 p-4">
        <Text className="text-sm text-blue-900">
          These packages arrived without a customer name. If you recognize a tracking number or package photo,
          request ownership and staff will verify it.
        </Text>
      </View>
      <View className="mb-3 flex-row items-center rounded-xl border border-gray-300 bg-white px-3">
        <Ionicons name="search" size={18} color="#6b7280" />
        <TextInput
          testID={`${TEST_ID}.search`}
          value={search}
          onChangeText={setSearch}
          placeholder="Search by tracking number"
          placeholderTextColor="#9ca3af"
          autoCapitalize="characters"
          autoCorrect={false}
          accessibilityLabel="Search unclaimed shipments by tracking number"
          className="ml-2 flex-1 py-3 text-base text-gray-900"
        />
        {search !== '' ? (
          <Pressable
            testID={`${TEST_ID}.search.clear`}
            accessibilityRole="button"
            accessibilityLabel="Clear tracking number search"
            onPress={() => setSearch('')}
            hitSlop={8}
          >
            <Ionicons name="close-circle" size={18} color="#6b7280" />
          </Pressable>
        ) : null}
      </View>
      {body}
    </RequestScreenFrame>
  );
}
