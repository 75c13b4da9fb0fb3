/*
 * Collects a refund claim in a validated form and shows the user's earlier claims below it. A
 * press on submit runs the schema: failing checks end in one alert, while valid values pass
 * through the upload wrapper and the create-once guard before they are posted as multipart data.
 * The claims query has two uses, feeding the list and letting the guard look for a claim that was
 * stored although its answer got lost. One `viewed` state opens the same viewer for images just
 * picked and for those of stored claims.
 */
import { zodResolver } from '@hookform/resolvers/zod';
import { useState } from 'react';
import { useForm, useWatch } from 'react-hook-form';
import { Image, Pressable, ScrollView, View } from 'react-native';
import { z } from 'zod';

import { useMyRefundClaims, useSubmitRefundClaim } from '@/api/hooks/serviceRequests';
import type { RefundClaim, StoredFile } from '@/api/operations/serviceRequests';
import { FieldError } from '@/components/ui/FieldError';
import { Text } from '@/components/ui/Text';
import { sameParts, useCreateOnce } from '@/components/useCreateOnce';
import {
  Card,
  Chip,
  FormTextField,
  MyRequestsSection,
  OutlineButton,
  PickedImages,
  ReceiptViewer,
  RequestScreenFrame,
  SubmitButton,
  UploadProgress,
  alertFirstFailedCheck,
} from '@/features/service-requests/RequestWidgets';
import { useUploadWithProgress } from '@/features/service-requests/useUploadWithProgress';
import {
  MAX_REFUND_IMAGES,
  REFUND_CHOICES,
  appendCapped,
  refundCreditLine,
  refundParts,
  refundTitle,
  removeAt,
  titleWords,
} from '@/features/service-requests/serviceRequestRules';
import { showAlert } from '@/lib/alert';
import { appendFileToForm, pickDocuments, type PickedFile } from '@/lib/documentPicker';
import { useSingleFlight } from '@/lib/useSingleFlight';

const TEST_ID = 'refund';
const VIEWER_TITLE = 'Refund request image';

/**
 * Each message is used twice: under its field, through the schema, and in the alert, where the
 * title joins it. The keys are form field names, which is how a failure finds its text.
 */
const CHECKS = {
  notes: { title: 'Notes required', message: 'Tell us why you are requesting a refund.' },
  otherDetails: { title: 'Details required', message: 'Please specify what the refund is for.' },
  images: { title: 'Image required', message: 'Upload at least one supporting image.' },
} as const;
/**
 * Decides which failure the alert tells when several checks fail. With notes and images both
 * missing it is "Notes required".
 */
const CHECK_ORDER = ['notes', 'otherDetails', 'images'] as const;

/**
 * The shape admits empty texts and an empty image list, so the defaults are valid in type, and the
 * rules for a complete claim are added afterwards. The reference has no rule: a claim may be sent
 * without one.
 */
const schema = z
  .object({
    claimFor: z.enum(['shipment', 'container', 'other']),
    reference: z.string(),
    otherDetails: z.string(),
    notes: z.string(),
    images: z.array(z.custom<PickedFile>((value) => typeof value === 'object' && value !== null)),
  })
  .superRefine((values, context) => {
    // Each check adds its issue without returning, so all failing fields show their messages at
    // once. Texts are trimmed for the test, so spaces alone count as empty.
    if (values.notes.trim() === '') {
      context.addIssue({ code: 'custom', path: ['notes'], message: CHECKS.notes.message });
    }
    // Details matter for "other" alone. The field is hidden under the remaining choices, where a
    // failure would point to something the user cannot see.
    if (values.claimFor === 'other' && values.otherDetails.trim() === '') {
      context.addIssue({ code: 'custom', path: ['otherDetails'], message: CHECKS.otherDetails.message });
    }
    if (values.images.length === 0) {
      context.addIssue({ code: 'custom', path: ['images'], message: CHECKS.images.message });
    }
  });

type FormValues = z.infer<typeof schema>;
const EMPTY: FormValues = { claimFor: 'shipment', reference: '', otherDetails: '', notes: '', images: [] };

const refuse = alertFirstFailedCheck(CHECK_ORDER, CHECKS);

/**
 * Images picked on this device carry the flag; images of stored claims come without it.
 */
type Viewed = StoredFile & { pickedOnDevice?: boolean };

/**
 * Text parts go first, then one part per image, all under the name `images`. The texts come from
 * `refundParts`, the same function whose result the create-once guard compares, so what is sent
 * and what is searched for stay in step. `image/jpeg` is the type given to a file that has none.
 */
export function buildRefundForm(values: FormValues): FormData {
  const form = new FormData();
  for (const [name, value] of refundParts(values)) form.append(name, value);
  for (const image of values.images) appendFileToForm(form, 'images', image, 'image/jpeg');
  return form;
}

/**
 * Shows one stored claim. Reference, notes, review, credit and images are each left out when
 * empty, so a fresh claim is little more than its title and status.
 */
function ClaimCard({ claim, onView }: { claim: RefundClaim; onView: (file: Viewed) => void }) {
  const id = `${TEST_ID}.list.item.${claim._id}`;
  const credit = refundCreditLine(claim);
  // The list may be missing and an entry may lack a usable URL; such entries are dropped, since
  // neither thumbnail nor viewer could show them. Test ids count what is left: if the first of two
  // is dropped, the second is `image.0`.
  const images = (claim.images ?? []).filter((image) => typeof image?.url === 'string' && image.url !== '');
  return (
    <Card testID={id}>
      <Text className="text-base font-bold text-gray-900" testID={`${id}.title`}>
        {refundTitle(claim)}
      </Text>
      <Text className="mt-1 text-sm font-semibold text-blue-700" testID={`${id}.status`}>
        {titleWords(claim.status)}
      </Text>
      {claim.reference ? <Text className="mt-1 text-sm text-gray-700">{claim.reference}</Text> : null}
      {claim.notes ? <Text className="mt-1 text-sm text-gray-700">{claim.notes}</Text> : null}
      {claim.reviewNote ? (
        <Text className="mt-1 text-sm text-gray-700" testID={`${id}.review`}>
          Review: {claim.reviewNote}
        </Text>
      ) : null}
      {credit ? (
        <Text className="mt-1 text-sm font-semibold text-emerald-700" testID={`${id}.credit`}>
          {credit}
        </Text>
      ) : null}
      {images.length > 0 ? (
        <ScrollView horizontal className="mt-2" showsHorizontalScrollIndicator={false}>
          {images.map((image, index) => (
            <Pressable
              key={image.objectKey ?? index}
              accessibilityRole="imagebutton"
              accessibilityLabel={`View ${image.name || 'refund request image'}`}
              onPress={() => onView(image)}
              className="mr-2"
              testID={`${id}.image.${index}`}
            >
              <Image source={{ uri: image.url }} style={{ width: 72, height: 72, borderRadius: 8 }} />
            </Pressable>
          ))}
        </ScrollView>
      ) : null}
    </Card>
  );
}

/** A free refund claim for a shipment, a container or something else, with supporting images. */
export function RefundScreen() {
  const claims = useMyRefundClaims();
  const submit = useSubmitRefundClaim();
  const submission = useUploadWithProgress();
  // Kept apart from the submission's busy state: either one disables the add button, while the
  // submit button follows the submission alone.
  const picking = useSingleFlight();
  const [viewed, setViewed] = useState<Viewed | null>(null);
  const { control, handleSubmit, reset, setValue, getValues, formState } = useForm<FormValues>({
    resolver: zodResolver(schema),
    defaultValues: EMPTY,
  });
  // Watches the two values this component renders itself. The text fields read theirs through
  // their own controllers.
  const [claimFor, images] = useWatch({ control, name: ['claimFor', 'images'] });
  const errors = formState.errors;
  // The fallback to the first option keeps `choice` defined, so its placeholder can be read
  // without a check.
  const choice = REFUND_CHOICES.find((option) => option.value === claimFor) ?? REFUND_CHOICES[0];

  const addImages = () =>
    picking.run(async () => {
      const picked = await pickDocuments({ type: 'image/*', multiple: true });
      // Without a result from the picker the images already chosen stay untouched.
      if (picked) {
        // The list is read again after the picker returns, because the `images` of the render that
        // opened it could be out of date by then. Validation runs here once a submit has been
        // tried, so a shown "image required" message goes away, while a fresh form is not marked
        // early.
        setValue('images', appendCapped(getValues('images'), picked, MAX_REFUND_IMAGES), {
          shouldValidate: formState.isSubmitted,
        });
      }
    });

  // Goes back to the defaults except for the choice. `reset` also clears the errors and the
  // submitted flag, so the emptied fields are not reported as missing.
  const emptyForm = () => reset({ ...EMPTY, claimFor: getValues('claimFor') });
  const once = useCreateOnce<[string, string][]>({
    noun: 'refund request',
    // Fetches the list afresh and keeps pending claims whose parts equal those being sent.
    // `throwOnError` matters: without it a failed refetch would resolve with old data or none,
    // which reads as "nothing landed" and could let the claim be sent twice.
    findLanded: async (parts) =>
      ((await claims.refetch({ throwOnError: true })).data ?? []).filter(
        (claim) => claim.status === 'pending' && sameParts(claim, parts),
      ),
    onLanded: emptyForm,
  });

  const send = (values: FormValues) =>
    submission.upload(async (onProgress) => {
      // The form data is built inside the callback, so it is made when a post really happens. An
      // error thrown here skips the emptying below and leaves every entry in place; the upload
      // wrapper reports it under its failure title.
      const outcome = await once.create(refundParts(values), () =>
        submit.mutateAsync({ form: buildRefundForm(values), onProgress }),
      );
      // Any other outcome means this call did not send the claim, so no success is announced. For
      // a claim found in the list, `onLanded` does the emptying.
      if (outcome.status !== 'sent') return;
      emptyForm();
      showAlert('Refund requested', 'Your refund request is under review.');
    }, 'Unable to submit claim');

  // One text slot serves both `reference` and `otherDetails`. Its key follows the field name, so
  // switching to "Other" mounts a new input, while shipment and container share one.
  // react-hook-form keeps the value of an unmounted field by default, which is why a hidden text
  // comes back later and is still sent. The viewer is passed as `after` to lie over the scrolling
  // column, and closing it sets `viewed` to null.
  return (
    <RequestScreenFrame
      title="Refund"
      testID={TEST_ID}
      after={
        <ReceiptViewer
          file={viewed}
          title={VIEWER_TITLE}
          pickedOnDevice={viewed?.pickedOnDevice}
          onClose={() => setViewed(null)}
          testID={`${TEST_ID}.viewer`}
        />
      }
    >
      <Card testID={`${TEST_ID}.form`}>
        <Text className="font-semibold text-gray-900">What is the refund for?</Text>
        <View className="mt-2 flex-row">
          {REFUND_CHOICES.map((option) => (
            <Chip
              key={option.value}
              label={option.label}
              chosen={claimFor === option.value}
              onPress={() => setValue('claimFor', option.value, { shouldValidate: formState.isSubmitted })}
              testID={`${TEST_ID}.choice.${option.value}`}
            />
          ))}
        </View>
        {/* Shipment and container share the reference; each text keeps its value across choices. */}
        <FormTextField
          control={control}
          name={claimFor === 'other' ? 'otherDetails' : 'reference'}
          key={claimFor === 'other' ? 'otherDetails' : 'reference'}
          placeholder={choice.placeholder}
          testID={`${TEST_ID}.${claimFor === 'other' ? 'otherDetails' : 'reference'}`}
        />
        {claimFor === 'other' ? (
          <FieldError message={errors.otherDetails?.message} testID={`${TEST_ID}.otherDetails.error`} />
        ) : null}
        <FormTextField
          control={control}
          name="notes"
          placeholder="Explain the refund request"
          multiline
          testID={`${TEST_ID}.notes`}
        />
        <FieldError message={errors.notes?.message} testID={`${TEST_ID}.notes.error`} />
        <OutlineButton
          label="Add supporting images"
          onPress={() => void addImages()}
          disabled={submission.busy || picking.busy}
          testID={`${TEST_ID}.addImages`}
        />
        <Text className="mt-1 text-xs text-gray-500">Up to 10 images</Text>
        <FieldError message={errors.images?.message} testID={`${TEST_ID}.images.error`} />
        <PickedImages
          images={images}
          onView={(image) =>
            setViewed({ url: image.uri, name: image.name, mimeType: image.mimeType, pickedOnDevice: true })
          }
          onRemove={(index) => setValue('images', removeAt(getValues('images'), index))}
          testID={`${TEST_ID}.image`}
        />
        <UploadProgress share={submission.progress} testID={`${TEST_ID}.progress`} />
        <SubmitButton
          label="Request Refund"
          busy={submission.busy}
          onPress={handleSubmit(send, refuse)}
          testID={`${TEST_ID}.submit`}
        />
      </Card>

      <MyRequestsSection
        heading="Your refund requests"
        query={claims}
        errorText="Unable to load your refund requests."
        emptyText="No refund requests submitted yet."
        testID={`${TEST_ID}.list`}
        renderItem={(claim) => <ClaimCard key={claim._id} claim={claim} onView={setViewed} />}
      />
    </RequestScreenFrame>
  );
}
