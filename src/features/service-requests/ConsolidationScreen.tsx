/*
 * Lets a user tick packages, see the price for their number, attach a payment receipt and submit
 * them as one consolidation, with earlier requests listed below. The loaded info supplies the
 * packages, the payment destination and the tiers, which both price the selection and validate it.
 * On submission the form is checked first, then sent as multipart data through a create-once guard
 * and an upload wrapper that reports progress. The form is emptied only when the request went
 * through or is found to have landed already.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { zodResolver } from '@hookform/resolvers/zod';
import { useState } from 'react';
import { useForm, useWatch } from 'react-hook-form';
import { Pressable, View } from 'react-native';
import { z } from 'zod';

import {
  useConsolidationInfo,
  useMyConsolidations,
  useSubmitConsolidation,
} from '@/api/hooks/serviceRequests';
import type { Consolidation, ConsolidationRate, StoredFile } from '@/api/operations/serviceRequests';
import { FieldError } from '@/components/ui/FieldError';
import { Text } from '@/components/ui/Text';
import { sameText, useCreateOnce } from '@/components/useCreateOnce';
import {
  Card,
  FormTextField,
  Heading,
  LinkText,
  MyRequestsSection,
  OutlineButton,
  PayeeDestination,
  QueryGate,
  ReceiptViewer,
  RequestScreenFrame,
  StatusPill,
  SubmitButton,
  UploadProgress,
  alertFirstFailedCheck,
} from '@/features/service-requests/RequestWidgets';
import { useUploadWithProgress } from '@/features/service-requests/useUploadWithProgress';
import {
  RECEIPT_TYPES,
  plainAmount,
  rateForCount,
  titleWords,
  toggleSelection,
} from '@/features/service-requests/serviceRequestRules';
import { showAlert } from '@/lib/alert';
import { appendFileToForm, pickDocuments, type PickedFile } from '@/lib/documentPicker';
import { normalizeIdArray } from '@/lib/entityIds';

const TEST_ID = 'consolidation';

/**
 * Keyed by form field, so that a failed field leads straight to its alert. The schema uses the
 * same messages, which keeps the alert and the inline error in step.
 */
const CHECKS = {
  selection: { title: 'Select packages', message: 'Choose at least two packages.' },
  rate: { title: 'No rate available', message: 'Ordana has not set a rate for this number of packages.' },
  receipt: { title: 'Receipt required', message: 'Upload your payment receipt.' },
} as const;
/**
 * The order in which failed checks are considered for the alert. One package without a receipt
 * fails both selection and receipt, and the selection comes first.
 */
const CHECK_ORDER = ['selection', 'rate', 'receipt'] as const;

/**
 * Builds the schema around the loaded tiers, because whether a count is allowed depends on them.
 * The rate field takes no input; it gives a failed tier lookup a path of its own. The receipt may
 * be null in the object itself so that the checks in superRefine still run and can report it with
 * their own message.
 */
function schemaFor(rates: readonly ConsolidationRate[] | undefined) {
  return z
    .object({
      selection: z.array(z.string()),
      rate: z.unknown().optional(),
      note: z.string(),
      receipt: z.custom<PickedFile>((value) => typeof value === 'object' && value !== null).nullable(),
    })
    .superRefine((values, context) => {
      // The tier is looked up only once the minimum is met, so at most one of these two issues is
      // raised: 1 package fails the selection, and 7 packages with tiers up to 6 fail the rate.
      if (values.selection.length < 2) {
        context.addIssue({ code: 'custom', path: ['selection'], message: CHECKS.selection.message });
      } else if (!rateForCount(rates, values.selection.length)) {
        context.addIssue({ code: 'custom', path: ['rate'], message: CHECKS.rate.message });
      }
      // Independent of the checks above, so a missing receipt can be reported together with either
      // of them.
      if (!values.receipt) {
        context.addIssue({ code: 'custom', path: ['receipt'], message: CHECKS.receipt.message });
      }
    });
}

/**
 * The selection holds package ids in the order they were ticked, and that order is what gets sent.
 */
type FormValues = { selection: string[]; rate?: unknown; note: string; receipt: PickedFile | null };
/**
 * Serves both as the initial values and as the target of every reset, so a cleared form equals a
 * fresh one.
 */
const EMPTY: FormValues = { selection: [], note: '', receipt: null };

/**
 * Runs in place of send when validation fails.
 */
const refuse = alertFirstFailedCheck(CHECK_ORDER, CHECKS);

type Viewed = StoredFile;

/**
 * Turns the form values into the multipart body. The note is appended even when blank, while the
 * receipt is appended only when there is one.
 */
export function buildConsolidationForm(values: FormValues): FormData {
  const form = new FormData();
  // The ids travel as one JSON text, not as repeated fields: p3 and p1 become ["p3","p1"].
  form.append('shipmentIds', JSON.stringify(values.selection));
  form.append('note', values.note.trim());
  if (values.receipt) appendFileToForm(form, 'paymentReceipt', values.receipt, 'application/octet-stream');
  return form;
}

/**
 * One earlier request, with its tracking number and comments shown only where they have text. The
 * receipt is handed over as a copy, and spreading a missing one gives an empty object, so the
 * viewer still opens instead of getting the null that means closed.
 */
function RequestCard({ request, onView }: { request: Consolidation; onView: (file: Viewed) => void }) {
  const id = `${TEST_ID}.list.item.${request._id}`;
  return (
    <Card testID={id}>
      <View className="flex-row items-start justify-between">
        <View className="flex-1">
          <Text className="text-base font-bold text-gray-900">{request.packageCount ?? 0} packages</Text>
          <Text className="text-sm text-gray-700">GHS {plainAmount(request.amountGHS)}</Text>
        </View>
        <StatusPill status={request.status} testID={`${id}.status`} />
      </View>
      {request.consolidatedTrackingNumber ? (
        <Text className="mt-1 text-sm text-gray-700">New tracking: {request.consolidatedTrackingNumber}</Text>
      ) : null}
      {request.reviewComment ? (
        <Text className="mt-1 text-sm text-gray-700">Review: {request.reviewComment}</Text>
      ) : null}
      {request.completionComment ? (
        <Text className="mt-1 text-sm text-gray-700">Completion: {request.completionComment}</Text>
      ) : null}
      <LinkText
        label="View payment receipt"
        testID={`${id}.receipt`}
        onPress={() => onView({ ...request.paymentReceipt })}
      />
    </Card>
  );
}

/** A customer or partner asks for packages waiting at one warehouse to be merged into one shipment. */
export function ConsolidationScreen() {
  // Separate queries, so the form and the list of requests load, fail and retry independently.
  const info = useConsolidationInfo();
  const requests = useMyConsolidations();
  const submit = useSubmitConsolidation();
  const submission = useUploadWithProgress();
  // The receipt being viewed, set from a card in the list; null means the viewer is closed.
  const [viewed, setViewed] = useState<Viewed | null>(null);
  const rates = info.data?.rates;
  // The resolver is rebuilt on every render, so reloaded tiers count from the next validation on.
  const { control, handleSubmit, setValue, getValues, reset, formState } = useForm<FormValues>({
    resolver: zodResolver(schemaFor(rates)),
    defaultValues: EMPTY,
  });
  // Watched because the count, the price, the checkboxes and the receipt label depend on them. The
  // note is left out, as nothing here reads it while it is typed.
  const [selection, receipt] = useWatch({ control, name: ['selection', 'receipt'] });
  const packages = info.data?.shipments ?? [];
  const count = selection.length;
  // Zero is kept away from the lookup, so that a missing tier can mean only that no rate covers
  // the chosen number.
  const tier = count > 0 ? rateForCount(rates, count) : undefined;
  const destination = info.data?.paymentDestination ?? '';

  // Toggles one package. A refused one leaves the selection as it was and only raises the alert.
  const tap = (id: string) => {
    const tapped = packages.find((item) => item._id === id);
    if (!tapped) return;
    // Reads the selection from the form, not from the last render, so two quick taps build on each
    // other instead of the second overwriting the first.
    const next = toggleSelection(packages, getValues('selection'), tapped);
    if (next.refused) {
      showAlert(
        'Packages cannot be combined',
        'Select packages for the same customer at the same warehouse.',
      );
      return;
    }
    // Before the first submission no error appears while the user is still choosing. After it,
    // every change is checked again, so an error goes away once it is put right.
    setValue('selection', next.selection, { shouldValidate: formState.isSubmitted });
  };

  const pickReceipt = async () => {
    const files = await pickDocuments({ type: RECEIPT_TYPES });
    // Takes only the first file. If the picker returns none, the receipt chosen before stays in
    // place.
    if (files?.[0]) setValue('receipt', files[0], { shouldValidate: formState.isSubmitted });
  };

  // Resetting also clears the submitted state, so the next request starts without validation on
  // every change.
  const emptyForm = () => reset(EMPTY);
  const once = useCreateOnce<FormValues>({
    noun: 'consolidation request',
    // A pending request for the same packages, with the same note.
    findLanded: async (sent) => {
      // Sorts a copy, since sort changes its array and the sent order must stay intact. Both sides
      // are sorted before they are compared, so p3,p1 and p1,p3 both read "p1,p3" and count as the
      // same packages.
      const wanted = [...sent.selection].sort().join(',');
      // Without throwOnError a failed refetch would resolve with whatever data was there before,
      // and a lookup that failed would pass for one that found nothing.
      return ((await requests.refetch({ throwOnError: true })).data ?? []).filter(
        (request) =>
          request.status === 'pending' &&
          normalizeIdArray(request.shipmentIds).sort().join(',') === wanted &&
          sameText(request.requesterNote, sent.note),
      );
    },
    onLanded: emptyForm,
  });

  // Gets values that have passed the schema. The upload wrapper supplies the progress callback,
  // which goes on to the mutation, and "Unable to submit" is its title for a failure. The body is
  // built inside the inner function, so each run of it gets a fresh FormData.
  const send = (values: FormValues) =>
    submission.upload(async (onProgress) => {
      const outcome = await once.create(values, () =>
        submit.mutateAsync({ form: buildConsolidationForm(values), onProgress }),
      );
      // Success is announced only for a request that was sent. When an earlier one turns out to
      // have landed, onLanded has its own part in emptying the form.
      if (outcome.status !== 'sent') return;
      // A failed request throws before this line, which is why the packages, note and receipt
      // survive it.
      emptyForm();
      showAlert('Request submitted', 'Ordana will review your payment.');
    }, 'Unable to submit');

  // Three cases: nothing ticked, a tier found, or a count no tier covers. With tiers of 3 for 50
  // and 6 for 80, two packages read "GHS 50.00" and seven read "No rate available".
  const priceLine =
    count === 0
      ? 'Select packages to see the price'
      : tier
        ? `GHS ${plainAmount(tier.amountGHS)}`
        : 'No rate available';

  return (
    <RequestScreenFrame
      title="Consolidation"
      testID={TEST_ID}
      after={
        <ReceiptViewer
          file={viewed}
          title="Consolidation payment receipt"
          onClose={() => setViewed(null)}
          testID={`${TEST_ID}.viewer`}
        />
      }
    >
      <QueryGate query={info} errorText="Unable to load consolidation." testID={`${TEST_ID}.info`}>
        {() => (
          <>
            <Card testID={`${TEST_ID}.summary`}>
              <Text className="text-xs uppercase text-gray-500">Selected packages</Text>
              <Text className="text-3xl font-bold text-gray-900" testID={`${TEST_ID}.summary.count`}>
                {count}
              </Text>
              <Text className="text-base font-semibold text-blue-800" testID={`${TEST_ID}.summary.price`}>
                {priceLine}
              </Text>
            </Card>
            <Heading>Packages</Heading>
            <FieldError message={formState.errors.selection?.message} testID={`${TEST_ID}.selection.error`} />
            {packages.length === 0 ? (
              <Text className="mb-3 text-sm text-gray-500" testID={`${TEST_ID}.packages.empty`}>
                No packages are available for consolidation.
              </Text>
            ) : (
              packages.map((item) => {
                const chosen = selection.includes(item._id);
                return (
                  <Pressable
                    key={item._id}
                    testID={`${TEST_ID}.package.${item._id}`}
                    accessibilityRole="checkbox"
                    accessibilityState={{ checked: chosen }}
                    onPress={() => tap(item._id)}
                    className={`mb-2 flex-row items-center rounded-xl border bg-white p-3 ${
                      chosen ? 'border-blue-600' : 'border-gray-200'
                    }`}
                  >
                    <Ionicons name={chosen ? 'checkbox' : 'square-outline'} size={22} color="#2563eb" />
                    <View className="ml-3 flex-1">
                      <Text className="font-semibold text-gray-900">{item.trackingNumber}</Text>
                      <Text className="text-xs text-gray-600">
                        {titleWords(item.description || item.status)}
                      </Text>
                    </View>
                  </Pressable>
                );
              })
            )}
            <Card testID={`${TEST_ID}.payment`}>
              <PayeeDestination destination={destination} testID={TEST_ID} />
              <OutlineButton
                label={receipt ? receipt.name : 'Upload payment receipt'}
                onPress={() => void pickReceipt()}
                disabled={submission.busy}
                testID={`${TEST_ID}.receipt`}
              />
              <FieldError message={formState.errors.receipt?.message} testID={`${TEST_ID}.receipt.error`} />
              <FormTextField
                control={control}
                name="note"
                placeholder="Note (optional)"
                multiline
                testID={`${TEST_ID}.note`}
              />
              <UploadProgress share={submission.progress} testID={`${TEST_ID}.progress`} />
              <SubmitButton
                label="Submit consolidation"
                busy={submission.busy}
                onPress={handleSubmit(send, refuse)}
                testID={`${TEST_ID}.submit`}
              />
            </Card>
          </>
        )}
      </QueryGate>

      <MyRequestsSection
        heading="Requests"
        query={requests}
        errorText="Unable to load your requests."
        emptyText="No requests yet."
        testID={`${TEST_ID}.list`}
        renderItem={(request) => <RequestCard key={request._id} request={request} onView={setViewed} />}
      />
    </RequestScreenFrame>
  );
}
